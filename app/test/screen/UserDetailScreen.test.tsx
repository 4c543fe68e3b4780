/*
 * Mounts a member's profile page against canned replies and checks both the requests it posts and
 * what it draws. A test stores preferences, hands mockFetch its replies by path, and only then
 * renders, because the page asks for the profile as soon as it opens. Most tests start from the
 * shared member record and spread a changed field over a copy, so the record itself stays as
 * written. Helpers read the mounted tree back as plain lists of texts, image addresses or dots,
 * and the requests are read from the object mockFetch returns. The photo tests also switch to
 * jest's fake clock, and an afterEach gives the real one back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import { accentRed } from '../../src/platform/theme';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  renderWithPlatform,
  stackScreenNames,
  type FetchMock,
} from '../helpers/platform';
import { settled } from '../helpers/settled';

/** Contrast of white against an rgba() colour laid over white, by WCAG's formula. */
function contrastOnWhite(rgba: string): number {
  const match = /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/.exec(rgba);
  // A contrast of 1 is the lowest possible, so a colour that is missing or not written as rgba()
  // fails the caller's threshold instead of slipping through.
  if (!match) return 1;
  const alpha = Number(match[4]);
  const channel = (value: number) => {
    // The colour is mixed with white by its alpha before anything else: black at alpha 0.5 gives
    // (0 + 127.5) / 255 = 0.5 for each channel.
    const shown = (value * alpha + 255 * (1 - alpha)) / 255;
    // Undoes the sRGB gamma, since luminance is a weighted sum of linear light. The 0.5 of
    // half-transparent black becomes about 0.214.
    return shown <= 0.03928 ? shown / 12.92 : ((shown + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = [match[1], match[2], match[3]].map((value) => channel(Number(value)));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The 1.05 is white's luminance of 1 plus the same 0.05 offset. Opaque black gives 1.05 / 0.05 =
  // 21, and half-transparent black about 1.05 / 0.264 = 3.98.
  return 1.05 / (luminance + 0.05);
}

const PROFILE = '/qeluapi/UserProfile';
/**
 * Despite its name, this is the path that the add case expects a new shortlist entry to be posted
 * to.
 */
const ADD = '/qeluapi/GetShortlist';
const REMOVE = '/qeluapi/DeleteMyShortlist';

/**
 * A record with a value behind each row of the three text tabs. The keys must stay spelled as they
 * are: "Farmer", for one, can reach the Father Occupation row only through fahetr_bussiness. The
 * three listed photos are what the dot counts and the looping test rely on.
 */
const member = {
  m_id: '42',
  f_name: 'Asha',
  l_name: 'Verma',
  email: 'asha@example.in',
  contact: '9000000001',
  address: '12 Lake Road',
  CityName: 'Udaipur',
  StateName: 'Rajasthan',
  pincode: '313001',
  maritialname: 'Never Married',
  complexion: 'Fair',
  age: '27',
  body_type: 'Slim',
  weight: '54',
  Height: '5.3',
  blood_group: 'B+',
  Education: 'M.Sc.',
  BusinessName: 'Teacher',
  c_p_name: 'Ramesh Verma',
  relation_c_p: 'Father',
  time_to_call: 'Evening',
  mobile_c_p: '9000000002',
  email_c_p: 'ramesh@example.in',
  brother: '2',
  mbrother: '1',
  nmbrother: '1',
  tsister: '1',
  fahetr_bussiness: 'Farmer',
  home_type: 'own',
  remark: 'Family runs a dairy',
  dob: '1998-04-12',
  dot: '06:30 AM',
  place_birth: 'Udaipur',
  rashi: 'Mesh',
  nakshatra: 'Ashwini',
  manglik: 'No',
  ProfilePhoto: 'asha.jpg',
  Coverphoto: 'asha_cover.jpg',
  IsuserShortlisted: 'No',
  ProfilePhotoList: [
    { img_id: '1', profile: 'p1.jpg', matri_id: 'M42', m_id: '42', status: '1' },
    { img_id: '2', profile: 'p2.jpg', matri_id: 'M42', m_id: '42', status: '1' },
    { img_id: '3', profile: 'p3.jpg', matri_id: 'M42', m_id: '42', status: '1' },
  ],
};

/**
 * The profile comes wrapped in a list even though it is a single record; null gives a successful
 * reply with an empty list.
 */
function profileReply(record: object | null) {
  return {
    json: { status: 'success', response_code: 200, message: 'ok', result: record ? [record] : [] },
  };
}

/**
 * The default applies only when the id is left out, so an explicit null still reaches the screen
 * as null.
 */
async function openProfile(fetch: FetchMock, mId: string | null = '42') {
  renderScreen('UserDetailScreen', { m_id: mId });
  // This proves that the request went out, not that the reply is drawn, so callers still have to
  // wait with a findBy query for the content. With a null id there is no request to wait for.
  if (mId !== null) await waitFor(() => expect(fetch.requestsTo(PROFILE)).toHaveLength(1));
}

/** The label and value texts of the tab view shown, in order. */
function shownPairs(firstLabel: string): string[] {
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => {
    // A Text may hold one child or several, such as a number and its unit. concat turns both into
    // a list, and joining gives the text as it is read. A null child would come out as the word
    // "null" and so be noticed.
    const children = ([] as unknown[]).concat(node.props.children);
    return children.map((child) => String(child)).join('');
  });
  // Everything from the label to the end of the tree is kept, so a Text mounted after the rows
  // would show up in the result too. A label that is absent gives -1, and slice(-1) leaves just
  // the last text, which fails a comparison with a whole tab.
  return texts.slice(texts.indexOf(firstLabel));
}

// The loader may be open over the page while the toast shows, so hidden elements are included.
function toastText(): unknown {
  // With no toast mounted this is undefined rather than an error, so a waitFor around it can keep
  // polling.
  return screen.queryByTestId('toast', { includeHiddenElements: true })?.props.children;
}

/**
 * Addresses of the pictures fetched over the network. Bundled images have a number as their source
 * and are left out, which lets a test expect an empty list while icons are on the page.
 */
function imageUris(): string[] {
  return screen.UNSAFE_getAllByType(Image).flatMap((node) => {
    const source = node.props.source as { uri?: string } | number;
    return typeof source === 'object' && source.uri ? [source.uri] : [];
  });
}

const base = 'https://qelumora.test';

describe('UserDetailScreen', () => {
  // The viewer is member 7 and the profile viewed is member 42. Keeping the two ids different is
  // what lets the form checks tell which one went into which field.
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', contact: '9999999999' });
  });

  it('asks for the viewed member together with the viewer, and draws the cover, photo and name', async () => {
    const fetch = mockFetch({ [PROFILE]: profileReply(member) });
    await openProfile(fetch);

    // The form is compared as ordered pairs, so an extra field or another order fails as well.
    // Here ProfileID is the member being viewed and MyProfileID the viewer.
    expect(fetch.requestsTo(PROFILE)[0].form).toEqual([
      ['ProfileID', '42'],
      ['MyProfileID', '7'],
    ]);
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    // arrayContaining allows further images on the page; only the cover and profile addresses,
    // each in its own folder, are required.
    expect(imageUris()).toEqual(
      expect.arrayContaining([
        `${base}/uploaded/matri/coverpic/asha_cover.jpg`,
        `${base}/uploaded/matri/profilepic/asha.jpg`,
      ]),
    );
  });

  it('sends "null" as the viewer when no member id is stored', async () => {
    // Stores an empty set after the beforeEach has stored id 7; the expectation below holds only
    // if that id is gone by the time the screen reads it.
    await givenPreferences({});
    const fetch = mockFetch({ [PROFILE]: profileReply(member) });
    await openProfile(fetch);
    expect(fetch.requestsTo(PROFILE)[0].fields.MyProfileID).toBe('null');
  });

  describe('tabs', () => {
    // Rows in the order they are drawn, with labels exact to the colon and the capitals. "Body
    // type:" and "Body Type:" are two separate rows that both show body_type, and the address row
    // joins four fields with single spaces.
    const full: [string, [string, string][]][] = [
      [
        'Basic info',
        [
          ['Email', 'asha@example.in'],
          ['Contact mobile number:', '9000000001'],
          ['Address:', '12 Lake Road Udaipur Rajasthan 313001'],
          ['Marital status:', 'Never Married'],
          ['Complexion:', 'Fair'],
          ['Age:', '27 Year'],
          ['Body type:', 'Slim'],
          ['Weight:', '54 kg'],
          ['Height:', '5.3 ft'],
          ['Body Type:', 'Slim'],
          ['Blood Group:', 'B+'],
          ['Education', 'M.Sc.'],
          ['Occupation', 'Teacher'],
        ],
      ],
      [
        'Family',
        [
          ['Contact Person Name', 'Ramesh Verma'],
          ['Relationship With Contact Person:', 'Father'],
          ['Best Time To Call:', 'Evening'],
          ['Mobile Contact Person:', '9000000002'],
          ['Email:', 'ramesh@example.in'],
          ['Total Brother:', '2'],
          ['Married Brother:', '1'],
          ['Unmarried Brother:', '1'],
          ['Total Sister:', '1'],
          ['Father Occupation:', 'Farmer'],
          ['Home Type:', 'own'],
          ['Family & Candidate Job/Business Details:', 'Family runs a dairy'],
        ],
      ],
      [
        'Astro info',
        [
          ['DOB:', '1998-04-12'],
          ['Birth Time:', '06:30 AM'],
          ['Birth Place:', 'Udaipur'],
          ['Sem Singh/Rashi', 'Mesh'],
          ['Nakshatra:', 'Ashwini'],
          ['Manglik:', 'No'],
        ],
      ],
    ];

    it.each(full)('"%s" shows its labels, each with its value', async (tab, pairs) => {
      mockFetch({ [PROFILE]: profileReply(member) });
      renderScreen('UserDetailScreen', { m_id: '42' });
      await screen.findByText('Asha Verma');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      // The first label marks where the tab's texts begin, and flat() turns the pairs into the
      // same label, value, label, value sequence. Basic info has 13 pairs, so 26 texts must match
      // in order.
      expect(shownPairs(pairs[0][0])).toEqual(pairs.flat());
    });

    it('opens on "Basic info"', async () => {
      mockFetch({ [PROFILE]: profileReply(member) });
      renderScreen('UserDetailScreen', { m_id: '42' });
      await screen.findByText('Asha Verma');
      expect(screen.getByRole('tab', { name: 'Basic info' })).toBeSelected();
      expect(screen.getByText('asha@example.in')).toBeTruthy();
    });

    it.each([
      ['missing', {}, ['', '', '']],
      ['the text "null"', { age: 'null', weight: 'null', Height: 'null' }, ['', '', '']],
      ['present', { age: '27', weight: '61', Height: '5.4' }, ['27 Year', '61 kg', '5.4 ft']],
    ])(
      'shows %s values without "null", and a unit only after a number',
      async (_, values, units) => {
        // CityName is the only part of the address given, so the bare "Pune" expected below also
        // shows that absent parts leave neither stray spaces nor the word null.
        mockFetch({
          [PROFILE]: profileReply({ m_id: '42', f_name: 'Asha', CityName: 'Pune', ...values }),
        });
        renderScreen('UserDetailScreen', { m_id: '42' });
        expect(await screen.findByText('Asha')).toBeTruthy();
        // Labels sit at even positions and values at odd ones, so this keeps the 13 values.
        // Position 2 is the address, 5 the age, 7 the weight and 8 the height.
        const shown = shownPairs('Email').filter((_text, index) => index % 2 === 1);
        expect(shown).toEqual([
          '',
          '',
          'Pune',
          '',
          '',
          units[0],
          '',
          units[1],
          units[2],
          '',
          '',
          '',
          '',
        ]);
        expect(screen.queryByText(/null/)).toBeNull();
        // No profile photo to fetch: the figure is drawn; no cover: the band stays plain.
        expect(screen.getAllByLabelText('No photo')).toHaveLength(1);
        expect(within(screen.getByTestId('cover-band')).queryByLabelText('No photo')).toBeNull();
      },
    );

    it('shows empty values and no pictures when the profile is refused', async () => {
      mockFetch({ [PROFILE]: { json: { message: 'Profile not found' }, status: 404 } });
      renderScreen('UserDetailScreen', { m_id: '42' });
      expect(await screen.findByText('Profile not found')).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Basic info' })).toBeSelected();
      const values = shownPairs('Email').filter((_text, index) => index % 2 === 1);
      // The count has to be checked too, because every() is true for an empty list and would pass
      // if no rows were drawn at all.
      expect(values).toHaveLength(13);
      expect(values.every((value) => value === '')).toBe(true);
      expect(imageUris()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    });
  });

  it('draws the back arrow on a disc that keeps it clear of the lightest cover', async () => {
    mockFetch({ [PROFILE]: { json: { response_code: 200, result: [{ m_id: '42' }] } } });
    renderScreen('UserDetailScreen', { m_id: '42' });
    const back = await screen.findByRole('button', { name: 'Back' });
    // The style may be nested arrays, so it is flattened first. A missing colour becomes the text
    // "undefined", which the contrast helper rates 1. The threshold of 3 is WCAG's minimum for
    // graphic controls such as this arrow.
    const disc = String(StyleSheet.flatten(back.props.style).backgroundColor);
    // White arrow; the disc laid over a white cover, the worst case for it.
    expect(contrastOnWhite(disc)).toBeGreaterThanOrEqual(3);
  });

  describe('shortlist control', () => {
    // Only the exact text "Yes" counts as shortlisted; lower case or a missing field falls back to
    // the offer to add. The two labels can be told apart because a string query matches the whole
    // text, so "Shortlist" does not find "Shortlisted".
    it.each([
      ['Yes', 'Shortlisted', 'Shortlist'],
      ['No', 'Shortlist', 'Shortlisted'],
      ['yes', 'Shortlist', 'Shortlisted'],
      [undefined, 'Shortlist', 'Shortlisted'],
    ])('IsuserShortlisted %p shows "%s" and not "%s"', async (state, shown, hidden) => {
      mockFetch({ [PROFILE]: profileReply({ ...member, IsuserShortlisted: state }) });
      renderScreen('UserDetailScreen', { m_id: '42' });
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(hidden)).toBeNull();
    });

    // The two requests name their fields differently. Both put the viewer, 7, in ProfileID, but
    // the viewed member goes in ToProfileID when adding and in MyProfileID when removing, which is
    // the reverse of the profile request's use of those names.
    it.each([
      {
        action: 'adds',
        before: 'No',
        press: 'Shortlist',
        path: ADD,
        form: [
          ['ProfileID', '7'],
          ['ToProfileID', '42'],
        ],
        message: 'Added to your shortlist',
        after: 'Yes',
        shownAfter: 'Shortlisted',
      },
      {
        action: 'removes',
        before: 'Yes',
        press: 'Shortlisted',
        path: REMOVE,
        form: [
          ['ProfileID', '7'],
          ['MyProfileID', '42'],
        ],
        message: 'Removed from your shortlist',
        after: 'No',
        shownAfter: 'Shortlist',
      },
    ])(
      '$action the member, shows the reply, reloads the profile and keeps the tab',
      async ({ before, press, path, form, message, after, shownAfter }) => {
        // The replies are used in turn: the first profile request is answered at once, while the
        // second is held open so that the state during the reload can be examined.
        const fetch = mockFetch({
          [PROFILE]: [profileReply({ ...member, IsuserShortlisted: before }), { hold: true }],
          [path]: { json: { status: 'success', response_code: 200, message } },
        });
        await openProfile(fetch);
        // Moves off the tab the page opens on. Without this, a reload that reset the tabs would go
        // unnoticed at the end of the test.
        fireEvent.press(await screen.findByRole('tab', { name: 'Family' }));

        fireEvent.press(screen.getByText(press));

        await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(1));
        expect(fetch.requestsTo(path)[0].form).toEqual(form);
        await waitFor(() => expect(toastText()).toBe(message));
        await waitFor(() => expect(fetch.requestsTo(PROFILE)).toHaveLength(2));
        expect(fetch.requestsTo(PROFILE)[1].form).toEqual([
          ['ProfileID', '42'],
          ['MyProfileID', '7'],
        ]);
        // The reload runs under its own loader.
        expect(screen.getByLabelText('Loading')).toBeTruthy();

        // Answers the held reload with the opposite shortlist state, so the changed label below
        // has to come from the reloaded record.
        act(() => fetch.held[0].respond(profileReply({ ...member, IsuserShortlisted: after })));

        expect(await screen.findByText(shownAfter)).toBeTruthy();
        expect(screen.queryByText(press)).toBeNull();
        expect(screen.queryByLabelText('Loading')).toBeNull();
        expect(screen.getByRole('tab', { name: 'Family' })).toBeSelected();
      },
    );

    it.each([
      ['Shortlist', 'No', ADD],
      ['Shortlisted', 'Yes', REMOVE],
    ])(
      '"%s" refused: the reply is shown and the profile is not reloaded',
      async (press, state, path) => {
        const fetch = mockFetch({
          [PROFILE]: profileReply({ ...member, IsuserShortlisted: state }),
          [path]: { json: { response_code: 500, message: 'Try again later' }, status: 500 },
        });
        await openProfile(fetch);
        fireEvent.press(await screen.findByText(press));

        // Waiting for the toast first means the refusal has been handled by the time the requests
        // are counted; counting earlier could miss a reload that was still to come.
        await waitFor(() => expect(toastText()).toBe('Try again later'));
        expect(fetch.requestsTo(PROFILE)).toHaveLength(1);
        expect(screen.getByText(press)).toBeTruthy();
      },
    );
  });

  it('without a member id sends nothing and says the profile is not available', async () => {
    const fetch = mockFetch({ [PROFILE]: profileReply(member) });
    await openProfile(fetch, null);
    expect(await screen.findByText('This profile is not available.')).toBeTruthy();
    // An empty request list straight after rendering would prove little, so the check waits for
    // pending work to finish.
    await settled();
    expect(fetch.requests).toEqual([]);
    expect(screen.queryByText('Shortlist')).toBeNull();
  });

  it('closes with the back arrow', async () => {
    mockFetch({ [PROFILE]: profileReply(member) });
    // Puts a page underneath, so that the back arrow has something to return to and the stack can
    // be seen shrinking to its host alone.
    renderWithPlatform(<Text>Member List</Text>);
    act(() => {
      void navigator.push('UserDetailScreen', { m_id: '42' });
    });
    await screen.findByText('Asha Verma');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackScreenNames()).toEqual(['TestHost']));
  });

  describe('photo tab', () => {
    // The dots are hidden from assistive technology, so the query has to include hidden elements.
    // The pattern matches the current dot as well as the others, which keeps them in page order.
    function dots() {
      return screen.queryAllByTestId(/^photo-dot/, { includeHiddenElements: true });
    }

    // Gives the zero-based page the dots point at, and fails unless exactly one dot is marked as
    // current and that dot is red.
    function currentDot(): number {
      const all = dots();
      const current = all.filter((dot) => dot.props.testID === 'photo-dot-current');
      expect(current).toHaveLength(1);
      expect(current[0]).toHaveStyle({ backgroundColor: accentRed });
      return all.indexOf(current[0]);
    }

    /** Opens the photo tab; with `onFakeTimers`, the carousel starts on jest's fake clock. */
    async function openPhotos(record: object, onFakeTimers = false) {
      mockFetch({ [PROFILE]: profileReply(record) });
      renderScreen('UserDetailScreen', { m_id: '42' });
      const tab = await screen.findByRole('tab', { name: 'Photo' });
      // The switch has to fall between these two steps: the wait above runs on the real clock, and
      // the press below mounts the carousel, whose timers must already be fake to be driven by
      // hand.
      if (onFakeTimers) jest.useFakeTimers();
      fireEvent.press(tab);
    }

    // Moves the fake clock 4850 ms, which the tests below count as exactly one page. It works only
    // after openPhotos was called with fake timers. The async act also lets promises and state
    // updates settle before the dots are read.
    async function turnOnePage() {
      await act(async () => {
        jest.advanceTimersByTime(4000 + 800 + 50);
      });
    }

    afterEach(() => jest.useRealTimers());

    it('shows the further photos from the photo folder, one dot each, the first one red', async () => {
      await openPhotos(member);
      expect(dots()).toHaveLength(3);
      expect(currentDot()).toBe(0);
      // Photos from the list lie directly in the matri folder, unlike the main photo in
      // profilepic.
      expect(imageUris()).toContain(`${base}/uploaded/matri/p1.jpg`);
      for (const dot of dots().slice(1))
        expect(dot).not.toHaveStyle({ backgroundColor: accentRed });
    });

    it('moves the red dot with each page the carousel turns to, looping to the first', async () => {
      await openPhotos(member, true);
      const seen: number[] = [];
      // The dot is read after each turn, because three turns over three photos end on page 0,
      // where they began; the end state alone would look the same as no movement.
      for (let turn = 0; turn < 3; turn++) {
        await turnOnePage();
        seen.push(currentDot());
      }
      expect(seen).toEqual([1, 2, 0]);
    });

    it('goes back to the photo the dots show when the tab is opened again', async () => {
      await openPhotos(member, true);
      await turnOnePage();
      fireEvent.press(screen.getByRole('tab', { name: 'Astro info' }));
      // No fake time passes between the two presses, so the carousel cannot turn by itself. Index
      // 1 must therefore be the remembered page, and p2.jpg is the second photo in the list.
      fireEvent.press(screen.getByRole('tab', { name: 'Photo' }));
      expect(currentDot()).toBe(1);
      expect(imageUris()).toContain(`${base}/uploaded/matri/p2.jpg`);
    });

    it('names each photo by its place and the member, and leaves the dots to the eye', async () => {
      await openPhotos(member, true);
      await turnOnePage();
      // The strip keeps the photos beside the shown one mounted, so that they slide in.
      expect(
        screen
          .getAllByRole('button', { name: /^Photo \d of 3 of Asha Verma$/ })
          .map((photo) => photo.props.accessibilityLabel),
      ).toEqual(expect.arrayContaining(['Photo 2 of 3 of Asha Verma']));
      // The pattern ends after the total, so it skips the photos' own labels, which go on with the
      // member's name, and would catch only a dot that announced its position.
      expect(screen.queryAllByLabelText(/^Photo \d+ of \d+$/)).toEqual([]);
    });

    it('opens a photo full screen when tapped', async () => {
      await openPhotos(member);
      fireEvent.press(screen.getByRole('button', { name: 'Photo 1 of 3 of Asha Verma' }));
      expect(await screen.findByLabelText('Close image')).toBeTruthy();
    });

    // Both records override the shared member's three photos after the spread, one with nothing
    // and one with an empty list, and must end in the same message.
    it.each([
      ['without a photo list', { ...member, ProfilePhotoList: undefined }],
      ['with an empty photo list', { ...member, ProfilePhotoList: [] }],
    ])('%s shows "No photos yet" and no dots', async (_case, record) => {
      await openPhotos(record);
      expect(screen.getByText('No photos yet')).toBeTruthy();
      expect(dots()).toHaveLength(0);
    });
  });
});
