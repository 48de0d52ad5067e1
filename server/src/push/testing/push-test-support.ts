// A push service for tests on 127.0.0.1: it takes Web Push messages as a browser vendor's
// service would, checks their VAPID signature and decrypts them as the subscribed browser would.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export interface TestSubscription {
  /** As the browser's JSON.stringify(subscription) writes it. */
  json: string;
  endpoint: string;
  path: string;
  ecdh: ECDH;
  auth: Buffer;
}

/** A browser's side of a subscription: its own P-256 key pair and 16-byte auth secret. */
export function makeSubscription(origin: string, id: string): TestSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const path = `/push/${id}`;
  const endpoint = `${origin}${path}`;
  const json = JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  });
  return { json, endpoint, path, ecdh, auth };
}

function hkdf(salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}

/**
 * Decrypts an aes128gcm message body (RFC 8188) with the keys of RFC 8291. Only one record is
 * expected: a notification is far smaller than the record size.
 */
export function decryptAes128gcm(body: Buffer, subscription: Pick<TestSubscription, 'ecdh' | 'auth'>): Buffer {
  if (body.length < 21) throw new Error('The body is shorter than the aes128gcm header.');
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (idLength !== 65 || senderPublic[0] !== 0x04) throw new Error('The key id is not an uncompressed P-256 public key.');
  if (record.length > recordSize || record.length < 17) throw new Error(`Expected one record of at most ${recordSize} bytes, got ${record.length}.`);

  const secret = subscription.ecdh.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscription.ecdh.getPublicKey(), senderPublic]);
  const ikm = hkdf(subscription.auth, secret, keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);

  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  let end = padded.length;
  while (end > 0 && padded[end - 1] === 0) end -= 1;
  if (end === 0 || padded[end - 1] !== 0x02) throw new Error('The last record does not end with the 0x02 delimiter.');
  return padded.subarray(0, end - 1);
}

export interface VapidCheck {
  /** The k= value: the sender's public key. */
  publicKey: string;
  claims: { aud?: unknown; exp?: unknown; sub?: unknown };
  /** The JWT's ES256 signature verifies with the k= key. */
  signatureValid: boolean;
}

/** Reads "vapid t=<jwt>, k=<key>" and verifies the token's signature with the key it names. */
export function checkVapid(header: string | undefined): VapidCheck | undefined {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), ?k=([\w-]+)$/.exec(header ?? '');
  if (!match) return undefined;
  const [, head, body, signature, publicKey] = match;
  const point = Buffer.from(publicKey, 'base64url');
  let signatureValid = false;
  try {
    const key = createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
      format: 'jwk',
    });
    const alg = (JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string }).alg;
    signatureValid =
      alg === 'ES256' &&
      verify('sha256', Buffer.from(`${head}.${body}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  } catch {
    signatureValid = false;
  }
  return { publicKey, claims: JSON.parse(Buffer.from(body, 'base64url').toString()) as VapidCheck['claims'], signatureValid };
}

export interface Delivery {
  path: string;
  /** The status this service answered. */
  answered: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  vapid: VapidCheck | undefined;
  /** The decrypted message as text, or why it could not be decrypted. */
  plaintext?: string;
  decryptError?: string;
}

export interface FakePushService {
  origin: string;
  /** The service's self-signed certificate, to trust as the only authority. */
  certificate: string;
  /**
   * A subscription whose endpoint answers `status` once the message has been decrypted; 0 never
   * answers, -1 answers 201 and then trickles its body a byte at a time without ending it. `origin` names the service differently (a name the test resolves to 127.0.0.1).
   */
  subscribe(id: string, status?: number, origin?: string): TestSubscription;
  /** The port, for endpoints under another name. */
  port: number;
  deliveries: Delivery[];
  close(): Promise<void>;
}

export async function startFakePushService(): Promise<FakePushService> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'push.test' }] }],
  });
  const subscribers = new Map<string, { subscription: TestSubscription; status: number }>();
  const deliveries: Delivery[] = [];

  const server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const subscriber = request.method === 'POST' ? subscribers.get(path) : undefined;
      const body = Buffer.concat(chunks);
      const delivery: Delivery = { path, answered: 404, headers: request.headers, body, vapid: checkVapid(request.headers.authorization) };
      if (subscriber) {
        try {
          if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error(`content-encoding ${request.headers['content-encoding']}`);
          delivery.plaintext = decryptAes128gcm(body, subscriber.subscription).toString('utf8');
          delivery.answered = delivery.vapid?.signatureValid ? subscriber.status : 401;
        } catch (error) {
          delivery.decryptError = (error as Error).message;
          delivery.answered = 400;
        }
      }
      deliveries.push(delivery);
      if (subscriber?.status === 0) return;
      if (subscriber?.status === -1) {
        response.writeHead(201, { 'content-type': 'text/plain' });
        const trickle = setInterval(() => response.write('.'), 50);
        response.on('close', () => clearInterval(trickle));
        return;
      }
      response.writeHead(delivery.answered, { 'content-type': 'text/plain' }).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `https://127.0.0.1:${port}`;

  return {
    origin,
    certificate: pems.cert,
    port,
    subscribe(id, status = 201, at = origin) {
      const subscription = makeSubscription(at, id);
      subscribers.set(subscription.path, { subscription, status });
      return subscription;
    },
    deliveries,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
