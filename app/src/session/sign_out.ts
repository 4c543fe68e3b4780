import { navigator } from '../platform/navigation';
import { postIgnoringReply } from '../platform/request';
import { Constant } from '../utils/constant';

/**
 * Ends the session: asks the service to revoke the token, forgets the stored member and leaves
 * sign-in as the only screen. The member is signed out on this device whatever the service
 * answers, or if it cannot be reached, so nothing here waits for the reply.
 */
export function signOut(): void {
  // Started first: the request carries the token, which the store is about to lose.
  postIgnoringReply('/qeluapi/Logout');
  const prefs = Constant.prefs;
  if (prefs) {
    prefs.setBool('loggedIn', false);
    prefs.clear();
  }
  navigator.pushAndRemoveAll('SigninScreen');
}
