import { choice, partial, string } from './shape.ts';
import { versionField } from './shared.ts';

// The payment details the app's payment page shows; the UPI QR picture is made from them.

/** The one record's id in the address: /adminapi/payment/current. */
export const PAYMENT_ID = 'current';
export const paymentParams = { id: choice([PAYMENT_ID]) } as const;

export const paymentFields = {
  bank_name: string({
    minLength: 2,
    maxLength: 100,
    pattern: '\\S',
    description: /*i18n*/ 'Please enter the bank name.',
  }),
  account_name: string({
    minLength: 2,
    maxLength: 100,
    pattern: '\\S',
    description: /*i18n*/ 'Please enter the name on the account.',
  }),
  account_number: string({
    pattern: '^[0-9]{9,18}$',
    description: /*i18n*/ 'The account number is 9 to 18 digits.',
  }),
  ifsc: string({
    pattern: '^[A-Z]{4}0[A-Z0-9]{6}$',
    description:
      /*i18n*/ 'The IFSC is 11 characters: four capital letters, a 0, then six letters or digits.',
  }),
  upi_id: string({
    pattern: '^[A-Za-z0-9._-]{2,64}@[A-Za-z0-9]{2,64}$',
    description: /*i18n*/ 'The UPI id looks like name@bank.',
  }),
} as const;

export const paymentRecord = {
  id: string(),
  ...paymentFields,
  version: versionField,
  /** Where the QR picture made from the details is served. */
  qr_url: string(),
} as const;

/** PUT /adminapi/payment/current: only what changed; the rest keeps its value. */
export const paymentUpdateBody = { ...partial(paymentFields), version: versionField } as const;
