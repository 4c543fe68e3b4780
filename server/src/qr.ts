import { createHash } from 'node:crypto';
import path from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import type { Settings } from './settings.js';
import { mediaStorage } from './storage/index.js';

/** Where the payment page fetches the QR picture, relative to the data folder. */
export const PAYMENT_QR_FILE = path.join('images', 'qelamura_qr_code.jpeg');

/** Quiet zone around the code, in modules; scanners need at least four. */
export const QR_MARGIN = 4;
const QR_SCALE = 10;

/**
 * The UPI deep link a payment app opens when it scans the code. Values are
 * percent-encoded; "@" is left as it is, being legal in a query and what every
 * UPI app expects in a payment address.
 */
export function upiPaymentText(
  payment: Pick<Settings['payment'], 'upiId' | 'accountName'>,
): string {
  const encode = (value: string) => encodeURIComponent(value).replace(/%40/g, '@');
  return `upi://pay?pa=${encode(payment.upiId)}&pn=${encode(payment.accountName)}&cu=INR`;
}

export async function paymentQrJpeg(text: string): Promise<Buffer> {
  const png = await QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: QR_MARGIN,
    scale: QR_SCALE,
  });
  // Flat black on white survives JPEG well at high quality; no chroma subsampling
  // keeps the module edges sharp.
  return sharp(png)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
    .toBuffer();
}

/** Its key in the media storage. */
export const PAYMENT_QR_KEY = 'images/qelamura_qr_code.jpeg';

/**
 * Where the app and the console load the picture made from these details: its path, named by
 * what the code says, so that new details give a new address and no image cache shows the old
 * code beside the new texts. The path alone serves the picture as well.
 */
export function paymentQrAddress(payment: Pick<Settings['payment'], 'upiId' | 'accountName'>) {
  const version = createHash('sha256').update(upiPaymentText(payment)).digest('hex').slice(0, 12);
  return `/${PAYMENT_QR_KEY}?v=${version}`;
}

/** Stores the payment QR picture from the UPI settings; rewritten at every start. */
export async function writePaymentQr(
  settings: Pick<Settings, 'dataDir' | 'payment' | 's3'>,
): Promise<void> {
  const bytes = await paymentQrJpeg(upiPaymentText(settings.payment));
  // Each storage replaces it whole, so a request during start-up never sees half a picture.
  await mediaStorage(settings).put(PAYMENT_QR_KEY, bytes, 'image/jpeg');
}
