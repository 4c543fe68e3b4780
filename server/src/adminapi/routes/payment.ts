/*
 * Serves one payment record over GET and PUT, taking it from row 1 of the payment table or, while
 * that row is absent, from the service's settings. Both sources pass through the same
 * column-shaped object, and the version sent to clients is computed from it. A save must bring
 * that version back: under a lock it is compared with the current details, then the row and an
 * audit entry are written in one transaction. The QR picture is written after that transaction,
 * from the details it returned.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { type Static, Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { timestamp } from '../../db/time.js';
import type { Database } from '../../db/schema.js';
import { writePaymentQr } from '../../qr.js';
import type { PaymentSettings } from '../../settings.js';
import { adminOf, allow, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, STALE_VERSION } from '../errors.js';
import { lockKeys } from '../../db/database.js';

// The payment details behind the UPI QR picture the app shows. Saving them
// writes the picture again; until they are first saved, the service's settings apply.

const PAYMENT_ID = 'current';

/** The saved details, or undefined when the administrators have saved none. */
export async function savedPayment(db: Kysely<Database>): Promise<PaymentSettings | undefined> {
  const row = await db
    .selectFrom('payment_details')
    .selectAll()
    .where('id', '=', 1)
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

/**
 * These property names match the table's columns, so a validated body can be spread straight into
 * the row. The \S pattern adds to minLength: a bank name of two spaces is long enough but is
 * refused for having no visible character.
 */
const Payment = Type.Object({
  bank_name: Type.String({
    minLength: 2,
    maxLength: 100,
    pattern: '\\S',
    description: 'Please enter the bank name.',
  }),
  account_name: Type.String({
    minLength: 2,
    maxLength: 100,
    pattern: '\\S',
    description: 'Please enter the name on the account.',
  }),
  account_number: Type.String({
    pattern: '^[0-9]{9,18}$',
    description: 'The account number is 9 to 18 digits.',
  }),
  ifsc: Type.String({
    pattern: '^[A-Z]{4}0[A-Z0-9]{6}$',
    description:
      'The IFSC is 11 characters: four capital letters, a 0, then six letters or digits.',
  }),
  upi_id: Type.String({
    pattern: '^[A-Za-z0-9._-]{2,64}@[A-Za-z0-9]{2,64}$',
    description: 'The UPI id looks like name@bank.',
  }),
});
/**
 * The reply is the saved columns plus three values that are not stored in the table: the fixed id,
 * the version and the picture's path.
 */
const PaymentRecord = Type.Object({
  id: Type.String(),
  ...Payment.properties,
  version: Type.String(),
  qr_url: Type.String(),
});
// A save may name only what changed; the rest keeps its value.
const PaymentUpdate = Type.Object({
  ...Type.Partial(Payment).properties,
  version: Type.String({ minLength: 1, maxLength: 64 }),
});
/**
 * A literal type makes an id other than "current" fail validation before the handler runs.
 */
const Params = Type.Object({ id: Type.Literal(PAYMENT_ID) });

/**
 * The version is computed from this object, so GET and PUT must both build it here; a field added
 * for one alone would make versions disagree.
 */
function toColumns(payment: PaymentSettings): Static<typeof Payment> {
  return {
    bank_name: payment.bankName,
    account_name: payment.accountName,
    account_number: payment.accountNumber,
    ifsc: payment.ifsc,
    upi_id: payment.upiId,
  };
}

export async function paymentRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = allow(EDITORS);
  const current = async () => toColumns((await savedPayment(app.db)) ?? app.settings.payment);
  // The version covers the columns alone, without id or qr_url, which is also what the save
  // compares.
  const record = (columns: Static<typeof Payment>) => ({
    id: PAYMENT_ID,
    ...columns,
    version: recordVersion(columns),
    qr_url: '/images/qelamura_qr_code.jpeg',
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
      const { version, ...changes } = request.body;
      const columns = await app.db.transaction().execute(async (trx) => {
        // The version is checked and the details written with no other save in between.
        await lockKeys(trx, 'console payment_details');
        // Read through trx after the lock, so the comparison sees the latest save. Before the
        // first save this is the settings' details, whose version GET handed out, so a first save
        // passes the same check.
        const before = toColumns((await savedPayment(trx)) ?? app.settings.payment);
        // Throwing inside the callback rolls the transaction back, so a stale save leaves neither
        // a row nor an audit entry.
        if (recordVersion(before) !== version) throw new AdminError(409, STALE_VERSION);
        // A body with only upi_id changes that field and copies the other four from before. On a
        // first save those four come from the settings and are stored, so from then on the row
        // supplies them.
        const after = { ...before, ...changes };
        // Inserts row 1 the first time and updates it afterwards, which keeps the table to a
        // single row from here.
        await trx
          .insertInto('payment_details')
          .values({ id: 1, ...after, updated_at: timestamp() })
          .onConflict((oc) => oc.column('id').doUpdateSet({ ...after, updated_at: timestamp() }))
          .execute();
        // Written through trx, so the change and its log entry commit or roll back together.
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
      // Reached only once the transaction has committed, so a refused save leaves the picture as
      // it was.
      await writePaymentQr({
        dataDir: app.settings.dataDir,
        s3: app.settings.s3,
        payment: {
          bankName: columns.bank_name,
          accountName: columns.account_name,
          accountNumber: columns.account_number,
          ifsc: columns.ifsc,
          upiId: columns.upi_id,
        },
      });
      return record(columns);
    },
  );
}
