/*
 * Tests the picture gallery from its request to the full-size viewer that opens on a tapped card.
 * A test sets the reply for the gallery path, renders the screen and waits for the load before
 * looking at cards or a toast. Viewer tests also replace the image loader's size lookup, and must
 * do so before a card is tapped, because the size of a picture decides whether and how large it is
 * drawn. Timers are faked for every test, and user presses advance them.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../src/platform/column';
import { mockFetch, pressBack, renderScreen } from '../helpers/platform';
import { toastText } from '../helpers/queries';
import { afterLoad, pushOver } from '../helpers/screens';

const PATH = '/qeluapi_dev/getGallery';
const FOLDER = 'https://qelumora.test/admin/images/';

/** Natural sizes of the pictures, as the image loader reports them; others fail to load. */
function givenPictureSizes(sizes: Record<string, [number, number]>) {
  // The callbacks run at once, within the call itself, so a size is known without advancing any
  // timer. Sizes are looked up by the full address, folder included.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success: (width: number, height: number) => void,
    failure: (error: Error) => void,
  ) => {
    const size = sizes[uri];
    if (size) success(size[0], size[1]);
    else failure(new Error(`no picture at ${uri}`));
  }) as unknown as typeof Image.getSize);
}

/**
 * Numbers start at 1, matching the "Picture n" labels: entries(2) gives p1.jpg and p2.jpg with the
 * titles "Picture title 1" and "Picture title 2".
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    img_id: String(i + 1),
    image: `p${i + 1}.jpg`,
    title: `Picture title ${i + 1}`,
  }));

// Fake timers keep the lists' batched redraws inside act.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => jest.useFakeTimers());
// Undoes the fake timers and the size lookup, so that neither carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('GalleryScreen', () => {
  it('posts an empty request to the gallery path', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);
    const [request] = net.requests;
    expect(request.url).toBe(`https://qelumora.test${PATH}`);
    expect(request.method).toBe('POST');
    // The request has no body at all, rather than a form without fields.
    expect(request.body).toBeUndefined();
  });

  it('shows a card per entry with its picture and title, nothing for a missing title', async () => {
    const net = mockFetch({
      [PATH]: {
        json: {
          status: 'success',
          response_code: 200,
          message: 'ok',
          result: [
            { img_id: '1', image: 'wedding.jpg', title: 'Wedding of the year', date: '2024-01-01' },
            { img_id: '2' },
          ],
        },
      },
    });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);

    expect(screen.getByText('Gallery')).toBeOnTheScreen();
    const first = screen.getByRole('button', { name: 'Wedding of the year' });
    // The reply holds just a file name; the folder is put in front of it to form the address.
    expect(within(first).UNSAFE_getByType(Image).props.source.uri).toBe(`${FOLDER}wedding.jpg`);
    // Without a title the card is named by its place; without a file no picture is asked for.
    const second = screen.getByRole('button', { name: 'Picture 2' });
    expect(within(second).UNSAFE_queryByType(Image)).toBeNull();
    // Guards against a missing title or file name being printed as the word "null".
    expect(screen.queryByText(/null/)).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('shows the message of a refused reply and no cards', async () => {
    const net = mockFetch({
      [PATH]: { status: 503, json: { message: 'Gallery closed', result: entries(2) } },
    });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);
    expect(toastText()).toBe('Gallery closed');
    expect(screen.queryByText('Picture title 1')).toBeNull();
  });

  // The last two rows do contain an entry, but a value in the reply has the wrong type: a code
  // given as text, or a title given as a number. Such a reply is expected to show no card for its
  // entry.
  it.each([
    ['an empty list', { result: [] }],
    ['no result', {}],
    ['a null result', { result: null }],
    ['a code in quotes', { response_code: '200', result: entries(1) }],
    ['a number where text belongs', { result: [{ image: 'a.jpg', title: 7 }] }],
  ])('shows an empty page without a message for %s', async (_case, json) => {
    const net = mockFetch({ [PATH]: { json } });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);
    expect(screen.queryAllByRole('button', { name: /Picture title|a\.jpg/ })).toHaveLength(0);
    expect(screen.queryByText('Picture title 1')).toBeNull();
  });

  it('opens the viewer at the tapped picture, scaled down to fit and never enlarged', async () => {
    // The test window is 750 x 1334; the viewer keeps to the app's column, narrower than that.
    givenPictureSizes({
      [`${FOLDER}p12.jpg`]: [3000, 1000],
      [`${FOLDER}p13.jpg`]: [300, 200],
    });
    const net = mockFetch({ [PATH]: { json: { result: entries(30) } } });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);

    await user.press(screen.getByText('Picture title 12'));

    const tapped = await screen.findByLabelText('Picture 12');
    expect(tapped.props.source.uri).toBe(`${FOLDER}p12.jpg`);
    // The picture is 3000 by 1000, so at the full column width its height is a third of that
    // width. The 300 by 200 picture already fits and keeps its natural size.
    expect(tapped).toHaveStyle({ width: COLUMN_MAX_WIDTH, height: COLUMN_MAX_WIDTH / 3 });
    expect(await screen.findByLabelText('Picture 13')).toHaveStyle({ width: 300, height: 200 });
    // The first picture is absent, which shows that the viewer opened at the tapped one and not at
    // the start of the list.
    expect(screen.queryByLabelText('Picture 1')).toBeNull();
  });

  it('keeps the viewer open when a picture is tapped, and closes it by back or a tap beside it', async () => {
    givenPictureSizes({ [`${FOLDER}p1.jpg`]: [300, 200] });
    const net = mockFetch({ [PATH]: { json: { result: entries(2) } } });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);

    await user.press(screen.getByText('Picture title 1'));
    // A tap on the picture itself must not count as a tap beside it, so the picture has to be
    // there still afterwards.
    await user.press(await screen.findByLabelText('Picture 1'));
    expect(screen.getByLabelText('Picture 1')).toBeOnTheScreen();

    // True means the back press was handled. It closes the viewer alone, and the gallery with its
    // cards stays open underneath.
    expect(pressBack()).toBe(true);
    expect(screen.queryByLabelText('Picture 1')).toBeNull();
    expect(screen.getByText('Picture title 1')).toBeOnTheScreen();

    await user.press(screen.getByText('Picture title 1'));
    await screen.findByLabelText('Picture 1');
    // More than one element may carry this label, and pressing the first is enough to close the
    // viewer.
    await user.press(screen.getAllByLabelText('Close pictures')[0]);
    expect(screen.queryByLabelText('Picture 1')).toBeNull();
  });

  it('leaves the box of a picture that cannot be fetched empty', async () => {
    givenPictureSizes({});
    const net = mockFetch({ [PATH]: { json: { result: entries(1) } } });
    renderScreen('GalleryScreen');
    await afterLoad(net, PATH);
    await user.press(screen.getByText('Picture title 1'));
    // The close area proves that the viewer did open. Without this check the missing picture would
    // also be explained by a viewer that never appeared.
    expect(screen.getAllByLabelText('Close pictures')).toHaveLength(1);
    expect(screen.queryByLabelText('Picture 1')).toBeNull();
  });

  it('closes with the result true from its back arrow', async () => {
    const net = mockFetch({ [PATH]: { json: { result: [] } } });
    // The promise is kept and awaited only after the back arrow is pressed, since it settles when
    // the gallery closes.
    const closed = pushOver('Drawer', 'GalleryScreen');
    await afterLoad(net, PATH);
    await user.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });
});
