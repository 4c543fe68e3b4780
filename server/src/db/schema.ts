import type { AdminTables } from './consoleSchema.js';
import type { ContentTables } from './contentSchema.js';
import type { InterestTables } from './interestSchema.js';
import type { MemberTables } from './memberSchema.js';
import type { NoticeTables } from './noticeSchema.js';

export interface Database
  extends MemberTables, ContentTables, InterestTables, AdminTables, NoticeTables {}
