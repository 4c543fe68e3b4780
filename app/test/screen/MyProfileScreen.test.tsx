/*
 * Exercises the member's own profile page: loading, the detail sections, the photo strip, uploads,
 * deletion, full-screen viewing and the reload after an edit. The image picker, the image
 * manipulator and the service are all faked, so a photo can be followed from the tap to the Base64
 * text in the upload form. beforeEach restores the fakes' default behaviour, and openPage then
 * installs the answers, renders the page and waits for its first load. Later answers in a list
 * serve the reloads, so counting profile requests shows whether an action caused one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import { MyProfileScreen } from '../../src/screen/MyProfileScreen';
import { Constant } from '../../src/platform/constant';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  type AnswerSpec,
  type FetchMock,
} from '../helpers/platform';
import { settled } from '../helpers/settled';

// Jest hoists this call above the imports, so the factory cannot use constants of this module; the
// functions stay bare here and get their answers in beforeEach.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const PROFILE = '/qeluapi/UserProfile';
const UPLOAD_PROFILE = '/qeluapi/UploadProfilePic';
const UPLOAD_COVER = '/qeluapi/UploadCoverPic';
const ADD_PHOTOS = '/qeluapi/AddProfilePhotos';
const DELETE_PHOTO = '/qeluapi/DeletePhoto';
const base = 'https://qelumora.test';

// Base64 with "+", "/" and padding, which the form encoding must carry unchanged.
const CROPPED_BASE64 = 'Q1+/UA==';
/**
 * Differs from the cropped text, so the upload form reveals which of the two pictures was sent.
 */
const PICKED_BASE64 = 'UE+/SUM=';
/**
 * The size matters: the crop rectangles expected further down are worked out from 4000 x 3000.
 */
const picked = { uri: 'file:///DCIM/IMG_7.jpg', width: 4000, height: 3000, base64: PICKED_BASE64 };

const picker = jest.mocked(ImagePicker);
/**
 * Lives outside the fake manipulator because each manipulate call builds a new context, while the
 * tests need one place to look up the rectangle.
 */
const crop = jest.fn();

/**
 * The number ties id and file name together: photo(2) has id p2 and file extra2.jpg.
 */
const photo = (n: number) => ({
  img_id: `p${n}`,
  profile: `extra${n}.jpg`,
  matri_id: 'M42',
  m_id: '42',
  status: '1',
});

/**
 * Two further photos stay below the limit of three, so the "Add photo" tile is present for the
 * upload tests.
 */
const member = {
  m_id: '42',
  f_name: 'Asha',
  l_name: 'Verma',
  ProfilePhoto: 'asha.jpg',
  Coverphoto: 'asha_cover.jpg',
  ProfilePhotoList: [photo(1), photo(2)],
};

/**
 * A null record gives an empty result list, not a missing one; the reply with no result at all is
 * written out where it is tested.
 */
function profileReply(record: object | null): AnswerSpec {
  return {
    json: { status: 'success', response_code: 200, message: 'ok', result: record ? [record] : [] },
  };
}

// The loader or a sheet may be over the page while the toast shows.
function toastText(): unknown {
  return screen.queryByTestId('toast', { includeHiddenElements: true })?.props.children;
}

/**
 * Collects addresses in tree order and skips bundled images, whose source is a number, as well as
 * sources without an address. Placeholders therefore add nothing to the list.
 */
function imageUris(): string[] {
  return screen.UNSAFE_queryAllByType(Image).flatMap((node) => {
    const source = node.props.source as { uri?: string } | number | undefined;
    return typeof source === 'object' && source.uri ? [source.uri] : [];
  });
}

/**
 * The anchored pattern matches "Photo 1" but not "Add photo", "No photo" or "Profile photo".
 */
const photoTiles = () => screen.queryAllByLabelText(/^Photo \d+$/);

async function openPage(routes: Record<string, AnswerSpec | AnswerSpec[]>): Promise<FetchMock> {
  const net = mockFetch(routes);
  renderWithPlatform(<MyProfileScreen />);
  await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(1));
  // The headings are drawn only once the first reply is in, even a refused one, so after this line
  // the page can be queried directly.
  await screen.findByText('Profile Details');
  return net;
}

/** What a section shows, label by label, in order. */
function sectionRows(title: string): [string, string][] {
  // Throws when the section itself is missing, so an empty list from this helper means a section
  // that is there but has no rows.
  const section = screen.getByTestId(`section:${title}`);
  return within(section)
    .queryAllByTestId(/^row:/)
    .map((row) => [
      String(row.props.testID).slice('row:'.length),
      String(within(row).getByTestId('value').props.children ?? ''),
    ]);
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below; otherwise one test's cancelled picker would carry over into the next.
  jest.clearAllMocks();
  await givenPreferences({ ProfileID: '42' });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [picked] } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [picked] } as never);
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const context = {
      // Records the rectangle and returns the same context, so that calls can be chained as with
      // the real library.
      crop: (rect: unknown) => {
        crop(rect);
        return context;
      },
      resize: () => context,
      renderAsync: async () => ({
        // The saved text is the same whatever the rectangle, so the cut itself has to be checked
        // through the crop mock.
        saveAsync: async () => ({
          uri: 'file:///cache/c.jpg',
          width: 1,
          height: 1,
          base64: CROPPED_BASE64,
        }),
        release: () => {},
      }),
      release: () => {},
    };
    return context as never;
  });
});

describe('MyProfileScreen: the load', () => {
  it('asks for the stored member and shows the photos from their folders', async () => {
    const net = await openPage({ [PROFILE]: profileReply(member) });

    expect(net.requestsTo(PROFILE)[0].form).toEqual([['ProfileID', '42']]);
    // The order is part of the check: cover, profile photo, then the further photos, which lie
    // directly in the parent folder.
    expect(imageUris()).toEqual([
      `${base}/uploaded/matri/coverpic/asha_cover.jpg`,
      `${base}/uploaded/matri/profilepic/asha.jpg`,
      `${base}/uploaded/matri/extra1.jpg`,
      `${base}/uploaded/matri/extra2.jpg`,
    ]);
  });

  it('shows nothing but the loader until the first reply is in', async () => {
    // openPage cannot be used here, as it waits for a heading that does not appear while the reply
    // is held.
    const net = mockFetch({ [PROFILE]: { hold: true } });
    renderWithPlatform(<MyProfileScreen />);
    await waitFor(() => expect(net.held).toHaveLength(1));
    expect(screen.queryByText('Update profile pictures')).toBeNull();
    expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toBeTruthy();

    // The reply is released inside act so that the state updates it causes are applied before the
    // next query.
    await act(async () => {
      net.held[0].respond(profileReply(member) as never);
    });
    expect(await screen.findByText('Update profile pictures')).toBeTruthy();
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
  });

  it('sends "null" when no member id is stored, and draws placeholders for photos without names', async () => {
    await givenPreferences({});
    const net = await openPage({
      [PROFILE]: profileReply({ ProfilePhotoList: [{ img_id: 'p1' }] }),
    });

    // The missing id goes out as the four-letter text "null", not as an empty or absent field.
    expect(net.requestsTo(PROFILE)[0].fields.ProfileID).toBe('null');
    // Cover, profile photo and the further photo: nothing asked of the service for any of them.
    expect(imageUris()).toEqual([]);
    expect(screen.getAllByLabelText('No photo')).toHaveLength(3);
  });

  // Only the refusal brings a toast; the two successful replies without a record must leave the
  // page silent.
  it.each([
    ['an empty result', profileReply(null), undefined],
    [
      'no result at all',
      { json: { status: 'success', response_code: 200, message: 'none' } },
      undefined,
    ],
    ['a refusal', { status: 500, json: { message: 'Profile not found' } }, 'Profile not found'],
  ])('with %s the sections stay empty', async (_, reply, toast) => {
    await openPage({ [PROFILE]: reply });

    for (const title of ['Profile Details', 'Basic Details', 'Astro Details', 'Family Details']) {
      expect(sectionRows(title)).toEqual([]);
    }
    expect(photoTiles()).toHaveLength(0);
    expect(toastText()).toBe(toast);
  });
});

describe('MyProfileScreen: the detail sections', () => {
  type Kind = 'A' | 'B';
  // Rows stand in the order the page shows them, since whole lists are compared. The "Name:" row
  // is left out because it is joined from two fields rather than read from one key.
  const sections: [title: string, rows: [label: string, key: string, kind: Kind][]][] = [
    [
      'Profile Details',
      [
        ["Father's Name:", 'father_name', 'A'],
        ['Gotra:', 'Gotra', 'A'],
        ['Gender:', 'gender', 'A'],
        ['Contact No.:', 'contact', 'A'],
        ['Alternate Contact No.:', 'alt_contact', 'A'],
        ['Aadhar No.:', 'aadhar_no', 'B'],
        ['Email:', 'email', 'B'],
        ['Address:', 'address', 'B'],
        ['Pincode No.:', 'pincode', 'B'],
        ['State:', 'StateName', 'B'],
        ['City:', 'CityName', 'B'],
        ['Marital Status:', 'maritialname', 'B'],
        ['Education:', 'Education', 'B'],
        ['Occupation:', 'BusinessName', 'B'],
        ['Income:', 'income', 'B'],
      ],
    ],
    [
      'Basic Details',
      [
        ['Complexion:', 'complexion', 'B'],
        ['Body Type:', 'body_type', 'B'],
        ['Blood Group:', 'blood_group', 'B'],
        ['Age:', 'age', 'B'],
        ['Height:', 'Height', 'B'],
        ['Weight:', 'weight', 'B'],
      ],
    ],
    [
      'Astro Details',
      [
        ['DOB:', 'dob', 'B'],
        ['Birth Time:', 'dot', 'B'],
        ['Birth Place:', 'place_birth', 'B'],
        ['Sem Singh/Rashi', 'rashi', 'B'],
        ['Nakshatra:', 'nakshatra', 'B'],
        ['Manglik:', 'manglik', 'B'],
      ],
    ],
    [
      'Family Details',
      [
        ['Contact Person Name:', 'c_p_name', 'B'],
        ['Relationship With Contact Person:', 'relation_c_p', 'B'],
        ['Best Time To Call:', 'time_to_call', 'B'],
        ['Mobile Contact Person:', 'mobile_c_p', 'B'],
        ['Email:', 'email_c_p', 'B'],
        ['Total Brother:', 'brother', 'B'],
        ['Married Brother:', 'mbrother', 'B'],
        ['Unmarried Brother:', 'nmbrother', 'B'],
        ['Total Sister:', 'tsister', 'B'],
        ['Father Occupation:', 'fahetr_bussiness', 'B'],
        ['Home Type:', 'home_type', 'B'],
        ['Family & Candidate Job/Business Details:', 'remark', 'B'],
      ],
    ],
  ];
  const keys = sections.flatMap(([, rows]) => rows.map(([, key]) => key));
  // Ids that sit beside the names shown, and the sisters the page leaves out, must not appear.
  const neverShown = { height: '12', gotra: 'g7', msister: '1', nmsister: '2' };

  // Builds a record with a value for every key in the table; with `v:${k}` the key Gotra gets
  // "v:Gotra", so a row that reads the wrong key shows up at once.
  const fill = (value: (key: string) => string) =>
    Object.fromEntries(keys.map((k) => [k, value(k)]));
  // No row shows the word "null", whether the value is missing or is that text.
  const empty = () => '';

  it.each<[string, Record<string, string>, (key: string, kind: Kind) => string, string]>([
    [
      'present values as they are',
      { ...fill((k) => `v:${k}`), f_name: 'Asha', l_name: 'Verma' },
      (k) => `v:${k}`,
      'Asha Verma',
    ],
    ['missing values as empty', {}, empty, ''],
    [
      'the text "null" as empty',
      { ...fill(() => 'null'), f_name: 'null', l_name: 'null' },
      empty,
      '',
    ],
  ])('shows %s', async (_, values, expected, name) => {
    // The extra fields go in alongside the values: a page reading height instead of Height would
    // show "12" where "v:Height" is wanted.
    await openPage({ [PROFILE]: profileReply({ ...neverShown, ...values }) });

    for (const [title, rows] of sections) {
      const wanted = rows.map(([label, key, kind]): [string, string] => [
        label,
        expected(key, kind),
      ]);
      // The joined name belongs to the first section only and stands above its other rows.
      if (title === 'Profile Details') wanted.unshift(['Name:', name]);
      // The title is compared along with the rows so that a failure names the section it came
      // from.
      expect({ title, rows: sectionRows(title) }).toEqual({ title, rows: wanted });
    }
  });

  it('shows the first name alone when the last name is missing', async () => {
    await openPage({ [PROFILE]: profileReply({ f_name: 'Asha' }) });
    // An exact match also rules out a trailing space or the text "null" after the first name.
    expect(sectionRows('Profile Details')[0]).toEqual(['Name:', 'Asha']);
  });
});

describe('MyProfileScreen: the strip of further photos', () => {
  // The add tile goes away at three photos, yet a fourth one already stored is still shown. A null
  // list counts as no photos.
  it.each([
    [null, 0, true],
    [0, 0, true],
    [1, 1, true],
    [2, 2, true],
    [3, 3, false],
    [4, 4, false],
  ])('with %s photos: %s photo tiles, add tile %s', async (count, tiles, hasAddTile) => {
    const list = count === null ? null : Array.from({ length: count }, (_, i) => photo(i + 1));
    await openPage({ [PROFILE]: profileReply({ ...member, ProfilePhotoList: list }) });

    expect(photoTiles()).toHaveLength(tiles);
    expect(screen.queryByLabelText('Add photo') !== null).toBe(hasAddTile);
  });
});

type UploadCase = {
  kind: string;
  control: string;
  source: 'Photo Library' | 'Camera';
  path: string;
  sent: string;
  /** The picked 4000 x 3000 picture's part the cropper cuts out, none for an uncropped photo. */
  rect: object | null;
};

/**
 * The expected rectangles are the largest centred cut of the 4000 x 3000 picture. The square
 * profile photo takes the full height of 3000, leaving (4000 - 3000) / 2 = 500 on each side; the
 * 2:1 cover takes the full width and 2000 of the height, leaving (3000 - 2000) / 2 = 500 above and
 * below.
 */
const uploads: UploadCase[] = [
  {
    kind: 'profile photo',
    control: 'Change profile picture',
    source: 'Photo Library',
    path: UPLOAD_PROFILE,
    sent: CROPPED_BASE64,
    rect: { originX: 500, originY: 0, width: 3000, height: 3000 },
  },
  {
    kind: 'cover photo',
    control: 'Change cover picture',
    source: 'Camera',
    path: UPLOAD_COVER,
    sent: CROPPED_BASE64,
    rect: { originX: 0, originY: 500, width: 4000, height: 2000 },
  },
  {
    kind: 'further photo',
    control: 'Add photo',
    source: 'Photo Library',
    path: ADD_PHOTOS,
    sent: PICKED_BASE64,
    rect: null,
  },
];

/** Presses, then lets the picker's and the cropper's promises run their course. */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    // Pending promise callbacks run before a zero timer fires, so waiting for one inside act lets
    // a chain of resolved mocks finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Taps the control and the source, and accepts the cropper's frame where there is one. */
async function addPhoto({ control, source, rect }: UploadCase) {
  fireEvent.press(screen.getByRole('button', { name: control }));
  await pressAndSettle(await screen.findByText(source));
  // A further photo is uploaded as picked, so there is no cropper to confirm.
  if (rect === null) return;
  await screen.findByLabelText('Done');
  // The test renderer does no layout of its own, so the crop area has to be told its size before
  // "Done" is pressed.
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 332, height: 332 } },
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Done'));
  });
}

describe('MyProfileScreen: adding photos', () => {
  it.each(uploads)(
    'the $kind goes to its path as Base64, then the page reloads',
    async (upload) => {
      // The second answer names a new file, which lets the test tell the reload's picture from the
      // first load's.
      const net = await openPage({
        [PROFILE]: [profileReply(member), profileReply({ ...member, ProfilePhoto: 'new.jpg' })],
        [upload.path]: {
          json: { status: 'success', response_code: 200, message: 'Photo uploaded' },
        },
      });
      await addPhoto(upload);

      await waitFor(() => expect(net.requestsTo(upload.path)).toHaveLength(1));
      // All three uploads name the picture field ProfilePhoto, the cover included; only the path
      // tells them apart.
      expect(net.requestsTo(upload.path)[0].form).toEqual([
        ['ProfileID', '42'],
        ['ProfilePhoto', upload.sent],
      ]);
      const launch =
        upload.source === 'Camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
      // The system's own editing stays off for both sources, since cropping is done by the page's
      // cropper.
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 0.3, allowsEditing: false }),
      );
      if (upload.rect) {
        expect(ImageManipulator.manipulate).toHaveBeenCalledWith(picked.uri);
        expect(crop).toHaveBeenCalledWith(upload.rect);
      } else {
        expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
      }
      await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(2));
      expect(toastText()).toBe('Photo uploaded');
      // The second request may be out before its reply is drawn, so the new picture needs a wait
      // of its own.
      await waitFor(() =>
        expect(imageUris()).toContain(`${base}/uploaded/matri/profilepic/new.jpg`),
      );
      // The drawer shows the stored photo: the new file, not the one just removed.
      expect(Constant.prefs?.getString('profilepic')).toBe(
        `${base}/uploaded/matri/profilepic/new.jpg`,
      );
    },
  );

  it.each(uploads)(
    'a refused $kind shows the service’s message and keeps the photos',
    async (upload) => {
      const net = await openPage({
        [PROFILE]: profileReply(member),
        [upload.path]: {
          status: 413,
          json: { status: 'error', response_code: 413, message: 'Photo too large' },
        },
      });
      // Taken before the upload, so that the comparison covers every address and its position, not
      // just the number of photos.
      const before = imageUris();
      await addPhoto(upload);

      await waitFor(() => expect(toastText()).toBe('Photo too large'));
      expect(net.requestsTo(upload.path)).toHaveLength(1);
      // Still only the opening load: a refused upload must not trigger a reload.
      expect(net.requestsTo(PROFILE)).toHaveLength(1);
      expect(imageUris()).toEqual(before);
      expect(photoTiles()).toHaveLength(2);
    },
  );

  const cancelled = { canceled: true, assets: null } as never;
  // Columns are the case, the button that opens the sheet, the way out of it, and the picker
  // expected to have been opened, null where it must not get that far.
  it.each<[string, string, () => Promise<void>, 'library' | 'camera' | null]>([
    [
      'the source sheet dismissed',
      'Change profile picture',
      () => pressAndSettle(screen.getByLabelText('Dismiss')),
      null,
    ],
    [
      'the photo library cancelled',
      'Change profile picture',
      () => {
        // Replaces the default answer for this test only; beforeEach puts the successful one back.
        picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
        return pressAndSettle(screen.getByText('Photo Library'));
      },
      'library',
    ],
    [
      'the camera cancelled',
      'Change cover picture',
      () => {
        picker.launchCameraAsync.mockResolvedValue(cancelled);
        return pressAndSettle(screen.getByText('Camera'));
      },
      'camera',
    ],
    [
      'camera access refused',
      'Add photo',
      () => {
        // With access refused the camera must not be launched at all, hence the null below.
        picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
        return pressAndSettle(screen.getByText('Camera'));
      },
      null,
    ],
    [
      'the cropper left with its back arrow',
      'Change cover picture',
      async () => {
        // The default library answer is a picked photo, so this case gets as far as the cropper
        // before turning back.
        await pressAndSettle(screen.getByText('Photo Library'));
        expect(screen.getByText('Crop Photo')).toBeTruthy();
        await pressAndSettle(screen.getByLabelText('Back'));
      },
      'library',
    ],
  ])('%s sends nothing', async (_, control, cancel, pickerOpened) => {
    const net = await openPage({ [PROFILE]: profileReply(member) });
    fireEvent.press(screen.getByRole('button', { name: control }));
    await screen.findByText('Photo Library');
    await cancel();

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(
      pickerOpened === 'library' ? 1 : 0,
    );
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(pickerOpened === 'camera' ? 1 : 0);
    // The opening profile load is the only request allowed, which rules out an upload and a
    // needless reload alike.
    expect(net.requests.map((request) => request.path)).toEqual([PROFILE]);
    // Holds for the cropper case too, so the picture is cut only after "Done", not while the
    // cropper is open.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    expect(screen.queryByText('Photo Library')).toBeNull();
    expect(screen.getByText('Profile Details')).toBeTruthy();
    expect(toastText()).toBeUndefined();
  });
});

describe('MyProfileScreen: viewing and deleting a photo', () => {
  it('deletes a photo by its id at once and rebuilds the strip from the reload', async () => {
    // Three photos fill the strip and two leave room again, so the add tile coming back shows that
    // the strip was rebuilt from the second reply.
    const net = await openPage({
      [PROFILE]: [
        profileReply({ ...member, ProfilePhotoList: [photo(1), photo(2), photo(3)] }),
        profileReply({ ...member, ProfilePhotoList: [photo(1), photo(3)] }),
      ],
      [DELETE_PHOTO]: { json: { status: 'success', response_code: 200, message: 'Photo deleted' } },
    });
    expect(screen.queryByLabelText('Add photo')).toBeNull();

    fireEvent.press(screen.getByLabelText('Photo 2'));
    fireEvent.press(await screen.findByText('Delete Photo'));

    await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(2));
    // Tile "Photo 2" must send the id p2; the service identifies the photo by its id, not by its
    // position in the strip.
    expect(net.requestsTo(DELETE_PHOTO)[0].form).toEqual([['ImgID', 'p2']]);
    expect(toastText()).toBe('Photo deleted');
    await waitFor(() => expect(screen.getByLabelText('Add photo')).toBeTruthy());
    expect(photoTiles()).toHaveLength(2);
    expect(screen.queryByText('Delete Photo')).toBeNull();
  });

  it('a refused deletion shows the message and keeps the photo', async () => {
    const net = await openPage({
      [PROFILE]: profileReply(member),
      [DELETE_PHOTO]: { status: 403, json: { message: 'Not your photo' } },
    });
    fireEvent.press(screen.getByLabelText('Photo 1'));
    fireEvent.press(await screen.findByText('Delete Photo'));

    await waitFor(() => expect(toastText()).toBe('Not your photo'));
    // No reload follows a refusal, so the two tiles are the ones drawn from the first reply.
    expect(net.requestsTo(PROFILE)).toHaveLength(1);
    expect(photoTiles()).toHaveLength(2);
  });

  it('views the photo full-screen over the sheet, which is still there afterwards', async () => {
    const net = await openPage({ [PROFILE]: profileReply(member) });
    fireEvent.press(screen.getByLabelText('Photo 2'));
    fireEvent.press(await screen.findByText('View Photo'));

    expect(screen.getByTestId('image-viewer').props.source).toEqual({
      uri: `${base}/uploaded/matri/extra2.jpg`,
    });
    fireEvent.press(screen.getByLabelText('Close image'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Closing the viewer must uncover the sheet, so the member can still delete the photo just
    // looked at.
    expect(screen.getByText('Delete Photo')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete Photo')).toBeNull();
    // Viewing and cancelling leave only the opening profile load, with nothing sent for the photo.
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['Cover photo', `${base}/uploaded/matri/coverpic/asha_cover.jpg`],
    ['Profile photo', `${base}/uploaded/matri/profilepic/asha.jpg`],
  ])('tapping the %s shows it full-screen', async (label, url) => {
    await openPage({ [PROFILE]: profileReply(member) });
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByTestId('image-viewer').props.source).toEqual({ uri: url });
  });
});

describe('MyProfileScreen: the editors', () => {
  const editors = [
    ['Edit Profile Details', 'EditProfileDetailScreen'],
    ['Edit Basic Details', 'EditBasicDetailScreen'],
    ['Edit Astro Details', 'EditAstroDetailScreen'],
    ['Edit Family Details', 'EditFamilyDetailScreen'],
  ] as const;

  // Each editor is tried twice, giving eight cases: a result of true asks for a reload and makes
  // two loads, while undefined, as when the editor is left without saving, keeps it at one.
  it.each(
    editors.flatMap(
      ([label, name]) =>
        [
          [label, name, true, 2],
          [label, name, undefined, 1],
        ] as const,
    ),
  )(
    '%s opens %s; coming back with %s loads %s time(s) in all',
    async (label, name, result, loads) => {
      // The mocked push resolves at once with the editor's result, so no editor is rendered and
      // the page carries on as if the member had just come back.
      const push = jest.spyOn(navigator, 'push').mockResolvedValue(result);
      const net = await openPage({
        [PROFILE]: [profileReply(member), profileReply({ ...member, f_name: 'Usha' })],
      });

      await act(async () => {
        fireEvent.press(screen.getByLabelText(label));
      });
      expect(push).toHaveBeenCalledWith(name);
      // Needed for the single-load cases: the count is 1 from the start, so a plain wait for it
      // would pass before a wrong reload could show.
      await settled();
      expect(net.requestsTo(PROFILE)).toHaveLength(loads);
      const shownName = await screen.findByText(loads === 2 ? 'Usha Verma' : 'Asha Verma');
      expect(shownName).toBeTruthy();
      push.mockRestore();
    },
  );

  it('the page stays up while the reload after an edit is under way', async () => {
    jest.spyOn(navigator, 'push').mockResolvedValue(true);
    const net = await openPage({
      [PROFILE]: [profileReply(member), { hold: true }],
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Family Details'));
    });
    await waitFor(() => expect(net.held).toHaveLength(1));
    // Under the loader, so hidden from the screen reader, but drawn.
    expect(screen.getByText('Asha Verma', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => {
      net.held[0].respond(profileReply({ ...member, f_name: 'Usha' }) as never);
    });
    expect(await screen.findByText('Usha Verma')).toBeTruthy();
  });

  it('a refused reload after an edit keeps the record shown before', async () => {
    jest.spyOn(navigator, 'push').mockResolvedValue(true);
    const net = await openPage({
      [PROFILE]: [profileReply(member), { status: 500, json: { message: 'Try again later' } }],
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Basic Details'));
    });

    // Waits for the reload to go out first; the old name is on screen anyway and would prove
    // nothing before the refusal has arrived.
    await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(2));
    await waitFor(() => expect(toastText()).toBe('Try again later'));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(photoTiles()).toHaveLength(2);
  });

  // The reply succeeds but its result is empty. On a first load that leaves the sections blank;
  // here it must not wipe the record already shown.
  it('a reload without a record keeps the page as it was', async () => {
    jest.spyOn(navigator, 'push').mockResolvedValue(true);
    const net = await openPage({ [PROFILE]: [profileReply(member), profileReply(null)] });
    const before = imageUris();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Profile Details'));
    });

    await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(2));
    // The loader going away marks the end of the reload, so the checks below look at the page
    // after the empty reply was handled.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(photoTiles()).toHaveLength(2);
    expect(imageUris()).toEqual(before);
  });

  it('an earlier reload answering after a later one is dropped', async () => {
    jest.spyOn(navigator, 'push').mockResolvedValue(true);
    // Three loads in order: Asha at the opening, a held one after the first edit, and Usha after
    // the second edit. The held one is answered last, with the name "Old", so applying replies by
    // arrival would put the stale record on screen.
    const net = await openPage({
      [PROFILE]: [
        profileReply(member),
        { hold: true },
        profileReply({ ...member, f_name: 'Usha' }),
      ],
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Profile Details'));
    });
    await waitFor(() => expect(net.held).toHaveLength(1));
    // The member dismisses the loader of the first reload and edits again.
    fireEvent.press(screen.getByLabelText('Loading'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit Basic Details'));
    });
    // The later reload must be on screen before the held one is released, otherwise the replies
    // would not arrive out of order.
    expect(await screen.findByText('Usha Verma')).toBeTruthy();

    await act(async () => {
      net.held[0].respond(profileReply({ ...member, f_name: 'Old' }) as never);
    });
    // Gives the late reply time to reach the page; checked any sooner, the absence of "Old Verma"
    // would prove nothing.
    await settled();
    expect(screen.getByText('Usha Verma')).toBeTruthy();
    expect(screen.queryByText('Old Verma')).toBeNull();
  });
});
