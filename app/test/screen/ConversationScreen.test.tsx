/*
 * Drives the conversation screen against a mocked service: reading, sending, closed conversations,
 * links and reports; a last group tests the splitting of text into runs directly. Each screen test
 * answers GetMessages with a page from pageOf, renders the conversation with member 77, and then
 * looks at what is shown or at the fields posted back. The signed-in member's preferences are
 * stored before each test, ahead of rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { textRuns } from '../../src/features/conversations/message_text';
import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const GET = '/qeluapi/GetMessages';
const SEND = '/qeluapi/SendMessage';
const READ = '/qeluapi/MarkMessagesRead';
const REPORT = '/qeluapi/ReportMessage';

/**
 * Ids are text and the sender is a "Yes" or "No", as in the other fields of the page. All messages
 * share one sent_at, so no expectation here rests on time.
 */
const message = (id: number, fromMe: boolean, text: string) => ({
  message_id: String(id),
  from_me: fromMe ? 'Yes' : 'No',
  text,
  sent_at: '2026-12-30 10:00:00',
});

/**
 * The defaults describe an open conversation with nothing seen yet and links not allowed. A test
 * can override any of them through fields, but Messages is set last and comes only from the first
 * argument.
 */
function pageOf(messages: ReturnType<typeof message>[], fields: Record<string, string> = {}) {
  return {
    json: {
      status: 'success',
      response_code: 200,
      message: 'Success',
      result: {
        ProfileID: '77',
        matri_id: 'QLMR77',
        f_name: 'Meera',
        l_name: 'Joshi',
        Left: 'No',
        CanSend: 'Yes',
        CanOpenLinks: 'No',
        SeenUpTo: '0',
        HasOlder: 'No',
        ...fields,
        Messages: messages,
      },
    },
  };
}

/**
 * The text argument matters where the screen repeats the service's message, as the report's toast
 * does.
 */
const ok = (result: unknown, text = 'Success') => ({
  json: { status: 'success', response_code: 200, message: text, result },
});

beforeEach(async () => {
  await givenPreferences({ loggedIn: true, token: 'tok', ProfileID: '41', userStatus: '1' });
});

describe('ConversationScreen', () => {
  it('shows the conversation, marks it read, and puts "Seen" under the last message read', async () => {
    // Messages are listed newest first. Both 11 and 10 are the member's own and lie within
    // SeenUpTo 11, yet only 11 gets the mark; 12 came from the other member. The read request then
    // names 12, the newest id on the page.
    const net = mockFetch({
      [GET]: pageOf(
        [message(12, false, 'Namaste ji'), message(11, true, 'Hello'), message(10, true, 'First')],
        {
          SeenUpTo: '11',
        },
      ),
      [READ]: ok({ Unread: '0' }),
    });
    renderScreen('ConversationScreen', { m_id: '77' });
    expect(await screen.findByText('Namaste ji')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Meera Joshi' })).toBeTruthy();
    // One "Seen", under the newest of the member's own messages the other has read.
    expect(screen.getAllByText('Seen')).toHaveLength(1);
    await waitFor(() => expect(net.requestsTo(READ)).toHaveLength(1));
    expect(net.requestsTo(READ)[0].fields).toEqual({ ProfileID: '77', UpTo: '12' });
  });

  it('sends what is typed, trimmed, and reloads the conversation; refuses a blank one', async () => {
    // The first page is empty and the second holds message 20, so the two answers stand for the
    // load on opening and the reload after sending.
    const net = mockFetch({
      [GET]: [pageOf([]), pageOf([message(20, true, 'Shall we talk on Sunday?')])],
      [SEND]: ok(message(20, true, 'Shall we talk on Sunday?'), 'Message sent.'),
    });
    renderScreen('ConversationScreen', { m_id: '77' });
    const box = await screen.findByPlaceholderText('Write a message');
    fireEvent.changeText(box, '   ');
    // The async act lets the work started by the press finish before the toast and the request
    // count are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(toastText()).toBe('Please write a message.');
    expect(net.requestsTo(SEND)).toHaveLength(0);

    fireEvent.changeText(box, '  Shall we talk on Sunday?  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await waitFor(() => expect(net.requestsTo(SEND)).toHaveLength(1));
    expect(net.requestsTo(SEND)[0].fields).toEqual({
      ProfileID: '77',
      Text: 'Shall we talk on Sunday?',
    });
    expect(await screen.findByText('Shall we talk on Sunday?')).toBeTruthy();
    // The box is emptied after a successful send, so the same text is not left ready to go out
    // twice.
    expect(screen.getByPlaceholderText('Write a message').props.value).toBe('');
  });

  // Either way CanSend is "No"; Left decides which notice is shown. The null name needs a cast
  // because fields is typed to hold text, and it checks that the screen copes without a first
  // name.
  it.each([
    ['the interest ended', { CanSend: 'No' }, 'This conversation is closed.'],
    [
      'the other member left',
      { CanSend: 'No', Left: 'Yes', f_name: null as unknown as string },
      'This member has left Qelumora',
    ],
  ])('offers no writing once %s', async (_what, fields, notice) => {
    mockFetch({ [GET]: pageOf([message(5, false, 'Old words')], fields) });
    renderScreen('ConversationScreen', { m_id: '77' });
    expect(await screen.findByText('Old words')).toBeTruthy();
    // The notice may stand in more than one place, so one or more matches will do.
    expect(screen.getAllByText(notice).length).toBeGreaterThan(0);
    expect(screen.queryByPlaceholderText('Write a message')).toBeNull();
  });

  // The same message is rendered twice and only CanOpenLinks differs, so the number of links, 0
  // and then 1, depends on that field alone.
  it('shows links as plain text until the member has written, then as links', async () => {
    for (const [canOpen, links] of [
      ['No', 0],
      ['Yes', 1],
    ] as const) {
      mockFetch({
        [GET]: pageOf([message(3, false, 'See www.example.com.')], { CanOpenLinks: canOpen }),
      });
      const view = renderScreen('ConversationScreen', { m_id: '77' });
      // Matches just the beginning, because the address may be drawn as a run of its own.
      await screen.findByText(/See /);
      expect(screen.queryAllByRole('link')).toHaveLength(links);
      // Without this the first conversation would still be mounted while the second one is
      // checked.
      view.unmount();
    }
  });

  it('reports a message of the other member with the chosen reason', async () => {
    const net = mockFetch({
      [GET]: pageOf([message(9, false, 'Rude words')]),
      [READ]: ok({ Unread: '0' }),
      [REPORT]: ok(null, 'Thank you. Your report has been received.'),
    });
    renderScreen('ConversationScreen', { m_id: '77' });
    await screen.findByText('Rude words');
    // Reporting takes three steps in this order: open it from the message, choose a reason, send.
    // The request carries the id of the message, 9, and not that of the member.
    fireEvent.press(screen.getByRole('button', { name: 'Report this message' }));
    fireEvent.press(await screen.findByText('Harassment'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    await waitFor(() => expect(net.requestsTo(REPORT)).toHaveLength(1));
    expect(net.requestsTo(REPORT)[0].fields).toEqual({ MessageID: '9', Reason: 'Harassment' });
    await waitFor(() => expect(toastText()).toBe('Thank you. Your report has been received.'));
  });
});

// The runs put together give the input back, so no character is lost. The full stop that ends the
// sentence is a run of its own; inside the address it would become part of the link.
describe('addresses in a message', () => {
  it.each([
    [
      'a sentence ending in an address',
      'Visit https://a.example/x.',
      ['Visit ', 'https://a.example/x', '.'],
    ],
    ['a bare www address', 'www.example.com rocks', ['www.example.com', ' rocks']],
    ['no address', 'Just words', ['Just words']],
  ])('splits %s', (_what, input, parts) => {
    expect(textRuns(input).map((run) => run.text)).toEqual(parts);
  });
});
