import { keysOf, paymentDetailsRecord } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

/** The service's payment details; `qr_image` is the path of the QR picture on its web host. */
export class Result extends record(textFields(keysOf(paymentDetailsRecord))) {}

export class PaymentModel extends record(envelope(listOf(Result))) {}
