import { Trans } from '@lingui/react/macro';
import type { MouseEvent } from 'react';

// The ring is two rings, white inside dark, so that one of them stands out at 3:1 or more against
// whatever lies on either side: the red buttons and bars, the dark bottom bar, the white page.
const RING_INNER = '#FFFFFF';
const RING_OUTER = '#1A1A1A';

const KEYBOARD_CSS = `
:focus-visible{outline:2px solid ${RING_INNER}!important;outline-offset:0!important;
box-shadow:0 0 0 4px ${RING_OUTER}!important}
.qm-skip{position:fixed;left:8px;top:8px;z-index:2147483647;box-sizing:border-box;min-height:44px;padding:12px 16px;border-radius:4px;
background:${RING_OUTER};color:${RING_INNER};font:bold 16px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
text-decoration:underline;transform:translateY(-200%)}
.qm-skip:focus{transform:none}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = KEYBOARD_CSS;
  document.head.appendChild(sheet);
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Where "Skip to content" lands: past the shown screen's app bar, on the first thing drawn below
 * it; on the screen's heading where no control comes before the heading (nothing to skip).
 * Screens beneath the top one stay in the page, hidden.
 */
function contentStart(): HTMLElement | null {
  const main = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).find(
    isShown,
  );
  const heading = Array.from(
    (main ?? document).querySelectorAll<HTMLElement>('h1, [role="heading"]'),
  ).find(isShown);
  if (!main || !heading) return heading ?? main ?? null;
  const precedes = (element: Element) =>
    (heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  const isBarBefore = Array.from(main.querySelectorAll(FOCUSABLE)).some(
    (element) => isShown(element) && precedes(element),
  );
  if (!isBarBefore) return heading;
  const barBottom = heading.getBoundingClientRect().bottom;
  const follows = (element: Element) =>
    (heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const below = Array.from(main.querySelectorAll<HTMLElement>('*')).find((element) => {
    if (!follows(element) || !isShown(element)) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= barBottom - 1;
  });
  return below ?? heading;
}

function skipToContent(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  const target = contentStart();
  if (!target) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

/** The first stop of the Tab key: a link past the app bar to the shown screen's content. */
export function KeyboardAids() {
  return (
    <a className="qm-skip" href="#content" onClick={skipToContent}>
      <Trans>Skip to content</Trans>
    </a>
  );
}
