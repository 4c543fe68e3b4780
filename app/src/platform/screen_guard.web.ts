import { useEffect } from 'react';

import { isPublicScreen } from './addresses';
import { Constant } from './constant';
import { navigator } from './navigation';

/**
 * A member's screen reached without a sign-in (an address typed or kept, the back button after
 * logout) is not drawn: sign-in takes its place, and goes on to it once the member is signed in.
 */
export function useSignedOutGuard(name: string): boolean {
  const isAllowed = isPublicScreen(name) || Constant.prefs?.getBool('loggedIn') === true;
  useEffect(() => {
    if (isAllowed) return;
    navigator.pushAndRemoveAll('SigninScreen', {
      next: window.location.pathname + window.location.search,
    });
  }, [isAllowed]);
  return isAllowed;
}
