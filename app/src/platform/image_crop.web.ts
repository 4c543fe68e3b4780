import { cappedSize, type CroppedImage, type PixelRect } from './crop_size';

export type { CroppedImage, PixelRect } from './crop_size';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // The canvas must stay readable for toBlob, so a picture from another origin asks for CORS.
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The picture could not be read'));
    picture.src = uri;
  });
}

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The cropped picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Cuts `rect` (in the picture's pixels) out of the picture, scales it down to at most
 * MAX_CROP_SIDE on its longer side, and saves it as a JPEG at quality 90. In the browser a
 * canvas does all three in one drawing.
 */
export async function cropImage(uri: string, rect: PixelRect): Promise<CroppedImage> {
  const picture = await loadPicture(uri);
  const fullWidth = picture.naturalWidth;
  const fullHeight = picture.naturalHeight;
  // Kept inside the picture, as the phones' manipulator keeps it.
  const x = Math.max(0, Math.min(fullWidth, rect.originX));
  const y = Math.max(0, Math.min(fullHeight, rect.originY));
  const width = Math.min(x + Math.max(0, rect.width), fullWidth) - x;
  const height = Math.min(y + Math.max(0, rect.height), fullHeight) - y;
  if (width <= 0 || height <= 0) throw new Error('The crop has no area');

  const size = cappedSize({ originX: x, originY: y, width, height }) ?? { width, height };
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width);
  canvas.height = Math.round(size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to crop on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, x, y, width, height, 0, 0, canvas.width, canvas.height);

  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (!blob || blob.type !== 'image/jpeg') {
    throw new Error('The cropped picture came back without its data');
  }
  return { uri: URL.createObjectURL(blob), base64: await blobBase64(blob) };
}
