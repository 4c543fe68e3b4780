import { defaultOrigin } from './default_origin';

export class BaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BaseUrlError';
  }
}

// The platform URL class of React Native cannot read host names, so the address is split by hand.
const ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/:?#[\]@\s]+)(:\d{1,5})?(\/[^?#\s]*)?$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function isPrivateLan(host: string): boolean {
  const octets = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!octets) return false;
  const first = Number(octets[1]);
  const second = Number(octets[2]);
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

/**
 * Checks a service address and returns it without a trailing slash, so that paths beginning with
 * "/" can be appended. Plain http is accepted only where nobody else can listen in: the device
 * itself, or a developer's LAN in a development build.
 */
export function checkBaseUrl(raw: string, isDevBuild: boolean): string {
  const value = raw.trim().replace(/\/+$/, '');
  if (value === '') {
    throw new BaseUrlError(
      'No service address is configured. Set EXPO_PUBLIC_BASE_URL to the https address of the service when building.',
    );
  }
  const parts = ADDRESS.exec(value);
  if (!parts) {
    throw new BaseUrlError(`The service address "${value}" is not a valid http(s) address.`);
  }
  const scheme = parts[1].toLowerCase();
  const host = parts[2].toLowerCase();
  if (scheme === 'https' || isLoopback(host) || (isDevBuild && isPrivateLan(host))) {
    return value;
  }
  throw new BaseUrlError(
    `The service address "${value}" must use https` +
      (isDevBuild ? ' (plain http is allowed only for loopback and private LAN hosts).' : '.'),
  );
}

/** The address from the build setting, or on the web the page's own origin when none is set. */
export function resolveBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL ?? '';
  const isDevBuild = typeof __DEV__ !== 'undefined' && __DEV__;
  return checkBaseUrl(configured.trim() !== '' ? configured : defaultOrigin(), isDevBuild);
}
