import type { Kysely } from 'kysely';
import type { PaymentSettings } from '../settings.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The payment details are one row: the app's payment page, the console and the QR picture all
// read it, so members are never shown two different instructions. The service's settings only
// plant it, once, in a database that has none yet.

const PAYMENT_ROW = 1;

async function savedRow(db: Kysely<Database>): Promise<PaymentSettings | undefined> {
  const row = await db
    .selectFrom('payment_details')
    .selectAll()
    .where('id', '=', PAYMENT_ROW)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    bankName: row.bank_name,
    accountName: row.account_name,
    accountNumber: row.account_number,
    ifsc: row.ifsc,
    upiId: row.upi_id,
  };
}

/** The payment details, planting the first row from `planted` when there is none. */
export async function paymentDetails(
  db: Kysely<Database>,
  planted: PaymentSettings,
): Promise<PaymentSettings> {
  const saved = await savedRow(db);
  if (saved !== undefined) return saved;
  // Two instances starting together both try; the first insert wins and both read it.
  await db
    .insertInto('payment_details')
    .values({ id: PAYMENT_ROW, ...columnsOf(planted), updated_at: timestamp() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  return (await savedRow(db)) ?? planted;
}

export async function savePaymentDetails(
  db: Kysely<Database>,
  payment: PaymentSettings,
): Promise<void> {
  const columns = columnsOf(payment);
  await db
    .insertInto('payment_details')
    .values({ id: PAYMENT_ROW, ...columns, updated_at: timestamp() })
    .onConflict((oc) => oc.column('id').doUpdateSet({ ...columns, updated_at: timestamp() }))
    .execute();
}

function columnsOf(payment: PaymentSettings) {
  return {
    bank_name: payment.bankName,
    account_name: payment.accountName,
    account_number: payment.accountNumber,
    ifsc: payment.ifsc,
    upi_id: payment.upiId,
  };
}
