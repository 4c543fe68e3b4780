import {
  type ConsoleField,
  contentResources,
  MAX_BULK,
  MAX_GALLERY_UPLOADS,
  MIN_PASSWORD_LENGTH,
} from 'qelumora-protocol/console';
import { describedBy, phrase } from '../i18n.js';

// The console contract's descriptions that name a number are written there in English with the
// number in place. Each is registered here as its phrase, so a refusal that shows one is
// translated like any other message; the English they render is the contract's own text.

describedBy(
  phrase(/*i18n*/ 'A password needs at least {count} characters.', { count: MIN_PASSWORD_LENGTH }),
);
describedBy(phrase(/*i18n*/ 'Please tick from 1 to {count} members.', { count: MAX_BULK }));
describedBy(
  phrase(/*i18n*/ 'Please choose one to {count} pictures.', { count: MAX_GALLERY_UPLOADS }),
);

const fields: ConsoleField[] = Object.values(contentResources).flatMap((resource) =>
  Object.values(resource.fields as Record<string, ConsoleField>),
);
for (const field of fields) {
  const description = field.description ?? '';
  const atMost = /^At most (\d+) characters\.$/.exec(description);
  if (atMost)
    describedBy(phrase(/*i18n*/ 'At most {count} characters.', { count: Number(atMost[1]) }));
  const hindi = /^Please keep the Hindi version to (\d+) characters\.$/.exec(description);
  if (hindi) {
    describedBy(
      phrase(/*i18n*/ 'Please keep the Hindi version to {count} characters.', {
        count: Number(hindi[1]),
      }),
    );
  }
}
