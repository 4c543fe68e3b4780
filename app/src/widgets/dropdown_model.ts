// A drop-down over a lookup list (states, cities, gotras, master lists): the texts it offers,
// the text shown and the id that will be sent. An immutable value, so a screen keeps it in its
// state and replaces it with what `pick`, `preselect`, `withEntries` or `reset` return.
import type { I18n, MessageDescriptor } from '@lingui/core';

import { sourceText } from '../platform/source_text';
import { text } from '../responseModel/wire';

export interface DropdownOptions<E> {
  /**
   * First text of the list and the text shown until something is picked, e.g. "Select City": a
   * catalogue message, shown in the member's language (a plain text is shown as it is).
   */
  placeholder: string | MessageDescriptor;
  nameOf: (entry: E) => string | null;
  idOf: (entry: E) => string | null;
  /** The id to send while nothing is picked; empty unless given. */
  selectedId?: string;
}

export class DropdownModel<E> {
  private constructor(
    private readonly options: DropdownOptions<E>,
    readonly entries: readonly E[],
    /** The placeholder, then each entry's name in reply order; empty until a list arrives. */
    readonly texts: readonly string[],
    readonly selectedText: string,
    readonly selectedId: string,
  ) {}

  /** Before the list has arrived: nothing to offer, the placeholder shown. */
  static empty<E>(options: DropdownOptions<E>): DropdownModel<E> {
    return new DropdownModel(options, [], [], placeholderOf(options), options.selectedId ?? '');
  }

  static of<E>(entries: readonly E[], options: DropdownOptions<E>): DropdownModel<E> {
    return DropdownModel.empty(options).withEntries(entries);
  }

  /** The placeholder in English: it stands for the placeholder among the texts. */
  get placeholder(): string {
    return placeholderOf(this.options);
  }

  get isPlaceholderShown(): boolean {
    return this.selectedText === this.placeholder;
  }

  /** One of the texts as the member reads it: the placeholder in their language, names as sent. */
  shownText(shown: string, i18n: I18n): string {
    const { placeholder } = this.options;
    return typeof placeholder !== 'string' && shown === this.placeholder
      ? i18n._(placeholder)
      : shown;
  }

  /**
   * A newly arrived list replaces the old one entirely (a new state brings a new city list);
   * what is shown and the id to send stay until the member picks again.
   */
  withEntries(entries: readonly E[] | null): DropdownModel<E> {
    const list = entries ?? [];
    const texts = [this.placeholder, ...list.map((entry) => this.nameText(entry))];
    return new DropdownModel(this.options, list, texts, this.selectedText, this.selectedId);
  }

  /**
   * Shows `picked`; every entry of that name sets the id, so of two entries sharing a name the
   * later one wins. The placeholder names no entry: picking it keeps the id chosen before.
   */
  pick(picked: string): DropdownModel<E> {
    let id = this.selectedId;
    if (picked !== this.placeholder) {
      for (const entry of this.entries) {
        if (this.nameText(entry) === picked) id = text(this.options.idOf(entry));
      }
    }
    return new DropdownModel(this.options, this.entries, this.texts, picked, id);
  }

  /**
   * Takes an id the member record already holds: it becomes the id to send, and the name of the
   * entry with that id is shown (the last such entry; none leaves the shown text as it was).
   */
  preselect(id: string): DropdownModel<E> {
    let shown = this.selectedText;
    for (const entry of this.entries) {
      if (text(this.options.idOf(entry)) === id) shown = this.nameText(entry);
    }
    return new DropdownModel(this.options, this.entries, this.texts, shown, id);
  }

  /** Back to the placeholder, e.g. the city once another state is chosen; the id stays. */
  reset(): DropdownModel<E> {
    return new DropdownModel(
      this.options,
      this.entries,
      this.texts,
      this.placeholder,
      this.selectedId,
    );
  }

  private nameText(entry: E): string {
    return text(this.options.nameOf(entry));
  }
}

function placeholderOf<E>(options: DropdownOptions<E>): string {
  const { placeholder } = options;
  return typeof placeholder === 'string' ? placeholder : sourceText(placeholder);
}
