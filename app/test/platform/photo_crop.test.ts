import { ImageManipulator } from 'expo-image-manipulator';

import { cropImage } from '../../src/platform/image_crop';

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

  it('fails, rather than handing on an empty photo, when the data is missing', async () => {
    const { context } = fakeManipulator({ uri: 'file:///cache/crop.jpg' });
    await expect(cropImage('file:///a.jpg', rect)).rejects.toThrow();
    expect(context.release).toHaveBeenCalled();
  });
});
