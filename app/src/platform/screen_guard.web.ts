import { useEffect } from 'react';

import { isPublicScreen } from './addresses';
import { Constant } from './constant';
import { navigator } from './navigation';

/** Sign-in's own screens, which a member who is signed in is not shown again. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set([
  'SigninScreen',
  'SignupScreen',
  'ForgotPasswordScreen',
]);

/**
 * The browser can bring back any screen it has an entry for (an address typed or kept, back and
 * forward after signing in or out), so each screen checks who it is drawn for. A member's screen
 * reached without a sign-in is not drawn: sign-in takes its place, and goes on to it once the
 * member is signed in. Sign-in's screens reached while signed in give way to the home frame.
 */
export function useSignedOutGuard(name: string): boolean {
  const isSignedIn = Constant.prefs?.getBool('loggedIn') === true;
  const isMemberOnly = !isPublicScreen(name) && !isSignedIn;
  const isSignInAgain = SIGN_IN_SCREENS.has(name) && isSignedIn;
  useEffect(() => {
    if (isMemberOnly) {
      navigator.pushAndRemoveAll('SigninScreen', {
        next: window.location.pathname + window.location.search,
      });
    } else if (isSignInAgain) {
      navigator.pushAndRemoveAll('HomeScreen');
    }
  }, [isMemberOnly, isSignInAgain]);
  return !isMemberOnly && !isSignInAgain;
}
