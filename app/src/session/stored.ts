// The signed-in member's facts as the preferences store holds them. A fact that was never
// stored, or a store that could not be opened, reads as the text "null": the one place that
// rule is applied.
import { Constant } from '../platform/constant';
import type { PrefKey } from '../platform/preferences';

export function storedText(key: PrefKey): string {
  return Constant.prefs?.getString(key) ?? 'null';
}
