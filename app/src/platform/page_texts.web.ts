import { t } from '@lingui/core/macro';

/**
 * The page's description and its title before a screen names it, in the chosen language; search
 * results and shared links read them. The product's name stays as it is.
 */
export function applyPageTexts(): void {
  if (typeof document === 'undefined') return;
  const description = document.querySelector('meta[name="description"]');
  description?.setAttribute(
    'content',
    t`Qelumora is our community's matrimonial service: register, get approved by the administrators, search marriage profiles, shortlist members, see who visited you and keep your own profile and photos up to date.`,
  );
  // A screen's heading names the page once it shows; until then the page says what it is.
  if (document.title.startsWith('Qelumora – ') || document.title === '') {
    document.title = `Qelumora – ${t`community matrimonial service`}`;
  }
}
