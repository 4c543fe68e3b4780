/*
 * Shows the static page 'terms' under a translated title, with its other props coming from
 * useStaticPage.
 */
import { useLingui } from '@lingui/react/macro';

import { useStaticPage } from '../hooks/static_page';
import { StaticPage } from '../widgets/StaticPage';

export function TermsConditionScreen() {
  const { t } = useLingui();
  return <StaticPage title={t`Terms & Condition`} {...useStaticPage('terms')} />;
}
