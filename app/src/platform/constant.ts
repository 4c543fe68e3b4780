import type { Preferences } from './preferences';

export class Constant {
  /** The service's base address; set once at start-up from the build setting. */
  static base_url: string = '';
  /** The preferences store; null only when it could not be opened. */
  static prefs: Preferences | null = null;
}
