import type { KeyboardEvent } from 'react';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

function moveChoice(event: KeyboardEvent<HTMLElement>): void {
  const isNext = NEXT.has(event.key);
  if ((!isNext && !PREVIOUS.has(event.key)) || event.altKey || event.ctrlKey || event.metaKey) {
    return;
  }
  const group = event.currentTarget.closest('[role="radiogroup"]');
  if (!group) return;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
  const current = radios.indexOf(event.currentTarget);
  if (current === -1 || radios.length < 2) return;
  // The arrows would scroll the page.
  event.preventDefault();
  const next = radios[(current + (isNext ? 1 : -1) + radios.length) % radios.length];
  next.focus();
  // Moving chooses, as in the browser's own radio buttons; the toolkit answers a click as a tap.
  next.click();
}

/**
 * A radio group is one stop of the Tab key, at its chosen radio (or its first while none is
 * chosen); the arrows move the choice round the group.
 */
export function radioKeyProps(isTabStop: boolean): object {
  return { tabIndex: isTabStop ? 0 : -1, onKeyDown: moveChoice };
}
