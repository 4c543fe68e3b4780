import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { createRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { TextInputField, type TextInputFieldProps } from './TextInputField';

/**
 * How one text field of a form looks and what it takes; its value and keyboard order aside. The
 * hint is a catalogue message where the table sits outside the component, so that it is read in
 * the language of the moment.
 */
export type TextFieldLook = Omit<
  TextInputFieldProps,
  'value' | 'onChangeText' | 'action' | 'onAction' | 'inputRef' | 'hint'
> & { hint: string | MessageDescriptor };

/**
 * The text fields of a form, from a table in the order the keyboard's Next key moves through
 * them (on the last the key says done): their values, `setTexts` to change several at once (a
 * form filled from a record), and `textField` to draw one where it stands in the form.
 */
export function useTextForm<K extends string>(fields: Readonly<Record<K, TextFieldLook>>) {
  const { i18n } = useLingui();
  const order = Object.keys(fields) as K[];
  const [texts, setTexts] = useState(
    () => Object.fromEntries(order.map((key) => [key, ''])) as Record<K, string>,
  );
  const [inputRefs] = useState(
    () =>
      Object.fromEntries(order.map((key) => [key, createRef<TextInput>()])) as Record<
        K,
        RefObject<TextInput | null>
      >,
  );

  const textField = (key: K) => {
    const next = order[order.indexOf(key) + 1];
    const { hint, ...look } = fields[key];
    return (
      <TextInputField
        {...look}
        hint={typeof hint === 'string' ? hint : i18n._(hint)}
        inputRef={inputRefs[key]}
        action={next === undefined ? 'done' : 'next'}
        onAction={next === undefined ? undefined : () => inputRefs[next].current?.focus()}
        value={texts[key]}
        onChangeText={(value) => setTexts((current) => ({ ...current, [key]: value }))}
      />
    );
  };

  return { texts, setTexts, textField };
}
