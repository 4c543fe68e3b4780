/**
 * react-native-web presses a control from the keyboard only for Enter, and for Space only on
 * buttons; a link (drawn as an anchor without an address) gets neither. These are the keys a
 * person expects to work, per role, beyond those it already handles.
 */
const keysBeyondToolkit: Readonly<Record<string, readonly string[]>> = {
  link: ['Enter', ' '],
  checkbox: [' '],
  radio: [' '],
  switch: [' '],
  tab: [' '],
  menuitem: [' '],
  combobox: [' '],
};

function roleOf(element: Element): string {
  const role = element.getAttribute('role');
  if (role) return role;
  return element.tagName === 'A' && !element.hasAttribute('href') ? 'link' : '';
}

function isHandled(event: KeyboardEvent): event is KeyboardEvent & { target: HTMLElement } {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) {
    return false;
  }
  return keysBeyondToolkit[roleOf(target)]?.includes(event.key) ?? false;
}

/**
 * Presses the focused control on the key's release, as a native button does, with a click that
 * the toolkit's press handling answers like a tap.
 */
export function installKeyboardActivation(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let pressed: HTMLElement | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isHandled(event)) return;
    // Space would scroll the page, Enter on a link would do nothing of its own.
    event.preventDefault();
    if (!event.repeat) pressed = event.target;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!isHandled(event)) return;
    const target = pressed;
    pressed = null;
    if (target === event.target && target.getAttribute('aria-disabled') !== 'true') target.click();
  };
  // Capturing: the toolkit stops keydown from bubbling once it takes a press for itself.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', onKeyUp, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', onKeyUp, true);
  };
}
