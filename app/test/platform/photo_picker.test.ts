/*
 * Checks pickPhoto with expo-image-picker replaced by mocks: which launcher serves each source,
 * which options reach it, and how its answer becomes a photo or null. Before each test the mocks
 * are set to a granted camera and one picked asset. A test then overrides only the answer it is
 * about.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from '../../src/platform/photo_picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const asset = { uri: 'file:///DCIM/IMG_1.jpg', width: 4032, height: 3024, base64: 'SU1H' };

beforeEach(() => {
  // This drops the recorded calls but not the answers, so the lines below set the answers again
  // and undo what an earlier test overrode.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
});

describe('pickPhoto', () => {
  it.each([
    ['library', picker.launchImageLibraryAsync, picker.launchCameraAsync],
    ['camera', picker.launchCameraAsync, picker.launchImageLibraryAsync],
  ] as const)(
    'asks the %s for one image at quality 30, uncropped, rear camera',
    async (source, used, unused) => {
      await expect(pickPhoto(source, { withBase64: true })).resolves.toEqual({
        uri: asset.uri,
        width: 4032,
        height: 3024,
        base64: 'SU1H',
      });
      expect(used).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 0.3,
        allowsEditing: false,
        cameraType: 'back',
        base64: true,
      });
      expect(unused).not.toHaveBeenCalled();
    },
  );

  it('asks for no Base64 when the picture goes on to the cropper', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, base64: undefined }],
    } as never);
    const picked = await pickPhoto('library', { withBase64: false });
    // Looks at the options of the first call; toMatchObject leaves the other options out of the
    // comparison.
    expect(picker.launchImageLibraryAsync.mock.calls[0][0]).toMatchObject({ base64: false });
    // The asset's undefined has to come out as null. If no photo had been returned, the optional
    // chaining would give undefined and this would fail.
    expect(picked?.base64).toBeNull();
  });

  it.each(['library', 'camera'] as const)(
    'gives nothing when the %s is cancelled',
    async (source) => {
      // Both launchers get this answer, so one set-up serves either source. assets is null, so
      // reading its first entry before checking canceled would throw.
      const cancelled = { canceled: true, assets: null } as never;
      picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
      picker.launchCameraAsync.mockResolvedValue(cancelled);
      await expect(pickPhoto(source, { withBase64: true })).resolves.toBeNull();
    },
  );

  it('gives nothing and opens no camera when camera access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // A refusal resolves to null just like a cancel, so the caller has no error to catch.
    await expect(pickPhoto('camera', { withBase64: false })).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
