/** Browsers only lock orientation in full-screen mode; the page adapts to the window instead. */
export function usePortraitUp(): void {}
