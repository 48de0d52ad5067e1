// Copies of the live helpers the migrations use, as they were when those migrations shipped. A
// migration does to an old database what it did when it was written, whatever the live code
// becomes, so it imports nothing from outside this folder (lint holds it). Never change a copy
// here: a later migration that needs something else brings its own.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder } from 'kysely';

// Kysely hands migrations an untyped database, since the schema changes between them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

type Dialect = 'sqlite' | 'postgres';

export function dialectOf(db: Pick<AnyDb, 'getExecutor'>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const SQLITE_NOW = sql<string>`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
const POSTGRES_NOW = sql<string>`(to_char(statement_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`;

/** The current time as the ISO text the date columns hold. */
export function nowText(db: Pick<AnyDb, 'getExecutor'>): RawBuilder<string> {
  return dialectOf(db) === 'postgres' ? POSTGRES_NOW : SQLITE_NOW;
}

/** A numbered primary key that the database assigns. */
export function identity(dialect: Dialect) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}

/** The members of an inquiry, each a column of `enquiries`. */
export const INQUIRY_MEMBERS = ['name', 'mobile', 'email', 'company', 'address', 'city', 'state', 'country', 'details'] as const;

/** The tables whose rows may name a picture of the library. */
export const PICTURE_TABLES = ['banners', 'news', 'product_images'] as const;

/** Each piece of content's flag column; rows made before these columns existed stay visible. */
export const PUBLISHING_FLAGS = [
  { table: 'banners', column: 'visible' },
  { table: 'news', column: 'published' },
  { table: 'categories', column: 'published' },
  { table: 'products', column: 'published' },
  { table: 'product_images', column: 'published' },
] as const;

function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** Brings stored addresses into one form; of two accounts with one form, the first to hold it keeps it. */
export async function normaliseUserEmails(db: AnyDb): Promise<void> {
  const users: { id: number; email: string }[] = await db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
  const taken = new Set(users.map((user) => normaliseEmail(user.email)).filter((email, index) => email === users[index].email));
  for (const user of users) {
    const email = normaliseEmail(user.email);
    if (email === user.email || taken.has(email)) continue;
    taken.add(email);
    await db.updateTable('users').set({ email }).where('id', '=', user.id).execute();
  }
}

/** Links each gallery picture to the product of its category whose name its pack shows, for products without pictures. */
export async function linkPicturesByBrand(db: AnyDb): Promise<void> {
  const matches: { productId: number; imageId: number }[] = await db
    .selectFrom('product_images')
    .innerJoin('products', (join) =>
      join.onRef('products.category_id', '=', 'product_images.category_id').on(sql`lower(trim(products.name))`, '=', sql`lower(trim(product_images.brand))`),
    )
    .select(['products.id as productId', 'product_images.id as imageId'])
    .where((eb) => eb.not(eb.exists(eb.selectFrom('product_pictures').select('product_id').whereRef('product_pictures.product_id', '=', 'products.id'))))
    .orderBy('products.id')
    .orderBy('product_images.type_id')
    .orderBy('product_images.position')
    .orderBy('product_images.id')
    .execute();
  const next = new Map<number, number>();
  const rows = matches.map(({ productId, imageId }) => {
    const position = (next.get(productId) ?? 0) + 1;
    next.set(productId, position);
    return { product_id: productId, image_id: imageId, position };
  });
  for (let start = 0; start < rows.length; start += 300) {
    await db.insertInto('product_pictures').values(rows.slice(start, start + 300)).onConflict((oc) => oc.doNothing()).execute();
  }
}

// What a stored device identifier had to be for a send to reach it.
const PUSH_ENDPOINT_MAX_LENGTH = 1024;
const DEVICE_IDENTIFIER_MAX_LENGTH = 1536;
const NATIVE_TOKEN_MAX_LENGTH = 512;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const TOKEN = /^[A-Za-z0-9_:.-]+$/;

type StoredIdentifier = { kind: 'subscription'; endpoint: string } | { kind: 'token' } | { kind: 'refused' };

function base64UrlLength(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const bare = value.replace(/={1,2}$/, '');
  if (!BASE64URL.test(bare) || bare.length % 4 === 1) return undefined;
  if (bare !== value && value.length % 4 !== 0) return undefined;
  return Math.floor((bare.length * 3) / 4);
}

function readSubscription(text: string): StoredIdentifier {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'refused' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'refused' };
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > PUSH_ENDPOINT_MAX_LENGTH) return { kind: 'refused' };
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { kind: 'refused' };
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return { kind: 'refused' };
  const { p256dh, auth } = (typeof keys === 'object' && keys !== null ? keys : {}) as { p256dh?: unknown; auth?: unknown };
  if (base64UrlLength(p256dh) !== 65 || !(p256dh as string).startsWith('B')) return { kind: 'refused' };
  if (base64UrlLength(auth) !== 16) return { kind: 'refused' };
  return { kind: 'subscription', endpoint };
}

function readDeviceIdentifier(text: string): StoredIdentifier {
  if (text.length > DEVICE_IDENTIFIER_MAX_LENGTH) return { kind: 'refused' };
  if (text.startsWith('{')) return readSubscription(text);
  if (text.length > NATIVE_TOKEN_MAX_LENGTH || !TOKEN.test(text)) return { kind: 'refused' };
  return { kind: 'token' };
}

const UPGRADE_BATCH = 1000;

/**
 * Fills the endpoint of rows stored before it had a column. Newest first: of several rows of one
 * endpoint only the newest keys still work. Rows registration refused were dropped, since nothing
 * could ever be sent to them.
 */
export async function fillEndpoints(db: AnyDb): Promise<void> {
  const seen = new Set<string>();
  let before = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows: { id: number; gcm_id: string }[] = await db
      .selectFrom('devices')
      .select(['id', 'gcm_id'])
      .where('id', '<', before)
      .orderBy('id', 'desc')
      .limit(UPGRADE_BATCH)
      .execute();
    if (rows.length === 0) return;
    const drop: number[] = [];
    for (const row of rows) {
      const read = readDeviceIdentifier(row.gcm_id);
      if (read.kind === 'refused' || (read.kind === 'subscription' && seen.has(read.endpoint))) {
        drop.push(row.id);
      } else if (read.kind === 'subscription') {
        seen.add(read.endpoint);
        await db.updateTable('devices').set({ endpoint: read.endpoint }).where('id', '=', row.id).execute();
      }
    }
    if (drop.length) await db.deleteFrom('devices').where('id', 'in', drop).execute();
    before = rows[rows.length - 1].id;
  }
}
