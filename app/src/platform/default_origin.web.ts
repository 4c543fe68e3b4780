/** A web build without a configured address talks to the host that served the page. */
export function defaultOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
