/** The phone's app has no page to name: its store listing says what it is. */
export function applyPageTexts(_options: { isStart: boolean }): void {}
