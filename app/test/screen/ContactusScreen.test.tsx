/*
 * Exercises the contact page against a faked service: what it posts, which part of the reply
 * becomes a card, and what it shows when the reply is refused or empty. The usual path is to set
 * the reply with mockFetch, render the screen, then wait in afterLoad until the request has gone
 * out and the loader has left. Checks that something is absent depend on that wait, since before
 * it the page would be empty anyway.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  renderWithPlatform,
  topScreenName,
  type FetchMock,
} from '../helpers/platform';

const PATH = '/qeluapi/GetContactUs';

/**
 * Gives undefined, not null, when no toast is on screen, because the optional chain stops at the
 * missing element.
 */
const toastText = () => screen.queryByTestId('toast')?.props.children;

async function afterLoad(net: FetchMock) {
  // The request is awaited first. Before the loader has been opened, its absence alone would look
  // like a finished load.
  await waitFor(() => expect(net.requestsTo(PATH)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Makes distinct, predictable contacts from a single digit: contact(1) has the numbers 9829000010
 * and 9829000011. Entries in extra replace the defaults.
 */
const contact = (n: number, extra: Record<string, string> = {}) => ({
  con_id: String(n),
  name: `Contact person ${n}`,
  address: `${n} Temple Road, Jaipur`,
  contact: `98290000${n}0`,
  alt_contact: `98290000${n}1`,
  email: `person${n}@example.org`,
  image: `person${n}.jpg`,
  status: '1',
  ...extra,
});

// Fake timers keep the list's batched redraws inside act.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Must run before a test presses anything through user, which moves the fake clock forward to get
// past its own delays.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContactusScreen', () => {
  it.each([
    ['the stored member id', { ProfileID: '1042' }, '1042'],
    ['"null" when none is stored', {}, 'null'],
  ])('posts %s as ProfileID', async (_case, stored, sent) => {
    // The store is filled before rendering, so the member id is already there when the screen
    // builds its request.
    await givenPreferences(stored);
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    renderScreen('ContactusScreen');
    await afterLoad(net);
    // Compares the entire ordered list of fields, so an additional field would fail as well. A
    // missing id goes out as the four-letter text "null".
    expect(net.requests[0].form).toEqual([['ProfileID', sent]]);
  });

  it('shows one card, for the first contact only', async () => {
    const net = mockFetch({
      [PATH]: {
        json: { status: 'success', result: [contact(1), contact(2), contact(3)] },
      },
    });
    renderScreen('ContactusScreen');
    await afterLoad(net);

    expect(screen.getByText('Contact us')).toBeOnTheScreen();
    expect(screen.getByText('Contact person 1')).toBeOnTheScreen();
    expect(screen.getByText('Contact No:  9829000010')).toBeOnTheScreen();
    expect(screen.getByText('Alternate contact No:  9829000011')).toBeOnTheScreen();
    expect(screen.getByText('Address: 1 Temple Road, Jaipur')).toBeOnTheScreen();
    expect(screen.queryByText(/person1@example\.org/)).toBeNull();
    expect(screen.queryByText(/Contact person [23]/)).toBeNull();

    // This lookup throws when it finds more than one Image, so it also proves that the other two
    // contacts bring no photo.
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(
      'https://qelumora.test/admin/contact/person1.jpg',
    );
    // Pressing the card must lead nowhere, so the same screen is still on top.
    await user.press(screen.getByText('Contact person 1'));
    expect(topScreenName()).toBe('ContactusScreen');
  });

  it('shows nothing for what a contact lacks, and keeps the address to two lines', async () => {
    // Taking the two keys out leaves them absent from the reply, rather than present with a null
    // value.
    const { alt_contact: _alt, image: _image, ...partial } = contact(1);
    const net = mockFetch({ [PATH]: { json: { result: [partial] } } });
    renderScreen('ContactusScreen');
    await afterLoad(net);

    // The query trims text before comparing, so spaces left after the colon do not matter; a
    // printed "null" would.
    expect(screen.getByText('Alternate contact No:')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
    // No photo to fetch: the drawn placeholder instead.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByLabelText('No photo')).toBeOnTheScreen();
    expect(screen.getByText('Address: 1 Temple Road, Jaipur').props.numberOfLines).toBe(2);
    expect(screen.getByText('Contact person 1').props.numberOfLines).toBe(1);
  });

  it('shows the message of a refused reply and no card', async () => {
    // The refused reply still carries a contact, which shows that the status decides and the list
    // is ignored.
    const net = mockFetch({
      [PATH]: { status: 401, json: { message: 'Please sign in again', result: [contact(1)] } },
    });
    renderScreen('ContactusScreen');
    await afterLoad(net);
    expect(toastText()).toBe('Please sign in again');
    expect(screen.queryByText('Contact person 1')).toBeNull();
    expect(screen.queryByText(/Contact No/)).toBeNull();
  });

  // Three shapes of a successful reply without contacts. Each has to end in a quiet empty page,
  // neither a crash nor a toast.
  it.each([
    ['an empty list', { result: [] }],
    ['no result', { message: 'ok' }],
    ['a null result', { result: null }],
  ])('shows an empty page without a message for %s', async (_case, json) => {
    const net = mockFetch({ [PATH]: { json } });
    renderScreen('ContactusScreen');
    await afterLoad(net);
    expect(screen.queryByText(/Contact No/)).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('closes with the result true from its back arrow', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    renderWithPlatform(<Text>Drawer</Text>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push('ContactusScreen');
    });
    // The load is finished before leaving, so its request and loader do not overlap with the
    // closing of the screen.
    await afterLoad(net);
    await user.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });
});
