/** @jest-environment jsdom */
// The web build's keyboard handling, on a plain DOM: what react-native-web leaves to the page.
import { act, useRef, type ReactNode } from 'react';

import { onBackKey } from '../../src/platform/back_key.web';
import { useFocusScope } from '../../src/platform/focus_scope.web';
import { installKeyboardActivation } from '../../src/platform/keyboard_activation.web';

// react-dom comes without its types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React warns about updates made in `act` unless this flag is set, and no testing library sets it
// here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sends a keydown and then a keyup to `target`, and returns whether a listener called
 * `preventDefault` on the keydown: `dispatchEvent` answers false in that case, which needs the
 * event to be cancelable. Both events go to the same element even if the keydown moved the focus.
 * Dispatched key events have no default action in jsdom, so any click or focus move seen in these
 * tests was made by a script.
 */
function press(target: Element, key: string, options: KeyboardEventInit = {}): boolean {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  const wasHandled = !target.dispatchEvent(down);
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, ...options }));
  return wasHandled;
}

describe('keys that press a control', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installKeyboardActivation();
  });
  afterEach(() => {
    // Handlers left installed would add up from test to test and could press a control more than
    // once.
    uninstall();
    document.body.innerHTML = '';
  });

  // Replaces the page with `html` and counts the clicks on its first element. `clicks` is a
  // function because the count goes on changing after it is handed out.
  function control(html: string): { element: HTMLElement; clicks: () => number } {
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    let count = 0;
    element.addEventListener('click', () => count++);
    return { element, clicks: () => count };
  }

  it.each([
    ['a link without an address', '<a tabindex="0">Signup</a>', 'Enter', 1],
    ['a link without an address', '<a tabindex="0">Signup</a>', ' ', 1],
    ['a link by its role', '<div role="link" tabindex="0">Signup</div>', ' ', 1],
    ['a checkbox', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a radio', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a menu entry', '<div role="menuitem" tabindex="0">Gallery</div>', ' ', 1],
    ['a drop-down box', '<div role="combobox" tabindex="0"></div>', ' ', 1],
    // The toolkit presses these itself; a second press would toggle twice.
    ['a checkbox', '<div role="checkbox" tabindex="0"></div>', 'Enter', 0],
    ['a button', '<button>Login</button>', ' ', 0],
    ['a button', '<button>Login</button>', 'Enter', 0],
    ['a disabled drop-down', '<div role="combobox" aria-disabled="true"></div>', ' ', 0],
    ['a plain box', '<div tabindex="0"></div>', ' ', 0],
  ])('%s (%s): %p presses it %p times', (_, html, key, expected) => {
    const { element, clicks } = control(html);
    press(element, key);
    // A browser clicks a button on these keys by itself, which dispatched events do not bring
    // about here. A count of 0 for a button therefore shows that the installed code stayed out of
    // it, so a real press is not doubled.
    expect(clicks()).toBe(expected);
  });

  it('keeps Space from scrolling the page when it presses a control', () => {
    const { element } = control('<div role="checkbox" tabindex="0"></div>');
    // True means that the keydown's default was prevented, and that default is what scrolls the
    // page.
    expect(press(element, ' ')).toBe(true);
  });

  it('presses once for a held key, and not when the key is let go elsewhere', () => {
    const { element, clicks } = control('<div role="radio" tabindex="0"></div>');
    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // `repeat` is what a browser sets on the further keydowns of a held key; the three events
    // together must make one click.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, repeat: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(clicks()).toBe(1);

    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // The key goes down on the radio but comes up on the body, as when the focus moves in between.
    // That press is dropped and the count stays at 1.
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(clicks()).toBe(1);
  });

  it('leaves key combinations alone', () => {
    const { element, clicks } = control('<a tabindex="0">Signup</a>');
    press(element, 'Enter', { ctrlKey: true });
    expect(clicks()).toBe(0);
  });
});

describe('a focus scope', () => {
  let root: Root;
  let host: HTMLElement;
  const opener = () => document.getElementById('opener') as HTMLElement;
  // Names the focused control by its text. An input has no text of its own, so the tests compare
  // that one as an element.
  const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName;

  // A small menu inside a focus scope. The order of its controls matters to the tests: the barrier
  // comes first but is out of the tab order, so the scope's ends are One and the text field.
  // `chosen` marks an entry through `aria-checked`, which decides where the focus starts.
  function Layer({ isActive, chosen = '' }: { isActive: boolean; chosen?: string }) {
    const scope = useRef<HTMLDivElement>(null);
    useFocusScope(scope, { isActive, hasArrowKeys: true });
    return (
      <div ref={scope}>
        <button tabIndex={-1}>Barrier</button>
        {['One', 'Two', 'Three'].map((name) => (
          <div key={name} role="menuitem" tabIndex={0} aria-checked={name === chosen}>
            {name}
          </div>
        ))}
        <input aria-label="Field" />
      </div>
    );
  }

  beforeEach(() => {
    // jsdom lays nothing out; every element counts as shown.
    jest
      .spyOn(Element.prototype, 'getClientRects')
      .mockImplementation(() => [{}] as unknown as DOMRectList);
    document.body.innerHTML = '<button id="opener">Open menu</button><div id="host"></div>';
    host = document.getElementById('host')!;
    // The opener must have the focus before a scope starts, since that is the element the focus
    // returns to when the scope ends.
    opener().focus();
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted first, while the page and the spy are still there, because a scope moves the focus
    // as it ends.
    act(() => root.unmount());
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // Starts from whatever has the focus at the time of the call, so repeated calls follow the
  // focus.
  const tab = (shiftKey = false) => press(document.activeElement!, 'Tab', { shiftKey });

  it.each([
    ['its first control', '', 'One'],
    ['its chosen control', 'Two', 'Two'],
  ])('takes the focus to %s, skipping what is out of the tab order', (_, chosen, expected) => {
    act(() => root.render(<Layer isActive chosen={chosen} />));
    expect(focused()).toBe(expected);
  });

  it('wraps Tab and Shift+Tab round at its ends, and moves with the arrows', () => {
    act(() => root.render(<Layer isActive />));
    const input = host.querySelector('input')!;
    input.focus();
    // The input is the scope's last control, so the scope has to handle this Tab itself; the
    // browser's own would leave the layer.
    expect(tab()).toBe(true);
    expect(focused()).toBe('One');
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(input);

    (host.querySelector('[role="menuitem"]') as HTMLElement).focus();
    // Inside the scope and away from its ends, Tab is the browser's.
    expect(tab()).toBe(false);
    // The unhandled Tab moved nothing in jsdom, so the focus is still on One and the arrow takes
    // it to Two.
    press(document.activeElement!, 'ArrowDown');
    expect(focused()).toBe('Two');
    press(document.activeElement!, 'ArrowUp');
    // The first ArrowUp went from Two to One; this one wraps from the first control to the last,
    // the input.
    press(document.activeElement!, 'ArrowUp');
    expect(document.activeElement).toBe(input);
    // In a text field the arrows move the caret.
    expect(press(input, 'ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(input);
  });

  it('gives the focus back to what had it when it ends', () => {
    act(() => root.render(<Layer isActive />));
    expect(focused()).toBe('One');
    // The scope ends by turning inactive while its elements stay mounted, so the focus has to be
    // moved away from a control that still exists.
    act(() => root.render(<Layer isActive={false} />));
    expect(document.activeElement).toBe(opener());
  });

  it('lets only the newest of two scopes hold the keyboard', () => {
    const second = document.createElement('div');
    document.body.appendChild(second);
    const secondRoot = createRoot(second);
    act(() => root.render(<Layer isActive />));
    // Both scopes are active from here on; this one started later, so it holds the keyboard.
    act(() => secondRoot.render(<Layer isActive chosen="Three" />));
    expect(second.contains(document.activeElement)).toBe(true);
    tab();
    tab();
    expect(second.contains(document.activeElement)).toBe(true);
    // The older scope never stopped being active, so the focus must return inside it and not to
    // the opener.
    act(() => secondRoot.unmount());
    expect(host.contains(document.activeElement)).toBe(true);
  });
});

describe('Escape as the back key', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a plain control', false],
    ['a text field that keeps its keys to itself', true],
  ])('reaches the back handler from %s', (_name, isSwallowed) => {
    document.body.innerHTML = '<div><input /></div>';
    const input = document.querySelector('input')!;
    // Stops the event at the field itself, so a listener waiting for it to bubble up would never
    // see Escape. The back handler has to catch the key on its way down.
    if (isSwallowed) input.addEventListener('keydown', (event) => event.stopPropagation());
    const handled: string[] = [];
    const remove = onBackKey(() => {
      handled.push('back');
      return true;
    });
    expect(press(input, 'Escape')).toBe(true);
    expect(press(input, 'a')).toBe(false);
    // During text composition Escape belongs to the input method, so it must not count as back.
    expect(press(input, 'Escape', { isComposing: true })).toBe(false);
    remove();
    expect(press(input, 'Escape')).toBe(false);
    // Of the three Escape presses only the first got through: the second was part of a
    // composition, and the third came after `remove`.
    expect(handled).toEqual(['back']);
  });
});
