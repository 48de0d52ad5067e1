/*
 * Checks the login page against a `User` and `Api` that talk to a scripted fetch, so the
 * assertions look at the request that leaves, the page stack and the toasts. `openLogin` takes the
 * replies, opens the page as the root of the navigation and returns the harness with finders for
 * the form. A test then fills the fields, submits, and reads `requests`, `nav.stack` or
 * `toast.toasts`.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from './demo-account';
import { Api } from '@/backend/api';
import { fakeFetch, type FakeReply } from '@/backend/testing/fake-fetch';
import { User } from '@/backend/user';
import { diagnostics } from '@/core/log';
import { EN_TABLE, harness, page, stub } from '@/features/demo/testing/demo-harness';
import LoginPage from './LoginPage.vue';

/**
 * The replies are fixed before the page opens; `email` and `password` are functions, so a call
 * looks the input up in the DOM as it is then.
 */
async function openLogin(...replies: FakeReply[]) {
  const { fetch, requests } = fakeFetch(...replies);
  const user = new User(new Api('https://backend.test/api', fetch));
  const h = await harness({ user, pages: [page('LoginPage', async () => LoginPage), stub('TabsPage')] });
  await h.nav.setRoot('LoginPage');
  await flushPromises();
  const email = () => h.wrapper.find('input[name=email]');
  const password = () => h.wrapper.find('input[name=password]');
  const submit = async () => {
    await h.wrapper.find('form').trigger('submit');
    await flushPromises();
  };
  return { ...h, user, requests, email, password, submit };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('LoginPage', () => {
  it('starts with the configured demonstration account, the password masked', async () => {
    const { email, password } = await openLogin();
    expect((email().element as HTMLInputElement).value).toBe(demoAccount.email);
    expect((password().element as HTMLInputElement).value).toBe(demoAccount.password);
    expect(password().attributes('type')).toBe('password');
    expect(email().attributes('type')).toBe('email');
  });

  it('a "success" reply pushes the tab host on its own stack and shows no toast', async () => {
    const { email, password, submit, requests, nav, toast } = await openLogin({ status: 200, body: '{"status":"success","user":{"id":1}}' });
    await email().setValue('rep@corvanta.in');
    await password().setValue('abcd');
    await submit();
    // Bodies are parsed first, so the order of their keys does not matter; comparing the whole
    // list also proves that one submit sends one request.
    expect(requests.map((r) => [r.method, r.url, JSON.parse(r.body ?? '{}')])).toEqual([
      ['POST', 'https://backend.test/api/login', { email: 'rep@corvanta.in', password: 'abcd' }],
    ]);
    await vi.waitFor(() => expect(nav.stack.value.map((e) => e.name)).toEqual(['LoginPage', 'TabsPage']));
    expect(toast.toasts.value).toEqual([]);
  });

  it('sends empty fields as empty texts', async () => {
    const { email, password, submit, requests } = await openLogin({ status: 200, body: '{"status":"failed"}' });
    // The fields start pre-filled, so without emptying them the demonstration account would be
    // sent.
    await email().setValue('');
    await password().setValue('');
    await submit();
    expect(JSON.parse(requests[0].body ?? '')).toEqual({ email: '', password: '' });
  });

  it.each<[string, FakeReply]>([
    ['another status', { status: 200, body: '{"status":"failed","error":"Wrong password."}' }],
    ['no status', { status: 200, body: '{}' }],
    ['an HTTP failure', { status: 401, body: '{"error":"Unauthorised."}' }],
    ['a body that is not JSON', { status: 200, body: '<html>Maintenance</html>' }],
    ['no reply at all', { noReply: new TypeError('Failed to fetch') }],
  ])('%s shows the LOGIN_ERROR toast at the top for 3000 ms and keeps the page and the fields', async (_, reply) => {
    // Faked before the page opens, so that the toast's timer runs on the fake clock; only
    // `setTimeout` is replaced, which leaves promises to settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const logged: unknown[][] = [];
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(diagnostics, level).mockImplementation((...parts) => void logged.push(parts));
    try {
      const { email, password, submit, nav, toast } = await openLogin(reply);
      await email().setValue('rep@corvanta.in');
      await password().setValue('s3cr3t-pass');
      await submit();
      expect(toast.toasts.value.map((t) => [t.message, t.position])).toEqual([[EN_TABLE.LOGIN_ERROR, 'top']]);
      expect(nav.stack.value.map((e) => e.name)).toEqual(['LoginPage']);
      expect((email().element as HTMLInputElement).value).toBe('rep@corvanta.in');
      expect((password().element as HTMLInputElement).value).toBe('s3cr3t-pass');
      // The fake clock moves by these calls alone: at 2999 ms the toast still stands, at 2999 + 1
      // = 3000 ms it is gone.
      vi.advanceTimersByTime(2999);
      expect(toast.toasts.value).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(toast.toasts.value).toHaveLength(0);
      // Whatever was written to the diagnostic log, the password is not in it.
      const text = logged.map((parts) => parts.map((p) => (p instanceof Error ? `${p.message} ${String(p.cause)}` : JSON.stringify(p))).join(' ')).join('\n');
      // Errors are written out by hand above because `JSON.stringify` turns a plain Error into
      // `{}`, which would hide a password in its message.
      expect(text).not.toContain('s3cr3t-pass');
    } finally {
      // Done in `finally` because `restoreAllMocks` does not undo fake timers, and a failed
      // assertion would otherwise leave them to the next test.
      vi.useRealTimers();
    }
  });

  it('the toast shows the text of the language current when the page was created', async () => {
    const { submit, translate, toast } = await openLogin({ status: 200, body: '{"status":"failed"}' });
    // Replaced after the page was created: a text looked up on submit would read "Changed later",
    // so the English text proves an earlier lookup.
    vi.spyOn(translate, 'get').mockResolvedValue('Changed later' as never);
    await submit();
    expect(toast.toasts.value[0].message).toBe(EN_TABLE.LOGIN_ERROR);
  });
});
