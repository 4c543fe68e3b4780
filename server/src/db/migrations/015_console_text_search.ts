import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { trigramsAvailable } from './dialect.js';

// How many members bear each full name ("first last", as the console's text search reads it),
// kept by triggers. A community's names repeat, so counting a search that finds thousands of
// members adds up a few dozen names instead of reading every member found. On SQLite an FTS5
// table of the lowered names' trigrams finds the names (its rowid the name's); on PostgreSQL a
// trigram index on the name, where `pg_trgm` can be had.

const FULL_NAME_NEW = `new.f_name || ' ' || coalesce(new.l_name, '')`;
const FULL_NAME_OLD = `old.f_name || ' ' || coalesce(old.l_name, '')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await sql`create table member_name_counts (
    name text primary key,
    members integer not null
  )`.execute(db);
  await sql`insert into member_name_counts (name, members)
    select f_name || ' ' || coalesce(l_name, ''), count(*) from members
    group by f_name || ' ' || coalesce(l_name, '')`.execute(db);
  if (postgres) {
    await sql`create function member_name_counted() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and (${sql.raw(FULL_NAME_OLD)}) = (${sql.raw(FULL_NAME_NEW)}) then
        return null;
      end if;
      if tg_op in ('UPDATE', 'DELETE') then
        update member_name_counts set members = members - 1 where name = ${sql.raw(FULL_NAME_OLD)};
        delete from member_name_counts where name = ${sql.raw(FULL_NAME_OLD)} and members = 0;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into member_name_counts (name, members) values (${sql.raw(FULL_NAME_NEW)}, 1)
          on conflict (name) do update set members = member_name_counts.members + 1;
      end if;
      return null;
    end $$`.execute(db);
    await sql`create trigger member_name_counts_kept
      after insert or delete or update of f_name, l_name on members
      for each row execute function member_name_counted()`.execute(db);
    if (await trigramsAvailable(db)) {
      await sql`create index member_name_counts_trigrams on member_name_counts
        using gin (name gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await sql`create virtual table member_name_trigrams
    using fts5(name, tokenize = 'trigram case_sensitive 1')`.execute(db);
  await sql`insert into member_name_trigrams (rowid, name)
    select rowid, lower(name) from member_name_counts`.execute(db);
  // A name enters the trigram table when its first member arrives and leaves with its last.
  await sql`create trigger member_name_counts_on_insert after insert on member_name_counts begin
    insert into member_name_trigrams (rowid, name) values (new.rowid, lower(new.name));
  end`.execute(db);
  await sql`create trigger member_name_counts_on_delete after delete on member_name_counts begin
    delete from member_name_trigrams where rowid = old.rowid;
  end`.execute(db);
  const counted = `insert into member_name_counts (name, members) values (${FULL_NAME_NEW}, 1)
    on conflict (name) do update set members = members + 1;`;
  const uncounted = `update member_name_counts set members = members - 1 where name = ${FULL_NAME_OLD};
    delete from member_name_counts where name = ${FULL_NAME_OLD} and members = 0;`;
  await sql`create trigger member_name_counted_on_insert after insert on members begin
    ${sql.raw(counted)}
  end`.execute(db);
  await sql`create trigger member_name_counted_on_update after update of f_name, l_name on members
    when (${sql.raw(FULL_NAME_OLD)}) is not (${sql.raw(FULL_NAME_NEW)}) begin
    ${sql.raw(uncounted)}
    ${sql.raw(counted)}
  end`.execute(db);
  await sql`create trigger member_name_counted_on_delete after delete on members begin
    ${sql.raw(uncounted)}
  end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists member_name_counts_kept on members`.execute(db);
    await sql`drop function if exists member_name_counted()`.execute(db);
    await sql`drop table if exists member_name_counts`.execute(db);
    return;
  }
  for (const trigger of [
    'member_name_counted_on_insert',
    'member_name_counted_on_update',
    'member_name_counted_on_delete',
    'member_name_counts_on_insert',
    'member_name_counts_on_delete',
  ]) {
    await sql`drop trigger if exists ${sql.raw(trigger)}`.execute(db);
  }
  await sql`drop table if exists member_name_trigrams`.execute(db);
  await sql`drop table if exists member_name_counts`.execute(db);
}
