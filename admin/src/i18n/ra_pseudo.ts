import englishMessages from 'ra-language-english';
import pseudolocale from 'pseudolocale';
import type { TranslationMessages } from 'react-admin';
import { RICH_TEXT_ENGLISH } from './ra_rich_text';

// react-admin's own texts in the pseudo-locale, made from its English ones the way Lingui makes
// the catalogue's (the same library, no marks before or after), the %{placeholders} left alone.

const PLACEHOLDER = /(%\{\w+\})/;

function pseudoText(text: string): string {
  if (text.trim() === '') return text;
  return text
    .split(PLACEHOLDER)
    .map((part) =>
      PLACEHOLDER.test(part) ? part : pseudolocale(part, { prepend: '', append: '' }),
    )
    .join('');
}

function pseudoTree(tree: TranslationMessages): TranslationMessages {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(tree))
    out[key] =
      typeof value === 'string' ? pseudoText(value) : pseudoTree(value as TranslationMessages);
  return out as TranslationMessages;
}

export const pseudoMessages: TranslationMessages = pseudoTree({
  ra: { ...englishMessages.ra, tiptap: RICH_TEXT_ENGLISH },
} as TranslationMessages);
