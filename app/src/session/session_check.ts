import { checkUserSession } from '../api/account';
import type { CallOptions } from '../api/call';
import { Constant } from '../platform/constant';
import { mediaUrl } from '../platform/media';
import type { Result } from '../responseModel/member_list_model';
import { approvalStatusStored } from './approval';
import { signOut } from './session';
import { storedText } from './stored';
import { mediaFolders } from 'qelumora-protocol';

export interface SessionCheck {
  /** The member's record as the service holds it now; null when the reply held none. */
  member: Result | null;
  /** Where the member's profile photo is shown from; empty without a record. */
  photoLocation: string;
}

/**
 * Asks the service whether the stored sign-in still holds. When it does, the photo address and
 * the approval status it reports are stored; when it is refused, the member is signed out here.
 * Resolves with null when there was no answer to go on.
 */
export async function getProfileData(options: CallOptions): Promise<SessionCheck | null> {
  const outcome = await checkUserSession(
    { mobileno: storedText('contact'), token: storedText('token') },
    options,
  );
  if (outcome.kind === 'refused') {
    signOut();
    return null;
  }
  if (outcome.kind !== 'accepted') return null;
  const member = outcome.value.result?.[0] ?? null;
  if (!member) return { member: null, photoLocation: '' };
  const photoLocation = mediaUrl(mediaFolders.profilePhoto, member.ProfilePhoto);
  const prefs = Constant.prefs;
  if (prefs) {
    prefs.setString('profilepic', photoLocation);
    if (member.status !== null) prefs.setString('userStatus', member.status);
  }
  approvalStatusStored();
  return { member, photoLocation };
}
