/*
 * Searches through the app while a second connection changes the database, and compares each raw
 * reply with one that memberRecords builds directly. One viewer and three found members serve the
 * whole table of cases, and the changes pile up, so the cases depend on their order; the language
 * and repeat tests then run on what is left. The last suite drives KeptRecords alone, with small
 * budgets and hand-made buffers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { openDatabase, openPostgres, sqliteFile } from '../src/db/database.js';
import { block, setPrivacy } from '../src/db/privacy.js';
import type { Database } from '../src/db/schema.js';
import { addToShortlist } from '../src/db/shortlist.js';
import { memberRecords } from '../src/records/member.js';
import { KeptRecords } from '../src/records/member_list.js';
import { TEST_DATABASE } from './database.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

// The search's records are kept encoded between requests: every change to what a record is
// made of, written by any connection to the database, shows in the next search.

type Row = Record<string, unknown> & { m_id: string; ProfilePhotoList: Array<{ profile: string }> };

let t: TestApp;
/** A second connection to the same database, as another instance or the command line has. */
let other: Kysely<Database>;
let viewer: TestMember;
const found: TestMember[] = [];

before(async () => {
  // With SQLite the data has to be in a file: an in-memory database belongs to the connection that
  // opened it, and the second one could not see it.
  t = await startTestApp({}, TEST_DATABASE, { sqliteFile: true });
  other =
    TEST_DATABASE === 'postgres'
      ? openPostgres(t.settings.databaseUrl as string)
      : openDatabase(sqliteFile(t.settings.dataDir));
  const { lookups } = t;
  // A man with another gotra than the three women below, so that the search finds all of them.
  viewer = await newMember(t, { gender: 'Male', gotra: lookups.gotras[0] });
  for (let i = 0; i < 3; i++) {
    // The lookup columns are filled so that renaming or deleting a lookup row later has a visible
    // effect on these records.
    found.push(
      await newMember(t, {
        gender: 'Female',
        gotra: lookups.gotras[1],
        profile: {
          state_id: lookups.states[0],
          dist_id: lookups.cities[0][0],
          e_id: lookups.educations[0],
          b_id: lookups.occupations[0],
          height_id: lookups.heights[1],
          marid_status: lookups.maritalStatuses[0],
          profile_photo: `face${i}.jpg`,
          alt_contact: '9222222222',
        },
      }),
    );
  }
});
after(async () => {
  await other.destroy();
  await t.close();
});

/**
 * Gives the reply both as received, for comparing bytes, and parsed, for looking at single fields.
 */
async function search(language = 'en'): Promise<{ raw: string; records: Row[] }> {
  const res = await post(t, '/qeluapi/UserList', { mobileno: viewer.mobile }, viewer.token, {
    'accept-language': language,
  });
  assert.equal(res.status, 200, res.body.message);
  return { raw: res.raw, records: res.body.result as Row[] };
}

/** The reply the search must send for these members, written the uncached way. */
async function written(ids: string[], language: 'en' | 'hi' = 'en'): Promise<string> {
  // The viewer is part of the input: the shortlist flag and the hidden fields differ from one
  // viewer to another.
  const result = await memberRecords(t.db, ids, { viewerId: viewer.id, language });
  // JSON.stringify writes keys in the order they are listed, so this order has to match the
  // route's reply for the bytes to be equal.
  return JSON.stringify({ status: 'success', response_code: 200, message: 'Success', result });
}

const idOf = (m: TestMember) => Number(m.id);

describe('the search after a change to what its records are made of', () => {
  const cases: Array<{
    change: string;
    /** Which of the members found it changes. */
    who: number;
    write: (m: TestMember) => Promise<unknown>;
    /**
     * Has to give false before the write and true after it, as real booleans because the
     * comparison is strict. It gets undefined when the member is not in the result.
     */
    shows: (record: Row | undefined) => boolean;
  }> = [
    {
      change: 'a profile edit',
      who: 0,
      write: (m) =>
        other
          .updateTable('members')
          .set({ f_name: 'Edited' })
          .where('m_id', '=', idOf(m))
          .execute(),
      shows: (r) => r?.f_name === 'Edited',
    },
    {
      change: 'a further photo added',
      who: 1,
      write: (m) =>
        other
          .insertInto('member_photos')
          .values({ m_id: idOf(m), file_name: 'added.jpg', created_at: '2024-01-01 00:00:00' })
          .execute(),
      // The === true turns the undefined of a missing record into false.
      shows: (r) => r?.ProfilePhotoList.some((p) => p.profile === 'added.jpg') === true,
    },
    {
      change: 'that photo deleted',
      who: 1,
      write: (m) =>
        other
          .deleteFrom('member_photos')
          .where('m_id', '=', idOf(m))
          .where('file_name', '=', 'added.jpg')
          .execute(),
      // Needs the photo from the case before, or the list would be empty from the start. The main
      // photo, face1.jpg, is not part of this list.
      shows: (r) => r?.ProfilePhotoList.length === 0,
    },
    {
      change: 'a visit',
      who: 2,
      write: (m) =>
        other
          .insertInto('profile_visits')
          .values({
            visitor_id: idOf(viewer),
            visited_id: idOf(m),
            visited_at: '2024-01-01 00:00:00',
          })
          .execute(),
      shows: (r) => r?.VisitCount === '1',
    },
    {
      change: 'the gotra renamed',
      who: 0,
      // Touches no member row: the kept records have to go out of date through the lookup table
      // alone.
      write: () =>
        other
          .updateTable('gotras')
          .set({ gotra: 'Renamed' })
          .where('g_id', '=', t.lookups.gotras[1])
          .execute(),
      shows: (r) => r?.Gotra === 'Renamed',
    },
    {
      change: 'the city renamed',
      who: 0,
      write: () =>
        other
          .updateTable('cities')
          .set({ district: 'Renamed city' })
          .where('dist_id', '=', t.lookups.cities[0][0])
          .execute(),
      shows: (r) => r?.CityName === 'Renamed city',
    },
    {
      change: 'the height deleted from the list',
      who: 0,
      write: () => other.deleteFrom('heights').where('h_id', '=', t.lookups.heights[1]).execute(),
      // The member must still be listed, with a null Height; a record that vanished along with the
      // height would not pass.
      shows: (r) => r !== undefined && r.Height === null,
    },
    {
      change: 'contact details kept for accepted interests',
      who: 1,
      write: (m) => setPrivacy(other, idOf(m), { contact: 'accepted', photos: 'all' }),
      // Photos stay open to all here, so the test also shows that hiding the contact leaves the
      // photo alone. The viewer has no accepted interest with this member.
      shows: (r) => r !== undefined && r.alt_contact === null && r.ProfilePhoto !== null,
    },
    {
      change: 'photos kept for accepted interests',
      who: 2,
      write: (m) => setPrivacy(other, idOf(m), { contact: 'accepted', photos: 'accepted' }),
      shows: (r) => r !== undefined && r.ProfilePhoto === null,
    },
    {
      change: 'shortlisted by the viewer',
      who: 0,
      write: (m) => addToShortlist(other, viewer.id, m.id),
      shows: (r) => r?.IsuserShortlisted === 'Yes',
    },
    {
      change: 'the member blocking the viewer',
      who: 1,
      write: (m) => block(other, idOf(m), idOf(viewer)),
      // Absence is the expected result here. This has to stay the last case for member 1, who is
      // missing from the viewer's searches from now on.
      shows: (r) => r === undefined,
    },
  ];

  for (const { change, who, write, shows } of cases) {
    it(`shows ${change}, in the bytes the records make when written afresh`, async () => {
      const member = found[who];
      // This search also leaves records kept, so a change that went unnoticed would bring the old
      // ones back in the second search.
      const before = await search();
      const record = () => (r: Row) => r.m_id === member.id;
      assert.equal(shows(before.records.find(record())), false, 'the change is not there yet');
      await write(member);
      const after = await search();
      assert.ok(shows(after.records.find(record())), JSON.stringify(after.records.find(record())));
      assert.equal(
        after.raw,
        await written(after.records.map((r) => r.m_id)),
        'the same bytes as the records written afresh',
      );
    });
  }

  it('keeps each language apart: a Hindi search never gets the English record, nor back', async () => {
    await other
      .updateTable('gotras')
      .set({ gotra_hi: 'कश्यप' })
      .where('g_id', '=', t.lookups.gotras[1])
      .execute();
    // The second round asks for each language when both have already been asked for, which is when
    // a mix-up would show.
    for (const language of ['en', 'hi', 'en', 'hi'] as const) {
      const shown = await search(language);
      assert.equal(
        shown.raw,
        await written(
          shown.records.map((r) => r.m_id),
          language,
        ),
        language,
      );
    }
    // In English the same gotra reads 'Renamed' since the earlier case, so this value can come
    // just from the Hindi column.
    const hindi = (await search('hi')).records.find((r) => r.m_id === found[0].id);
    assert.equal(hindi?.Gotra, 'कश्यप');
  });

  it('stays the same while nothing changes, also with the records kept', async () => {
    const first = await search();
    const again = await search();
    assert.equal(again.raw, first.raw);
    // Two equal replies could both be out of date; comparing with freshly written records rules
    // that out.
    assert.equal(again.raw, await written(first.records.map((r) => r.m_id)));
  });
});

describe('kept records', () => {
  const encoded = (text: string) => {
    const whole = Buffer.from(text);
    // The head is the whole text and the tail an empty slice at its end, so the two parts joined
    // still give the whole.
    return { whole, head: whole, tail: whole.subarray(whole.length) };
  };

  it('answer only at the version they were kept by, and never go back to an older one', () => {
    const kept = new KeptRecords(1_000);
    // The arguments are the member's id, the version, the view of the record and its encoded form.
    kept.put('1', 5, 'cp', encoded('five'));
    assert.equal(kept.get('1', 5, 'cp')?.head.toString(), 'five');
    assert.equal(kept.get('1', 6, 'cp'), undefined, 'a newer version is not kept yet');
    assert.equal(kept.get('1', 5, '--'), undefined, 'nor another view of the record');
    kept.put('1', 6, 'cp', encoded('six'));
    assert.equal(kept.get('1', 5, 'cp'), undefined, 'the older version is gone');
    // Stands for a reader that loaded version 5, was slow, and stores it after version 6 is in
    // place. Its put must change nothing.
    kept.put('1', 5, 'cp', encoded('late five'));
    assert.equal(kept.get('1', 6, 'cp')?.head.toString(), 'six', 'a late reader leaves it');
  });

  it('let the least recently used go past their budget', () => {
    // Each text is 4 bytes: two make 8 and fit into 10, a third makes 12 and pushes one out.
    const kept = new KeptRecords(10);
    kept.put('1', 1, 'cp', encoded('aaaa'));
    kept.put('2', 1, 'cp', encoded('bbbb'));
    // Reading record 1 makes record 2 the least recently used. Without this line record 1 would be
    // the one to go.
    kept.get('1', 1, 'cp');
    kept.put('3', 1, 'cp', encoded('cccc'));
    assert.equal(kept.get('2', 1, 'cp'), undefined);
    assert.equal(kept.get('1', 1, 'cp')?.head.toString(), 'aaaa');
    assert.equal(kept.get('3', 1, 'cp')?.head.toString(), 'cccc');
  });
});
