import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { cappedSize, type CroppedImage, type PixelRect } from './crop_size';

export { MAX_CROP_SIDE, cappedSize, type CroppedImage, type PixelRect } from './crop_size';

/**
 * Cuts `rect` (in the picture's pixels) out of the picture, scales it down to at most
 * MAX_CROP_SIDE on its longer side, and saves it as a JPEG at quality 90.
 */
export async function cropImage(uri: string, rect: PixelRect): Promise<CroppedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const cropped = context.crop(rect);
    const size = cappedSize(rect);
    const image = await (size ? cropped.resize(size) : cropped).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
      if (!saved.base64) throw new Error('The cropped picture came back without its data');
      return { uri: saved.uri, base64: saved.base64 };
    } finally {
      // Decoded pictures are large; let them go now rather than at the next collection.
      image.release();
    }
  } finally {
    context.release();
  }
}
