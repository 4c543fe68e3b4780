/** Phones activate controls by touch and by their screen readers' own gestures: nothing to add. */
export function installKeyboardActivation(): () => void {
  return () => undefined;
}
