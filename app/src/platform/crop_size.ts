// The longest side a cropped picture keeps: more than any phone screen shows, and a JPEG of it
// stays under the service's photo size limit however detailed the camera picture is.
export const MAX_CROP_SIDE = 2048;

/** A rectangle in the picture's own pixels, as the image manipulator takes it. */
export type PixelRect = { originX: number; originY: number; width: number; height: number };

/** A cropped picture: its file, and the file's whole content as Base64. */
export type CroppedImage = { uri: string; base64: string };

/** The size `rect` is scaled down to so that its longer side is at most MAX_CROP_SIDE. */
export function cappedSize(rect: PixelRect): { width: number; height: number } | null {
  const longer = Math.max(rect.width, rect.height);
  if (longer <= MAX_CROP_SIDE) return null;
  const scale = MAX_CROP_SIDE / longer;
  return {
    width: Math.max(1, Math.round(rect.width * scale)),
    height: Math.max(1, Math.round(rect.height * scale)),
  };
}
