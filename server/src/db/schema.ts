/*
 * Joins the table maps of the separate areas into one type for Kysely handles.
 */
import type { AdminTables } from './console_schema.js';
import type { ContentTables } from './content_schema.js';
import type { ConversationTables } from './conversation_schema.js';
import type { InterestTables } from './interest_schema.js';
import type { MemberTables } from './member_schema.js';

import type { NoticeTables } from './notice_schema.js';

/**
 * Two maps may not declare the same table name with different types, or this fails to compile.
 */
export interface Database
  extends
    MemberTables,
    ContentTables,
    InterestTables,
    AdminTables,
    ConversationTables,
    NoticeTables {}
