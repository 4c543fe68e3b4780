import { t } from '@lingui/core/macro';

/**
 * The page's description, in the chosen language: search results and shared links read it. At
 * start the title too, until the first screen names the page (and names it again on a change of
 * language). The product's name stays as it is.
 */
export function applyPageTexts({ isStart }: { isStart: boolean }): void {
  if (typeof document === 'undefined') return;
  document
    .querySelector('meta[name="description"]')
    ?.setAttribute(
      'content',
      t`Qelumora is our community's matrimonial service: register, get approved by the administrators, search marriage profiles, shortlist members, see who visited you and keep your own profile and photos up to date.`,
    );
  if (isStart) document.title = `Qelumora – ${t`community matrimonial service`}`;
}
