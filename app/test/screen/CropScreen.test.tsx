/*
 * Drives the cropper with button presses and touch events, then checks the rectangle, in source
 * pixels, that it hands to the image library. That library is replaced by a chain of mocks, so no
 * picture is decoded and the recorded crop call is the thing measured. openCropper pushes the
 * screen and gives it a size, a gesture changes the view, and pressDone starts the crop. The
 * outcome object then tells whether the screen has closed and with what.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { Pressable, Text } from 'react-native';

import { navigator, type RouteParams } from '../../src/platform/navigation';
import { renderWithPlatform, topScreenName } from '../helpers/platform';

// Jest lifts this call above the imports, so the screen receives the replacement too. The factory
// can therefore not use the constants declared further down.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const saveAsync = jest.fn();
const crop = jest.fn();

beforeEach(() => {
  // mockReset also removes a one-time rejection left unused by an earlier test, before the default
  // success is set again.
  saveAsync.mockReset().mockResolvedValue({
    uri: 'file:///cache/cropped.jpg',
    width: 1,
    height: 1,
    base64: 'Q1JPUA==',
  });
  crop.mockReset();
  jest
    .mocked(ImageManipulator.manipulate)
    .mockReset()
    .mockImplementation(() => {
      // crop and resize return the same object, as the real chained calls do. Only the crop
      // rectangle is passed on to a mock that tests can inspect.
      const context = {
        crop: (rect: unknown) => {
          crop(rect);
          return context;
        },
        resize: () => context,
        renderAsync: async () => ({ saveAsync, release: jest.fn() }),
        release: jest.fn(),
      };
      return context as never;
    });
});

type Params = RouteParams['CropScreen'];
const landscape: Params = {
  uri: 'file:///DCIM/IMG_1.jpg',
  width: 4000,
  height: 3000,
  aspect: [1, 1],
};

/** Opens the cropper the way the profile page does, and keeps what it closes with. */
async function openCropper(params: Params) {
  // Leaving with no result and not having left yet both give an undefined result, so isSettled is
  // kept beside it. The object is returned at once and filled in later.
  const outcome: { result?: unknown; isSettled: boolean } = { isSettled: false };
  function Opener() {
    return (
      <Pressable
        onPress={async () => {
          outcome.result = await navigator.push('CropScreen', params);
          outcome.isSettled = true;
        }}
      >
        <Text>Open</Text>
      </Pressable>
    );
  }
  renderWithPlatform(<Opener />);
  fireEvent.press(screen.getByText('Open'));
  // The crop area has to be mounted before a layout event can be sent to it.
  await screen.findByLabelText('Done');
  // The test renderer lays nothing out: give the crop area the size a 332-point-wide phone would,
  // which leaves a 300-point frame inside its 16-point margins.
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 332, height: 332 } },
  });
  return outcome;
}

const touch = (x: number, y: number) => ({ pageX: x, pageY: y });

/** A finger (or two) moving across the crop area, which sits at the page's top-left corner. */
function drag(from: { pageX: number; pageY: number }[], to: { pageX: number; pageY: number }[]) {
  const area = screen.getByTestId('crop-area');
  const first = from[0];
  // The grant carries the starting touches and the move the final ones; the difference is the
  // gesture. Two touches 60 points apart that end 120 apart make a zoom of 2. Location and page
  // coordinates agree because the area starts at 0, 0.
  fireEvent(area, 'responderGrant', {
    nativeEvent: { ...first, locationX: first.pageX, locationY: first.pageY, touches: from },
  });
  fireEvent(area, 'responderMove', { nativeEvent: { ...to[0], touches: to } });
  fireEvent(area, 'responderRelease', { nativeEvent: { touches: [] } });
}

async function pressDone() {
  // The asynchronous act lets the chain of crop, render and save promises run on before the
  // checks.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Done'));
  });
}

describe('CropScreen', () => {
  // At zoom 1 the 300-point frame spans 3000 pixels, so one point is 10 pixels. The centred square
  // starts at (4000 - 3000) / 2 = 500. Dragging 30 points left moves the crop 300 pixels right, to
  // 800. Dragging 300 points right would give 500 - 3000, which is held at 0. A zoom of 2 halves
  // the side to 1500 and starts at 1250, 750.
  it.each<[string, Params, () => void, object]>([
    [
      'untouched square: the centred full-height square',
      landscape,
      () => {},
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'untouched cover: the centred full-width band',
      { ...landscape, aspect: [2, 1] },
      () => {},
      { originX: 0, originY: 500, width: 4000, height: 2000 },
    ],
    [
      'zoomed in twice with the button',
      landscape,
      () => {
        // Each press multiplies the zoom by 1.25, and 3000 / 1.5625 = 1920.
        fireEvent.press(screen.getByLabelText('Zoom in'));
        fireEvent.press(screen.getByLabelText('Zoom in'));
      },
      // zoom 1.5625: a 1920-pixel square about the centre
      { originX: 1040, originY: 540, width: 1920, height: 1920 },
    ],
    [
      'zoomed in then back out',
      landscape,
      () => {
        // The second press out would go below zoom 1; the result equals the untouched square, so
        // the zoom stops there.
        fireEvent.press(screen.getByLabelText('Zoom in'));
        fireEvent.press(screen.getByLabelText('Zoom out'));
        fireEvent.press(screen.getByLabelText('Zoom out'));
      },
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'dragged 30 points to the left',
      landscape,
      () => drag([touch(150, 150)], [touch(120, 150)]),
      { originX: 800, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'dragged far to the right, held at the picture’s edge',
      landscape,
      () => drag([touch(100, 150)], [touch(400, 150)]),
      { originX: 0, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'pinched open to twice the size about the centre',
      landscape,
      () => drag([touch(136, 166), touch(196, 166)], [touch(106, 166), touch(226, 166)]),
      { originX: 1250, originY: 750, width: 1500, height: 1500 },
    ],
  ])('%s', async (_, params, gesture, rect) => {
    const outcome = await openCropper(params);
    gesture();
    await pressDone();

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(params.uri);
    expect(crop).toHaveBeenCalledWith(rect);
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9, base64: true });
    await waitFor(() => expect(outcome.isSettled).toBe(true));
    // The screen closes with the address and base64 data alone; the width and height from the save
    // are not passed on.
    expect(outcome.result).toEqual({ uri: 'file:///cache/cropped.jpg', base64: 'Q1JPUA==' });
    expect(topScreenName()).toBe('TestHost');
  });

  it('going back crops nothing and closes with no result', async () => {
    const outcome = await openCropper(landscape);
    fireEvent.press(screen.getByLabelText('Back'));

    await waitFor(() => expect(outcome.isSettled).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('a crop that fails says so and stays open for another try', async () => {
    // Applies to the first save only. The second press of Done falls back to the success set in
    // beforeEach.
    saveAsync.mockRejectedValueOnce(new Error('decoder gave up'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await openCropper(landscape);
    await pressDone();

    expect(screen.getByTestId('toast', { includeHiddenElements: true })).toHaveTextContent(
      'The photo could not be cropped. Please try another one.',
    );
    expect(topScreenName()).toBe('CropScreen');
    // A failed crop must not settle the promise, or the opener would take it for a cancelled one.
    expect(outcome.isSettled).toBe(false);

    await pressDone();
    await waitFor(() => expect(outcome.isSettled).toBe(true));
    expect(outcome.result).toEqual({ uri: 'file:///cache/cropped.jpg', base64: 'Q1JPUA==' });
  });
});
