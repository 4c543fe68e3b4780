/** @jest-environment jsdom */
// The drop-down as the web build draws it, through react-native-web into jsdom's page: where the
// keyboard lands when its list opens.
import type { ReactNode } from 'react';

// These mocks put the web variant in place of each module by hand, because the run would otherwise
// load the phone's. They must cover what the drop-down and dialogs import before those are
// required below.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../../src/platform/focus_scope', () =>
  jest.requireActual('../../src/platform/focus_scope.web'),
);
jest.mock('../../src/platform/back_key', () =>
  jest.requireActual('../../src/platform/back_key.web'),
);
jest.mock('../../src/widgets/MaterialIcons', () =>
  jest.requireActual('../../src/widgets/MaterialIcons.web'),
);

// react-dom comes without its types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

// The test set-up loaded the dialogs with the phone's toolkit; these are loaded afresh, for the web.
let act!: typeof import('react').act;
let dialogs!: typeof import('../../src/platform/dialogs');
let DropDown!: typeof import('../../src/widgets/DropDown').DropDown;
let createRoot!: (container: Element) => Root;
let I18nProvider!: typeof import('@lingui/react').I18nProvider;
let i18n!: typeof import('../../src/platform/i18n').i18n;
jest.isolateModules(() => {
  act = require('react').act;
  dialogs = require('../../src/platform/dialogs');
  DropDown = require('../../src/widgets/DropDown').DropDown;
  createRoot = require('react-dom/client').createRoot;
  // These copies of the modules have a language of their own to start in, as the app has.
  require('../../src/platform/i18n').activateLanguage('en');
  ({ I18nProvider } = require('@lingui/react'));
  ({ i18n } = require('../../src/platform/i18n'));
});

// Tells React that updates are wrapped in act here; without the flag it warns that the environment
// is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Names the focused element by its text, which is enough because the entries' texts all differ.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent;

function press(key: string) {
  act(() => {
    // The key goes to whatever holds the focus and bubbles, so a handler on the surrounding list
    // receives it too.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
}

describe('an open drop-down list', () => {
  let root: Root;
  beforeEach(() => {
    // jsdom lays nothing out; every element counts as shown.
    jest
      .spyOn(Element.prototype, 'getClientRects')
      .mockImplementation(() => [{}] as unknown as DOMRectList);
    // The container has to be attached to the body, since an element outside the document cannot
    // take the focus.
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });
  afterEach(() => {
    // The dialogs module is loaded once for all cases, so a list left open would carry over to the
    // next one. It is closed while the host is still mounted, and only then is the tree taken
    // down.
    act(() => dialogs.resetDialogs());
    act(() => root.unmount());
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function open(selectedText: string) {
    act(() =>
      root.render(
        <I18nProvider i18n={i18n}>
          <DropDown
            label="Gotra"
            texts={['Select Gotra', 'Kashyap', 'Bharadwaj', 'Vashishtha']}
            selectedText={selectedText}
            onPicked={() => undefined}
          />
          <dialogs.DialogHost />
        </I18nProvider>,
      ),
    );
    act(() => (document.querySelector('[role="combobox"]') as HTMLElement).click());
    expect(document.querySelector('[aria-label="Gotra choices"]')).not.toBeNull();
  }

  // With 'Bharadwaj' shown, the focus starts on the third entry and ArrowDown leads to the fourth,
  // 'Vashishtha'. An empty text matches no entry, so the focus falls back to the first and the
  // arrow leads to 'Kashyap'.
  it.each([
    ['the choice made', 'Bharadwaj', 'Bharadwaj', 'Vashishtha'],
    ['the placeholder while nothing is chosen', 'Select Gotra', 'Select Gotra', 'Kashyap'],
    ['the first entry when what is shown is not among them', '', 'Select Gotra', 'Kashyap'],
  ])('takes the focus to %s, and the arrows move on from there', (_, shown, first, next) => {
    open(shown);
    expect(focused()).toBe(first);
    press('ArrowDown');
    expect(focused()).toBe(next);
  });

  it('marks only the choice made as current', () => {
    open('Kashyap');
    const current = Array.from(document.querySelectorAll('[role="menuitem"]')).filter(
      (entry) => entry.getAttribute('aria-current') === 'true',
    );
    expect(current.map((entry) => entry.textContent)).toEqual(['Kashyap']);
  });
});
