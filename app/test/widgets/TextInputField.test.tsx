/*
 * Checks a controlled text field: its hint and floating label, its length limit, and the keyboard
 * settings it passes on to the native input. Most tests go through Field, which owns the value, so
 * that a typed text travels out through onChangeText and comes back as the value. Tests that need
 * no typing back can render the component directly with a fixed value.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInputField, type TextInputFieldProps } from '../../src/widgets/TextInputField';

/**
 * Leaves out the three props that Field supplies itself, so that a test cannot override the value
 * and break the loop.
 */
type Options = Omit<TextInputFieldProps, 'hint' | 'value' | 'onChangeText'>;

/**
 * Holds the value as a real form would. With a fixed value the field would stay empty after
 * typing, and neither the label nor the cut text could be seen.
 */
function Field({ onValue, ...options }: Options & { onValue: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <TextInputField
      hint="Mobile No."
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onValue(text);
      }}
      {...options}
    />
  );
}

describe('TextInputField', () => {
  it('keeps its label above the value once there is one, and only then', () => {
    render(<Field onValue={() => undefined} />);
    const input = screen.getByPlaceholderText('Mobile No.');
    // Drawn but kept from screen readers, so looked for among the hidden too.
    const drawn = { includeHiddenElements: true };
    // Empty, the hint inside the box is the label.
    expect(screen.queryByText('Mobile No.', drawn)).toBeNull();
    fireEvent.changeText(input, '98765');
    const label = screen.getByText('Mobile No.', drawn);
    // Screen readers have the field's own name; the drawn label is not read a second time.
    expect(label).toHaveProp('aria-hidden', true);
    // The name must lead to the input itself and, by the next check, to no readable text besides;
    // otherwise the label would be announced twice.
    expect(screen.getByLabelText('Mobile No.')).toBe(input);
    expect(screen.queryByText('Mobile No.')).toBeNull();
    fireEvent.changeText(input, '');
    expect(screen.queryByText('Mobile No.', drawn)).toBeNull();
  });

  it('shows the label for a value it was given, as a loaded editor does', () => {
    render(<TextInputField hint="Pincode No.*" value="313001" onChangeText={() => undefined} />);
    expect(screen.getByText('Pincode No.*', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    { maxLength: 10, typed: '98765432101234', kept: '9876543210' },
    { maxLength: 10, typed: '987', kept: '987' },
    { maxLength: undefined, typed: '98765432101234', kept: '98765432101234' },
  ])('keeps at most $maxLength characters of "$typed"', ({ maxLength, typed, kept }) => {
    // Records what the field hands to its owner, so the cut is checked both on the way out and in
    // the value drawn afterwards.
    const onValue = jest.fn();
    render(<Field onValue={onValue} maxLength={maxLength} />);
    const input = screen.getByPlaceholderText('Mobile No.');
    // The event delivers the whole text, 14 characters in the first row, past any limit of a
    // native input. The component therefore has to cut it itself, here to the first 10.
    fireEvent.changeText(input, typed);
    expect(onValue).toHaveBeenLastCalledWith(kept);
    expect(input.props.value).toBe(kept);
  });

  it.each([
    { options: { keyboard: 'number' as const }, keyboardType: 'number-pad', secure: false },
    { options: { isObscured: true }, keyboardType: 'default', secure: true },
    { options: { keyboard: 'email' as const }, keyboardType: 'email-address', secure: false },
  ])('sets keyboard $keyboardType, obscured $secure', ({ options, keyboardType, secure }) => {
    render(<Field onValue={jest.fn()} {...options} />);
    const input = screen.getByPlaceholderText('Mobile No.');
    expect(input.props.keyboardType).toBe(keyboardType);
    expect(input.props.secureTextEntry).toBe(secure);
  });

  it('runs its action when the keyboard action key is pressed', () => {
    const onAction = jest.fn();
    render(<Field onValue={jest.fn()} action="next" onAction={onAction} />);
    const input = screen.getByPlaceholderText('Mobile No.');
    expect(input.props.returnKeyType).toBe('next');
    fireEvent(input, 'submitEditing');
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // With "next" and a handler the field keeps its focus on submit, so the keyboard need not close
  // before the handler moves on. Without a handler there is nowhere to go, and "done" ends the
  // typing, so both give up the focus.
  it.each([
    { action: 'next' as const, handler: 'a', onAction: jest.fn(), behaviour: 'submit' },
    { action: 'next' as const, handler: 'no', onAction: undefined, behaviour: 'blurAndSubmit' },
    { action: 'done' as const, handler: 'a', onAction: jest.fn(), behaviour: 'blurAndSubmit' },
  ])('"$action" with $handler handler: $behaviour', ({ action, onAction, behaviour }) => {
    render(<Field onValue={jest.fn()} action={action} onAction={onAction} />);
    expect(screen.getByPlaceholderText('Mobile No.').props.submitBehavior).toBe(behaviour);
  });
});
