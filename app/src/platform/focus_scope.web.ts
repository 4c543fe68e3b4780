import { useEffect, type RefObject } from 'react';

import type { FocusScopeOptions } from './focus_scope';

export type { FocusScopeOptions } from './focus_scope';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(scope: HTMLElement): HTMLElement[] {
  // A control taken out of the tab order (a dialog's barrier) is left out too.
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.getAttribute('aria-hidden') !== 'true',
  );
}

/** What marks a scope's chosen control: a tab or an option, a radio, a menu's current entry. */
const CHOSEN = ['aria-selected', 'aria-checked', 'aria-current'];

/** Announcements (toasts) go on being read while a layer is up. */
const ANNOUNCING = '[role="alert"], [aria-live]';

/**
 * Makes everything on the page beside the scope inert: out of the Tab order and the pointer's
 * reach, as a modal layer's background must be (marking it hidden alone leaves its controls
 * focusable). Gives back a function that undoes exactly what it did.
 */
function setBackgroundInert(scope: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let inside: HTMLElement = scope; inside.parentElement; inside = inside.parentElement) {
    for (const sibling of Array.from(inside.parentElement.children)) {
      if (
        sibling === inside ||
        !(sibling instanceof HTMLElement) ||
        sibling.inert ||
        sibling.matches(ANNOUNCING) ||
        sibling.querySelector(ANNOUNCING) !== null ||
        sibling.tagName === 'SCRIPT' ||
        sibling.tagName === 'STYLE'
      ) {
        continue;
      }
      sibling.inert = true;
      made.push(sibling);
    }
    if (inside.parentElement === document.body) break;
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/** Scopes in the order they became active; only the newest holds the focus. */
const activeScopes: HTMLElement[] = [];

/** A screen's heading that came up while a layer held the focus (a screen opened under the loader). */
let waitingHeading: HTMLElement | null = null;

/**
 * Moves the focus to `element` (a screen's heading) now, or when the last layer closes if one
 * holds the focus: the layer keeps it while it is up, and then it goes to the screen now shown
 * rather than back to a control of the screen that was left.
 */
export function focusOnceLayersClose(element: unknown): void {
  if (!(element instanceof HTMLElement)) return;
  if (activeScopes.length === 0) element.focus({ preventScroll: true });
  else waitingHeading = element;
}

function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return element?.isConnected === true && element.getClientRects().length > 0;
}

/**
 * Where the focus goes when the control that opened a layer has gone (a button replaced by what
 * it did): the newest layer still open, or else the heading of the screen shown.
 */
function focusNextSensible(): void {
  const layer = activeScopes[activeScopes.length - 1];
  if (layer) {
    (focusablesIn(layer)[0] ?? layer).focus();
    return;
  }
  const headings = Array.from(document.querySelectorAll<HTMLElement>('h1[tabindex="-1"]'));
  headings.reverse().find(canTakeFocus)?.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent, scope: HTMLElement, hasArrowKeys: boolean): void {
  if (activeScopes[activeScopes.length - 1] !== scope) return;
  const isArrow = hasArrowKeys && (event.key === 'ArrowDown' || event.key === 'ArrowUp');
  if (event.key !== 'Tab' && !isArrow) return;
  // Inside a text field the arrows move the caret, and in a radio group the choice.
  if (isArrow && document.activeElement?.closest('input, textarea, select, [role="radiogroup"]')) {
    return;
  }
  const controls = focusablesIn(scope);
  if (controls.length === 0) return;
  const current = controls.indexOf(document.activeElement as HTMLElement);
  const isBackwards = event.key === 'ArrowUp' || (event.key === 'Tab' && event.shiftKey);
  // Tab leaves the browser's order alone inside the scope and only wraps at its ends.
  if (event.key === 'Tab' && current !== -1) {
    const isAtEnd = isBackwards ? current === 0 : current === controls.length - 1;
    if (!isAtEnd) return;
  }
  event.preventDefault();
  const step = isBackwards ? -1 : 1;
  const next =
    current === -1
      ? isBackwards
        ? controls.length - 1
        : 0
      : (current + step + controls.length) % controls.length;
  controls[next].focus();
}

/**
 * While active: focus moves to the scope's chosen control (one marked `aria-selected`,
 * `aria-checked` or `aria-current`) or else its first one, Tab and Shift+Tab wrap round inside it, and the arrows
 * move through it when asked; the rest of the page is inert meanwhile. When it ends, focus goes
 * back to what had it before, or to the next sensible place when that has gone.
 */
export function useFocusScope(scopeRef: RefObject<unknown>, options: FocusScopeOptions): void {
  const { isActive, hasArrowKeys = false } = options;
  useEffect(() => {
    const scope = scopeRef.current;
    if (!isActive || !(scope instanceof HTMLElement)) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    activeScopes.push(scope);
    const restoreBackground = setBackgroundInert(scope);
    const controls = focusablesIn(scope);
    const chosen = controls.find((element) =>
      CHOSEN.some((attribute) => element.getAttribute(attribute) === 'true'),
    );
    (chosen ?? controls[0] ?? scope).focus({ preventScroll: false });
    const listener = (event: KeyboardEvent) => onKeyDown(event, scope, hasArrowKeys);
    document.addEventListener('keydown', listener, true);
    return () => {
      document.removeEventListener('keydown', listener, true);
      activeScopes.splice(activeScopes.indexOf(scope), 1);
      // First, or the control that opened the layer could not take the focus back.
      restoreBackground();
      if (activeScopes.length === 0 && waitingHeading) {
        const heading = waitingHeading;
        waitingHeading = null;
        if (canTakeFocus(heading)) {
          heading.focus({ preventScroll: true });
          return;
        }
      }
      // Only when the focus was still in the layer (or went with it): a screen opened from the
      // layer has moved it on already.
      const active = document.activeElement;
      if (active && active !== document.body && !scope.contains(active)) return;
      if (before !== document.body && canTakeFocus(before)) before.focus();
      else focusNextSensible();
    };
  }, [scopeRef, isActive, hasArrowKeys]);
}
