/** Phones move through the app with their screen readers' own gestures; there is nothing to add. */
export function KeyboardAids(): null {
  return null;
}
