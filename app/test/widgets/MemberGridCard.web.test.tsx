/** @jest-environment jsdom */
// The browser's member card, as a screen reader and the keyboard meet it.
import type { ReactNode } from 'react';

import type { Result } from '../../src/responseModel/member_list_model';

// Jest lifts these mocks above the imports, so whatever is loaded below gets the browser's
// versions.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../../src/widgets/MaterialIcons', () =>
  jest.requireActual('../../src/widgets/MaterialIcons.web'),
);

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

let act!: typeof import('react').act;
let MemberGridCard!: typeof import('../../src/widgets/MemberGridCard.web').MemberGridCard;
let createRoot!: (container: Element) => Root;
// React, the card and the renderer are loaded in one registry of their own, so all three share a
// single copy of React; hooks fail when the component and the renderer hold different ones. The
// callback runs at once, so the variables are set before any test.
jest.isolateModules(() => {
  act = require('react').act;
  MemberGridCard = require('../../src/widgets/MemberGridCard.web').MemberGridCard;
  createRoot = require('react-dom/client').createRoot;
  // The card reads its texts from the catalogue, as the app does once it has started.
  require('../../src/platform/i18n').activateLanguage('en');
});

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * What the Tab key would stop at. A tabindex of -1 is left out, since such an element takes focus
 * by script but not by Tab.
 */
const FOCUSABLE = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

describe('a member card in the browser', () => {
  let root: Root;
  let opened: number;
  beforeEach(() => {
    opened = 0;
    // The container has to be in the document, since the tests look for the card through document
    // queries.
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });
  afterEach(() => {
    // Unmounting comes before the body is cleared, so React removes its own nodes while they are
    // still there.
    act(() => root.unmount());
    document.body.innerHTML = '';
  });

  // Cases give only the fields they need; the cast hides the rest, which are undefined when the
  // card reads them.
  function show(member: Partial<Result>, photoUri = 'https://qelumora.test/p.jpg') {
    act(() =>
      root.render(
        <MemberGridCard
          member={member as Result}
          photoUri={photoUri}
          photoHeight={120}
          educationLines={1}
          onOpen={() => (opened += 1)}
        />,
      ),
    );
  }

  // The name joins first and last name; without either, the id with a prefix takes its place, so
  // '7' becomes 'QLMR7'.
  it.each([
    ['by the name', { m_id: '42', f_name: 'Asha', l_name: 'Verma' }, 'Asha Verma'],
    ['by the id without a name', { m_id: '7' }, 'QLMR7'],
  ])('is one stop of the keyboard, a button named for the member %s', (_case, member, name) => {
    show(member);
    const stops = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE));
    // Comparing the whole list proves two things at once: there is a single stop, and it has this
    // role and label.
    expect(
      stops.map((stop) => [stop.getAttribute('role'), stop.getAttribute('aria-label')]),
    ).toEqual([['button', `View profile of ${name}`]]);
    expect(document.querySelector('img')?.getAttribute('alt')).toBe(name);
  });

  it.each(['Enter', ' '])('opens the profile once for %j on its button', (key) => {
    show({ m_id: '42', f_name: 'Asha' });
    const button = document.querySelector<HTMLElement>('[role="button"]');
    act(() => {
      // React listens at the root container, so the event must bubble to reach the card.
      button?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    // A count and not a flag, so a key handled twice would show as 2.
    expect(opened).toBe(1);
  });
});
