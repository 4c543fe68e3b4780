/*
 * Fixes the small rules by which profile forms turn dates, times, counts and ages into the texts
 * and numbers they use. The inputs are mostly raw form text, so much of the table is about what
 * cannot be read: wholeNumberOf answers null, totalOf counts it as 0, and ageRuleFailure treats it
 * as too young. The functions are called directly, and the current time is passed in, so no clock
 * has to be faked.
 */
import {
  ageInYears,
  ageRuleFailure,
  birthTimeText,
  dateOfBirthText,
  totalOf,
  wholeNumberOf,
} from '../../src/screen/profile_rules';

// Neither format pads with zeros, and months count from 1, so 7 April is "7-4-1995" and five past
// nine is "9:5".
describe('date and time texts', () => {
  it.each([
    [{ year: 1995, month: 4, day: 7 }, '7-4-1995'],
    [{ year: 2001, month: 12, day: 31 }, '31-12-2001'],
    [{ year: 1950, month: 1, day: 1 }, '1-1-1950'],
  ])('%o is written "%s"', (date, written) => {
    expect(dateOfBirthText(date)).toBe(written);
  });

  it.each([
    [{ hour: 9, minute: 5 }, '9:5'],
    [{ hour: 21, minute: 30 }, '21:30'],
    [{ hour: 0, minute: 0 }, '0:0'],
    [{ hour: 12, minute: 59 }, '12:59'],
  ])('%o is written "%s"', (time, written) => {
    expect(birthTimeText(time)).toBe(written);
  });
});

describe('ageInYears', () => {
  // Five 29ths of February (2004 to 2020) lie between these dates, so 21 × 365 days are up five
  // days before the 21st birthday.
  const birth = { year: 2003, month: 1, day: 10 };
  // An age is the number of full 365-day spans, not of calendar birthdays: 21 × 365 = 7665 days
  // end on 5 January 2024. Date counts months from 0 while birth counts them from 1, so both mean
  // January here.
  it.each([
    ['on the 21st birthday', new Date(2024, 0, 10, 12), 21],
    ['five days before it (21 × 365 days)', new Date(2024, 0, 5, 12), 21],
    ['at the first moment of that day', new Date(2024, 0, 5, 0, 0, 0, 0), 21],
    ['six days before it', new Date(2024, 0, 4, 23, 59), 20],
    ['a minute before 365 days are up', new Date(2004, 0, 9, 23, 59), 0],
    ['at birth', new Date(2003, 0, 10), 0],
  ])('%s', (_case, now, years) => {
    expect(ageInYears(birth, now)).toBe(years);
  });
});

describe('wholeNumberOf and totalOf', () => {
  // The whole text must be an optional sign followed by digits. Number parsing that stops at the
  // first odd character would wrongly read "1.5" as 1.
  it.each([
    ['3', 3],
    ['007', 7],
    ['-2', -2],
    ['+4', 4],
    ['', null],
    [' 3', null],
    ['1.5', null],
    ['two', null],
    ['0x1F', null],
  ])('"%s" reads as %p', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });

  // Blank or unreadable counts add nothing instead of spoiling the sum, so 'two' and '1.5' total
  // "0".
  it.each([
    [['2', '1'], '3'],
    [['', '2'], '2'],
    [['', ''], '0'],
    [['two', '1.5'], '0'],
    [['10', 'x'], '10'],
  ])('the total of %j is "%s"', (counts, total) => {
    expect(totalOf(...counts)).toBe(total);
  });
});

describe('ageRuleFailure', () => {
  const over21 = 'Age should be more then or equal to 21 year';
  const over18 = 'Age should be more then or equal to 18 year';
  // The limit of 21 applies to the exact text 'Male'; 'male', other values and null get 18. An age
  // that is not a whole number, such as "21 years" or "null", fails whichever limit applies.
  it.each<[string, string | null, string | null]>([
    ['21', 'Male', null],
    ['20', 'Male', over21],
    ['18', 'male', null],
    ['17', 'male', over18],
    ['18', 'Female', null],
    ['17', 'Other', over18],
    ['18', null, null],
    ['null', 'Male', over21],
    ['null', 'Female', over18],
    ['21 years', 'Male', over21],
    ['', null, over18],
  ])('age "%s" of a member of gender %p gives %p', (age, gender, failure) => {
    expect(ageRuleFailure(age, gender)).toBe(failure);
  });
});
