import type { I18n, MessageDescriptor } from '@lingui/core';

import { sourceText } from '../platform/source_text';

/**
 * A list the app itself offers (complexions, rashis): each entry is sent and stored in English,
 * as it always was, and shown in the member's language. A stored text the list lacks is shown as
 * it is.
 */
export class FixedChoices {
  /** The English texts, in order: what is sent and kept. */
  readonly texts: readonly string[];
  private readonly messages: ReadonlyMap<string, MessageDescriptor>;

  constructor(messages: readonly MessageDescriptor[]) {
    const entries = messages.map((message) => [sourceText(message), message] as const);
    this.texts = entries.map(([english]) => english);
    this.messages = new Map(entries);
  }

  /** The first entry, which says what the list is for. */
  get first(): string {
    return this.texts[0] ?? '';
  }

  shownText(stored: string, i18n: I18n): string {
    const message = this.messages.get(stored);
    return message === undefined ? stored : i18n._(message);
  }
}
