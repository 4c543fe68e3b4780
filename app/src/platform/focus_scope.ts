import type { RefObject } from 'react';

export interface FocusScopeOptions {
  /** While true, focus is moved into the scope and kept there. */
  isActive: boolean;
  /** Up and down arrows move between the scope's controls, as in a menu or a list. */
  hasArrowKeys?: boolean;
}

/**
 * Keeps keyboard focus inside a layer (drawer, dialog) while it is up. On phones the screen
 * readers do this themselves for a view marked modal, so there is nothing to do here.
 */
export function useFocusScope(_scope: RefObject<unknown>, _options: FocusScopeOptions): void {}

/** Moves the focus to `element` once no layer holds it; phones keep no such layers here. */
export function focusOnceLayersClose(_element: unknown): void {}
