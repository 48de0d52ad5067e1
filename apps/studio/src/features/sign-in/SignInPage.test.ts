/*
 * Runs the sign-in page inside a real router with an in-memory history and a stubbed fetch. A test
 * picks the server's reply and the starting address, submits the form through the shared helper,
 * then looks at what was sent, where the router ended up and who is signed in. The session lives
 * outside the component, so it is reset before each test, while the stubbed global and the page
 * body are cleared afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { currentStaff, resetSession } from '@/core/session';
import SignInPage from './SignInPage.vue';

const Page = defineComponent({ template: '<div />' });

/**
 * Whatever is requested, fetch answers with the same reply and records the parsed body in `sent`,
 * so a request without a JSON body would make the stub throw. `at` is the address the page opens
 * on, including any return address in its query.
 */
async function start(reply: { status: number; body: unknown }, at = '/sign-in') {
  const sent: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/sign-in', name: 'sign-in', component: SignInPage },
      { path: '/', name: 'home', component: Page },
      { path: '/inbox', name: 'inbox', component: Page },
    ],
  });
  // Navigation finishes before mounting, so the page already sees its query on the first render.
  await router.push(at);
  // Attached to the document because focus works only on connected elements, and one test reads
  // document.activeElement.
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  const submit = async (email: string, password: string) => {
    await wrapper.find('input[type=email]').setValue(email);
    await wrapper.find('input[type=password]').setValue(password);
    await wrapper.find('form').trigger('submit');
    // Submitting ends either in a request or in a field error, and both appear asynchronously.
    // Waiting for the sum to exceed zero covers the two outcomes; waiting for a request alone
    // would time out in the empty-password test.
    await vi.waitFor(() => expect(sent.length + wrapper.findAll('.el-form-item__error').length).toBeGreaterThan(0));
    await flushPromises();
  };
  return { wrapper, router, sent, submit };
}

beforeEach(() => resetSession(null, true));
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the sign-in screen', () => {
  const admin = { id: 1, email: 'asha@corvanta.in', name: 'Asha Rao', role: 'admin' };

  // The second `next` decodes to '/inbox?status=new' and is followed with its query intact. The
  // third decodes to a path with two leading slashes, which a browser reads as another host, so
  // the landing page is home.
  it.each([
    ['home without a return address', '/sign-in', '/'],
    ['back to the page asked for', '/sign-in?next=%2Finbox%3Fstatus%3Dnew', '/inbox?status=new'],
    ['home, never to another site', '/sign-in?next=%2F%2Fevil.example%2F', '/'],
  ])('signs in and goes %s', async (_label, at, landing) => {
    const { router, sent, submit } = await start({ status: 200, body: { status: 'success', data: admin } }, at);
    await submit('  asha@corvanta.in ', 'correct horse battery');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(landing));
    // Comparing the whole array also proves that exactly one request went out. The e-mail was
    // typed with outer spaces and is sent trimmed.
    expect(sent).toEqual([{ email: 'asha@corvanta.in', password: 'correct horse battery' }]);
    expect(currentStaff()).toEqual(admin);
  });

  it.each([
    [401, 'The e-mail address or password is not correct.', 'Not signed in', 'el-alert--error'],
    [429, 'Too many failed sign-ins. Please try again in 15 minutes.', 'Sign-in paused', 'el-alert--warning'],
  ])('shows the server’s sentence for %i and clears the password', async (status, sentence, title, kind) => {
    const { wrapper, router, submit } = await start({ status, body: { status: 'failure', error: sentence } });
    await submit('asha@corvanta.in', 'a wrong password');
    const alert = wrapper.find('.el-alert[role=alert]');
    expect(alert.text()).toContain(title);
    expect(alert.text()).toContain(sentence);
    expect(alert.classes()).toContain(kind);
    expect((wrapper.find('input[type=password]').element as HTMLInputElement).value).toBe('');
    expect(router.currentRoute.value.name).toBe('sign-in');
    expect(currentStaff()).toBeNull();
  });

  it('puts the cursor back in the emptied password field after a refusal', async () => {
    const { wrapper, submit } = await start({ status: 401, body: { status: 'failure', error: 'The e-mail address or password is not correct.' } });
    await submit('asha@corvanta.in', 'a wrong password');
    expect(document.activeElement).toBe(wrapper.find('input[type=password]').element);
  });

  it.each([
    [true, true],
    [false, false],
  ])('says whether Caps Lock is on while the password is typed: %s', async (on, shown) => {
    const { wrapper } = await start({ status: 200, body: { status: 'success', data: admin } });
    const input = wrapper.find('input[type=password]');
    const event = new KeyboardEvent('keyup', { key: 'A' });
    // An own property shadows the prototype's getModifierState, so the page reads the lock state
    // given by the row. The event is then dispatched directly, because a wrapper's trigger would
    // build a new event without this change.
    Object.defineProperty(event, 'getModifierState', { value: (key: string) => key === 'CapsLock' && on });
    input.element.dispatchEvent(event);
    await flushPromises();
    expect(wrapper.text().includes('Caps Lock is on.')).toBe(shown);
  });

  it('sends nothing while a field is empty', async () => {
    const { wrapper, sent, submit } = await start({ status: 200, body: { status: 'success', data: admin } });
    await submit('asha@corvanta.in', '');
    expect(sent).toEqual([]);
    expect(wrapper.text()).toContain('Enter your password.');
  });
});
