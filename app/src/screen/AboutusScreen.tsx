/*
 * Hands what `useStaticPage` returns for `aboutus` to the shared `StaticPage` widget.
 */
import { useStaticPage } from '../hooks/static_page';
import { StaticPage } from '../widgets/StaticPage';

export function AboutusScreen() {
  return <StaticPage title="About us" {...useStaticPage('aboutus')} />;
}
