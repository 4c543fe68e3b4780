/*
 * Checks a drop-down whose state lives in a model held by its parent: opening lists the
 * placeholder and the entries, and a pick closes the list and hands the parent a new model. A
 * small host component keeps that model and prints its selected id, so the tests can compare the
 * text shown with the id behind it. The two may differ, as when the placeholder is picked after a
 * real entry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DropdownModel } from '../../src/widgets/dropdown_model';
import { ModelDropDown } from '../../src/widgets/DropDown';
import { renderWithPlatform } from '../helpers/platform';
import { shownIn } from '../helpers/queries';

type Gotra = { g_id: string; gotra: string };

/**
 * The model learns an entry's text and id through these two functions, so the entries can keep
 * their own field names.
 */
const options = {
  placeholder: 'Select Gotra',
  nameOf: (entry: Gotra) => entry.gotra,
  idOf: (entry: Gotra) => entry.g_id,
};

/**
 * Null stands for a list that has not arrived, and builds the empty model. The state's initial
 * function runs once, so entries changed in a later render would not reach the model.
 */
function GotraPicker({ entries }: { entries: Gotra[] | null }) {
  const [model, setModel] = useState(() =>
    entries === null ? DropdownModel.empty(options) : DropdownModel.of(entries, options),
  );
  return (
    <>
      <ModelDropDown label="Gotra" model={model} onChange={setModel} />
      <Text testID="id">{model.selectedId}</Text>
    </>
  );
}

const shownId = () => screen.getByTestId('id').props.children;

/**
 * Opens the list, waits for the entry and presses it; the async act lets the closing and the new
 * model settle before the caller looks.
 */
async function pick(choice: string) {
  fireEvent.press(screen.getByLabelText('Gotra'));
  const option = await screen.findByRole('menuitem', { name: choice });
  await act(async () => {
    fireEvent.press(option);
  });
}

describe('ModelDropDown', () => {
  it('offers the placeholder and the names in order, and shows and selects what is picked', async () => {
    renderWithPlatform(
      <GotraPicker
        entries={[
          { g_id: '3', gotra: 'Kashyap' },
          { g_id: '5', gotra: 'Bharadwaj' },
        ]}
      />,
    );
    expect(await screen.findByText('Select Gotra')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gotra'));
    const offered = await screen.findAllByRole('menuitem');
    // The placeholder is itself an entry, at the top, so two names give three items. Each item
    // must hold exactly one non-empty text, or getByText throws.
    expect(offered.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Select Gotra',
      'Kashyap',
      'Bharadwaj',
    ]);
    // With nothing picked yet, the placeholder counts as the selected item.
    expect(offered.map((item) => item.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Bharadwaj' }));
    });
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('Bharadwaj')).toBeTruthy();
    // The id is the entry's own g_id, '5', and not its place in the list.
    expect(shownId()).toBe('5');
  });

  it('keeps the id when the placeholder is picked again', async () => {
    renderWithPlatform(<GotraPicker entries={[{ g_id: '3', gotra: 'Kashyap' }]} />);
    await pick('Kashyap');
    await pick('Select Gotra');
    expect(screen.getByText('Select Gotra')).toBeTruthy();
    // Text and id part ways here: the box shows the placeholder again while the id stays at the
    // last real pick, so an id alone does not tell what is shown.
    expect(shownId()).toBe('3');
  });

  it('shows its placeholder and does not open before its list has arrived', async () => {
    renderWithPlatform(<GotraPicker entries={null} />);
    const box = await screen.findByLabelText('Gotra');
    // Before the list arrives the box is disabled, so the press below must open nothing.
    expect(box).toBeDisabled();
    expect(shownIn('Gotra')).toBe('Select Gotra');
    fireEvent.press(box);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('closes without a pick when the barrier is tapped', async () => {
    renderWithPlatform(<GotraPicker entries={[{ g_id: '3', gotra: 'Kashyap' }]} />);
    fireEvent.press(await screen.findByLabelText('Gotra'));
    await screen.findAllByRole('menuitem');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('Select Gotra')).toBeTruthy();
    // A model from which nothing was ever picked has the empty string as its id, not null.
    expect(shownId()).toBe('');
  });
});
