/*
 * Tests how the success story page asks for its list, turns the reply into numbered photo cards
 * and reports a refusal. Each test scripts the reply before the page opens and waits for the load
 * to finish before reading it. The last one opens the page above another screen, because it checks
 * the result handed back on closing.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mockFetch, renderScreen, topScreenName } from '../helpers/platform';
import { toastText } from '../helpers/queries';
import { afterLoad, pushOver } from '../helpers/screens';

const PATH = '/qeluapi/getSuccessStory';

/**
 * Reads the address from the image inside one labelled card. It throws when the card has no image,
 * so the card without a photo is checked with the query form instead.
 */
const photoOf = (card: string) =>
  within(screen.getByLabelText(card)).UNSAFE_getByType(Image).props.source.uri;

// Fake timers keep the grid's batched redraws inside act.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SuccessStoryListScreen', () => {
  it('posts an empty request once it has started', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    renderScreen('SuccessStoryListScreen');
    await afterLoad(net, PATH);

    const [request] = net.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`https://qelumora.test${PATH}`);
    expect(request.body).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('shows one photo card per story, in reply order, from the member photo folder', async () => {
    // The second story lacks a photo and the third lacks an id. Cards are numbered by position in
    // the reply, so neither gap shifts or drops a card.
    const net = mockFetch({
      [PATH]: {
        json: {
          status: 'success',
          response_code: 200,
          message: 'ok',
          result: [{ m_id: '1', ProfilePhoto: 'a.jpg' }, { m_id: '2' }, { ProfilePhoto: 'c.jpg' }],
        },
      },
    });
    renderScreen('SuccessStoryListScreen');
    await afterLoad(net, PATH);

    expect(screen.getByText('Success Story')).toBeOnTheScreen();
    expect(photoOf('Success story 1')).toBe('https://qelumora.test/uploaded/matri/a.jpg');
    // A story without a photo draws the placeholder and asks the service for nothing.
    expect(
      within(screen.getByLabelText('Success story 2')).getByLabelText('No photo'),
    ).toBeTruthy();
    expect(within(screen.getByLabelText('Success story 2')).UNSAFE_queryByType(Image)).toBeNull();
    expect(photoOf('Success story 3')).toBe('https://qelumora.test/uploaded/matri/c.jpg');
    expect(screen.queryByLabelText('Success story 4')).toBeNull();

    // A card answers a tap with its ripple only.
    await user.press(screen.getByLabelText('Success story 1'));
    expect(topScreenName()).toBe('SuccessStoryListScreen');
    expect(net.requests).toHaveLength(1);
  });

  it('ignores the envelope code: a status 200 reply counts whatever it says', async () => {
    // The HTTP status defaults to success here while the envelope says 500. This page goes by the
    // former, unlike sign-up, where the envelope code decides.
    const net = mockFetch({
      [PATH]: { json: { response_code: 500, message: 'odd', result: [{ ProfilePhoto: 'a.jpg' }] } },
    });
    renderScreen('SuccessStoryListScreen');
    await afterLoad(net, PATH);
    expect(screen.getByLabelText('Success story 1')).toBeOnTheScreen();
    expect(toastText()).toBeUndefined();
  });

  it('shows the message of a refused reply and no stories', async () => {
    // With an HTTP status of 500 the result is discarded even though it holds a story, and the
    // reply's message becomes the toast.
    const net = mockFetch({
      [PATH]: {
        status: 500,
        json: { message: 'Stories are resting', result: [{ ProfilePhoto: 'a.jpg' }] },
      },
    });
    renderScreen('SuccessStoryListScreen');
    await afterLoad(net, PATH);
    expect(toastText()).toBe('Stories are resting');
    expect(screen.queryByLabelText('Success story 1')).toBeNull();
  });

  // An empty, missing or null list must all end in the same quiet page, so none of them may throw
  // or raise a toast.
  it.each([
    ['an empty list', { result: [] }],
    ['no result', { message: 'nothing' }],
    ['a null result', { result: null }],
  ])('shows an empty page without a message for %s', async (_case, json) => {
    const net = mockFetch({ [PATH]: { json } });
    renderScreen('SuccessStoryListScreen');
    await afterLoad(net, PATH);
    // The pattern is case-sensitive and looks at labels, so the page title "Success Story" does
    // not match it.
    expect(screen.queryByLabelText(/Success story/)).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('closes with the result true from its back arrow', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    // The returned promise settles when the page closes, so it is kept now and awaited only after
    // the back arrow has been pressed.
    const closed = pushOver('Drawer', 'SuccessStoryListScreen');
    await afterLoad(net, PATH);
    await user.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
    expect(screen.getByText('Drawer')).toBeOnTheScreen();
  });
});
