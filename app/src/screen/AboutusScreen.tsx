import { StaticPage } from '../widgets/StaticPage';

export function AboutusScreen() {
  return <StaticPage title="About us" pageName="aboutus" />;
}
