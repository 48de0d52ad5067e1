/*
 * Runs User over a real Api whose fetch answers from a script, so a check spans the way from a
 * method call to the request sent and the decoded reply. The first groups cover addresses, bodies
 * and decoding; the next ones cover the signed-in user, which only a login or signup with status
 * "success" sets and logout clears. The last group adds saved copies from in-memory caches, which
 * stand in for a catalogue read only when the network gives no reply. Script entries are used up
 * in call order, so each must stand in the order of the requests it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from '@/core/log';
import { Api } from './api';
import { fakeFetch, type FakeReply } from './testing/fake-fetch';
import { DecodingFailure, HttpFailure, NetworkFailure } from './failures';
import { INQUIRY_MEMBERS, type InquiryRecord } from '@corvanta/contract';
import { User } from './user';
import { savedAtOf } from '@/core/saved-marks';
import { SAVED_AT_HEADER } from '@/core/saved-caches';
import { CachedReplies } from './offline/cached-replies';
import { FakeCaches } from './offline/testing/fake-caches';

const B = 'http://backend.test:8001/api';

/**
 * With no script left, fakeFetch answers 200 with an empty data list, so a test that looks only at
 * requests can call setUp() bare.
 */
function setUp(...script: FakeReply[]) {
  const fake = fakeFetch(...script);
  return { user: new User(new Api(B, fake.fetch)), requests: fake.requests };
}

/**
 * The blanks around the name, the empty email, the line break and the markup are there to show up
 * any trimming, dropping or escaping on the way out.
 */
const inquiry: InquiryRecord = {
  name: ' Asha ',
  mobile: '9876543210',
  email: '',
  company: 'Lakeview Clinic',
  address: '12 Ring Road\nBlock C',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  details: 'Please call <b>after</b> 5',
};

describe('request of each operation', () => {
  // Each row is a title, the call, and the method and full address expected. The addresses are
  // written out rather than built from PATHS, so a changed path in the contract fails here.
  it.each<[string, (user: User) => Promise<unknown>, string, string]>([
    ['getBanners with an empty record', (u) => u.getBanners({}), 'GET', `${B}/banners`],
    ['getBanners with its default record', (u) => u.getBanners(), 'GET', `${B}/banners`],
    ['getNews', (u) => u.getNews(), 'GET', `${B}/news`],
    ['getAllCategories', (u) => u.getAllCategories(), 'GET', `${B}/category`],
    ['getTypes with a numeric id', (u) => u.getTypes(7), 'GET', `${B}/category/7/type`],
    ['getTypes with a text id', (u) => u.getTypes('c-12', {}), 'GET', `${B}/category/c-12/type`],
    ['getProducts', (u) => u.getProducts({ categoryId: 7 }), 'GET', `${B}/type-products?categoryId=7`],
    [
      'getProductImages',
      (u) => u.getProductImages({ categoryId: 7, typeId: 3, pageSize: 15, offset: 0 }),
      'GET',
      `${B}/product-images?categoryId=7&typeId=3&pageSize=15&offset=0`,
    ],
    [
      'getProductImages keeps the order of the record',
      (u) => u.getProductImages({ offset: 30, pageSize: 15, typeId: 3, categoryId: 7 }),
      'GET',
      `${B}/product-images?offset=30&pageSize=15&typeId=3&categoryId=7`,
    ],
    ['a text with a blank is percent-encoded', (u) => u.getNews({ q: 'heart care' }), 'GET', `${B}/news?q=heart%20care`],
    ['inquiry posts to "enquiry"', (u) => u.inquiry(inquiry), 'POST', `${B}/enquiry`],
    ['register', (u) => u.register({ gcmId: 'r-1' }), 'POST', `${B}/devices`],
    ['login', (u) => u.login({ email: 'a@b.in', password: 'pw' }), 'POST', `${B}/login`],
    ['signup', (u) => u.signup({ email: 'a@b.in', password: 'pw' }), 'POST', `${B}/signup`],
  ])('%s', async (_case, call, method, url) => {
    const { user, requests } = setUp();

    await call(user);

    // Comparing the whole list also proves that one call sends exactly one request.
    expect(requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
  });

  it('inquiry sends the nine members in the form order, as typed', async () => {
    const { user, requests } = setUp();

    await user.inquiry(inquiry);

    const sent = JSON.parse(requests[0].body ?? 'null') as Record<string, unknown>;
    // toEqual on objects ignores the order of members, so the order is checked separately on the
    // key list.
    expect(Object.keys(sent)).toEqual([...INQUIRY_MEMBERS]);
    expect(sent).toEqual(inquiry);
  });

  it('hands the reply envelope to the caller whole, data missing or not', async () => {
    const { user } = setUp({ status: 200, body: '{"status":"ok","paginator":{"totalCount":40}}' });

    await expect(user.getProductImages({ categoryId: 7 })).resolves.toEqual({ status: 'ok', paginator: { totalCount: 40 } });
  });
});

describe('replies are decoded at the boundary', () => {
  // Built by parsing text, so no recursive helper is needed: deep(2) parses [["Deep"]] into two
  // nested arrays.
  const deep = (depth: number) => JSON.parse('['.repeat(depth) + '"Deep"' + ']'.repeat(depth)) as unknown;

  // Each row is a title, the call, the body the backend sends and what the caller must receive. A
  // member of the wrong type is dropped without failing the reply or the records beside it.
  it.each<[string, (user: User) => Promise<unknown>, unknown, unknown]>([
    [
      'a news title nested 3,000 arrays deep reads as no title',
      (u) => u.getNews(),
      { data: [{ id: 1, title: deep(3000), description: 'Plain' }] },
      { data: [{ id: 1, description: 'Plain' }] },
    ],
    [
      'a banner picture address that is no text reads as none',
      (u) => u.getBanners(),
      { data: [{ id: 1, image: { imageUrl: 42 } }, { id: 2, image: 'x' }] },
      { data: [{ id: 1, image: {} }, { id: 2 }] },
    ],
    [
      'a broken record in a gallery page stays a blank record, so the page keeps its count',
      (u) => u.getProductImages({ categoryId: 7 }),
      { data: [null, { id: 2, images: { thumbnailUrl: 'https://x.test/t.jpg' } }] },
      { data: [{}, { id: 2, images: { thumbnailUrl: 'https://x.test/t.jpg' } }] },
    ],
    [
      'product values as text or number, other members kept as sent',
      (u) => u.getProducts({ categoryId: 7 }),
      { status: 'success', note: 'x', data: [{ name: 'G', products: [{ name: 5, packing: 10, price: { amount: 3 }, code: 'A1' }] }] },
      { status: 'success', note: 'x', data: [{ name: 'G', products: [{ name: 5, packing: 10, code: 'A1' }] }] },
    ],
    ['a body that is no record reads as an empty reply', (u) => u.getAllCategories(), [1, 2], {}],
    ['an inquiry refusal keeps its sentence', (u) => u.inquiry(inquiry), { status: 'failure', error: 'Please give a mobile number.' }, { status: 'failure', error: 'Please give a mobile number.' }],
  ])('%s', async (_case, call, body, decoded) => {
    const { user } = setUp({ status: 200, body: JSON.stringify(body) });

    await expect(call(user)).resolves.toEqual(decoded);
  });
});

// Both operations go through User's _signIn and differ only in path, so they must pass the same
// cases.
describe.each(['login', 'signup'] as const)('%s', (operation) => {
  // The password is distinctive enough that finding it in the logged text could not be chance.
  const account = { email: 'asha@lakeview.in', password: 'secret-pw-4711' };
  const earlier = { id: 1, email: 'earlier@lakeview.in' };
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Silences the expected error output while still recording the calls for the checks below.
    logged = vi.spyOn(diagnostics, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each case starts with an earlier user signed in, so "changes nothing" is visible.
  async function signedIn(reply: FakeReply) {
    // The first reply serves the earlier user's login, the second the operation under test.
    const setup = setUp({ status: 200, body: JSON.stringify({ status: 'success', user: earlier }) }, reply);
    await setup.user.login({ email: earlier.email, password: 'x' });
    // Emptied in place because fakeFetch keeps pushing to this same array; after this, only the
    // tested operation's request counts.
    setup.requests.length = 0;
    logged.mockClear();
    return setup;
  }

  type Case = [string, FakeReply, { result: unknown; user: unknown } | { failure: typeof HttpFailure | typeof NetworkFailure | typeof DecodingFailure }];
  const cases: Case[] = [
    [
      '"success" sets the user',
      { status: 200, body: '{"status":"success","user":{"id":2,"email":"asha@lakeview.in"}}' },
      { result: { status: 'success', user: { id: 2, email: 'asha@lakeview.in' } }, user: { id: 2, email: 'asha@lakeview.in' } },
    ],
    [
      'another status changes nothing',
      { status: 200, body: '{"status":"failure","user":{"id":3}}' },
      { result: { status: 'failure', user: { id: 3 } }, user: earlier },
    ],
    ['no status changes nothing', { status: 200, body: '{"user":{"id":3}}' }, { result: { user: { id: 3 } }, user: earlier }],
    ['a rejected account is an HTTP failure', { status: 401, body: '{"error":"Wrong password"}' }, { failure: HttpFailure }],
    ['no reply', { noReply: new TypeError('Failed to fetch') }, { failure: NetworkFailure }],
    ['a reply that is not JSON', { status: 200, body: '<html>Sign in to the hotel Wi-Fi</html>' }, { failure: DecodingFailure }],
  ];

  it.each(cases)('%s', async (_case, reply, expected) => {
    const { user, requests } = await signedIn(reply);
    const seenByCaller: { path: 'result' | 'failure'; value: unknown; user: unknown; logs: unknown[][] }[] = [];
    const record = (path: 'result' | 'failure') => (value: unknown) => {
      // User and log are captured at the moment the caller's handler runs, as checking them
      // afterwards could not prove that User acted first. The calls are copied because the mock's
      // own list goes on growing.
      seenByCaller.push({ path, value, user: user.user, logs: [...logged.mock.calls] });
    };

    // Passing both handlers to one then() means the awaited promise fulfils either way, so a
    // failure reaches the checks below instead of ending the test.
    await user[operation](account).then(record('result'), record('failure'));
    // Lets callbacks still queued run, so a late second log entry would be counted.
    await new Promise((settle) => setTimeout(settle, 0));

    expect(requests).toHaveLength(1);
    expect(seenByCaller).toHaveLength(1);
    const [seen] = seenByCaller;
    if ('result' in expected) {
      expect(seen).toEqual({ path: 'result', value: expected.result, user: expected.user, logs: [] });
      // This holds for the "failure" and missing status rows too, because the earlier user stays
      // signed in.
      expect(user.loggedIn).toBe(true);
    } else {
      // User's own listener has already logged when the caller's failure path runs.
      expect(seen.path).toBe('failure');
      expect(seen.value).toBeInstanceOf(expected.failure);
      expect(seen.logs).toEqual([['ERROR', seen.value]]);
      expect(seen.user).toEqual(earlier);
      expect(logged).toHaveBeenCalledTimes(1);
      // An Error's message and stack are not enumerable, so plain JSON.stringify would leave them
      // out and the password check would prove little. The array names the members to write at
      // every depth, which also takes in the message of a nested cause.
      const loggedText = JSON.stringify(logged.mock.calls, Object.getOwnPropertyNames(seen.value).concat('cause', 'message'));
      expect(loggedText).not.toContain(account.password);
    }
  });

  it('leaves no unhandled rejection of its own when the caller handles the failure', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // _signIn branches off the request with its own then(). If that branch lacked a rejection
    // handler, its failure would surface here even though the caller caught its own.
    process.on('unhandledRejection', listener);
    try {
      const { user } = setUp({ status: 503, body: '' });
      await user[operation](account).catch(() => undefined);
      // Node reports unhandled rejections only after pending microtasks have run, so the test
      // waits before looking.
      await new Promise((settle) => setTimeout(settle, 10));
    } finally {
      // Removed even when the test fails, or the listener would stay on the process for later
      // tests.
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('forgets the user without sending anything', async () => {
    const { user, requests } = setUp({ status: 200, body: '{"status":"success","user":{"id":2}}' });
    expect([user.user, user.loggedIn]).toEqual([null, false]);
    await user.login({ email: 'a@b.in', password: 'pw' });
    expect([user.user, user.loggedIn]).toEqual([{ id: 2 }, true]);

    user.logout();

    expect([user.user, user.loggedIn]).toEqual([null, false]);
    // The one request is the login; logout adds none.
    expect(requests).toHaveLength(1);
  });
});

describe('a saved copy in place of a catalogue reply', () => {
  // Date.UTC makes the value independent of the machine's time zone. It is stored as header text
  // and must come back from savedAtOf as the same number.
  const SAVED_AT = Date.UTC(2026, 11, 23, 18, 5);
  // Keys are whole addresses, query included, so they match only when the call gives its
  // parameters in the same order.
  const kept: Record<string, unknown> = {
    [`${B}/category`]: { data: [{ id: 1, name: 'saved category' }] },
    [`${B}/category/7/type`]: { data: [{ id: 3, name: 'saved type' }] },
    [`${B}/type-products?categoryId=7`]: { data: [{ name: 'saved group', products: [] }] },
    [`${B}/product-images?categoryId=7&typeId=3&pageSize=15&offset=0`]: { data: [{ name: 'saved picture' }] },
  };
  // The copies as saving leaves them: one cache per set, each reply with the time it was saved.
  const caches = new FakeCaches();
  // A describe body cannot wait for promises, so filling starts here and the lookup below awaits
  // it.
  const filled = (async () => {
    const set = await caches.open('saved-catalogue');
    for (const [address, body] of Object.entries(kept)) {
      await set.put(address, new Response(JSON.stringify(body), { headers: { [SAVED_AT_HEADER]: String(SAVED_AT) } }));
    }
  })();
  const replies = new CachedReplies(caches as unknown as CacheStorage);
  // Waits for the caches to be filled before looking up, so no test depends on timing. The vi.fn
  // wrapper lets a test check that no lookup took place.
  const saved = { find: vi.fn(async (address: string) => (await filled, replies.find(address))) };
  const withSaved = (...script: FakeReply[]) => new User(new Api(B, fakeFetch(...script).fetch), saved);
  // Api turns this rejection into a NetworkFailure, the one failure for which readOrSaved looks
  // for a copy.
  const noConnection: FakeReply = { noReply: new TypeError('Failed to fetch') };

  it.each<[string, (user: User) => Promise<{ data?: unknown[] }>, string]>([
    ['getAllCategories', (u) => u.getAllCategories(), 'saved category'],
    ['getTypes', (u) => u.getTypes(7), 'saved type'],
    ['getProducts', (u) => u.getProducts({ categoryId: 7 }), 'saved group'],
    ['getProductImages', (u) => u.getProductImages({ categoryId: 7, typeId: 3, pageSize: 15, offset: 0 }), 'saved picture'],
  ])('%s without a connection gives the copy of the same address, marked with its time', async (_case, call, name) => {
    const reply = await call(withSaved(noConnection));
    expect(reply.data).toEqual([expect.objectContaining({ name })]);
    expect(savedAtOf(reply)).toBe(SAVED_AT);
  });

  it.each<[string, FakeReply, new (...args: never[]) => Error]>([
    ['an HTTP failure', { status: 503, body: '{"error":"down"}' }, HttpFailure],
    ['a body that is not JSON', { status: 200, body: '<html>' }, DecodingFailure],
  ])('%s is the caller’s, saved copy or not', async (_case, reply, failure) => {
    // The category list does have a copy, so the rejection shows that it was passed over, not that
    // it was absent.
    await expect(withSaved(reply).getAllCategories()).rejects.toBeInstanceOf(failure);
  });

  it('without a connection and with no copy of that address the request fails as before', async () => {
    // Only category 7 is kept, so the lookup finds nothing and readOrSaved throws the original
    // failure again.
    await expect(withSaved(noConnection).getProducts({ categoryId: 8 })).rejects.toBeInstanceOf(NetworkFailure);
  });

  it('a reply of the network is not marked, and other reads never look for a copy', async () => {
    // The mock is shared by the whole group, so lookups made by earlier tests must be forgotten
    // first.
    saved.find.mockClear();
    // The first reply answers getAllCategories, the second leaves getBanners without a connection.
    const user = withSaved({ status: 200, body: '{"data":[{"name":"live"}]}' }, noConnection);
    const reply = await user.getAllCategories();
    expect(reply.data).toEqual([{ name: 'live' }]);
    expect(savedAtOf(reply)).toBeUndefined();
    await expect(user.getBanners()).rejects.toBeInstanceOf(NetworkFailure);
    // Covers both calls: the live reply needed no copy, and getBanners does not go through
    // readOrSaved even when the network fails.
    expect(saved.find).not.toHaveBeenCalled();
  });
});
