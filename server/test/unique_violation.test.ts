/*
 * Provokes real database errors with writes that must fail, and checks that isUniqueViolation
 * tells a duplicate from the other refusals. One administrator is inserted first; each case then
 * runs its write, errorOf hands back the error, and the check judges it. The last test uses
 * hand-made values, so both engines' codes are covered whichever engine the test database uses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isUniqueViolation } from '../src/db/database.js';
import { insertAdministrator } from '../src/db/administrators.js';
import { openTestDatabase, type TestDatabase } from './database.js';

// Every repository that turns a duplicate into a refusal ("Another member has this mobile
// number", an interest already open, a report already filed) reads the engine's error through
// this one check, so it must know each engine's duplicate and nothing else.

describe('isUniqueViolation', () => {
  let test: TestDatabase;
  before(async () => {
    test = await openTestDatabase();
    await insertAdministrator(test.db, {
      user_name: 'taken.name',
      password_hash: 'x',
      role: 'editor',
      created_at: '2026-01-01 00:00:00',
    });
  });
  after(() => test.close());

  /** The error the database raises for `write`. */
  async function errorOf(write: () => Promise<unknown>): Promise<unknown> {
    try {
      await write();
    } catch (err) {
      return err;
    }
    // Stands outside the try, where its own error would be caught and returned as if the database
    // had raised it.
    assert.fail('the write was expected to be refused');
  }

  // The writes are functions because test has no value until the before hook has run.
  const cases: Array<{ name: string; write: () => Promise<unknown>; unique: boolean }> = [
    {
      name: 'a second row with a unique column taken',
      write: () =>
        insertAdministrator(test.db, {
          user_name: 'taken.name',
          password_hash: 'x',
          role: 'editor',
          created_at: '2026-01-01 00:00:00',
        }),
      unique: true,
    },
    {
      name: 'a row missing a required column',
      // The double cast gets a null past the type checker, so the refusal comes from the database.
      write: () =>
        insertAdministrator(test.db, {
          user_name: 'another.name',
          password_hash: null as unknown as string,
          role: 'editor',
          created_at: '2026-01-01 00:00:00',
        }),
      unique: false,
    },
    {
      name: 'a row naming a member who does not exist',
      write: () =>
        test.db
          .insertInto('member_standing')
          .values({ m_id: 999_999, reason: 'r', decided_by: 'a', decided_at: 'now' })
          .execute(),
      unique: false,
    },
  ];
  for (const { name, write, unique } of cases) {
    it(`${name}: ${unique ? 'a duplicate' : 'not a duplicate'}`, async () => {
      assert.equal(isUniqueViolation(await errorOf(write)), unique);
    });
  }

  it("takes nothing but an error carrying either engine's code for a duplicate", () => {
    // A bare string, a telling message without a code, and the number 23505 all have to fail: what
    // counts is a code property holding the exact string.
    for (const err of [
      null,
      undefined,
      'SQLITE_CONSTRAINT_UNIQUE',
      new Error('duplicate key value violates unique constraint'),
      { code: 23505 },
    ]) {
      assert.equal(isUniqueViolation(err), false, String(err));
    }
    // A plain object is enough; the value need not be an Error.
    assert.equal(isUniqueViolation({ code: '23505' }), true);
    assert.equal(isUniqueViolation({ code: 'SQLITE_CONSTRAINT_UNIQUE' }), true);
  });
});
