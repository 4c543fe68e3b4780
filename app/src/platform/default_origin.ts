/** Phones have no page origin to fall back on: the build setting is the only source. */
export function defaultOrigin(): string {
  return '';
}
