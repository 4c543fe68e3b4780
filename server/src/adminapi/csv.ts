// CSV as spreadsheet programs read it (RFC 4180): fields quoted where they hold a comma, a
// quote or a line break, lines ended by CRLF.

// A cell starting with one of these is run as a formula by spreadsheet programs; members write
// their own names, so such a text is made plain by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(values: readonly unknown[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}
