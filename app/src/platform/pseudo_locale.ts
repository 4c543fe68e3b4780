import type { Messages } from '@lingui/core';

// The pseudo-locale is English with every letter given an accent, letter for letter as the
// catalogue compiler writes it. Worked out from the English catalogue when it is first asked for,
// so the app does not carry a second copy of every text for a language only tests use.
const PLAIN = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuWwYyZz';
const MARKED = 'ÀàßƀĆćĎďĒēƑƒĜĝĤĥĨĩĵĴĶķĹĺḾḿŃńŌōƤƥǪǫŔŕŚśŢţŨũŴŵŶŷŹź';

const markOf = new Map([...PLAIN].map((letter, i) => [letter, [...MARKED][i]]));

// Tags (`<0>`) stay as they are; every other letter is marked.
const TAG = /(<\/?\w+>)/;

function markedText(text: string): string {
  return text
    .split(TAG)
    .map((part, i) => (i % 2 === 1 ? part : [...part].map((c) => markOf.get(c) ?? c).join('')))
    .join('');
}

type Part = string | unknown[];

/**
 * A compiled message with its texts marked. A placeholder (`[name]`) stays; a plural or a choice
 * (`[name, kind, forms]`) keeps its name and kind and has each form marked.
 */
function markedMessage(message: unknown): unknown {
  if (typeof message === 'string') return markedText(message);
  if (!Array.isArray(message)) return message;
  return (message as Part[]).map((part) => {
    if (typeof part === 'string') return markedText(part);
    if (!Array.isArray(part) || part.length < 3) return part;
    const [name, kind, forms, ...rest] = part;
    if (typeof forms !== 'object' || forms === null) return part;
    const marked = Object.fromEntries(
      Object.entries(forms as Record<string, unknown>).map(([form, text]) => [
        form,
        markedMessage(text),
      ]),
    );
    return [name, kind, marked, ...rest];
  });
}

/** The pseudo-locale's catalogue made from the English one. */
export function pseudoCatalogue(english: Messages): Messages {
  return Object.fromEntries(
    Object.entries(english).map(([id, message]) => [id, markedMessage(message)]),
  ) as Messages;
}
