import { StaticPage } from '../widgets/StaticPage';

export function TermsConditionScreen() {
  return <StaticPage title="Terms & Condition" pageName="terms" />;
}
