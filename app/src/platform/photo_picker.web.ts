import type { PhotoSource, PickedImage } from './photo_picker';

export type { PhotoSource, PickedImage } from './photo_picker';

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    // An undecodable file still comes back; its size reads as nothing.
    picture.onerror = () => resolve({ width: 0, height: 0 });
    picture.src = uri;
  });
}

function fileBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The chosen picture could not be read'));
    reader.readAsDataURL(file);
  });
}

async function readPicture(file: File, withBase64: boolean): Promise<PickedImage> {
  if (!file.type.startsWith('image/')) throw new Error(`Not a picture: ${file.type}`);
  const uri = URL.createObjectURL(file);
  const { width, height } = await pictureSize(uri);
  return { uri, width, height, base64: withBase64 ? await fileBase64(file) : null };
}

/**
 * Lets the member pick one picture through the browser's file chooser; "camera" asks a phone's
 * browser for its rear camera. The browser sends the file as it is (there is nothing to
 * re-encode it with before the cropper). Resolves null when the member cancels.
 */
export function pickPhoto(
  source: PhotoSource,
  { withBase64 }: { withBase64: boolean },
): Promise<PickedImage | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  document.body.appendChild(input);
  return new Promise<PickedImage | null>((resolve, reject) => {
    let answered = false;
    const done = () => {
      if (answered) return;
      answered = true;
      input.remove();
      const file = input.files?.[0];
      if (file) readPicture(file, withBase64).then(resolve, reject);
      else resolve(null);
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    input.click();
  });
}
