/**
 * Hands a `tel:` or `mailto:` address to the browser: a call replaces nothing on the page (the
 * browser passes it on), a message opens in a window of its own without access to this one.
 */
export function openAddress(address: string): void {
  if (address.startsWith('tel:')) window.location.assign(address);
  else window.open(address, '_blank', 'noopener');
}
