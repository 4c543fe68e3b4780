import type { Generated } from 'kysely';
import type { AdminRole } from 'qelumora-protocol';

// Tables of the administrators' side. They join the service's one Database
// interface, so every repository keeps a single typed Kysely instance.

export type Role = AdminRole;

export interface AdministratorTable {
  admin_id: Generated<number>;
  /** Lower-case letters, digits, dots, dashes and underscores. */
  user_name: string;
  password_hash: string;
  role: Role;
  /** "1" may sign in, "0" is switched off. */
  status: Generated<string>;
  created_at: string;
  last_sign_in_at: string | null;
}

export interface AdminSessionTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  admin_id: number;
  created_at: string;
  last_seen_at: string;
  expires_at: string;
}

/** One row per sign-in attempt still counted against a name or address. */
export interface AdminSignInAttemptTable {
  id: Generated<number>;
  user_name: string;
  address: string;
  attempted_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor: string;
  action: string;
  resource: string;
  record_id: string | null;
  before_json: string | null;
  after_json: string | null;
  reason: string | null;
}

/** Why a member was rejected or suspended, and by whom; the state itself is `members.status`. */
export interface MemberStandingTable {
  m_id: number;
  reason: string;
  decided_by: string;
  decided_at: string;
}

/** At most one row (id 1); without it the service's settings apply. */
export interface PaymentDetailsTable {
  id: number;
  bank_name: string;
  account_name: string;
  account_number: string;
  ifsc: string;
  upi_id: string;
  updated_at: string;
}

export interface AdminTables {
  administrators: AdministratorTable;
  admin_sessions: AdminSessionTable;
  admin_sign_in_attempts: AdminSignInAttemptTable;
  audit_log: AuditLogTable;
  member_standing: MemberStandingTable;
  payment_details: PaymentDetailsTable;
}
