/** The phone's toolkit takes the locale from the device; texts are English only. */
export function applyLocale(): void {}
