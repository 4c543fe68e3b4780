// Member replies: sign-in, session check, member search, full profile, shortlist, visitors and
// success stories all carry this one member record.
import { keysOf, memberRecord, profilePhotoRecord } from 'qelumora-protocol';

import { envelope, listOf, record, textFields, withheldTextField } from './wire';

/** One of a member's further photos. */
export class ProfilePhotoList extends record(textFields(keysOf(profilePhotoRecord))) {}

type MemberTextKey = Exclude<keyof typeof memberRecord, 'ProfilePhotoList'>;
const memberTextKeys = keysOf(memberRecord).filter(
  (key): key is MemberTextKey => key !== 'ProfilePhotoList',
);

// The lower-case keys carry ids, the capitalised ones display names (`gotra` / `Gotra`,
// `height` / `Height`); the misspelt keys are the service's own. A key given again below keeps
// its place in the wire order.
export class Result extends record({
  ...textFields(memberTextKeys),
  password: withheldTextField,
  ProfilePhotoList: listOf(ProfilePhotoList),
}) {}

export class MemberListModel extends record(envelope(listOf(Result))) {}
