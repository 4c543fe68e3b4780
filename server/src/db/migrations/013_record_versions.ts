import { type Kysely, PostgresAdapter, sql } from 'kysely';

// A counter per member that moves whenever anything a member record is made of changes: the
// member's row, their further photos, their visits (the record counts its visitors) and the
// names of the lookups the row points at. The service keeps members' encoded records by this
// version and reads the versions from the database for every list, so no instance (nor the
// command line writing to the same file) can leave another serving a record that has changed.
// Triggers keep it, so no write path can forget it. Member ids are never handed out twice
// (AUTOINCREMENT, identity columns), so a version row goes with its member.

/** The lookups a member row points at: each table, its id column, and the member's column. */
const LOOKUPS = [
  ['gotras', 'g_id', 'gotra_id'],
  ['educations', 'e_id', 'e_id'],
  ['heights', 'h_id', 'height_id'],
  ['states', 'state_id', 'state_id'],
  ['cities', 'dist_id', 'dist_id'],
  ['occupations', 'b_id', 'b_id'],
  ['marital_statuses', 'marid_id', 'marid_status'],
] as const;

/** Tables of a member's own rows, and the column naming the member each row belongs to. */
const MEMBER_ROWS = [
  ['member_photos', 'm_id'],
  ['profile_visits', 'visited_id'],
] as const;

const OPERATIONS = ['insert', 'update', 'delete'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member_versions')
    .addColumn('m_id', 'integer', (c) =>
      c.primaryKey().references('members.m_id').onDelete('cascade').onUpdate('cascade'),
    )
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into member_versions (m_id, version) select m_id, 1 from members`.execute(db);

  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

const bump = (where: string) =>
  `update member_versions set version = version + 1 where m_id in (${where});`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const triggers: string[] = [
    `create trigger member_versions_on_member_insert after insert on members begin
      insert into member_versions (m_id, version) values (new.m_id, 1);
    end`,
    `create trigger member_versions_on_member_update after update on members begin
      ${bump('new.m_id')}
    end`,
  ];
  for (const [table, column] of MEMBER_ROWS) {
    for (const operation of OPERATIONS) {
      const ids = {
        insert: `new.${column}`,
        update: `old.${column}, new.${column}`,
        delete: `old.${column}`,
      }[operation];
      triggers.push(`create trigger member_versions_on_${table}_${operation} after ${operation} on ${table} begin
        ${bump(ids)}
      end`);
    }
  }
  for (const [table, id, column] of LOOKUPS) {
    for (const operation of OPERATIONS) {
      const ids = { insert: `new.${id}`, update: `old.${id}, new.${id}`, delete: `old.${id}` }[
        operation
      ];
      triggers.push(`create trigger member_versions_on_${table}_${operation} after ${operation} on ${table} begin
        ${bump(`select m_id from members where ${column} in (${ids})`)}
      end`);
    }
  }
  // The texts are this file's own constants; nothing from outside goes into them.
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const statements: string[] = [
    `create function member_versions_on_member() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        insert into member_versions (m_id, version) values (new.m_id, 1);
      else
        update member_versions set version = version + 1 where m_id = new.m_id;
      end if;
      return null;
    end $$`,
    `create trigger member_versions_on_member after insert or update on members
      for each row execute function member_versions_on_member()`,
    // tg_argv[0] names the column of the member (the row's own table) or of the lookup's id.
    `create function member_versions_on_member_row() returns trigger language plpgsql as $$
    declare ids bigint[];
    begin
      if tg_op <> 'INSERT' then ids := ids || (to_jsonb(old) ->> tg_argv[0])::bigint; end if;
      if tg_op <> 'DELETE' then ids := ids || (to_jsonb(new) ->> tg_argv[0])::bigint; end if;
      update member_versions set version = version + 1 where m_id = any(ids);
      return null;
    end $$`,
    // tg_argv[1] names the member's column that points at the lookup.
    `create function member_versions_on_lookup() returns trigger language plpgsql as $$
    declare ids bigint[];
    begin
      if tg_op <> 'INSERT' then ids := ids || (to_jsonb(old) ->> tg_argv[0])::bigint; end if;
      if tg_op <> 'DELETE' then ids := ids || (to_jsonb(new) ->> tg_argv[0])::bigint; end if;
      execute format(
        'update member_versions set version = version + 1 where m_id in (select m_id from members where %I = any($1))',
        tg_argv[1]) using ids;
      return null;
    end $$`,
    // A copy into this database (copy-to-postgres) inserts every member before their versions:
    // a version row already there takes a number past both instead of refusing the copy.
    `create function member_versions_merge() returns trigger language plpgsql as $$
    begin
      update member_versions set version = greatest(version, new.version) + 1 where m_id = new.m_id;
      if found then return null; end if;
      return new;
    end $$`,
    `create trigger member_versions_merge before insert on member_versions
      for each row execute function member_versions_merge()`,
  ];
  for (const [table, column] of MEMBER_ROWS) {
    statements.push(`create trigger member_versions_on_${table} after insert or update or delete on ${table}
      for each row execute function member_versions_on_member_row('${column}')`);
  }
  for (const [table, id, column] of LOOKUPS) {
    statements.push(`create trigger member_versions_on_${table} after insert or update or delete on ${table}
      for each row execute function member_versions_on_lookup('${id}', '${column}')`);
  }
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const [table] of [...MEMBER_ROWS, ...LOOKUPS, ['members']]) {
      const name =
        table === 'members' ? 'member_versions_on_member' : `member_versions_on_${table}`;
      await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db);
    }
    await db.schema.dropTable('member_versions').ifExists().execute();
    for (const name of ['on_member', 'on_member_row', 'on_lookup', 'merge']) {
      await sql.raw(`drop function if exists member_versions_${name}()`).execute(db);
    }
    return;
  }
  const names = [
    'member_versions_on_member_insert',
    'member_versions_on_member_update',
    ...[...MEMBER_ROWS, ...LOOKUPS].flatMap(([table]) =>
      OPERATIONS.map((operation) => `member_versions_on_${table}_${operation}`),
    ),
  ];
  for (const name of names) await sql.raw(`drop trigger if exists ${name}`).execute(db);
  await db.schema.dropTable('member_versions').ifExists().execute();
}
