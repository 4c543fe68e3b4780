/*
 * Joins what `useStaticPage` returns for `aboutus` to the shared page widget, under a translated
 * title.
 */
import { useLingui } from '@lingui/react/macro';

import { useStaticPage } from '../hooks/static_page';
import { StaticPage } from '../widgets/StaticPage';

export function AboutusScreen() {
  const { t } = useLingui();
  return <StaticPage title={t`About us`} {...useStaticPage('aboutus')} />;
}
