// A local stand-in of Expo's push API for the tests: `POST /--/api/v2/push/send` answers a
// ticket per message (in order, at most 100 messages a request, a gzip body read as Expo reads
// it), `POST /--/api/v2/push/getReceipts` a receipt per ticket. A token can be made to answer
// DeviceNotRegistered in its ticket or in its receipt, and requests can be made to fail.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

const MOST_MESSAGES = 100;

export async function startExpoPushService() {
  const sent = [];
  const requests = [];
  const receiptsAsked = [];
  const tickets = new Map();
  const goneAtSend = new Set();
  const goneAtReceipt = new Set();
  const failures = [];

  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const json = (status, body) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      let body;
      try {
        const raw = Buffer.concat(chunks);
        const text =
          request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw.toString('utf8');
        body = JSON.parse(String(text));
      } catch {
        return json(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'not JSON' }] });
      }
      if (request.method === 'POST' && request.url === '/--/api/v2/push/send') {
        const messages = Array.isArray(body) ? body : [body];
        requests.push({ count: messages.length, authorization: request.headers.authorization });
        if (failures.length > 0) {
          return json(failures.shift(), { errors: [{ code: 'INTERNAL', message: 'failed' }] });
        }
        if (messages.length > MOST_MESSAGES) {
          return json(400, {
            errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'too many' }],
          });
        }
        const data = messages.map((message) => {
          sent.push(message);
          if (goneAtSend.has(message.to)) {
            return {
              status: 'error',
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            };
          }
          const id = randomUUID();
          tickets.set(id, message.to);
          return { status: 'ok', id };
        });
        return json(200, { data });
      }
      if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
        const ids = Array.isArray(body?.ids) ? body.ids : [];
        receiptsAsked.push(...ids);
        const data = {};
        for (const id of ids) {
          const token = tickets.get(id);
          if (token === undefined) continue;
          data[id] = goneAtReceipt.has(token)
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        return json(200, { data });
      }
      json(404, { errors: [{ code: 'NOT_FOUND', message: 'not found' }] });
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${server.address().port}`,
    /** Every message accepted, as Expo received it. */
    sent,
    /** Each send request: how many messages it carried. */
    requests,
    receiptsAsked,
    /** The token's tickets say DeviceNotRegistered from now on. */
    goneAtSend: (token) => goneAtSend.add(token),
    /** The token's tickets are ok, their receipts DeviceNotRegistered. */
    goneAtReceipt: (token) => goneAtReceipt.add(token),
    /** The next send requests are answered with these HTTP statuses. */
    failNext: (...statuses) => failures.push(...statuses),
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
