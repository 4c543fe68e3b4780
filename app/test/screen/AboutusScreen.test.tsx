/*
 * Renders the about screen against a mocked network and checks the request it sends, the page it
 * draws from the reply's HTML, its behaviour when content is missing or refused, and the result it
 * closes with. A test sets up mockFetch before the screen appears, then calls afterLoad so that
 * its checks run on the settled screen. Timers are fake throughout.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import { mockFetch, renderScreen, renderWithPlatform, type FetchMock } from '../helpers/platform';

const PATH = '/qeluapi/Getstatic_page';

/**
 * Gives undefined when there is no toast, which is what the tests without a message expect.
 */
const toastText = () => screen.queryByTestId('toast')?.props.children;

async function afterLoad(net: FetchMock) {
  // The request is awaited first: the loading mark may be missing before loading starts, and the
  // second wait alone could then pass too early.
  await waitFor(() => expect(net.requestsTo(PATH)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const page = (content?: string) => ({
  id: '1',
  ...(content === undefined ? {} : { content }),
  content_type: 'aboutus',
  status: '1',
  created_date: '2024-02-01',
  updated_date: '2024-03-01',
});

/**
 * Presses wait on timers between their steps; with fake timers those waits end only if the clock
 * is moved forward here.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AboutusScreen', () => {
  it('asks for the "aboutus" page and shows it rendered from its HTML', async () => {
    const net = mockFetch({
      [PATH]: {
        json: {
          status: 'success',
          response_code: 200,
          result: [
            page('<h2>Who we are</h2>\n<p>A community\n   service, <b>since 1990</b>.</p>'),
            page('<p>Second entry</p>'),
          ],
        },
      },
    });
    renderScreen('AboutusScreen');
    expect(screen.getByText('About us')).toBeOnTheScreen();
    await afterLoad(net);

    expect(net.requests[0].form).toEqual([['PageName', 'aboutus']]);
    expect(screen.getByText('Who we are')).toHaveStyle({ fontWeight: 'bold' });
    // The line break and the spaces in the source shrink to one space, and the bold part joins its
    // paragraph as one text.
    expect(screen.getByText('A community service, since 1990.')).toBeOnTheScreen();
    expect(screen.queryByText('Second entry')).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('shows an empty page, not the word null, for an entry without content', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [page()] } } });
    renderScreen('AboutusScreen');
    await afterLoad(net);
    expect(screen.getByText('About us')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('shows the message of a refused reply over a blank page', async () => {
    const net = mockFetch({
      [PATH]: { status: 404, json: { message: 'No such page', result: [page('<p>Body</p>')] } },
    });
    renderScreen('AboutusScreen');
    await afterLoad(net);
    expect(toastText()).toBe('No such page');
    // The refused reply carries a usable page on purpose: with status 404 its body must be ignored
    // and only the message shown.
    expect(screen.queryByText('Body')).toBeNull();
  });

  it.each([
    ['an empty list', { result: [] }],
    ['no result', { message: 'ok' }],
    ['a null result', { result: null }],
  ])('stays blank without a message for %s', async (_case, json) => {
    const net = mockFetch({ [PATH]: { json } });
    renderScreen('AboutusScreen');
    await afterLoad(net);
    // A missing page is not treated as an error, so there is neither a toast nor a stray "null".
    expect(screen.queryByText('null')).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('closes with the result true from its back arrow', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    renderWithPlatform(<Text>Drawer</Text>);
    let closed!: Promise<unknown>;
    act(() => {
      // The promise settles only when the screen closes, so it is stored here; awaiting it before
      // pressing Back would never finish.
      closed = navigator.push('AboutusScreen');
    });
    await afterLoad(net);
    await user.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });
});
