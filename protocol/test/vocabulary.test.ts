/*
 * Pins the rules of the vocabulary through the package index, the way importers reach them. Most
 * groups are tables of inputs and expected answers run through one loop, so a changed rule needs
 * its row changed too. The rules work on stored text such as status '1', and several rows exist to
 * show that near misses are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ADMIN_ROLES,
  GENDERS,
  isAdminRole,
  isApproved,
  isAwaitingApproval,
  MEDIA_FOLDER_LIST,
  mayFind,
  mayMoveMember,
  MEMBER_STATUS,
  MEMBER_TRANSITIONS,
  memberIdText,
  memberNumberOf,
  memberStatusName,
  MOBILE_DIGITS,
  MOBILE_PATTERN,
  type MemberAction,
} from '../index.ts';

describe("a member's standing", () => {
  it('names every status, and passes an unknown one through', () => {
    // The names are compared in order, so the order of the keys in MEMBER_STATUS matters here as
    // well as their values.
    assert.deepEqual(Object.values(MEMBER_STATUS).map(memberStatusName), [
      'awaiting approval',
      'approved',
      'rejected',
      'suspended',
    ]);
    assert.equal(memberStatusName('7'), '7');
  });

  it('tells approved and awaiting members by the stored text only', () => {
    // Rejected ('2') and suspended ('3') members are neither approved nor awaiting, so one answer
    // is not the opposite of the other. Null and ' 1' are neither too: the text is not trimmed.
    const cases: Array<[status: string | null, approved: boolean, awaiting: boolean]> = [
      ['1', true, false],
      ['0', false, true],
      ['2', false, false],
      ['3', false, false],
      [null, false, false],
      [' 1', false, false],
    ];
    for (const [status, approved, awaiting] of cases) {
      assert.equal(isApproved(status), approved, `${status}`);
      assert.equal(isAwaitingApproval(status), awaiting, `${status}`);
    }
  });

  // [action, role, from status, allowed]
  const moves: Array<[MemberAction, string, string, boolean]> = [
    ['approve', 'moderator', '0', true],
    ['approve', 'owner', '2', true],
    ['approve', 'moderator', '1', false],
    ['approve', 'moderator', '3', false],
    ['approve', 'editor', '0', false],
    ['reject', 'moderator', '0', true],
    ['reject', 'moderator', '1', false],
    ['reject', 'moderator', '2', false],
    ['suspend', 'owner', '0', true],
    ['suspend', 'moderator', '1', true],
    ['suspend', 'moderator', '2', false],
    ['suspend', 'moderator', '3', false],
    ['suspend', 'editor', '1', false],
    ['reinstate', 'moderator', '3', true],
    ['reinstate', 'moderator', '2', false],
    ['reinstate', 'nobody', '3', false],
  ];
  // Role and current status must both fit. A moderator may approve from '0' but not from '3',
  // where reinstate is the move that applies, and an editor is refused even from '0'.
  for (const [action, role, status, allowed] of moves) {
    it(`${role} ${allowed ? 'may' : 'may not'} ${action} a member in "${status}"`, () => {
      assert.equal(mayMoveMember(role, action, status), allowed);
    });
  }

  it('moves a member to a standing other than the ones it moves from', () => {
    for (const [action, step] of Object.entries(MEMBER_TRANSITIONS)) {
      // The cast lets `includes` take any string; on a list of literals TypeScript accepts only
      // those literals.
      assert.ok(!(step.from as readonly string[]).includes(step.to), action);
      // Catches a role in the transitions table that ADMIN_ROLES does not know.
      for (const role of step.roles) assert.ok(isAdminRole(role), `${action}: ${role}`);
    }
  });

  it('knows the three roles and nothing else', () => {
    assert.deepEqual([...ADMIN_ROLES], ['owner', 'moderator', 'editor']);
    // Matching is case-sensitive, and undefined gives false instead of throwing.
    for (const other of ['Owner', 'admin', '', undefined]) assert.equal(isAdminRole(other), false);
  });
});

describe('the member id', () => {
  it('reads as QLMR and the number, and back', () => {
    assert.equal(memberIdText(42), 'QLMR42');
    assert.equal(memberIdText('7'), 'QLMR7');
    // Reading back ignores the prefix's case but needs the whole text to fit: a bare number, a
    // stray letter on either side or thirteen digits give undefined.
    const typed: Array<[string, number | undefined]> = [
      ['QLMR42', 42],
      ['qlmr42', 42],
      ['QLMR', undefined],
      ['QLMR4x', undefined],
      ['XQLMR4', undefined],
      ['QLMR1234567890123', undefined],
      ['42', undefined],
    ];
    for (const [text, number] of typed) assert.equal(memberNumberOf(text), number, text);
  });
});

describe('who finds whom', () => {
  // [seeker, other, found]
  const pairs: Array<[string, string, boolean]> = [
    ['Male', 'Female', true],
    ['Male', 'Male', false],
    ['Male', 'Other', false],
    ['Female', 'Male', true],
    ['Female', 'Female', false],
    ['Female', 'Other', false],
    ['Other', 'Male', true],
    ['Other', 'Female', true],
    ['Other', 'Other', false],
  ];
  // The relation is not symmetrical: Other finds Male and Female, yet neither of them finds Other.
  // Swapping the arguments of mayFind therefore changes the answer.
  for (const [seeker, other, found] of pairs) {
    it(`${seeker} ${found ? 'finds' : 'does not find'} ${other}`, () => {
      assert.equal(mayFind(seeker, other), found);
    });
  }

  it('covers every gender', () => {
    // A gender added to GENDERS fails here until the table above has a row that names it.
    const covered = new Set(pairs.flatMap(([seeker, other]) => [seeker, other]));
    assert.deepEqual([...covered].sort(), [...GENDERS].sort());
  });
});

describe('the mobile number', () => {
  it('is exactly ten digits', () => {
    // The pattern is kept as a string and compiled here. '+919876543' and '987654321a' are ten
    // characters long, so they fail for the character and not the length; the eleven-digit row
    // shows that the whole text must match.
    const pattern = new RegExp(MOBILE_PATTERN);
    const cases: Array<[string, boolean]> = [
      ['9876543210', true],
      ['987654321', false],
      ['98765432100', false],
      ['98765 43210', false],
      ['+919876543', false],
      ['987654321a', false],
    ];
    for (const [mobile, ok] of cases) assert.equal(pattern.test(mobile), ok, mobile);
    // Ties the separate digit count to a number the pattern accepts, so the two cannot drift
    // apart.
    assert.equal('9876543210'.length, MOBILE_DIGITS);
  });
});

describe('the media folders', () => {
  it('are six distinct web folders, each beginning and ending with "/"', () => {
    assert.equal(new Set(MEDIA_FOLDER_LIST).size, 6);
    // At least one character must stand between the two slashes, so "/" alone fails, as do
    // capitals and digits.
    for (const folder of MEDIA_FOLDER_LIST) assert.match(folder, /^\/[a-z/]+\/$/);
  });
});
