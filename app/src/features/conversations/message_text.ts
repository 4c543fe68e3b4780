/** A message's text in runs of plain text and web addresses, in order. */
export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// http(s) addresses and bare www. ones; trailing punctuation belongs to the sentence.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'’]/gi;

export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index ?? 0;
    if (start > at) runs.push({ kind: 'text', text: text.slice(at, start) });
    const found = match[0];
    runs.push({
      kind: 'link',
      text: found,
      url: /^www\./i.test(found) ? `https://${found}` : found,
    });
    at = start + found.length;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/**
 * When a message was sent, as the reader's clock shows it: the time for today's, else the date
 * and time. The service sends UTC "YYYY-MM-DD HH:MM:SS".
 */
export function sentAtText(sentAt: string | null, locale: string, now: Date = new Date()): string {
  if (sentAt === null) return '';
  const when = new Date(`${sentAt.replace(' ', 'T')}Z`);
  if (Number.isNaN(when.getTime())) return '';
  const tag = locale === 'hi' ? 'hi-IN-u-nu-latn' : 'en-IN';
  const time = when.toLocaleTimeString(tag, { hour: 'numeric', minute: '2-digit' });
  if (when.toDateString() === now.toDateString()) return time;
  const date = when.toLocaleDateString(tag, { day: 'numeric', month: 'short' });
  return `${date}, ${time}`;
}
