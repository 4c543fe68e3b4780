import type { Migration } from 'kysely';
import * as members from './001_members.js';
import * as content from './002_content.js';
import * as registrationLimit from './003_registration_limit.js';
import * as searchIndex from './004_search_index.js';
import * as administrators from './005_administrators.js';
import * as interests from './006_interests.js';
import * as moderationHistory from './007_moderation_history.js';
import * as gunaChart from './008_guna_chart.js';
import * as consoleList from './009_console_list.js';
import * as memberNameSearch from './010_member_name_search.js';
import * as hindi from './011_hindi.js';
import * as notices from './012_notices.js';
import * as recordVersions from './013_record_versions.js';
import * as conversations from './014_conversations.js';
import * as consoleTextSearch from './015_console_text_search.js';
import * as gunaWalk from './016_guna_walk.js';
import * as conversationPaging from './017_conversation_paging.js';

// Applied in name order; a new migration gets the next number and is listed here.
export const migrations: Record<string, Migration> = {
  '001_members': members,
  '002_content': content,
  '003_registration_limit': registrationLimit,
  '004_search_index': searchIndex,
  '005_administrators': administrators,
  '006_interests': interests,
  '007_moderation_history': moderationHistory,
  '008_guna_chart': gunaChart,
  '009_console_list': consoleList,
  '010_member_name_search': memberNameSearch,
  '011_hindi': hindi,
  '012_notices': notices,
  '013_record_versions': recordVersions,
  '014_conversations': conversations,
  '015_console_text_search': consoleTextSearch,
  '016_guna_walk': gunaWalk,
  '017_conversation_paging': conversationPaging,
};
