import { Constant } from '../platform/constant';

// The service's payment details are build settings. Each `process.env.EXPO_PUBLIC_...` read is
// written out in full because Expo inlines only literal member reads. The defaults are made-up
// values of the right form, so a build without settings never shows someone's real account.

export interface PaymentSettings {
  readonly accountHolder: string;
  readonly accountNumber: string;
  readonly ifsc: string;
  readonly upiId: string;
  readonly qrCodeUrl: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Read when the page is drawn: the QR default depends on the base address set at start-up. */
export function paymentSettings(): PaymentSettings {
  return {
    accountHolder: setting(
      process.env.EXPO_PUBLIC_PAYMENT_ACCOUNT_HOLDER,
      'Qelumora Community Trust',
    ),
    accountNumber: setting(process.env.EXPO_PUBLIC_PAYMENT_ACCOUNT_NUMBER, '00000012345678'),
    ifsc: setting(process.env.EXPO_PUBLIC_PAYMENT_IFSC, 'QELU0000001'),
    upiId: setting(process.env.EXPO_PUBLIC_PAYMENT_UPI_ID, 'qelumora@examplebank'),
    qrCodeUrl: setting(
      process.env.EXPO_PUBLIC_PAYMENT_QR_URL,
      Constant.base_url + '/images/qelamura_qr_code.jpeg',
    ),
  };
}
