import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { trigramsAvailable } from './dialect.js';

// The console's text search finds a part of a member's name anywhere in it, which no ordinary
// index can serve: on SQLite an FTS5 table of trigrams (kept by triggers, its rowid the member's
// id), on PostgreSQL a trigram index on the same text. Either hands out the few members whose
// name holds the text instead of every name being read; the exact LIKE still decides.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // Without the extension the search reads every name, as it did before.
    if (!(await trigramsAvailable(db))) return;
    await sql`create index members_name_trigrams on members
      using gin ((f_name || ' ' || coalesce(l_name, '')) gin_trgm_ops)`.execute(db);
    return;
  }
  await sql`create virtual table member_names using fts5(name, tokenize = 'trigram case_sensitive 1')`.execute(
    db,
  );
  await sql`insert into member_names (rowid, name)
    select m_id, lower(f_name || ' ' || coalesce(l_name, '')) from members`.execute(db);
  await sql`create trigger member_names_on_insert after insert on members begin
    insert into member_names (rowid, name) values (new.m_id, lower(new.f_name || ' ' || coalesce(new.l_name, '')));
  end`.execute(db);
  await sql`create trigger member_names_on_update after update of m_id, f_name, l_name on members begin
    delete from member_names where rowid = old.m_id;
    insert into member_names (rowid, name) values (new.m_id, lower(new.f_name || ' ' || coalesce(new.l_name, '')));
  end`.execute(db);
  await sql`create trigger member_names_on_delete after delete on members begin
    delete from member_names where rowid = old.m_id;
  end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop index if exists members_name_trigrams`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'update', 'delete']) {
    await sql`drop trigger if exists ${sql.raw(`member_names_on_${trigger}`)}`.execute(db);
  }
  await sql`drop table if exists member_names`.execute(db);
}
