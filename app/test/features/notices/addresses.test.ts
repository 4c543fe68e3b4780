// The centre and who shortlisted me have addresses of their own, so a reload, a link or a clicked
// web notification comes back to them.
import { addressOfStack, stackFromAddress } from '../../../src/platform/addresses';

it.each([
  ['/home/notices', 'NoticesScreen'],
  ['/visitors/shortlisted-me', 'WhoShortlistedMeScreen'],
])('%s rebuilds the home frame with %s above it, and is named so again', (address, name) => {
  const stack = stackFromAddress(address);
  expect(stack?.routes.map((route) => route.name)).toEqual(['HomeScreen', name]);
  expect(addressOfStack(stack!)).toBe(address);
});
