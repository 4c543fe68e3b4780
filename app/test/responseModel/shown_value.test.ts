/*
 * Runs tables of service values through the three text helpers and compares the exact result.
 * Null, undefined, an empty text and the word "null" count as nothing, so a unit or a joining
 * space is added only to something real.
 */
import { joined, shown, withUnit } from '../../src/responseModel/shown_value';

describe('values as screens show them', () => {
  it.each([
    ['a value', 'B.A.', 'B.A.'],
    ['null', null, ''],
    ['a missing value', undefined, ''],
    ['the text "null"', 'null', ''],
    ['an empty text', '', ''],
  ])('shows %s as %p', (_, value, expected) => {
    expect(shown(value)).toBe(expected);
  });

  // A value of two spaces counts as no number, and text that is not a bare number comes back
  // unchanged.
  it.each([
    ['27', ' Year', '27 Year'],
    [null, ' Year', ''],
    ['null', ' kg', ''],
    ['', ' kg', ''],
    ['  ', ' ft', ''],
    ['5.4', ' ft', '5.4 ft'],
    // A height the service names in Hindi already carries its units.
    ['5 फुट 4 इंच', ' फुट', '5 फुट 4 इंच'],
  ])('puts the unit after %p only when there is a bare number', (value, unit, expected) => {
    expect(withUnit(value, unit)).toBe(expected);
  });

  // Parts that are absent leave no gap: five address parts with one null among them still join
  // with single spaces.
  it.each([
    [['Asha', 'Verma'], 'Asha Verma'],
    [['Asha', null], 'Asha'],
    [['null', 'Verma'], 'Verma'],
    [[null, undefined, ''], ''],
    [['12 Lake Road', null, 'Pune', '411001'], '12 Lake Road Pune 411001'],
  ])('joins the parts of %p that are there', (parts, expected) => {
    expect(joined(parts)).toBe(expected);
  });
});
