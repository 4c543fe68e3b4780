import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'library' | 'camera';

/** A picked picture; `base64` (its whole file) only when it was asked for. */
export type PickedImage = { uri: string; width: number; height: number; base64: string | null };

/**
 * Lets the member pick one picture from the photo library or take one with the camera,
 * re-encoded at quality 30. Resolves null when the member cancels or refuses the camera.
 */
export async function pickPhoto(
  source: PhotoSource,
  { withBase64 }: { withBase64: boolean },
): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 0.3,
    // Cropping happens in our own cropper, which keeps the aspect ratio the platform's would not.
    allowsEditing: false,
    cameraType: ImagePicker.CameraType.back,
    base64: withBase64,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    base64: asset.base64 ?? null,
  };
}
