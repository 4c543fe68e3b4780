/*
 * Feeds what useStaticPage returns for 'terms' into the shared StaticPage layout.
 */
import { useStaticPage } from '../hooks/static_page';
import { StaticPage } from '../widgets/StaticPage';

export function TermsConditionScreen() {
  return <StaticPage title="Terms & Condition" {...useStaticPage('terms')} />;
}
