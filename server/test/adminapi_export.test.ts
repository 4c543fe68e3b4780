/*
 * Compares the CSV export with the member list for the same query, over a table large enough to
 * need many pages. `exported` fetches the raw CSV, `parsed` splits it into fields, and `listedIds`
 * walks the list page by page to build the expected order. The planted members are made once and
 * shared, and later tests add to them, so those tests pick out their own rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auditOf, call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { registerMember, startTestApp, type TestApp } from './helpers.js';

// The members' export: every member the list's search and filters select, in the list's own
// order, however many there are.

let t: TestApp;
let moderator: TestAdmin;
// More than a page of the list (100) and more than react-admin's own export reads (1,000).
const PLANTED = 1_234;
/**
 * Planted numbers run on from here to 8100001233, so each is unique and all of them begin with
 * 8100000, which the search case uses.
 */
const MOBILE_BASE = 8_100_000_000;

before(async () => {
  t = await startTestApp();
  moderator = await newAdmin(t, 'moderator');
  const model = await registerMember(t);
  // A member registered through the real route serves as the template; its two ids are left out of
  // `row`, since copies of them would clash.
  const {
    m_id: _id,
    matri_id: _matri,
    ...row
  } = await t.db
    .selectFrom('members')
    .selectAll()
    .where('m_id', '=', Number(model.id))
    .executeTakeFirstOrThrow();
  const day = Date.now();
  // Every third member from 0 to 1233 is a woman, which makes 412. Numbers in the names are padded
  // to four digits so that they sort as text in the same order. Members 0 to 6 share one time, and
  // 7 to 13 are a minute older.
  const rows = Array.from({ length: PLANTED }, (_, i) => ({
    ...row,
    f_name: `Planted${String(i).padStart(4, '0')}`,
    gender: i % 3 === 0 ? 'Female' : 'Male',
    contact: String(MOBILE_BASE + i),
    // Several members share a registration time, so the tie-break on the id is part of the order.
    created_at: new Date(day - Math.floor(i / 7) * 60_000).toISOString(),
  }));
  // Inserted 100 at a time because a statement binds a value for every column of every row, and
  // databases limit how many it may hold.
  for (let start = 0; start < rows.length; start += 100)
    await t.db
      .insertInto('members')
      .values(rows.slice(start, start + 100))
      .execute();
});
after(() => t.close());

/** The export's lines as fields, the header first (fields here hold no line breaks). */
function parsed(csv: string): string[][] {
  assert.ok(csv.startsWith('\uFEFF'), 'the file starts with the byte order mark');
  const lines = csv.slice(1).split('\r\n');
  // Splitting on a line break that ends the last line leaves one empty string, removed here;
  // anything else means a cut-off or unfinished line.
  assert.equal(lines.pop(), '', 'the last line ends like the others');
  // A plain split is enough only while no field contains a comma; the test with quoted names reads
  // the raw line instead.
  return lines.map((line) => line.split(','));
}

/**
 * Uses `inject` directly because `call` keeps only JSON bodies and would drop the CSV.
 */
async function exported(query: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/adminapi/members/export${query}`,
    headers: { cookie: moderator.cookie },
  });
  return res;
}

/** The member ids the list shows for `query`, page after page, as the console reads them. */
async function listedIds(query: string): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; ; start += 100) {
    const res = await call(
      t,
      moderator,
      'GET',
      `/adminapi/members?${query}&_start=${start}&_end=${start + 100}`,
    );
    assert.equal(res.status, 200);
    const page = res.json as unknown as Array<{ matri_id: string }>;
    ids.push(...page.map((r) => r.matri_id));
    // A short page is the last one: 412 women take five requests, the fifth giving 12. With an
    // exact multiple of 100, one more request returns an empty page and ends the loop.
    if (page.length < 100) return ids;
  }
}

describe('the members export', () => {
  it('holds every member the filter selects, in the order of the list', async () => {
    const cases = [
      { name: 'the whole list, newest first', query: '' },
      { name: 'women by first name', query: 'gender=Female&_sort=f_name&_order=ASC' },
      { name: 'a search by mobile number', query: `q=${String(MOBILE_BASE).slice(0, 7)}` },
      { name: 'by member id, last first', query: '_sort=id&_order=DESC' },
    ];
    for (const c of cases) {
      const res = await exported(`?${c.query}`);
      assert.equal(res.statusCode, 200, c.name);
      assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
      assert.match(String(res.headers['content-disposition']), /^attachment; filename="members-/);
      const [header, ...rows] = parsed(res.payload);
      assert.deepEqual(header.slice(0, 4), ['Member id', 'First name', 'Last name', 'Mobile']);
      const expected = await listedIds(c.query);
      // Guards the comparison itself: with a single page, an export that stopped after the first
      // page would still pass.
      assert.ok(expected.length > 100, `${c.name}: more than a page`);
      assert.deepEqual(
        rows.map((r) => r[0]),
        expected,
        c.name,
      );
    }
    const women = parsed((await exported('?gender=Female')).payload).slice(1);
    assert.equal(women.length, Math.ceil(PLANTED / 3));
    assert.ok(women.every((r) => r[4] === 'Female'));
    // The status column holds words for the reader, not the stored '0'.
    assert.ok(women.every((r) => r[8] === 'awaiting approval'));
  });

  it('keeps what members wrote as plain text: quotes, commas and formulas', async () => {
    const id = Number((await registerMember(t)).id);
    await t.db
      .updateTable('members')
      .set({ f_name: '=HYPERLINK("http://x")', l_name: 'Sharma, "Raju"' })
      .where('m_id', '=', id)
      .execute();
    const res = await exported(`?q=QLMR${id}`);
    const line = res.payload.split('\r\n')[1];
    // The apostrophe before the equals sign makes a spreadsheet treat the name as text instead of
    // running it. Quotes inside a field are doubled and the field is wrapped in quotes, so Sharma,
    // "Raju" keeps its comma without splitting.
    assert.ok(line.startsWith(`QLMR${id},"'=HYPERLINK(""http://x"")","Sharma, ""Raju""",`), line);
  });

  it('refuses a sort the list does not offer before writing anything', async () => {
    // The reply must be a JSON error with status 400, which is no longer possible once CSV has
    // begun to go out.
    const res = await exported('?_sort=password_hash');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().errors._sort, 'This list cannot be sorted by password_hash.');
  });

  it('is recorded in the audit log with its filter', async () => {
    await exported('?gender=Male&status=0');
    // Earlier tests have exported too, so the newest entry is taken first.
    const entries = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'export')
      .orderBy('id', 'desc')
      .execute();
    assert.equal(entries[0].actor, moderator.userName);
    assert.deepEqual(JSON.parse(entries[0].after_json!), { gender: 'Male', status: '0' });
    // An export concerns the list as a whole, so it must not turn up in the history of a single
    // member.
    assert.equal((await auditOf(t, 'members', '1')).filter((e) => e.action === 'export').length, 0);
  });
});
