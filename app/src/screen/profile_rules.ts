// The rules the profile editors apply before they post: the texts of a date and a time of
// birth, the age by 365-day years with its minimum by gender, and the totals of siblings.
import { t } from '@lingui/core/macro';

/** A day of the calendar; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** `hour` runs from 0 to 23. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const MS_PER_DAY = 24 * 60 * 60 * 1000;
const DAYS_PER_YEAR = 365;

export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Today's date at the given time, where a time picker starts. */
export function todayAt(time: TimeOfDay, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
}

export function isSameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/** Day first, no leading zeros: the 7th of April 1995 is "7-4-1995". */
export function dateOfBirthText(date: CalendarDate): string {
  return `${date.day}-${date.month}-${date.year}`;
}

/** 24-hour clock, no leading zeros and no AM/PM: 9.05 in the morning is "9:5". */
export function birthTimeText(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/**
 * Whole 24-hour days from local midnight of `birth` to `now`, divided by 365, fractions dropped.
 * A 365-day year runs ahead of the calendar by one day per 29th of February in between.
 */
export function ageInYears(birth: CalendarDate, now: Date): number {
  const midnight = new Date(birth.year, birth.month - 1, birth.day);
  const days = Math.trunc((now.getTime() - midnight.getTime()) / MS_PER_DAY);
  return Math.trunc(days / DAYS_PER_YEAR);
}

/** A whole number written in decimal, optionally signed; anything else (an empty text too) is null. */
export function wholeNumberOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The sum of counts as typed, where a count that is not a whole number adds nothing. */
export function totalOf(...counts: string[]): string {
  return String(counts.reduce((sum, count) => sum + (wholeNumberOf(count) ?? 0), 0));
}

/** Only the service's exact spelling "Male" takes the higher minimum. */
function minimumAgeFor(gender: string | null): number {
  return gender === 'Male' ? 21 : 18;
}

/**
 * The toast that stops the save, or null when `ageText` is a whole number at or above the
 * member's minimum. An age that cannot be read stops the save the same way.
 */
export function ageRuleFailure(ageText: string, gender: string | null): string | null {
  const minimum = minimumAgeFor(gender);
  const age = wholeNumberOf(ageText);
  if (age !== null && age >= minimum) return null;
  return t`Age should be more then or equal to ${minimum} year`;
}
