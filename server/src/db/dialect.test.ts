// What the schema and the queries rely on, checked on the dialect of the run: npm test runs the
// server's suite once on SQLite and once on PostgreSQL, so each case holds on both.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase, testDialect } from '../testing/test-support.js';
import { migrate, type Db } from './database.js';
import { containsAnyCase, dialectOf, isPostgresUrl, isUniqueViolation, likeAnyCase, likeEscaped, nowText } from './dialect.js';

let db: Db;
beforeAll(async () => {
  db = await testDatabase();
  await migrate(db);
});
afterAll(async () => {
  await db.destroy();
});

const ISO_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('the database of the run', () => {
  it('is the dialect the run is for', () => {
    expect(dialectOf(db)).toBe(testDialect);
  });

  it.each([
    ['postgres://corvanta@db/corvanta', true],
    ['postgresql://db/corvanta', true],
    [' POSTGRES://db/corvanta', true],
    ['data/corvanta.db', false],
    [':memory:', false],
    ['mysql://db/corvanta', false],
    ['file:postgres://x', false],
  ])('takes %j as PostgreSQL: %s', (location, postgres) => {
    expect(isPostgresUrl(location)).toBe(postgres);
  });
});

describe('identity', () => {
  beforeEach(async () => {
    await db.deleteFrom('types').execute();
  });

  it('numbers new rows upwards and never hands out a number again, not even the last one deleted', async () => {
    const ids = [];
    for (const name of ['A', 'B', 'C']) ids.push((await db.insertInto('types').values({ name }).returning('id').executeTakeFirstOrThrow()).id);
    expect(ids[1] - ids[0]).toBe(1);
    expect(ids[2] - ids[1]).toBe(1);
    await db.deleteFrom('types').where('id', '=', ids[2]).execute();
    const next = (await db.insertInto('types').values({ name: 'D' }).returning('id').executeTakeFirstOrThrow()).id;
    expect(next).toBe(ids[2] + 1);
  });

  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['one past the 32-bit range', 2 ** 31],
    ['zero', 0],
    ['a negative number', -5],
  ])('looks %s up as an id without failing, finding nothing', async (_what, id) => {
    expect(await db.selectFrom('types').selectAll().where('id', '=', id).execute()).toEqual([]);
  });
});

describe('numbers read back', () => {
  it.each([
    ['count(*)', () => db.selectFrom('categories').select((eb) => eb.fn.countAll<number>().as('value'))],
    ['sum()', () => db.selectFrom('categories').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('position'), sql<number>`0`).as('value'))],
    ['max()', () => db.selectFrom('categories').select((eb) => eb.fn.coalesce(eb.fn.max('position'), sql<number>`0`).as('value'))],
    ['a flag', () => db.selectFrom('categories').select('published as value').limit(1)],
    ['milliseconds since 1970', () => db.selectFrom('throttle_counters').select('resets_at as value').limit(1)],
  ])('%s comes back as a number', async (_what, query) => {
    await db.insertInto('categories').values({ name: `Counted ${Math.random()}`, position: 3 }).execute();
    await db
      .insertInto('throttle_counters')
      .values({ key: 'k', count: 1, resets_at: 1_800_000_000_123 })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await query().executeTakeFirstOrThrow();
    expect(typeof row.value).toBe('number');
  });

  it('keeps milliseconds since 1970 exactly', async () => {
    await db.insertInto('throttle_counters').values({ key: 'exact', count: 1, resets_at: 4_102_444_800_001 }).execute();
    expect(await db.selectFrom('throttle_counters').select('resets_at').where('key', '=', 'exact').executeTakeFirst()).toEqual({ resets_at: 4_102_444_800_001 });
  });
});

describe('flags', () => {
  it.each([
    ['a new row is published by default', undefined, 1],
    ['a row kept back', 0, 0],
    ['a row shown', 1, 1],
  ])('%s: the column holds %s as the number %s', async (_what, given, stored) => {
    const { id } = await db
      .insertInto('categories')
      .values({ name: `Flag ${Math.random()}`, position: 9, ...(given === undefined ? {} : { published: given }) })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await db.selectFrom('categories').select('published').where('id', '=', id).executeTakeFirst()).toEqual({ published: stored });
    const shown = await db.selectFrom('categories').select('id').where('id', '=', id).where('published', '=', 1).execute();
    expect(shown.length).toBe(stored);
  });
});

describe('dates', () => {
  it.each([
    ['an inquiry', async () => (await db.insertInto('enquiries').values(inquiry()).returning('received_at as at').executeTakeFirstOrThrow()).at],
    ['a device', async () => (await db.insertInto('devices').values({ gcm_id: `fcm:${Math.random()}`, endpoint: null }).returning('registered_at as at').executeTakeFirstOrThrow()).at],
    ['now, as the queries write it', async () => (await sql<{ at: string }>`select ${nowText(db)} as at`.execute(db)).rows[0].at],
  ])('%s is stamped with ISO text in UTC, to the millisecond, at the time of writing', async (_what, stamp) => {
    const before = Date.now();
    const at = await stamp();
    const after = Date.now();
    expect(at).toMatch(ISO_TEXT);
    // The database's clock is this machine's; a few milliseconds of rounding either way.
    expect(Date.parse(at)).toBeGreaterThanOrEqual(before - 50);
    expect(Date.parse(at)).toBeLessThanOrEqual(after + 50);
  });

  it('order by their text as by their time', async () => {
    const days = ['2026-03-01T09:00:00.000Z', '2025-12-31T23:59:59.999Z', '2026-03-01T10:00:00.000Z'];
    for (const day of days) await db.insertInto('enquiries').values({ ...inquiry(), name: 'Dated', received_at: day }).execute();
    const rows = await db.selectFrom('enquiries').select('received_at').where('name', '=', 'Dated').orderBy('received_at', 'desc').execute();
    expect(rows.map((row) => row.received_at)).toEqual([...days].sort().reverse());
    const since = await db.selectFrom('enquiries').select('received_at').where('name', '=', 'Dated').where('received_at', '>=', '2026-03-01').execute();
    expect(since.length).toBe(2);
  });
});

function inquiry() {
  return { name: 'N', mobile: '1', email: 'e@x.in', company: 'C', address: 'A', city: 'C', state: 'S', country: 'India', details: 'D' };
}

describe('text comparison', () => {
  beforeAll(async () => {
    await db.deleteFrom('types').execute();
    await db.insertInto('types').values(['Paracor 500', 'PARACOR Syrup', 'Amoxi_Plus', 'Amoxi Plus', '50% Dextrose', '500 Tablets'].map((name) => ({ name }))).execute();
  });

  const names = async (where: (column: ReturnType<typeof sql.ref>) => ReturnType<typeof sql<boolean>>) =>
    (await db.selectFrom('types').select('name').where(where(sql.ref('name'))).orderBy('name').execute()).map((row) => row.name).sort();

  it.each([
    ['Paracor 500', ['Paracor 500']],
    ['paracor 500', []],
  ])('= is exact: %j finds %j', async (text, found) => {
    expect(await names((column) => sql<boolean>`${column} = ${text}`)).toEqual(found);
  });

  it.each([
    ['%paracor%', ['PARACOR Syrup', 'Paracor 500']],
    ['PARA%', ['PARACOR Syrup', 'Paracor 500']],
    [`%${likeEscaped('Amoxi_')}%`, ['Amoxi_Plus']],
    [`${likeEscaped('50%')}%`, ['50% Dextrose']],
    ['50%', ['50% Dextrose', '500 Tablets']],
    ['%syrup', ['PARACOR Syrup']],
    ['%nothing%', []],
  ])('LIKE in any letters: %j finds %j', async (pattern, found) => {
    expect(await names((column) => likeAnyCase(db, column, pattern))).toEqual([...found].sort());
  });

  it.each([
    ['COR 5', ['Paracor 500']],
    ['amoxi_', ['Amoxi_Plus']],
    ['50%', ['50% Dextrose']],
    ['%', ['50% Dextrose']],
    ['', ['50% Dextrose', '500 Tablets', 'Amoxi Plus', 'Amoxi_Plus', 'PARACOR Syrup', 'Paracor 500']],
  ])('containing %j in any letters, every character as it is, finds %j', async (part, found) => {
    expect(await names((column) => containsAnyCase(db, column, part))).toEqual([...found].sort());
  });

  it.each([
    ['Paracor 500', 'paracor 500'],
    ['ÉCLAIR Syrup', 'éclair syrup'],
    ['ÄRZTE-Muster', 'ärzte-muster'],
    ['ΩMEGA', 'ωmega'],
    ['ЦИПРО', 'ципро'],
  ])('lower(%j) is %j, beyond ASCII too', async (text, lowered) => {
    const { rows } = await sql<{ value: string }>`select lower(cast(${text} as text)) as value`.execute(db);
    expect(rows[0].value).toBe(lowered);
    expect(rows[0].value).toBe(text.toLowerCase());
  });

  it('orders by lower() the same: blanks and digits before letters, then the letters in any case', async () => {
    const rows = await db.selectFrom('types').select('name').orderBy(sql`lower(name)`).orderBy('id').execute();
    expect(rows.map((row) => row.name)).toEqual(['50% Dextrose', '500 Tablets', 'Amoxi Plus', 'Amoxi_Plus', 'Paracor 500', 'PARACOR Syrup']);
  });
});

describe('writing over a row that is there', () => {
  it.each([
    ['a token registered twice keeps one row', 'fcm:twice', 'fcm:twice', 1],
    ['two tokens keep two rows', 'fcm:one', 'fcm:two', 2],
  ])('%s (ON CONFLICT DO NOTHING)', async (_what, first, second, rows) => {
    for (const gcm_id of [first, second]) {
      await db.insertInto('devices').values({ gcm_id, endpoint: null }).onConflict((oc) => oc.column('gcm_id').doNothing()).execute();
    }
    const stored = await db.selectFrom('devices').select('gcm_id').where('gcm_id', 'in', [first, second]).execute();
    expect(stored.length).toBe(rows);
  });

  it('ON CONFLICT DO UPDATE keeps the row and its number, with the new values, and RETURNING names it', async () => {
    const write = (value: string) =>
      db
        .insertInto('key_values')
        .values({ name: 'upsert', value })
        .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
        .returning(['name', 'value'])
        .executeTakeFirstOrThrow();
    expect(await write('first')).toEqual({ name: 'upsert', value: 'first' });
    expect(await write('second')).toEqual({ name: 'upsert', value: 'second' });
    expect(await db.selectFrom('key_values').selectAll().where('name', '=', 'upsert').execute()).toEqual([{ name: 'upsert', value: 'second' }]);
  });

  it.each([
    ['a second row with the same unique value', true],
    ['a row with a value of its own', false],
  ])('%s: refused as a unique violation %s', async (_what, duplicate) => {
    await db.insertInto('key_values').values({ name: 'unique-probe', value: 'x' }).onConflict((oc) => oc.doNothing()).execute();
    const name = duplicate ? 'unique-probe' : `unique-${Math.random()}`;
    const error = await db
      .insertInto('key_values')
      .values({ name, value: 'y' })
      .execute()
      .then(() => undefined, (failure: unknown) => failure);
    expect(isUniqueViolation(error)).toBe(duplicate);
  });

  it('a failed statement inside a transaction leaves nothing of the transaction behind', async () => {
    const attempt = db.transaction().execute(async (trx) => {
      await trx.insertInto('key_values').values({ name: 'rolled-back', value: 'x' }).execute();
      await trx.insertInto('key_values').values({ name: 'rolled-back', value: 'again' }).execute();
    });
    await expect(attempt).rejects.toSatisfy(isUniqueViolation);
    expect(await db.selectFrom('key_values').selectAll().where('name', '=', 'rolled-back').execute()).toEqual([]);
  });
});
