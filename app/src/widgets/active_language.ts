import { useSyncExternalStore } from 'react';

import { activeLanguage, onLanguageChange } from '../platform/i18n';
import type { Language } from '../platform/language';

/**
 * The active language, re-rendering the caller when it changes. For parts drawn outside the
 * language provider's reach (the browser's plain-element cards), which read their texts through
 * the catalogue at render time.
 */
export function useActiveLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, activeLanguage, activeLanguage);
}
