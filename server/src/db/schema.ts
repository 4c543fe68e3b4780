import type { AdminTables } from './consoleSchema.js';
import type { ContentTables } from './contentSchema.js';
import type { ConversationTables } from './conversationSchema.js';
import type { InterestTables } from './interestSchema.js';
import type { MemberTables } from './memberSchema.js';

export interface Database
  extends MemberTables, ContentTables, InterestTables, AdminTables, ConversationTables {}
