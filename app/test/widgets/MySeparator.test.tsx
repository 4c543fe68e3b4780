/*
 * Checks a dashed line whose number of dashes follows from its measured width. Each test renders
 * it, reports a width through layOut and then counts or inspects the dashes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MySeparator } from '../../src/widgets/MySeparator';

/**
 * The test renderer measures nothing, so the width has to be handed over as a layout event; it
 * must come after render, which creates the element.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('separator'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } },
  });
}

describe('MySeparator', () => {
  // One dash for each full 10 of width, rounded down: 99 gives 9, and 9.99 gives none.
  it.each([
    [99, 9],
    [100, 10],
    [10, 1],
    [9.99, 0],
    [0, 0],
    [375, 37],
  ])('in a width of %p draws %p dashes', (width, dashes) => {
    render(<MySeparator height={1} color="#EE0000" />);
    layOut(width);
    expect(screen.queryAllByTestId('separator-dash')).toHaveLength(dashes);
  });

  it('draws dashes 5 wide, of the given height and colour, spread edge to edge', () => {
    render(<MySeparator height={2} color="#123456" />);
    layOut(50);
    const row = StyleSheet.flatten(screen.getByTestId('separator').props.style);
    expect(row).toMatchObject({ flexDirection: 'row', justifyContent: 'space-between' });
    for (const dash of screen.getAllByTestId('separator-dash')) {
      expect(StyleSheet.flatten(dash.props.style)).toMatchObject({
        width: 5,
        height: 2,
        backgroundColor: '#123456',
      });
    }
  });

  it('redraws when its width changes', () => {
    render(<MySeparator height={1} color="#EE0000" />);
    layOut(99);
    layOut(45);
    // The 9 dashes for 99 are replaced by the 4 for 45, not added to.
    expect(screen.getAllByTestId('separator-dash')).toHaveLength(4);
  });
});
