import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PixelRect } from '../widgets/crop_geometry';

/** A cropped picture: its file, and the file's whole content as Base64. */
export type CroppedImage = { uri: string; base64: string };

/** Cuts `rect` (in the picture's pixels) out of the picture and saves it as a JPEG at quality 90. */
export async function cropImage(uri: string, rect: PixelRect): Promise<CroppedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.crop(rect).renderAsync();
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
