/*
 * Checks the hook that runs a group of text fields as one form: it holds their texts, draws each
 * by its key, and links them through the keyboard's action key. A small form is rendered, submit
 * events are sent to its fields, and the mocked focus method tells where the keyboard went.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useTextForm } from '../../src/widgets/text_form';
import { renderWithPlatform } from '../helpers/platform';

/**
 * The order of these keys is the order in which the keyboard moves: name, mobile, address. The
 * last one gets "done".
 */
const fields = {
  name: { hint: 'Name' },
  mobile: { hint: 'Mobile', keyboard: 'number' },
  address: { hint: 'Address', isTall: true },
} as const;

/**
 * The extra input labelled "fill" stands in for a button: submitting it sets all three texts in
 * one call.
 */
function Form() {
  const { setTexts, textField } = useTextForm(fields);
  return (
    <>
      {/* Drawn in another order than the keyboard's, as a form with choices between them is. */}
      {textField('address')}
      {textField('name')}
      {textField('mobile')}
      <TextInput
        accessibilityLabel="fill"
        onSubmitEditing={() => setTexts({ name: 'Asha', mobile: '98290', address: 'Jaipur' })}
      />
    </>
  );
}

const field = (hint: string) => screen.getByPlaceholderText(hint);
/** The field whose input the keyboard's key last moved to. */
function focusedHint(): string | undefined {
  // Focus is a mock on the prototype, shared by all inputs. Its contexts list the input each call
  // was made on, so the last one is the field reached, or undefined without a call.
  const focus = jest.mocked(TextInput.prototype.focus);
  const target = focus.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined;
  return target?.props.placeholder;
}

describe('a form of text fields', () => {
  it.each([
    ['Name', 'next', 'Mobile'],
    ['Mobile', 'next', 'Address'],
    ['Address', 'done', 'no field'],
  ])('from %s the key says %s and moves on to %s', (hint, action, next) => {
    renderWithPlatform(<Form />);
    // Calls from an earlier row would otherwise still be listed, and the "Address" row, which
    // expects no move, would find one.
    jest.mocked(TextInput.prototype.focus).mockClear();
    expect(field(hint).props.returnKeyType).toBe(action);
    fireEvent(field(hint), 'submitEditing');
    expect(focusedHint()).toBe(next === 'no field' ? undefined : next);
  });

  it('keeps what is typed in each field, and takes several values at once', () => {
    renderWithPlatform(<Form />);
    fireEvent.changeText(field('Mobile'), '98');
    expect(field('Mobile').props.value).toBe('98');
    // Typing into one field must leave the others as they were.
    expect(field('Name').props.value).toBe('');
    // The text typed before, 98, gives way to 98290, and the fields not yet touched are filled by
    // the same call.
    fireEvent(screen.getByLabelText('fill'), 'submitEditing');
    expect([field('Name'), field('Mobile'), field('Address')].map((f) => f.props.value)).toEqual([
      'Asha',
      '98290',
      'Jaipur',
    ]);
  });
});
