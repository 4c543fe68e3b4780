/**
 * What a radio adds for the keyboard. Phones have no arrow keys to move a choice with; their
 * screen readers step through the radios themselves.
 */
export function radioKeyProps(_isTabStop: boolean): object {
  return {};
}
