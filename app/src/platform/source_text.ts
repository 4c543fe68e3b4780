import { setupI18n, type MessageDescriptor } from '@lingui/core';

import { messages as en } from '../../locales/compiled/en';

// English read from its own compiled catalogue, whatever language the member chose: the builds
// for release keep only each message's id, so this is where a message's source text is found.
const english = setupI18n({ locale: 'en', messages: { en } });

/**
 * A message in English: for what must not change with the language (a value sent to the service,
 * a test id), while the member reads the same message in their own language.
 */
export function sourceText(message: MessageDescriptor): string {
  return english._(message);
}
