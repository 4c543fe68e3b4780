// The member's privacy choices and the members they blocked.
import { envelope, listOf, record, textFields } from './wire';

/** Each value "all" (every approved member) or "accepted" (accepted interests only). */
export class PrivacyResult extends record(textFields(['ContactVisibility', 'PhotoVisibility'])) {}

export class PrivacyModel extends record(envelope(listOf(PrivacyResult))) {}

export class BlockedMember extends record(
  textFields(['m_id', 'matri_id', 'f_name', 'l_name', 'blocked_at']),
) {}

export class BlockedMembersModel extends record(envelope(listOf(BlockedMember))) {}
