import { text } from './wire';

/**
 * What a screen shows for a value from the service: the value itself, or nothing when it is
 * missing. The service's missing values arrive as null or as the text "null"; neither is shown.
 */
export function shown(value: string | null | undefined): string {
  const asText = text(value);
  return asText === 'null' ? '' : asText;
}

/** A number with its unit ("27 Year"), or nothing at all: a unit without a number means nothing. */
export function withUnit(value: string | null | undefined, unit: string): string {
  const number = shown(value);
  if (number === '' || number.trim() === '') return '';
  // A value that names its own units (a height in Hindi, "5 फुट 4 इंच") is shown as it is.
  return /\p{L}/u.test(number) ? number : number + unit;
}

/** The parts that are there, joined ("Aarav Sharma" even without a family name). */
export function joined(parts: readonly (string | null | undefined)[], separator = ' '): string {
  return parts
    .map(shown)
    .filter((part) => part.trim() !== '')
    .join(separator);
}
