/*
 * Checks cropImage against a fake of the expo image manipulator, so no real picture is read. The
 * fake records what is called on the context and on the image it renders: cut, optional scaling,
 * render and save. The tests look at the arguments and order of those calls, at the size limit,
 * and at the release of the native objects.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { cropImage } from '../../src/platform/image_crop';

// Jest hoists this above the imports, so cropImage gets the fake module too.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

function fakeManipulator(saved: { uri: string; base64?: string }) {
  const image = {
    saveAsync: jest.fn(async () => ({ width: 10, height: 10, ...saved })),
    release: jest.fn(),
  };
  const context = {
    crop: jest.fn((): unknown => context),
    resize: jest.fn((): unknown => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

const rect = { originX: 500, originY: 0, width: 3000, height: 3000 };

describe('cropImage', () => {
  it('cuts the rectangle out of the picked file and saves a JPEG at quality 90 with its Base64', async () => {
    const { context, image } = fakeManipulator({ uri: 'file:///cache/crop.jpg', base64: 'Q1JP' });

    await expect(cropImage('file:///DCIM/IMG_1.jpg', rect)).resolves.toEqual({
      uri: 'file:///cache/crop.jpg',
      base64: 'Q1JP',
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///DCIM/IMG_1.jpg');
    expect(context.crop).toHaveBeenCalledWith(rect);
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9, base64: true });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  // The longer side sets the factor and the shorter one follows: 4001 x 3001 gives 3001 * 2048 /
  // 4001 = 1536.1, hence 1536. At 2048 or below nothing is resized, which null stands for, so a
  // small crop is not enlarged.
  it.each([
    ['a square over the cap', { originX: 0, originY: 0, width: 3000, height: 3000 }, [2048, 2048]],
    ['a 2:1 cover band', { originX: 0, originY: 500, width: 4000, height: 2000 }, [2048, 1024]],
    ['a tall crop', { originX: 0, originY: 0, width: 2400, height: 4800 }, [1024, 2048]],
    ['an odd size, rounded', { originX: 0, originY: 0, width: 4001, height: 3001 }, [2048, 1536]],
    ['a crop just at the cap', { originX: 0, originY: 0, width: 2048, height: 1000 }, null],
    ['a small crop', { originX: 10, originY: 10, width: 800, height: 400 }, null],
  ] as const)('scales %s down to at most 2048 px on its longer side', async (_, cut, size) => {
    const { context } = fakeManipulator({ uri: 'file:///cache/crop.jpg', base64: 'Q1JP' });
    await cropImage('file:///DCIM/IMG_2.jpg', cut);
    expect(context.crop).toHaveBeenCalledWith(cut);
    if (size === null) {
      expect(context.resize).not.toHaveBeenCalled();
    } else {
      expect(context.resize).toHaveBeenCalledWith({ width: size[0], height: size[1] });
      // Scaled after the cut, so the rectangle is still in the picked picture's pixels.
      expect(context.resize.mock.invocationCallOrder[0]).toBeGreaterThan(
        context.crop.mock.invocationCallOrder[0],
      );
    }
  });

  it('fails, rather than handing on an empty photo, when the data is missing', async () => {
    const { context } = fakeManipulator({ uri: 'file:///cache/crop.jpg' });
    await expect(cropImage('file:///a.jpg', rect)).rejects.toThrow();
    // The context has to be released even though the call rejects, so the release cannot sit on
    // the success path alone.
    expect(context.release).toHaveBeenCalled();
  });
});
