/*
 * Checks the payment screen against scripted replies from one service path. Each test scripts the
 * reply with mockFetch before it opens the screen, then reads what is rendered or counts the
 * requests sent. Image.getSize is replaced before each test and put back after it, so its calls
 * show whether the QR picture was asked for. The last test opens the screen through the navigator
 * instead, because it needs the promise that push returns.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../src/platform/column';
import { navigator } from '../../src/platform/navigation';
import { PAYMENT_FAILED } from '../../src/screen/PaymentScreen';
import { mockFetch, renderScreen, renderWithPlatform, type AnswerSpec } from '../helpers/platform';

const PATH = '/qeluapi/GetPaymentDetails';

const details = {
  bank_name: 'Jaipur Co-operative Bank',
  account_name: 'Meera Kapoor',
  account_number: '12345678901234',
  ifsc: 'ABCD0123456',
  upi_id: 'trust@okbank',
  qr_image: '/images/qelamura_qr_code.jpeg',
};

function detailsReply(result: unknown[] | undefined): AnswerSpec {
  return { json: { status: 'success', response_code: 200, message: 'ok', result } };
}

// No QR picture loads unless a test says so.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PaymentScreen', () => {
  it("shows the service's details, the headings and the QR picture the service makes", async () => {
    const net = mockFetch({ [PATH]: detailsReply([details]) });
    // Replaces the silent spy before the screen is opened. The success callback runs at once with
    // a square, 1200 by 1200, so the drawn height should equal the drawn width.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success: (width: number, height: number) => void) =>
        success(1200, 1200)) as unknown as typeof Image.getSize);
    renderScreen('PaymentScreen');

    expect(await screen.findByText('Meera Kapoor')).toHaveStyle({ flex: 2, fontWeight: 'bold' });
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    for (const heading of ['Bank Details', 'UPI Transfer', 'Scan QR Code']) {
      expect(screen.getByText(heading)).toHaveStyle({ fontWeight: 'bold' });
    }
    for (const label of ['A/c. Holder', 'A/c. No.', 'IFSC', 'UPI ID']) {
      expect(screen.getByText(label)).toHaveStyle({ flex: 1 });
    }
    for (const value of ['12345678901234', 'ABCD0123456', 'trust@okbank']) {
      expect(screen.getByText(value)).toHaveStyle({ flex: 2, fontWeight: 'bold' });
    }
    expect(screen.getByText('IFSC').props.selectable).toBe(false);
    expect(net.requestsTo(PATH)).toHaveLength(1);
    expect(net.requestsTo(PATH)[0].body).toBeUndefined();

    // The QR box is as tall as the app's column is wide (the jest window, 750, is wider).
    const box = screen.getByTestId('payment-qr');
    expect(box).toHaveStyle({ height: COLUMN_MAX_WIDTH });
    // No real layout happens in jest, so the measured size is sent by hand. The picture takes its
    // height from the width and its own proportions: 718 * 1200 / 1200 = 718, not the 750 of the
    // box.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 718, height: 750 } } });
    const qr = await screen.findByLabelText('Payment QR code');
    // The reply holds a path without a host, so this pins that the host is put in front of it.
    expect(getSize.mock.calls[0][0]).toBe('https://qelumora.test/images/qelamura_qr_code.jpeg');
    expect(qr).toHaveStyle({ width: 718, height: 718 });
    expect(screen.getAllByTestId('separator')).toHaveLength(3);
  });

  it.each<[string, AnswerSpec]>([
    ['a refused reply', { status: 500, json: { message: 'Something went wrong' } }],
    ['no reply', { fail: true }],
  ])('offers to try again after %s, showing no values and no QR meanwhile', async (_, failure) => {
    const getSize = jest.mocked(Image.getSize);
    // The two answers are used in turn: the first request fails and the one made by "Try again"
    // gets the details.
    const net = mockFetch({ [PATH]: [failure, detailsReply([details])] });
    renderScreen('PaymentScreen');
    expect(await screen.findByText(PAYMENT_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('trust@okbank')).toBeNull();
    expect(getSize).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('trust@okbank')).toBeOnTheScreen();
    expect(screen.queryByText(PAYMENT_FAILED)).toBeNull();
    expect(net.requestsTo(PATH)).toHaveLength(2);
  });

  it('shows empty values, never "null", for what the reply lacks', async () => {
    // The row has an account name and nothing else. With no qr_image there is no picture to
    // measure, hence no getSize call.
    mockFetch({ [PATH]: detailsReply([{ account_name: 'Meera Kapoor' }]) });
    renderScreen('PaymentScreen');
    expect(await screen.findByText('Meera Kapoor')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(jest.mocked(Image.getSize)).not.toHaveBeenCalled();
  });

  it('closes with the result true from its back arrow', async () => {
    mockFetch({ [PATH]: detailsReply([details]) });
    renderWithPlatform(<Text>Dashboard</Text>);
    // The promise settles when the screen closes, so it is kept here and awaited after the press
    // on Back. The "!" is needed because TypeScript can't tell that the callback given to act has
    // already run.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push('PaymentScreen');
    });
    await userEvent.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });
});
