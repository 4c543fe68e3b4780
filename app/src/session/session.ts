// Signing in and out, and what happens when the service no longer takes the sign-in.
import { logout } from '../api/account';
import { queryClient } from '../api/query_client';
import { CommonFunctions } from '../platform/common_functions';
import { Constant } from '../platform/constant';
import { navigator } from '../platform/navigation';
import { setSessionExpiredHandler, type Reply } from '../platform/request';
import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { forgetPushDevice } from './push_registration';
import { openForMember } from './restore';
import { t } from '@lingui/core/macro';

// The order is the one the rest of the client expects to find after a sign-in; `loggedIn` goes
// first so that a store holding any member fact also says someone signed in.
/** `next`: the address the member asked for before signing in, gone on to afterwards. */
export function signIn(member: Result, next?: string): void {
  const prefs = Constant.prefs;
  if (prefs) {
    prefs.setBool('loggedIn', true);
    prefs.setString('ProfileID', text(member.m_id));
    prefs.setString('contact', text(member.contact));
    prefs.setString('token', text(member.token));
    prefs.setString('name', `${text(member.f_name)} ${text(member.l_name)}`);
    prefs.setString('gender', text(member.gender));
    prefs.setString('gotra', text(member.gotra));
    prefs.setString('userStatus', text(member.status));
    prefs.setString('memberType', text(member.MemberType));
  }
  openForMember(next);
}

/**
 * Ends the session: asks the service to revoke the token, forgets the member on this device and
 * leaves sign-in as the only screen. The member is signed out here whatever the service answers,
 * or if it cannot be reached, so nothing waits for the reply and nothing of it is shown.
 */
export function signOut(): void {
  // Started first: the request carries the token, which the store is about to lose.
  forgetPushDevice();
  void logout({ loader: null, isSilent: true });
  const prefs = Constant.prefs;
  if (prefs) {
    prefs.setBool('loggedIn', false);
    prefs.clear();
  }
  // Nothing loaded for this member may show to the next one.
  queryClient.clear();
  navigator.pushAndRemoveAll('SigninScreen');
}

/**
 * The sign-in is no longer accepted: say so in the service's words (or ours, when it gave none),
 * then sign out.
 */
function endExpiredSession(reply: Reply): void {
  CommonFunctions.showSuccessToast(
    reply.message === 'null' ? t`Session expired. Please sign in again.` : reply.message,
  );
  signOut();
}

/** From start-up on, a 401 to any member request ends the session. */
export function watchSessionExpiry(): void {
  setSessionExpiredHandler(endExpiredSession);
}
