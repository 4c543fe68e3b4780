import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { paymentQrAddress, QR_MARGIN, upiPaymentText, writePaymentQr } from '../src/qr.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { buildApp } from '../src/app.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { post, startTestApp } from './helpers.js';

/**
 * Reads the code's modules off the picture and compares them with the symbol
 * the text would give, at whichever error-correction level has the same size:
 * as good as decoding it, without a decoder.
 */
async function pictureShows(jpeg: Buffer, text: string): Promise<boolean> {
  const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  for (const level of ['L', 'M', 'Q', 'H'] as const) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
    // Pixels per module, quiet zone included. If the margin were 4, a 29-module symbol in a
    // 370-pixel picture would give 370 / (29 + 8) = 10. A fraction means the picture was not drawn
    // for a symbol of this size, so the next level is tried.
    const pitch = info.width / (modules.size + 2 * QR_MARGIN);
    if (!Number.isInteger(pitch)) continue;
    let same = true;
    for (let row = 0; row < modules.size && same; row++) {
      for (let col = 0; col < modules.size && same; col++) {
        // The added 0.5 aims at the middle of a module, away from edges that JPEG compression
        // blurs. With a margin of 4 and a pitch of 10, column 0 is sampled at x = 45.
        const x = Math.floor((col + QR_MARGIN + 0.5) * pitch);
        const y = Math.floor((row + QR_MARGIN + 0.5) * pitch);
        const isDark = data[y * info.width + x]! < 128;
        same = isDark === Boolean(modules.get(row, col));
      }
    }
    if (same) return true;
  }
  return false;
}

describe('UPI payment text', () => {
  for (const { upiId, accountName, expected } of [
    {
      upiId: 'qelumora@examplebank',
      accountName: 'Qelumora Community Trust',
      expected: 'upi://pay?pa=qelumora@examplebank&pn=Qelumora%20Community%20Trust&cu=INR',
    },
    {
      // Characters that would end a parameter or start a new one stay inside the value.
      upiId: 'trust.fund@bank',
      accountName: 'Shah & Sons=Trust?',
      expected: 'upi://pay?pa=trust.fund@bank&pn=Shah%20%26%20Sons%3DTrust%3F&cu=INR',
    },
    {
      upiId: 'samaj@upi',
      accountName: 'समाज ट्रस्ट',
      expected: `upi://pay?pa=samaj@upi&pn=${encodeURIComponent('समाज ट्रस्ट')}&cu=INR`,
    },
  ]) {
    it(`is built from the settings for "${accountName}"`, () => {
      const text = upiPaymentText({ upiId, accountName });
      assert.equal(text, expected);
      // Parsing the link back shows that the encoding is reversible: an unescaped "&" in the name
      // would cut "pn" short here.
      const url = new URL(text);
      assert.equal(url.searchParams.get('pa'), upiId);
      assert.equal(url.searchParams.get('pn'), accountName);
      assert.equal(url.searchParams.get('cu'), 'INR');
    });
  }
});

describe('payment QR picture', () => {
  let dataDir: string;
  let settings: Settings;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-qr-'));
    const base = loadSettings({});
    // The payee is set here, so the expected link doesn't depend on the default settings.
    settings = {
      ...base,
      dataDir,
      payment: { ...base.payment, upiId: 'committee@examplebank', accountName: 'Samaj Trust' },
    };
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('is a JPEG at the place the payment page loads it from, showing the UPI link', async () => {
    await writePaymentQr(settings);
    const jpeg = await readFile(path.join(dataDir, 'images', 'qelamura_qr_code.jpeg'));
    // The bytes are spread into a plain array because strict deepEqual also compares types, and a
    // Buffer never equals an array.
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.equal((await sharp(jpeg).metadata()).format, 'jpeg');
    assert.ok(await pictureShows(jpeg, upiPaymentText(settings.payment)));
    // The counter-check: without it, a helper that accepted every picture would pass the assertion
    // above.
    assert.equal(
      await pictureShows(jpeg, upiPaymentText({ ...settings.payment, upiId: 'someone@else' })),
      false,
    );
  });

  it('is rewritten when the UPI setting changes', async () => {
    // Puts the old code in place first, so the second call has a file to replace.
    await writePaymentQr(settings);
    const changed = { ...settings, payment: { ...settings.payment, upiId: 'new-id@examplebank' } };
    await writePaymentQr(changed);
    const jpeg = await readFile(path.join(dataDir, 'images', 'qelamura_qr_code.jpeg'));
    assert.ok(await pictureShows(jpeg, upiPaymentText(changed.payment)));
  });
});

describe('payment details', () => {
  it('are the settings the QR is made from, with the address the QR is served at', async () => {
    const payment = {
      bankName: 'Jaipur Co-operative Bank',
      accountName: 'Samaj Trust',
      accountNumber: '12345678901234',
      ifsc: 'JCOB0001234',
      upiId: 'committee@examplebank',
    };
    const t = await startTestApp({ payment });
    try {
      await writePaymentQr(t.settings);
      const res = await post(t, '/qeluapi/GetPaymentDetails');
      assert.equal(res.status, 200);
      const [details] = res.body.result as Record<string, string>[];
      assert.deepEqual(details, {
        bank_name: payment.bankName,
        account_name: payment.accountName,
        account_number: payment.accountNumber,
        ifsc: payment.ifsc,
        upi_id: payment.upiId,
        qr_image: paymentQrAddress({ upiId: payment.upiId, accountName: payment.accountName }),
      });
      assert.match(details.qr_image, /^\/images\/qelamura_qr_code\.jpeg\?v=[0-9a-f]{12}$/);
      const picture = await t.app.inject({ method: 'GET', url: details.qr_image });
      assert.equal(picture.statusCode, 200);
      const shownLink = upiPaymentText({
        upiId: details.upi_id,
        accountName: details.account_name,
      });
      assert.ok(await pictureShows(picture.rawPayload, shownLink));
    } finally {
      await t.close();
    }
  });

  it('are the ones saved in the console, texts and QR alike; the settings only plant the first', async () => {
    const t = await startTestApp();
    try {
      const details = async (app = t.app) => {
        const res = await app.inject({ method: 'POST', url: '/qeluapi/GetPaymentDetails' });
        const [shown] = (res.json() as { result: Record<string, string>[] }).result;
        const picture = await app.inject({ method: 'GET', url: shown.qr_image });
        assert.equal(picture.statusCode, 200);
        const scanned = upiPaymentText({ upiId: shown.upi_id, accountName: shown.account_name });
        assert.ok(
          await pictureShows(picture.rawPayload, scanned),
          'the QR says what the page says',
        );
        return shown;
      };
      await writePaymentQr(t.settings);
      const planted = await details();
      assert.equal(planted.upi_id, t.settings.payment.upiId);

      const editor = await newAdmin(t, 'editor');
      const current = await call(t, editor, 'GET', '/adminapi/payment/current');
      const saved = await call(t, editor, 'PUT', '/adminapi/payment/current', {
        account_name: 'Samaj Seva Trust',
        account_number: '99988877766655',
        upi_id: 'seva@newbank',
        version: current.json.version,
      });
      assert.equal(saved.status, 200);
      const shown = await details();
      assert.deepEqual(
        [shown.account_name, shown.account_number, shown.ifsc, shown.upi_id],
        ['Samaj Seva Trust', '99988877766655', t.settings.payment.ifsc, 'seva@newbank'],
      );
      assert.notEqual(shown.qr_image, planted.qr_image, 'a new code has a new address');

      // A restart with other settings keeps what the console saved.
      const restarted = await buildApp({
        db: t.db,
        settings: { ...t.settings, payment: { ...t.settings.payment, upiId: 'old@settings' } },
      });
      try {
        assert.deepEqual(await details(restarted), shown);
      } finally {
        await restarted.close();
      }
    } finally {
      await t.close();
    }
  });
});
