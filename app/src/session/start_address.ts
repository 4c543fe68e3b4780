import { isPublicStack, stackFromAddress } from '../platform/addresses';
import { navigator } from '../platform/navigation';
import { isSignedIn, openForMember, SIGN_IN, withBottom } from './restore';
import { getProfileData } from './session_check';

/**
 * Where the splash leads when the page was opened at an address that names screens: a visitor
 * who is not signed in sees sign-in's own screens as named, and is asked to sign in first for any
 * other; a member's sign-in is checked with the service before the screens are rebuilt (each then
 * loads what it shows), and one the service no longer takes goes to sign-in on the way there.
 * Returns false, doing nothing, when the address names no screens.
 */
export function openAtStart(address: string): boolean {
  const stack = stackFromAddress(address);
  if (!stack) return false;
  if (!isSignedIn()) {
    if (isPublicStack(stack)) navigator.resetTo(withBottom(SIGN_IN, stack.routes));
    else navigator.replace('SigninScreen', { next: address });
    return true;
  }
  void getProfileData({}).then(() => {
    if (isSignedIn()) openForMember(address);
    else navigator.replace('SigninScreen', { next: address });
  });
  return true;
}
