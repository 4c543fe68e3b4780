import { readFileSync } from 'node:fs';
import { setupI18n, type I18n, type Messages } from '@lingui/core';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The service's messages in the language the request asks for. A message is written in English
// in the code, marked for the catalogues with a leading /*i18n*/ comment (the English text is
// its id, as in gettext), and translated only on its way out, in the reply that carries it.
// English is never looked up: a reply in English carries the code's own text, byte for byte.

export const LANGUAGES = ['en', 'hi', 'pseudo'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * A message with values put into its {placeholders}; plurals in ICU form. A value that is a
 * phrase is translated too; any other value goes in as it is.
 */
export interface Phrase {
  readonly id: string;
  readonly values: Readonly<Record<string, string | number | Phrase>>;
}

/** What a reply's message is made from: an English text as written, or a phrase. */
export type Text = string | Phrase;

export function phrase(id: string, values: Phrase['values']): Phrase {
  return { id, values };
}

function compiledCatalogue(language: Language): Messages {
  const file = new URL(`../locales/${language}.json`, import.meta.url);
  return (JSON.parse(readFileSync(file, 'utf8')) as { messages: Messages }).messages;
}

const catalogues = new Map<Language, { messages: Messages; i18n: I18n }>(
  LANGUAGES.map((language) => {
    const messages = compiledCatalogue(language);
    return [
      language,
      { messages, i18n: setupI18n({ locale: language, messages: { [language]: messages } }) },
    ];
  }),
);

/** The text in the language; a message the catalogue lacks stays English. */
export function translate(language: Language, text: Text): string {
  const id = typeof text === 'string' ? text : text.id;
  if (typeof text === 'string' && language === 'en') return text;
  const values =
    typeof text === 'string'
      ? undefined
      : Object.fromEntries(
          Object.entries(text.values).map(([name, value]) => [
            name,
            typeof value === 'object' ? translate(language, value) : value,
          ]),
        );
  // Own keys only: a text such as "constructor" is no message of any catalogue.
  const own = catalogues.get(language);
  const catalogue =
    own !== undefined && Object.hasOwn(own.messages, id) ? own : catalogues.get('en');
  if (catalogue === undefined || !Object.hasOwn(catalogue.messages, id)) return id;
  return catalogue.i18n._(id, values);
}

const describedPhrases = new Map<string, Phrase>();

/**
 * A schema's `description` made from a phrase: the English text, which the validation refusal
 * that shows it turns back into the phrase (`describedText`) to translate it.
 */
export function describedBy(text: Phrase): string {
  const english = translate('en', text);
  describedPhrases.set(english, text);
  return english;
}

/** The message a schema's `description` stands for. */
export function describedText(description: string): Text {
  return describedPhrases.get(description) ?? description;
}

// A long header is read only as far as its first few choices.
const MOST_CHOICES = 20;

function languageOfTag(tag: string): Language | undefined {
  const primary = tag.toLowerCase().split('-')[0];
  if (primary === 'hi') return 'hi';
  if (primary === 'en' || primary === '*') return 'en';
  if (tag.toLowerCase() === 'pseudo') return 'pseudo';
  return undefined;
}

/**
 * The language an `Accept-Language` header asks for: the known one of the highest weight, the
 * first of equal weights; English when the header is absent or names none we have.
 */
export function languageOfHeader(header: string | undefined): Language {
  if (header === undefined) return 'en';
  let best: Language = 'en';
  let bestWeight = 0;
  for (const choice of header.split(',').slice(0, MOST_CHOICES)) {
    const [tag = '', ...parameters] = choice.split(';').map((part) => part.trim());
    let weight = 1;
    for (const parameter of parameters) {
      const q = /^q\s*=\s*((?:0|1)(?:\.[0-9]{0,3})?)$/i.exec(parameter);
      if (q !== null) weight = Number(q[1]);
    }
    const language = languageOfTag(tag);
    if (language !== undefined && weight > bestWeight) {
      best = language;
      bestWeight = weight;
    }
  }
  return best;
}

export function languageOf(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  return languageOfHeader(Array.isArray(header) ? header.join(',') : header);
}

/**
 * The reply's message in the request's language. Caches and proxies are told the reply depends
 * on the header, since the same request in another language gets other bytes.
 */
export function messageFor(reply: FastifyReply, text: Text): string {
  varyByLanguage(reply);
  return translate(languageOf(reply.request), text);
}

export function varyByLanguage(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const present = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (/(?:^|,)\s*accept-language\s*(?:,|$)/i.test(present)) return;
  reply.header('Vary', present === '' ? 'Accept-Language' : `${present}, Accept-Language`);
}

/**
 * A text the administrators write in English and, if they like, in Hindi: the version in the
 * language, or the other one when only one was written. Every other language reads English.
 */
export function versionIn(
  language: Language,
  english: string | null,
  hindi: string | null | undefined,
): string | null {
  const isWritten = (text: string | null | undefined): text is string =>
    text !== null && text !== undefined && text !== '';
  if (language === 'hi') return isWritten(hindi) ? hindi : english;
  return isWritten(english) || !isWritten(hindi) ? english : hindi;
}
