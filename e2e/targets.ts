import type { Page } from 'playwright-core';

/** The smallest side of a tap target, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * The tappable elements the page shows now that are smaller than a fingertip, each as its role,
 * name and size. Screens beneath the top one stay in the page, hidden, and are left out; so are
 * links inside running text, whose size is that of the line, and controls on a larger surface
 * that a tap beside them reaches.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const TAPPABLE =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], ' +
      '[role="menuitem"], [role="combobox"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(TAPPABLE))) {
      if (
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        element.closest('[aria-hidden="true"], [inert]') !== null ||
        // Inside a larger target, a tap on it is a tap on that one.
        element.parentElement?.closest(TAPPABLE) != null
      ) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A link inside a sentence is as tall as the line it runs in.
      const isInText = getComputedStyle(element).display === 'inline';
      // A control on a tappable surface that does the same (a member card around its bar): a
      // finger that misses the control lands on the surface. (No helper functions in here: the
      // test runner's compiler would wrap them in a helper the page does not have.)
      // The surface is the element that sets the pointer cursor (its children inherit it), and
      // holds no other control.
      let surface = element.parentElement;
      while (
        surface &&
        !(
          getComputedStyle(surface).cursor === 'pointer' &&
          (surface.parentElement === null ||
            getComputedStyle(surface.parentElement).cursor !== 'pointer')
        )
      ) {
        surface = surface.parentElement;
      }
      const around = surface?.getBoundingClientRect();
      const isOnSurface =
        surface != null &&
        around !== undefined &&
        !surface.hasAttribute('role') &&
        surface.querySelectorAll(TAPPABLE).length === 1 &&
        around.width >= min - 0.5 &&
        around.height >= min - 0.5;
      const isLarge = box.width >= min - 0.5 && box.height >= min - 0.5;
      if (isInText || isOnSurface || isLarge) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .slice(0, 40);
      found.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}
