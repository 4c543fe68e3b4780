import { type Kysely, PostgresAdapter, sql } from 'kysely';

// The guna filter tested inside the search's index walk. The search walks an index newest
// first and stops at its limit; with the chart read from member_charts and the pair's total from
// guna_pairs, each member the walk passed cost two keyed lookups, and a search for many gunas
// passes thousands. Now every member row carries its chart number (`members.chart`, kept from
// member_charts by triggers, so every writer of the charts keeps it), the search indexes carry
// it along, and the search asks for `chart in (the charts that reach the minimum with the
// searcher's)`, a list read once from guna_pairs. The unfiltered search's index also carries the
// columns its own tests read (gotra, height), so neither walk reads the members' rows.

const CARRIED = ['m_id', 'age', 'marid_status', 'e_id', 'height_id', 'gotra_id'] as const;

const filtered = (equalities: string[]) => [
  'status',
  'gender',
  'manglik',
  ...equalities,
  'created_at',
  ...CARRIED.filter((column) => !equalities.includes(column)),
];

/** Each search index, its columns before and after this step. */
const INDEXES: Array<[name: string, before: string[], after: string[]]> = [
  [
    'members_for_search',
    ['status', 'gender', 'created_at'],
    ['status', 'gender', 'created_at', 'm_id', 'gotra_id', 'height_id', 'chart'],
  ],
  ...(
    [
      ['members_for_filtered_search', []],
      ['members_for_search_by_marital_status', ['marid_status']],
      ['members_for_search_by_education', ['e_id']],
    ] as Array<[string, string[]]>
  ).map(([name, equalities]): [string, string[], string[]] => [
    name,
    filtered(equalities),
    [...filtered(equalities), 'chart'],
  ]),
];

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

async function replaceIndexes(db: Kysely<unknown>, step: 'up' | 'down'): Promise<void> {
  for (const [name, before, after] of INDEXES) {
    await db.schema.dropIndex(name).ifExists().execute();
    await db.schema
      .createIndex(name)
      .on('members')
      .columns(step === 'up' ? after : before)
      .execute();
  }
}

// Only a chart that differs is written: a copy of a community (copy-to-postgres) brings the
// members with their charts, and the member_charts rows after them change nothing.
const SQLITE_TRIGGERS = [
  `create trigger members_chart_on_insert after insert on member_charts begin
    update members set chart = new.chart where m_id = new.m_id and chart is not new.chart;
  end`,
  `create trigger members_chart_on_update after update on member_charts begin
    update members set chart = null where m_id = old.m_id and old.m_id <> new.m_id;
    update members set chart = new.chart where m_id = new.m_id and chart is not new.chart;
  end`,
  `create trigger members_chart_on_delete after delete on member_charts begin
    update members set chart = null where m_id = old.m_id and chart is not null;
  end`,
];

const POSTGRES_TRIGGERS = [
  `create function members_chart_from_member_charts() returns trigger language plpgsql as $$
  begin
    if tg_op = 'DELETE' then
      update members set chart = null where m_id = old.m_id and chart is not null;
      return null;
    end if;
    if tg_op = 'UPDATE' and old.m_id <> new.m_id then
      update members set chart = null where m_id = old.m_id;
    end if;
    update members set chart = new.chart
      where m_id = new.m_id and chart is distinct from new.chart;
    return null;
  end $$`,
  `create trigger members_chart_from_member_charts after insert or update or delete
    on member_charts for each row execute function members_chart_from_member_charts()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('chart', 'integer').execute();
  await sql`update members set chart = (
      select mc.chart from member_charts mc where mc.m_id = members.m_id)
    where m_id in (select m_id from member_charts)`.execute(db);
  // The texts are this file's own constants; nothing from outside goes into them.
  for (const trigger of isPostgres(db) ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS) {
    await sql.raw(trigger).execute(db);
  }
  await replaceIndexes(db, 'up');
  // The list of brides' charts for a groom's: read by the groom's chart, not through all pairs.
  await db.schema
    .createIndex('guna_pairs_by_groom')
    .on('guna_pairs')
    .columns(['groom_chart', 'total', 'bride_chart'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('guna_pairs_by_groom').ifExists().execute();
  await replaceIndexes(db, 'down');
  if (isPostgres(db)) {
    await sql`drop trigger if exists members_chart_from_member_charts on member_charts`.execute(db);
    await sql`drop function if exists members_chart_from_member_charts()`.execute(db);
  } else {
    for (const name of ['insert', 'update', 'delete']) {
      await sql.raw(`drop trigger if exists members_chart_on_${name}`).execute(db);
    }
  }
  await db.schema.alterTable('members').dropColumn('chart').execute();
}
