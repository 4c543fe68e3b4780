// Interests: their state between two members, the Interests screen's entries and the badge counts.
import { Result as MemberResult } from './member_list_model';
import { envelope, listOf, objectOf, record, textFields } from './wire';

const INTEREST_STATE_KEYS = [
  'interest_id',
  'direction',
  'status',
  'message',
  'created_at',
  'responded_at',
] as const;

/** One interest from the asking member's side: `direction` "Sent" or "Received". */
class InterestState extends record(textFields(INTEREST_STATE_KEYS)) {}

export class InterestStateModel extends record(envelope(listOf(InterestState))) {}

/** An entry of the Interests screen: the interest and the other member. */
export class InterestEntry extends record({
  ...textFields(INTEREST_STATE_KEYS),
  Member: objectOf(MemberResult),
}) {}

export class InterestListModel extends record(envelope(listOf(InterestEntry))) {}

/**
 * Where the member stands with another: the open or latest interest (its keys null when there is
 * none) and whether that member's contact details and photos are shared ("Yes" / "No").
 */
export class InterestStatus extends record(
  textFields([...INTEREST_STATE_KEYS, 'ContactShared', 'PhotosShared']),
) {}

export class InterestStatusModel extends record(envelope(listOf(InterestStatus))) {}

class InterestCounts extends record(textFields(['NewReceived', 'NewlyAccepted', 'Total'])) {}

export class InterestCountsModel extends record(envelope(listOf(InterestCounts))) {}
