/*
 * Creates the tables and indexes for members, their sign-ins, photos, shortlists and visits, and
 * can drop them again. The up step goes from referenced to referencing tables: lookup lists first,
 * then members, then the tables whose rows belong to a member. The down step runs the other way.
 * Column types that depend on the database come from helpers that are handed the connection, and
 * each statement is awaited before the next because later ones rely on earlier tables.
 */
import type { Kysely } from 'kysely';
import { primaryId, sortedText } from './dialect.js';

// Typed against no schema on purpose: a migration describes the database as it
// was at this step, not as the current interfaces say it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  // These five lists share one shape, so a loop builds them. Cities and heights have an extra
  // column each and are created separately below.
  const lookups: Array<[table: string, id: string, name: string]> = [
    ['gotras', 'g_id', 'gotra'],
    ['states', 'state_id', 'state'],
    ['marital_statuses', 'marid_id', 'name'],
    ['educations', 'e_id', 'education'],
    ['occupations', 'b_id', 'business'],
  ];
  for (const [table, id, name] of lookups) {
    await db.schema
      .createTable(table)
      .addColumn(id, 'integer', primaryId(db))
      .addColumn(name, sortedText(db), (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
      .execute();
  }

  // Needs the states table from the loop above. Deleting a state deletes its cities, which in turn
  // clears dist_id on members who lived there.
  await db.schema
    .createTable('cities')
    .addColumn('dist_id', 'integer', primaryId(db))
    .addColumn('state_id', 'integer', (c) =>
      c.notNull().references('states.state_id').onDelete('cascade'),
    )
    .addColumn('district', sortedText(db), (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();
  await db.schema.createIndex('cities_by_state').on('cities').column('state_id').execute();

  // The height text cannot give the order itself: as text, 5'10" sorts before 5'6", because 1
  // comes before 6. The search therefore compares sort_order.
  await db.schema
    .createTable('heights')
    .addColumn('h_id', 'integer', primaryId(db))
    .addColumn('height', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // Nullable text columns of members with no default or constraint. Columns that need either, or
  // another type, are written out in the builder below.
  const optionalText = [
    'matri_id',
    'l_name',
    'father_name',
    'alt_contact',
    'email',
    'address',
    'pincode',
    'tehsil_id',
    'income',
    'complexion',
    'body_type',
    'blood_group',
    'weight',
    'dob',
    'dot',
    'place_birth',
    'rashi',
    'nakshatra',
    'manglik',
    'c_p_name',
    'relation_c_p',
    'family_status',
    'time_to_call',
    'mobile_c_p',
    'email_c_p',
    'profile',
    'last_login',
    'remark',
    'aadhar_no',
    'brother',
    'mbrother',
    'nmbrother',
    'tsister',
    'msister',
    'nmsister',
    'fahetr_bussiness',
    'home_type',
    'profile_photo',
    'cover_photo',
  ];
  // Deleting a lookup row sets the member's reference to null, so the member survives. The unique
  // contact is what makes createMember and updateMember fail with MobileTakenError on a number
  // already in use.
  let members = db.schema
    .createTable('members')
    .addColumn('m_id', 'integer', primaryId(db))
    .addColumn('f_name', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('member_type', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addColumn('gotra_id', 'integer', (c) => c.references('gotras.g_id').onDelete('set null'))
    .addColumn('state_id', 'integer', (c) => c.references('states.state_id').onDelete('set null'))
    .addColumn('dist_id', 'integer', (c) => c.references('cities.dist_id').onDelete('set null'))
    .addColumn('marid_status', 'integer', (c) =>
      c.references('marital_statuses.marid_id').onDelete('set null'),
    )
    .addColumn('e_id', 'integer', (c) => c.references('educations.e_id').onDelete('set null'))
    .addColumn('b_id', 'integer', (c) => c.references('occupations.b_id').onDelete('set null'))
    .addColumn('height_id', 'integer', (c) => c.references('heights.h_id').onDelete('set null'));
  // Each addColumn returns a new builder and leaves the old one unchanged, so without the
  // reassignment these columns would be lost.
  for (const column of optionalText) members = members.addColumn(column, 'text');
  await members.execute();
  // Column order follows searchMemberIds: status and gender are matched by equality for Male and
  // Female searchers, leaving created_at for the newest-first order.
  await db.schema
    .createIndex('members_for_search')
    .on('members')
    .columns(['status', 'gender', 'created_at'])
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('m_id', 'integer', (c) => c.notNull().references('members.m_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_member').on('sessions').column('m_id').execute();

  // Has no reference to members, so a failure can be stored for a number that nobody has
  // registered.
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_mobile')
    .on('sign_in_failures')
    .columns(['mobile', 'failed_at'])
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_address')
    .on('sign_in_failures')
    .columns(['address', 'failed_at'])
    .execute();

  await db.schema
    .createTable('member_photos')
    .addColumn('img_id', 'integer', primaryId(db))
    .addColumn('m_id', 'integer', (c) => c.notNull().references('members.m_id').onDelete('cascade'))
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('member_photos_by_member')
    .on('member_photos')
    .column('m_id')
    .execute();

  // The unique pair is also the conflict target addToShortlist names; without it that insert would
  // be rejected instead of ignoring a repeat. An entry goes when either member is deleted.
  await db.schema
    .createTable('shortlists')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('m_id', 'integer', (c) => c.notNull().references('members.m_id').onDelete('cascade'))
    .addColumn('shortlisted_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('shortlists_once', ['m_id', 'shortlisted_id'])
    .execute();

  // One row per visit: the id orders visits even within the same second.
  await db.schema
    .createTable('profile_visits')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('visitor_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('visited_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('visited_at', 'text', (c) => c.notNull())
    .execute();
  // With visited_id first, one member's visits lie together, which serves both the distinct
  // visitor count and the grouping in visitorIds.
  await db.schema
    .createIndex('profile_visits_by_visited')
    .on('profile_visits')
    .columns(['visited_id', 'visitor_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they point at, for example cities before states, so no
  // drop meets a table still in use by a foreign key.
  for (const table of [
    'profile_visits',
    'shortlists',
    'member_photos',
    'sign_in_failures',
    'sessions',
    'members',
    'heights',
    'cities',
    'occupations',
    'educations',
    'marital_statuses',
    'states',
    'gotras',
  ]) {
    // Tolerates tables that are already gone, so a run that stopped halfway can be repeated.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
