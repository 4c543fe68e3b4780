import type { Language } from './language';

/** The phone's toolkit takes its text direction and voice from the device. */
export function applyLocale(_language: Language): void {}
