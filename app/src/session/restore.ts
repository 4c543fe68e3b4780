// Opening the screens an address names (a reload, a bookmark, a link), for whoever may see them.
import { stackFromAddress, type AddressedRoute, type AddressedStack } from '../platform/addresses';
import { Constant } from '../platform/constant';
import { navigator } from '../platform/navigation';
import { passesApprovalGate } from './approval';

const HOME: AddressedRoute = { name: 'HomeScreen' };
export const SIGN_IN: AddressedRoute = { name: 'SigninScreen' };

/** The screens of signing in, which a signed-in member is not taken back to. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set([
  'SplashScreen',
  'SigninScreen',
  'SignupScreen',
  'ForgotPasswordScreen',
]);

/** The member features the approval gate stands in front of, wherever they are opened from. */
const GUARDED_TABS: ReadonlySet<unknown> = new Set(['SEARCH', 'WHOVISIT', 'SHORTLIST']);
const GUARDED_SCREENS: ReadonlySet<string> = new Set([
  'UserDetailScreen',
  'FilterScreen',
  'InterestsScreen',
]);

export function isSignedIn(): boolean {
  return Constant.prefs?.getBool('loggedIn') === true;
}

function isGuarded(stack: AddressedStack): boolean {
  return stack.routes.some(
    (route) =>
      GUARDED_SCREENS.has(route.name) ||
      (route.name === 'HomeScreen' && GUARDED_TABS.has(route.params?.selector)),
  );
}

export function withBottom(bottom: AddressedRoute, routes: AddressedRoute[]): AddressedStack {
  const stack = routes[0]?.name === bottom.name ? routes : [bottom, ...routes];
  return { routes: stack, index: stack.length - 1 };
}

/** The stack for a signed-in member: sign-in's screens left out, the home frame at the bottom. */
function memberStack(stack: AddressedStack): AddressedStack {
  const routes = stack.routes.filter((route) => !SIGN_IN_SCREENS.has(route.name));
  const homes = routes.filter((route) => route.name === 'HomeScreen');
  // One home frame, at the bottom, as the app itself leaves it.
  const rest = routes.filter((route) => route.name !== 'HomeScreen');
  return withBottom(homes[0] ?? HOME, rest);
}

/**
 * Opens what `address` names for the signed-in member, or the dashboard when it names nothing
 * they may see; a member not yet approved is not taken past the approval gate.
 */
export function openForMember(address: string | undefined): void {
  const named = address === undefined ? undefined : stackFromAddress(address);
  const stack = named ? memberStack(named) : undefined;
  if (!stack || stack.routes.length === 0 || (isGuarded(stack) && !passesApprovalGate())) {
    navigator.replace('HomeScreen');
    return;
  }
  navigator.resetTo(stack);
}
