/** UTC "YYYY-MM-DD HH:MM:SS": sorts in time order and is what the wire shows. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
