/** Lets the browser pick English hyphenation, screen-reader voice and number formats. */
export function applyLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
