import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../src/platform/column';
import { navigator } from '../../src/platform/navigation';
import { mockFetch, renderScreen, renderWithPlatform } from '../helpers/platform';

const SETTINGS = [
  'EXPO_PUBLIC_PAYMENT_ACCOUNT_HOLDER',
  'EXPO_PUBLIC_PAYMENT_ACCOUNT_NUMBER',
  'EXPO_PUBLIC_PAYMENT_IFSC',
  'EXPO_PUBLIC_PAYMENT_UPI_ID',
  'EXPO_PUBLIC_PAYMENT_QR_URL',
] as const;

const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

// No QR picture loads unless a test says so.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
});

afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  jest.restoreAllMocks();
});

describe('PaymentScreen', () => {
  it('shows made-up default details, the headings and the QR picture, without any request', async () => {
    for (const name of SETTINGS) delete process.env[name];
    const net = mockFetch();
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success: (width: number, height: number) => void) =>
        success(1200, 1200)) as unknown as typeof Image.getSize);
    renderScreen('PaymentScreen');

    expect(screen.getByText('Payment')).toBeOnTheScreen();
    for (const heading of ['Bank Details', 'UPI Transfer', 'Scan QR Code']) {
      expect(screen.getByText(heading)).toHaveStyle({ fontWeight: 'bold' });
    }
    for (const label of ['A/c. Holder', 'A/c. No.', 'IFSC', 'UPI ID']) {
      expect(screen.getByText(label)).toHaveStyle({ flex: 1 });
    }
    expect(screen.getByText('Qelumora Community Trust')).toHaveStyle({
      flex: 2,
      fontWeight: 'bold',
    });
    // Fictional, but of the forms a member would expect.
    expect(screen.getByText(/^\d{14}$/)).toHaveStyle({ flex: 2, fontWeight: 'bold' });
    expect(screen.getByText(/^[A-Z]{4}0[A-Z0-9]{6}$/)).toBeOnTheScreen();
    expect(screen.getByText('qelumora@examplebank')).toBeOnTheScreen();
    expect(screen.getByText('IFSC').props.selectable).toBe(false);

    // The QR box is as tall as the app's column is wide (the jest window, 750, is wider).
    const box = screen.getByTestId('payment-qr');
    expect(box).toHaveStyle({ height: COLUMN_MAX_WIDTH });
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 718, height: 750 } } });
    const qr = await screen.findByLabelText('Payment QR code');
    expect(getSize.mock.calls[0][0]).toBe('https://qelumora.test/images/qelamura_qr_code.jpeg');
    expect(qr).toHaveStyle({ width: 718, height: 718 });
    expect(screen.getAllByTestId('separator')).toHaveLength(3);
    expect(net.requests).toHaveLength(0);
  });

  it('shows the values the build was given', async () => {
    process.env.EXPO_PUBLIC_PAYMENT_ACCOUNT_HOLDER = 'Meera Kapoor';
    process.env.EXPO_PUBLIC_PAYMENT_ACCOUNT_NUMBER = '12345678901234';
    process.env.EXPO_PUBLIC_PAYMENT_IFSC = 'ABCD0123456';
    process.env.EXPO_PUBLIC_PAYMENT_UPI_ID = 'trust@okbank';
    process.env.EXPO_PUBLIC_PAYMENT_QR_URL = 'https://pay.qelumora.test/qr.png';
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
    renderScreen('PaymentScreen');

    expect(await screen.findByText('Payment')).toBeOnTheScreen();
    for (const value of ['Meera Kapoor', '12345678901234', 'ABCD0123456', 'trust@okbank']) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Qelumora Community Trust')).toBeNull();
    expect(getSize.mock.calls[0][0]).toBe('https://pay.qelumora.test/qr.png');
  });

  it('closes with the result true from its back arrow', async () => {
    renderWithPlatform(<Text>Dashboard</Text>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push('PaymentScreen');
    });
    await userEvent.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBe(true);
  });
});
