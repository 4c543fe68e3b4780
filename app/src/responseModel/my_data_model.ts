// "Download my data": everything the service holds about the member.
import { Result as MemberResult } from './member_list_model';
import { BlockedMember, PrivacyResult } from './privacy_model';
import { envelope, listOf, objectOf, record, textFields } from './wire';

class MyPhoto extends record(textFields(['kind', 'url', 'added_at'])) {}

/**
 * The other member's `m_id` and `name` lie flat beside the interest's own keys, unlike
 * `InterestEntry`, which nests a whole member record.
 */
class MyInterest extends record(
  textFields([
    'interest_id',
    'direction',
    'status',
    'message',
    'created_at',
    'responded_at',
    'm_id',
    'name',
  ]),
) {}

class MyShortlistEntry extends record(textFields(['m_id', 'name', 'added_at'])) {}
class MyVisit extends record(textFields(['m_id', 'name', 'visited_at'])) {}
class MyReport extends record(textFields(['m_id', 'reason', 'details', 'created_at'])) {}
class MySession extends record(textFields(['created_at', 'expires_at'])) {}
class MyMessage extends record(textFields(['message_id', 'm_id', 'name', 'text', 'sent_at'])) {}

/**
 * A section missing from the reply is null and left out of `toJson`, while a missing `ExportedAt`
 * is written as null. One wrong value in a section fails the whole export: a number as the third
 * photo's `url` throws with the path `$.result.Photos[2].url`.
 */
export class MyData extends record({
  ...textFields(['ExportedAt']),
  Profile: objectOf(MemberResult),
  Photos: listOf(MyPhoto),
  Privacy: objectOf(PrivacyResult),
  Interests: listOf(MyInterest),
  Shortlist: listOf(MyShortlistEntry),
  VisitsMade: listOf(MyVisit),
  ReportsMade: listOf(MyReport),
  Blocked: listOf(BlockedMember),
  Sessions: listOf(MySession),
  Messages: listOf(MyMessage),
}) {}

export class MyDataModel extends record(envelope(objectOf(MyData))) {}
