/*
 * Checks the mapping between a navigation stack and its address in both directions:
 * `addressOfStack` writes one, `stackFromAddress` reads it, and `isPublicStack` judges the stack
 * that was read. Each direction has its own table because the mapping loses detail: a crop screen
 * is written but not restored, and an announcement comes back with its id instead of its object.
 * Nothing is mounted and the cases share no state, so their order does not matter.
 */
import { addressOfStack, isPublicStack, stackFromAddress } from '../../src/platform/addresses';

// A stack as the navigator holds it: the home frame with its own router's state once it has one.
const frame = (tab: string, history: unknown[] = []) => ({
  name: 'HomeScreen',
  params: { selector: 'HOME' },
  state: { index: 0, routes: [{ name: tab }], history: [{ type: 'route' }, ...history] },
});

describe('addresses', () => {
  it.each([
    ['the splash', [{ name: 'SplashScreen' }], '/'],
    ['sign-in', [{ name: 'SigninScreen' }], '/signin'],
    [
      'the forgotten password over sign-in',
      [{ name: 'SigninScreen' }, { name: 'ForgotPasswordScreen' }],
      '/signin/forgot-password',
    ],
    [
      'sign-in waiting to go on',
      [{ name: 'SigninScreen', params: { next: '/search/member/7' } }],
      '/signin?next=%2Fsearch%2Fmember%2F7',
    ],
    ['a frame before its router has started', [{ name: 'HomeScreen' }], '/home'],
    [
      'a frame opened on a tab',
      [{ name: 'HomeScreen', params: { selector: 'SEARCH' } }],
      '/search',
    ],
    ['the tab the frame’s router shows', [frame('WHOVISIT')], '/visitors'],
    ['the drawer open', [frame('PROFILE', [{ type: 'drawer' }])], '/profile/menu'],
    [
      'a member’s profile over a tab',
      [frame('SEARCH'), { name: 'UserDetailScreen', params: { m_id: '12 3' } }],
      '/search/member/12%203',
    ],
    [
      'an announcement, by its id',
      [frame('HOME'), { name: 'AnnouncementScreen', params: { notificationAlert: { id: '7' } } }],
      '/home/announcement/7',
    ],
    [
      'a screen kept in memory only',
      [frame('PROFILE'), { name: 'CropScreen', params: {} }],
      '/profile/crop',
    ],
  ])('names %s', (_what, routes, address) => {
    // No `index` is given, and a stack without one is named up to its last route.
    expect(addressOfStack({ routes })).toBe(address);
  });

  it('names only the screens up to the one shown', () => {
    const routes = [{ name: 'SigninScreen' }, { name: 'SignupScreen' }];
    expect(addressOfStack({ routes, index: 0 })).toBe('/signin');
  });

  // A step that cannot be restored is left out and the ones after it are kept: in
  // '/profile/crop/payment' the payment page lands straight on the frame. An announcement without
  // its id is dropped too, yet a member without one still opens, with `m_id` null.
  it.each([
    [
      '/search/member/12%203',
      [
        { name: 'HomeScreen', params: { selector: 'SEARCH' } },
        { name: 'UserDetailScreen', params: { m_id: '12 3' } },
      ],
    ],
    ['/profile/menu/privacy', [{ name: 'HomeScreen' }, { name: 'PrivacyScreen' }]],
    ['/profile/crop/payment', [{ name: 'HomeScreen' }, { name: 'PaymentScreen' }]],
    [
      '/home/announcement/7',
      [{ name: 'HomeScreen' }, { name: 'AnnouncementScreen', params: { announcementId: '7' } }],
    ],
    ['/home/announcement', [{ name: 'HomeScreen' }]],
    [
      '/signin?next=%2Fprofile%2Fedit-basic',
      [{ name: 'SigninScreen', params: { next: '/profile/edit-basic' } }],
    ],
    [
      '/shortlist/member',
      [{ name: 'HomeScreen' }, { name: 'UserDetailScreen', params: { m_id: null } }],
    ],
  ])('rebuilds the stack of %s', (address, expected) => {
    const stack = stackFromAddress(address);
    // Arrays must match in length here, so a route too many fails, but extra properties on a route
    // are let through. That is why some rows can expect a bare HomeScreen.
    expect(stack?.routes).toMatchObject(expected);
    expect(stack?.index).toBe(expected.length - 1);
  });

  it('gives the frame the tab and the drawer of its address', () => {
    // `toEqual` pins the frame completely, unlike the table above. `stale: true` marks the state
    // as partial, so the navigation library has the router complete it before use.
    expect(stackFromAddress('/visitors/menu')?.routes[0]).toEqual({
      name: 'HomeScreen',
      params: { selector: 'WHOVISIT' },
      state: {
        stale: true,
        index: 0,
        routes: [{ name: 'WHOVISIT' }],
        history: [{ type: 'drawer' }],
      },
    });
  });

  // One unknown step rejects the whole address, even after a valid '/home'. The last address ends
  // in a cut-off escape sequence, which `decodeURIComponent` throws on; the result still has to be
  // undefined.
  it.each(['/', '', '/SigninScreen', '/nowhere', '/home/nowhere', '/home/%E0%A4'])(
    'finds no stack in %p',
    (address) => {
      expect(stackFromAddress(address)).toBeUndefined();
    },
  );

  it('reads an address back as the stack it was written from', () => {
    const address = '/search/menu/gallery';
    expect(addressOfStack(stackFromAddress(address)!)).toBe(address);
  });

  it.each([
    ['/signin/signup/terms', true],
    ['/signin/forgot-password', true],
    ['/home', false],
    ['/signin/privacy', false],
  ])('says whether %s is for visitors', (address, isPublic) => {
    // '/signin/privacy' begins with the same screen as the public addresses, so the screens above
    // sign-in count as well.
    expect(isPublicStack(stackFromAddress(address)!)).toBe(isPublic);
  });
});
