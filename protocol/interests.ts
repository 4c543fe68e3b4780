import { memberRecord } from './members.ts';
import { objectOf, textRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Interests and the guna match.

/** An interest between the member asking and another member, from the asking member's side. */
export const interestStateRecord = textRecord([
  'interest_id',
  // "Sent" or "Received".
  'direction',
  // One of INTEREST_STATUSES.
  'status',
  'message',
  'created_at',
  'responded_at',
]);

/** An interest on the Interests screen: its state and the other member's record. */
export const interestRecord = {
  ...interestStateRecord,
  Member: objectOf(memberRecord),
} as const;

/**
 * Where the member asking stands with another member: the open or latest interest between them
 * (its keys null when there is none) and whether that member's contact details and photos are
 * shared with the one asking ("Yes" / "No").
 */
export const interestStatusRecord = {
  ...interestStateRecord,
  ...textRecord(['ContactShared', 'PhotosShared']),
} as const;

/** The badge counts: pending interests not yet seen, and sent ones accepted since last seen. */
export const interestCountRecord = textRecord(['NewReceived', 'NewlyAccepted', 'Total']);

/** The most gunas two charts can share: a guna score runs from 0 to this. */
export const GUNA_OUT_OF = 36;

/**
 * The eight-koota guna match of the member asking with another member. `Readable` is "Yes" when
 * both charts could be read; otherwise `Unreadable` says whose rashi or nakshatra is missing or
 * does not fit ("own", "theirs" or "both") and the points are null. Points are decimal text
 * ("1.5" where a koota gives halves).
 */
export const gunaMatchRecord = textRecord([
  'Readable',
  'Unreadable',
  'Total',
  'OutOf',
  'Varna',
  'Vashya',
  'Tara',
  'Yoni',
  'GrahaMaitri',
  'Gana',
  'Bhakoot',
  'Nadi',
]);

/** An interest's states: open while pending or accepted. */
export const INTEREST_STATUSES = ['pending', 'accepted', 'declined', 'withdrawn', 'ended'] as const;
export type InterestStatus = (typeof INTEREST_STATUSES)[number];

/** The tabs of the Interests screen, as `GetInterests` takes them. */
export const INTEREST_TABS = ['Received', 'Sent', 'Accepted'] as const;
export type InterestTab = (typeof INTEREST_TABS)[number];

/** The recipient's answer to an interest. */
export const INTEREST_ANSWERS = ['Accept', 'Decline'] as const;

/** The longest message an interest may carry. */
export const INTEREST_MESSAGE_MAX = 300;
