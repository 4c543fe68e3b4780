/**
 * Marks the chosen entry of a list of choices whose role carries no chosen state of its own (a
 * menu's entries): the web's focus scopes start on it, and screen readers call it current. Where
 * views take no such attribute, it is passed by.
 */
export function chosenEntry(isChosen: boolean): { 'aria-current'?: 'true' } {
  return isChosen ? { 'aria-current': 'true' } : {};
}
