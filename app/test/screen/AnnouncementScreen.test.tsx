/*
 * Renders the announcement screen with its network and picture loading replaced, and checks its
 * text, the scaling of its picture, the value it closes with and its lookup by id. Image.getSize
 * is stubbed before each test so that no picture loads, and restored afterwards. A test that wants
 * a picture gives its size before rendering and then sends the layout event by hand, because the
 * test renderer measures nothing. The last test passes an id in place of the announcement, which
 * leads to a dashboard request.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import { NotificationAlert } from '../../src/responseModel/dashboard_model';
import { mockFetch, renderScreen, renderWithPlatform } from '../helpers/platform';

/**
 * The expected picture address is this folder followed by the Image field, so the same string also
 * serves as the key for a stubbed size.
 */
const FOLDER = 'https://qelumora.test/uploaded/notification/';

/**
 * Goes through fromJson, so tests write the raw field names. The given fields are spread last and
 * can replace a default; one left out stays missing altogether.
 */
const announcement = (fields: Record<string, unknown>) =>
  NotificationAlert.fromJson({ id: '7', NotificationFor: 'all', m_id: null, ...fields });

/** Natural sizes of the pictures, as the image loader reports them; others fail to load. */
function givenPictureSizes(sizes: Record<string, [number, number]>) {
  // Spying on a method that is already a spy returns the same spy, so a later call within a test
  // replaces the empty sizes set by beforeEach. The callbacks run at once, inside the getSize
  // call.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success: (width: number, height: number) => void,
    failure: (error: Error) => void,
  ) => {
    const size = sizes[uri];
    if (size) success(size[0], size[1]);
    else failure(new Error(`no picture at ${uri}`));
  }) as unknown as typeof Image.getSize);
}

/** Lays the picture area out as a phone 374 wide would. */
function layOutPicture() {
  fireEvent(screen.getByTestId('announcement-picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 160 } },
  });
}

// By default no picture loads; tests about pictures say which ones do.
beforeEach(() => givenPictureSizes({}));
// Puts the real getSize back, so the stub does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('AnnouncementScreen', () => {
  it('shows the title and the whole text as typed, markup included, without a request', async () => {
    const net = mockFetch();
    // Repeating the sentence 40 times makes the text far longer than a preview, so a line limit
    // would matter here.
    const details =
      'Annual meet on Sunday.<br>Bring your <b>family</b> &amp; friends.\n' +
      'Lunch is served at the hall. '.repeat(40);
    renderScreen('AnnouncementScreen', {
      notificationAlert: announcement({
        Title: 'Annual meet',
        Details: details,
        Image: 'meet.jpg',
      }),
    });

    expect(await screen.findByText('Announcement')).toBeOnTheScreen();
    expect(screen.getByText('Annual meet')).toHaveStyle({ fontWeight: 'bold' });
    // The match is on the whole string. A screen that drew the tags as formatting or decoded the
    // ampersand would have no such text.
    const text = screen.getByText(details);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('family')).toBeNull();
    expect(net.requests).toHaveLength(0);
  });

  // The scale is the smallest of 358 / width, 160 / height and 1. For 1790 by 400 that is min(0.2,
  // 0.4, 1) = 0.2, giving 358 by 80; for 400 by 800 the height decides, 160 / 800 = 0.2, giving 80
  // by 160; for 120 by 60 both ratios exceed 1, so the size stays.
  it.each<[string, [number, number], { width: number; height: number }]>([
    ['scales a large picture down to fit', [1790, 400], { width: 358, height: 80 }],
    ['scales a tall picture down to the height', [400, 800], { width: 80, height: 160 }],
    ['never enlarges a small picture', [120, 60], { width: 120, height: 60 }],
  ])('%s', async (_case, natural, shown) => {
    // Set before rendering, since the default stub reports a failure for this address.
    givenPictureSizes({ [`${FOLDER}meet.jpg`]: natural });
    renderScreen('AnnouncementScreen', {
      notificationAlert: announcement({ Title: 'T', Details: 'D', Image: 'meet.jpg' }),
    });
    layOutPicture();
    const picture = await screen.findByLabelText('Announcement picture');
    expect(picture.props.source.uri).toBe(`${FOLDER}meet.jpg`);
    expect(picture).toHaveStyle(shown);
  });

  it('keeps an empty picture area of full height when there is no picture', async () => {
    givenPictureSizes({});
    const getSize = jest.mocked(Image.getSize);
    renderScreen('AnnouncementScreen', {
      notificationAlert: announcement({ Title: 'T', Details: 'D' }),
    });
    layOutPicture();
    // Lets pending effects and promises finish, so a late getSize call would be caught by the
    // check that follows.
    await act(async () => undefined);

    // Nothing is asked of the service for a picture that has no file.
    expect(getSize).not.toHaveBeenCalled();
    expect(screen.getByTestId('announcement-picture')).toHaveStyle({ height: 160 });
    expect(screen.queryByLabelText('Announcement picture')).toBeNull();
    expect(screen.getByText('T')).toBeOnTheScreen();
  });

  it('shows empty lines, not "null", for a missing title and text', async () => {
    renderScreen('AnnouncementScreen', { notificationAlert: announcement({ Image: 'a.jpg' }) });
    expect(await screen.findByText('Announcement')).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('closes with the result true from its back arrow', async () => {
    renderWithPlatform(<Text>Dashboard</Text>);
    // Kept in a variable and not awaited inside act: the promise settles only when the screen
    // closes, and the Back press comes later.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push('AnnouncementScreen', {
        notificationAlert: announcement({ Title: 'T', Details: 'D' }),
      });
    });
    await userEvent.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });

  it('finds the announcement of its address among the dashboard’s again', async () => {
    // Two announcements with different ids show that the screen picks by id and does not take the
    // first one.
    const alert = (id: string, Title: string) => ({ id, Title, Details: `${Title} in full` });
    const net = mockFetch({
      '/qeluapi/GetDashboardData': {
        json: {
          status: 'success',
          message: 'ok',
          result: [
            {
              QuickInfo: [],
              NotificationContent: [],
              NotificationAlert: [alert('6', 'Picnic'), alert('7', 'Annual meeting')],
            },
          ],
        },
      },
    });
    renderScreen('AnnouncementScreen', { announcementId: '7' });

    expect(await screen.findByText('Annual meeting')).toBeTruthy();
    expect(screen.getByText('Annual meeting in full')).toBeTruthy();
    expect(screen.queryByText('Picnic')).toBeNull();
    expect(net.requestsTo('/qeluapi/GetDashboardData')).toHaveLength(1);
  });
});
