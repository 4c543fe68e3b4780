// A local Web Push service for the tests, speaking the protocol browsers' push services speak
// (RFC 8030 delivery, RFC 8291 message encryption, RFC 8292 VAPID). It hands out subscriptions
// whose P-256 key pair and auth secret it makes itself, as a browser would; on each push it
// checks the VAPID JWT against the key sent with it and DECRYPTS the aes128gcm body with the
// subscription's private key, so a test sees what a member's browser would show.
//
// Push services are HTTPS, and `web-push` speaks nothing else: the stand-in serves HTTPS with a
// certificate made for it at start (openssl). A test trusts it with `ca` (an https.Agent's `ca`
// in this process) or `caFile` (NODE_EXTRA_CA_CERTS for a service started as a child process).
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const b64url = (buffer) => Buffer.from(buffer).toString('base64url');
const fromB64url = (text) => Buffer.from(text, 'base64url');

function publicKeyOfPoint(point) {
  // An uncompressed point: 0x04, then x and y of 32 bytes each.
  if (point.length !== 65 || point[0] !== 4) throw new Error('not an uncompressed P-256 point');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64url(point.subarray(1, 33)),
      y: b64url(point.subarray(33)),
    },
    format: 'jwk',
  });
}

/** Checks `Authorization: vapid t=<jwt>, k=<key>`; returns the claims or throws why not. */
function checkVapid(header, audience) {
  const match = /^vapid\s+t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)\s*$/.exec(header ?? '');
  if (!match) throw new Error('no vapid authorization');
  const [, jwt, key] = match;
  const [head, body, signature] = jwt.split('.');
  if (!signature) throw new Error('not a JWT');
  const header_ = JSON.parse(fromB64url(head).toString('utf8'));
  if (header_.alg !== 'ES256') throw new Error(`alg ${header_.alg}`);
  const isSigned = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKeyOfPoint(fromB64url(key)), dsaEncoding: 'ieee-p1363' },
    fromB64url(signature),
  );
  if (!isSigned) throw new Error('the JWT signature does not verify');
  const claims = JSON.parse(fromB64url(body).toString('utf8'));
  if (claims.aud !== audience) throw new Error(`aud ${claims.aud}, not ${audience}`);
  const now = Math.floor(Date.now() / 1000);
  if (typeof claims.exp !== 'number' || claims.exp <= now || claims.exp > now + 24 * 3600) {
    throw new Error('exp is not within the next 24 hours');
  }
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) {
    throw new Error('sub is not a mailto: or https: address');
  }
  return { claims, publicKey: key };
}

/** Decrypts one aes128gcm body (RFC 8188) for a subscription (RFC 8291). */
function decrypt(body, subscription) {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (records.length > recordSize) throw new Error('more than one record');
  const secret = subscription.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    subscription.ecdh.getPublicKey(),
    serverKey,
  ]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, subscription.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([
    decipher.update(records.subarray(0, records.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** A self-signed certificate for 127.0.0.1, in a folder of its own. */
function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'qelumora-webpush-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) {
    throw new Error(
      `openssl could not make the stand-in's certificate (install openssl): ${made.stderr}`,
    );
  }
  return { dir, certFile, key: readFileSync(keyFile), cert: readFileSync(certFile) };
}

export async function startWebPushService() {
  const certificate = makeCertificate();
  const subscriptions = new Map();
  const received = [];
  const refused = [];
  let next = 1;

  const server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        const answer = (status, text = '') => {
          response.writeHead(status, { 'content-type': 'text/plain' });
          response.end(text);
        };
        const match = /^\/push\/([a-z0-9]+)$/.exec(request.url ?? '');
        const subscription = match && subscriptions.get(match[1]);
        if (request.method !== 'POST' || !subscription) return answer(404, 'no such subscription');
        if (subscription.gone) return answer(410, 'gone');
        if (subscription.failures.length > 0)
          return answer(subscription.failures.shift(), 'failed');
        try {
          const vapid = checkVapid(request.headers.authorization, origin);
          if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
          if (!/^\d+$/.test(request.headers.ttl ?? '')) throw new Error('no TTL');
          const text = decrypt(Buffer.concat(chunks), subscription);
          received.push({
            subscription: subscription.id,
            payload: JSON.parse(text),
            topic: request.headers.topic ?? null,
            urgency: request.headers.urgency ?? null,
            ttl: Number(request.headers.ttl),
            vapid,
          });
          answer(201);
        } catch (err) {
          refused.push({ subscription: subscription.id, reason: String(err?.message ?? err) });
          answer(400, String(err?.message ?? err));
        }
      });
    },
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${server.address().port}`;

  return {
    origin,
    /** The certificate to trust, PEM, and the file it is in. */
    ca: certificate.cert.toString('utf8'),
    caFile: certificate.certFile,
    /** A new subscription, as `PushManager.subscribe` gives it (keys as URL-safe Base64). */
    subscribe() {
      const id = `s${next++}`;
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(id, { id, ecdh, auth, gone: false, failures: [] });
      return {
        id,
        endpoint: `${origin}/push/${id}`,
        p256dh: b64url(ecdh.getPublicKey()),
        auth: b64url(auth),
      };
    },
    /** From now on the subscription answers 410 Gone, as one the browser dropped. */
    expire(id) {
      subscriptions.get(id).gone = true;
    },
    /** The subscription's next pushes are answered with these statuses, one each. */
    failNext(id, ...statuses) {
      subscriptions.get(id).failures.push(...statuses);
    },
    /** Every push accepted, decrypted: `payload` is what the service worker would be given. */
    received,
    /** Pushes refused, and why (a bad JWT, a body that does not decrypt). */
    refused,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => {
          rmSync(certificate.dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
