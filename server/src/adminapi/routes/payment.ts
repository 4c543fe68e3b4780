/*
 * Reads and updates one set of payment details. `toColumns` and `fromColumns` translate between
 * the names the settings use and those of the console's contract, and versions are taken from the
 * contract form. An update checks the version under a lock, saves and audits in one transaction,
 * then writes the QR picture and answers with the new record.
 */
import type { FastifyInstance } from 'fastify';
import {
  PAYMENT_ID,
  paymentFields,
  paymentParams,
  paymentRecord,
  paymentUpdateBody,
  type RecordOf,
} from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { paymentDetails, savePaymentDetails } from '../../db/payment.js';
import { PAYMENT_QR_KEY, writePaymentQr } from '../../qr.js';
import type { PaymentSettings } from '../../settings.js';
import { adminOf, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, STALE_VERSION } from '../errors.js';
import { lockKeys } from '../../db/database.js';
import { objectSchema } from '../shapes.js';

// The payment details the app's payment page shows, and the UPI QR picture made from them.
// Saving them writes the picture again.

type Payment = RecordOf<typeof paymentFields>;
const PaymentRecord = objectSchema(paymentRecord);
const PaymentUpdate = objectSchema(paymentUpdateBody);
const Params = objectSchema(paymentParams);

function toColumns(payment: PaymentSettings): Payment {
  return {
    bank_name: payment.bankName,
    account_name: payment.accountName,
    account_number: payment.accountNumber,
    ifsc: payment.ifsc,
    upi_id: payment.upiId,
  };
}

/**
 * The inverse of `toColumns`. A new field has to be added to both, or it is lost on the way to the
 * database or back.
 */
function fromColumns(columns: Payment): PaymentSettings {
  return {
    bankName: columns.bank_name,
    accountName: columns.account_name,
    accountNumber: columns.account_number,
    ifsc: columns.ifsc,
    upiId: columns.upi_id,
  };
}

export async function paymentRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = { access: EDITORS };
  const current = async () => toColumns(await paymentDetails(app.db, app.settings.payment));
  // The version covers the columns alone, without the id or the QR address, because the update
  // computes it from the same columns to compare.
  const record = (columns: Payment) => ({
    id: PAYMENT_ID,
    ...columns,
    version: recordVersion(columns),
    qr_url: `/${PAYMENT_QR_KEY}`,
  });

  app.get(
    '/payment/:id',
    { config, schema: { params: Params, response: { 200: PaymentRecord } } },
    async () => record(await current()),
  );

  app.put(
    '/payment/:id',
    { config, schema: { params: Params, body: PaymentUpdate, response: { 200: PaymentRecord } } },
    async (request) => {
      // `version` is split off so that it is not merged into the details and saved with them.
      const { version, ...changes } = request.body;
      const columns = await app.db.transaction().execute(async (trx) => {
        // The version is checked and the details written with no other save in between.
        await lockKeys(trx, 'console payment_details');
        const before = toColumns(await paymentDetails(trx, app.settings.payment));
        if (recordVersion(before) !== version) throw new AdminError(409, STALE_VERSION);
        // Laid over the stored details, so a body with only `upi_id` changes that field and keeps
        // the other four.
        const after = { ...before, ...changes };
        await savePaymentDetails(trx, fromColumns(after));
        await writeAudit(trx, {
          actor: adminOf(request).userName,
          action: 'update',
          resource: 'payment',
          recordId: PAYMENT_ID,
          before,
          after,
        });
        return after;
      });
      // Waits for the commit, so the picture is never made from details that were rolled back.
      await writePaymentQr({
        dataDir: app.settings.dataDir,
        s3: app.settings.s3,
        payment: fromColumns(columns),
      });
      return record(columns);
    },
  );
}
