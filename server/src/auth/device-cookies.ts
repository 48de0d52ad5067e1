import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

/** The secret's row in key_values: every instance signs and checks with the same one. */
const STORED_NAME = 'device_cookie_secret';
/** A browser stays known to an account this long after its last sign-in there. */
export const DEVICE_COOKIE_DAYS = 180;

// 16 random bytes and a 32-byte signature, both base64url.
const VALUE = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/**
 * Device cookies against lock-outs: a browser that has signed in to an account gets a cookie
 * signed for that account, and its later attempts count under that device alone instead of
 * under the account's allowance for unknown browsers. A stranger who uses up the account's
 * allowance so keeps out other strangers, not the owner. The cookie names no account: it is a
 * random id with a signature over the purpose, the account and the id.
 */
export class DeviceCookies {
  private secret: Promise<Buffer> | undefined;

  constructor(
    private readonly db: Db,
    /** Keeps a studio cookie from counting at the app's login, and the other way round. */
    private readonly purpose: 'studio' | 'app',
    readonly name: string,
    readonly path: string,
  ) {}

  private key(): Promise<Buffer> {
    this.secret ??= loadSecret(this.db).catch((error: unknown) => {
      this.secret = undefined;
      throw error;
    });
    return this.secret;
  }

  private async signature(login: string, id: string): Promise<string> {
    return createHmac('sha256', await this.key()).update(`${this.purpose}\n${login}\n${id}`).digest('base64url');
  }

  /** A new cookie value for a browser that has just signed in to `login`. */
  async issue(login: string): Promise<string> {
    const id = randomBytes(16).toString('base64url');
    return `${id}.${await this.signature(login, id)}`;
  }

  /** The device's id when the cookie was issued for `login` by this server, else undefined. */
  async deviceOf(value: string | undefined, login: string): Promise<string | undefined> {
    const match = value === undefined ? null : VALUE.exec(value);
    if (!match || !login) return undefined;
    const expected = Buffer.from(await this.signature(login, match[1]));
    const given = Buffer.from(match[2]);
    return expected.length === given.length && timingSafeEqual(expected, given) ? match[1] : undefined;
  }

  header(value: string, secure: boolean): string {
    return `${this.name}=${value}; Path=${this.path}; Max-Age=${DEVICE_COOKIE_DAYS * 86_400}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  }
}

/** The signing secret kept in the database, made on first use; the first one stored wins a race. */
async function loadSecret(db: Db): Promise<Buffer> {
  const read = async () => (await db.selectFrom('key_values').select('value').where('name', '=', STORED_NAME).executeTakeFirst())?.value;
  let stored = await read();
  if (stored === undefined) {
    await db
      .insertInto('key_values')
      .values({ name: STORED_NAME, value: randomBytes(32).toString('base64url') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    stored = await read();
  }
  const secret = Buffer.from(stored ?? '', 'base64url');
  if (secret.length < 32) throw new Error(`The stored device cookie secret (${STORED_NAME} in the table key_values) is damaged; delete that row to make a new one.`);
  return secret;
}
