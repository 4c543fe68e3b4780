import { msg } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import type { AdminRole, MemberStatus, ReportReason } from 'qelumora-protocol';

// The product's words as the console shows them: the stored values stay as they are on the wire
// and in the filters; only what is read changes with the language. A value the console does not
// know is shown as it is.

const MEMBER_STATUSES: Record<MemberStatus, MessageDescriptor> = {
  '0': msg`Awaiting approval`,
  '1': msg`Approved`,
  '2': msg`Rejected`,
  '3': msg`Suspended`,
};

const ROLES: Record<AdminRole, MessageDescriptor> = {
  owner: msg`Owner`,
  moderator: msg`Moderator`,
  editor: msg`Editor`,
};

const GENDERS: Record<string, MessageDescriptor> = {
  Male: msg`Male`,
  Female: msg`Female`,
  Other: msg`Other`,
};

const REPORT_REASONS: Record<ReportReason, MessageDescriptor> = {
  'Fake profile': msg`Fake profile`,
  'Inappropriate photo': msg`Inappropriate photo`,
  Harassment: msg`Harassment`,
  'Already married': msg`Already married`,
  Other: msg`Other`,
};

function named(names: Record<string, MessageDescriptor>, value: string): string {
  const descriptor = Object.hasOwn(names, value) ? names[value] : undefined;
  return descriptor ? i18n._(descriptor) : value;
}

/** A member's standing by its stored status: "Awaiting approval". */
export const memberStatusLabel = (status: string) => named(MEMBER_STATUSES, status);
export const roleName = (role: string) => named(ROLES, role);
export const genderName = (gender: string) => named(GENDERS, gender);
export const reportReasonName = (reason: string) => named(REPORT_REASONS, reason);
