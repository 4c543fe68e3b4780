import type { ChoiceList } from './shape.ts';

// The product's own rules, written once: a member's standing and who may change it, the
// administrators' roles, how a member id reads, the genders and who finds whom, the mobile
// number and the media folders. The app, the console and the service all read them here.

// ===========================================================================
// A member's standing.

/**
 * A member's stored `status`: "0" awaiting approval, "1" approved; the administrators add "2"
 * rejected and "3" suspended. Every list and profile view of the app shows approved members
 * only, so the last two are hidden everywhere.
 */
export const MEMBER_STATUS = {
  pending: '0',
  approved: '1',
  rejected: '2',
  suspended: '3',
} as const;
export type MemberStatus = (typeof MEMBER_STATUS)[keyof typeof MEMBER_STATUS];

/** Each standing's name, in lower case as it reads inside a sentence and in the export. */
export const MEMBER_STATUS_NAMES: Readonly<Record<MemberStatus, string>> = {
  '0': 'awaiting approval',
  '1': 'approved',
  '2': 'rejected',
  '3': 'suspended',
};

/** The standing's name, or the stored text itself when it is none of them. */
export function memberStatusName(status: string): string {
  return (MEMBER_STATUS_NAMES as Record<string, string>)[status] ?? status;
}

/** Whether a stored status is the approved one; any other standing keeps the member out. */
export function isApproved(status: string | null | undefined): boolean {
  return status === MEMBER_STATUS.approved;
}

/** Whether a stored status is the one of a member still awaiting approval. */
export function isAwaitingApproval(status: string | null | undefined): boolean {
  return status === MEMBER_STATUS.pending;
}

// ===========================================================================
// The administrators.

export const ADMIN_ROLES = ['owner', 'moderator', 'editor'] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];

/** The roles that decide on members: approvals, standing and reports. */
export const MODERATOR_ROLES: readonly AdminRole[] = ['owner', 'moderator'];
/** The roles that edit the community's content and lookup lists. */
export const EDITOR_ROLES: readonly AdminRole[] = ['owner', 'editor'];

export function isAdminRole(value: unknown): value is AdminRole {
  return (ADMIN_ROLES as readonly unknown[]).includes(value);
}

/** A change of a member's standing: from which standings, to which, and who may make it. */
export interface MemberTransition {
  readonly from: readonly MemberStatus[];
  readonly to: MemberStatus;
  readonly roles: readonly AdminRole[];
}

/** Every change of standing the console offers, by the name of its action. */
export const MEMBER_TRANSITIONS = {
  approve: {
    from: [MEMBER_STATUS.pending, MEMBER_STATUS.rejected],
    to: MEMBER_STATUS.approved,
    roles: MODERATOR_ROLES,
  },
  reject: { from: [MEMBER_STATUS.pending], to: MEMBER_STATUS.rejected, roles: MODERATOR_ROLES },
  suspend: {
    from: [MEMBER_STATUS.pending, MEMBER_STATUS.approved],
    to: MEMBER_STATUS.suspended,
    roles: MODERATOR_ROLES,
  },
  reinstate: {
    from: [MEMBER_STATUS.suspended],
    to: MEMBER_STATUS.approved,
    roles: MODERATOR_ROLES,
  },
} as const satisfies Record<string, MemberTransition>;
export type MemberAction = keyof typeof MEMBER_TRANSITIONS;

/** Whether an administrator of `role` may take `action` on a member whose status is `status`. */
export function mayMoveMember(role: string, action: MemberAction, status: string): boolean {
  const step: MemberTransition = MEMBER_TRANSITIONS[action];
  return (
    (step.roles as readonly string[]).includes(role) &&
    (step.from as readonly string[]).includes(status)
  );
}

// ===========================================================================
// The member id, as members and administrators read it: "QLMR" and the member's number.

export const MEMBER_ID_PREFIX = 'QLMR';

/** The id a member is shown by, made from the member's number. */
export function memberIdText(memberNumber: number | string): string {
  return `${MEMBER_ID_PREFIX}${memberNumber}`;
}

/** The member's number in a typed member id ("QLMR12", any case), else undefined. */
export function memberNumberOf(idText: string): number | undefined {
  const match = /^QLMR([0-9]{1,12})$/i.exec(idText);
  return match === null ? undefined : Number(match[1]);
}

// ===========================================================================
// Genders, and who finds whom.

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const genderChoices: ChoiceList<Gender> = { placeholder: 'Select Gender', values: GENDERS };

/**
 * The one rule of who may find whom (and so be sent an interest): a man finds women, a woman
 * finds men, and a member of any other gender finds every gender but their own.
 */
export function gendersFound(
  seeker: string,
): { readonly only: Gender } | { readonly allBut: string } {
  if (seeker === 'Male') return { only: 'Female' };
  if (seeker === 'Female') return { only: 'Male' };
  return { allBut: seeker };
}

/** Whether a member of gender `seeker` may find one of gender `other`. */
export function mayFind(seeker: string, other: string): boolean {
  const found = gendersFound(seeker);
  return 'only' in found ? other === found.only : other !== found.allBut;
}

// ===========================================================================
// A mobile number: exactly ten digits, as the sign-in, the sign-up and the editors take it.

export const MOBILE_PATTERN = '^[0-9]{10}$';
export const MOBILE_DIGITS = 10;

// ===========================================================================
// Where the service's pictures are: base address + folder + the file name a record carries.
// Every folder begins and ends with "/".

export const mediaFolders = {
  /** The member record's `ProfilePhoto`. */
  profilePhoto: '/uploaded/matri/profilepic/',
  /** The member record's `Coverphoto`. */
  coverPhoto: '/uploaded/matri/coverpic/',
  /** A `ProfilePhotoList` entry's `profile`; also the profile photo on list cards and stories. */
  memberPhoto: '/uploaded/matri/',
  /** The gallery record's `image`. */
  gallery: '/admin/images/',
  /** The contact record's `image`. */
  contact: '/admin/contact/',
  /** The announcement record's `Image`. */
  announcement: '/uploaded/notification/',
} as const;

export type MediaFolder = (typeof mediaFolders)[keyof typeof mediaFolders];

/** Every media folder, in the order above. */
export const MEDIA_FOLDER_LIST: readonly MediaFolder[] = Object.values(mediaFolders);
