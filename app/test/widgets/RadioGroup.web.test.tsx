/** @jest-environment jsdom */
// The radio group as the web build draws it, through react-native-web into jsdom's page: what a
// screen reader is told of each choice, and how the keyboard moves the choice.
import type { ReactNode } from 'react';

// Jest does not pick the .web variants by itself here, so each platform module is pointed at its
// browser version by hand.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../../src/platform/radio_keys', () =>
  jest.requireActual('../../src/platform/radio_keys.web'),
);
jest.mock('../../src/platform/focus_scope', () =>
  jest.requireActual('../../src/platform/focus_scope.web'),
);
jest.mock('../../src/platform/back_key', () =>
  jest.requireActual('../../src/platform/back_key.web'),
);
jest.mock('../../src/widgets/MaterialIcons', () =>
  jest.requireActual('../../src/widgets/MaterialIcons.web'),
);

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

let act!: typeof import('react').act;
let useState!: typeof import('react').useState;
let dialogs!: typeof import('../../src/platform/dialogs');
let RadioGroup!: typeof import('../../src/widgets/RadioGroup').RadioGroup;
let createRoot!: (container: Element) => Root;
// The group, the dialogs, React and the renderer must come from one registry: they then share one
// React, and the dialogs reset below are those the host draws.
jest.isolateModules(() => {
  ({ act, useState } = require('react'));
  dialogs = require('../../src/platform/dialogs');
  RadioGroup = require('../../src/widgets/RadioGroup').RadioGroup;
  createRoot = require('react-dom/client').createRoot;
  // These copies of the modules have a language of their own to start in, as the app has.
  require('../../src/platform/i18n').activateLanguage('en');
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const REASONS = ['Fake profile', 'Abusive', 'Spam'];
/**
 * Records each call of onChoose, which the checked state alone would not reveal, such as a second
 * call with the same value.
 */
const chosenLog: string[] = [];

/**
 * The group keeps no choice of its own in this set-up: the parent passes `chosen` down and must
 * store what onChoose brings, or the radios would not change.
 */
function Reasons({ initial }: { initial: string | null }) {
  const [reason, setReason] = useState<string | null>(initial);
  return (
    <RadioGroup
      label="Reason"
      layout="column"
      choices={REASONS.map((label) => ({ label, value: label }))}
      chosen={reason}
      onChoose={(value) => {
        chosenLog.push(value);
        setReason(value);
      }}
    />
  );
}

const radios = () => Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'));
const checked = () =>
  radios()
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));
/**
 * A tabIndex of 0 puts an element in the Tab order, so this lists the radios that the Tab key can
 * land on.
 */
const tabStops = () =>
  radios()
    .filter((radio) => radio.tabIndex === 0)
    .map((radio) => radio.getAttribute('aria-label'));
const focused = () => document.activeElement?.getAttribute('aria-label');

/**
 * The key goes to whatever has the focus, as in a browser, and bubbles so that handlers further up
 * see it. Keydown alone is sent, which is enough for the arrows.
 */
function press(key: string) {
  act(() => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
}

describe('a radio group on the web', () => {
  let root: Root;
  beforeEach(() => {
    // The log is shared by the whole module, so it is emptied in place before each test.
    chosenLog.length = 0;
    // jsdom lays nothing out and reports no boxes; one made-up box for each element makes them all
    // count as shown.
    jest
      .spyOn(Element.prototype, 'getClientRects')
      .mockImplementation(() => [{}] as unknown as DOMRectList);
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });
  afterEach(() => {
    // The dialogs are reset while the root is still mounted, so an open one can be taken down by
    // its host first.
    act(() => dialogs.resetDialogs());
    act(() => root.unmount());
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('is a named group of radios, each telling whether it is the one chosen', () => {
    act(() => root.render(<Reasons initial="Abusive" />));
    const group = document.querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('Reason');
    expect(radios().map((radio) => radio.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  // The group is a single stop for the Tab key. The chosen radio holds it, and the first stands in
  // while the choice is null, as otherwise the keyboard could not get in.
  it.each([
    ['the chosen radio', 'Spam', ['Spam']],
    ['the first radio while nothing is chosen', null, ['Fake profile']],
  ])('stops the Tab key once, at %s', (_, initial, stops) => {
    act(() => root.render(<Reasons initial={initial} />));
    expect(tabStops()).toEqual(stops);
  });

  // Down and Right go one on, Up and Left one back, and both ends wrap: Down from 'Spam', index 2,
  // lands on index 0, and Up from index 0 lands on 2.
  it.each([
    ['ArrowDown', 'Abusive', 'Spam'],
    ['ArrowRight', 'Abusive', 'Spam'],
    ['ArrowUp', 'Abusive', 'Fake profile'],
    ['ArrowLeft', 'Abusive', 'Fake profile'],
    ['ArrowDown', 'Spam', 'Fake profile'],
    ['ArrowUp', 'Fake profile', 'Spam'],
  ])('%s from "%s" chooses and focuses "%s"', (key, from, to) => {
    act(() => root.render(<Reasons initial={from} />));
    act(() =>
      radios()
        .find((radio) => radio.getAttribute('aria-label') === from)
        ?.focus(),
    );
    press(key);
    expect(focused()).toBe(to);
    expect(checked()).toEqual([to]);
    expect(tabStops()).toEqual([to]);
    // One entry only: giving a radio the focus by script chooses nothing, and the arrow chooses
    // once.
    expect(chosenLog).toEqual([to]);
  });

  it('chooses the focused radio with Space, and tells nobody when it was chosen already', () => {
    const { installKeyboardActivation } = jest.requireActual(
      '../../src/platform/keyboard_activation.web',
    ) as typeof import('../../src/platform/keyboard_activation.web');
    // The key handling is installed for this test alone and taken off again before the checks, so
    // it does not reach into the other tests.
    const uninstall = installKeyboardActivation();
    act(() => root.render(<Reasons initial="Abusive" />));
    // The first pass moves the choice from 'Abusive' to 'Spam'; the second finds 'Spam' chosen
    // already and must add nothing to the log.
    for (const label of ['Spam', 'Spam']) {
      act(() =>
        radios()
          .find((radio) => radio.getAttribute('aria-label') === label)
          ?.focus(),
      );
      // Both halves of the key press are sent, since a control may act on either one.
      for (const type of ['keydown', 'keyup']) {
        act(() => {
          document.activeElement?.dispatchEvent(
            new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true }),
          );
        });
      }
    }
    uninstall();
    expect(checked()).toEqual(['Spam']);
    expect(chosenLog).toEqual(['Spam']);
  });

  it('keeps the arrows for the choice inside a dialog, whose arrows move between its controls', () => {
    act(() => root.render(<dialogs.DialogHost />));
    act(() => dialogs.showDialog(() => <Reasons initial="Fake profile" />));
    // No test code moves the focus here: opening the dialog has to bring it to the chosen radio.
    expect(focused()).toBe('Fake profile');
    // Both the dialog and the group have a use for this key. One press must go exactly one step,
    // from index 0 to 1, and change the choice as well as the focus.
    press('ArrowDown');
    expect(focused()).toBe('Abusive');
    expect(checked()).toEqual(['Abusive']);
  });
});
