// The pseudo-locale's catalogues (Lingui's) give every plain Latin letter an accent but v and x,
// in either case: a word still holding any other plain letter was never looked up in one.

/** The words of `text` (runs of letters of any script) that no pseudo-locale catalogue gave. */
export function unmarkedWords(text: string): string[] {
  return (text.match(/\p{L}+/gu) ?? []).filter((word) => /[a-uwyzA-UWYZ]/.test(word));
}
