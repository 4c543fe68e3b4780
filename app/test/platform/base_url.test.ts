/*
 * Pins down which service addresses checkBaseUrl takes and in what form it gives them back. Both
 * tables pass the development flag as the second argument; the first compares the returned string,
 * the second the error's class and message.
 */
import { BaseUrlError, checkBaseUrl } from '../../src/platform/base_url';

describe('service address', () => {
  it.each([
    ['https://api.qelumora.org', false, 'https://api.qelumora.org'],
    ['https://api.qelumora.org/', false, 'https://api.qelumora.org'],
    ['  https://api.qelumora.org:8443  ', false, 'https://api.qelumora.org:8443'],
    ['http://localhost:3000', false, 'http://localhost:3000'],
    ['http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', false, 'http://[::1]:8080'],
    ['http://192.168.1.20:3000', true, 'http://192.168.1.20:3000'],
    ['http://10.0.2.2:3000', true, 'http://10.0.2.2:3000'],
    ['http://172.20.0.5', true, 'http://172.20.0.5'],
  ])('accepts %p (development build: %p)', (raw, isDev, expected) => {
    expect(checkBaseUrl(raw, isDev)).toBe(expected);
  });

  // Two rows begin like a local host but name another one, so comparing only the start of the host
  // would let them through and fail here.
  it.each([
    ['', true, /No service address/],
    ['http://api.qelumora.org', true, /must use https/],
    ['http://192.168.1.20:3000', false, /must use https/],
    ['http://172.32.0.1', true, /must use https/],
    ['http://localhost.evil.example', true, /must use https/],
    ['http://127.0.0.1.nip.io', true, /must use https/],
    ['ftp://files.qelumora.org', false, /not a valid/],
    ['https://api.qelumora.org/?x=1', false, /not a valid/],
    ['api.qelumora.org', false, /not a valid/],
  ])('refuses %p (development build: %p)', (raw, isDev, message) => {
    // The call is made twice because toThrow checks either a class or a message, not both at once.
    expect(() => checkBaseUrl(raw, isDev)).toThrow(BaseUrlError);
    expect(() => checkBaseUrl(raw, isDev)).toThrow(message);
  });
});
