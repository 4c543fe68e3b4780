import type { Generated } from 'kysely';

/** A conversation between two members, the pair kept as the lower and the higher id. */
export interface ConversationTable {
  id: Generated<number>;
  pair_low: number;
  pair_high: number;
  opened_by: number;
  created_at: string;
  last_message_id: number | null;
  last_at: string | null;
  read_by_low: Generated<number>;
  read_by_high: Generated<number>;
}

export interface MessageTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  created_at: string;
}

export interface ConversationQuotaTable {
  m_id: number;
  day: string;
  opened: number;
}

export interface ConversationTables {
  conversations: ConversationTable;
  messages: MessageTable;
  conversation_quota: ConversationQuotaTable;
}
