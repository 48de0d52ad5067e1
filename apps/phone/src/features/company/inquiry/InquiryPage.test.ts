/*
 * Drives the mounted inquiry screen from typed text to the request sent, the toast shown and the
 * inquiry kept for later. Each test passes `open` the replies it wants; `open` builds the real
 * client over a scripted fetch, plus an outbox with a store of its own. The tests then fill,
 * submit, flush the pending promises and compare the recorded requests and toasts. Importing
 * `fake-indexeddb/auto` installs an in-memory IndexedDB globally, which the `idb-keyval` store
 * needs where the platform has none.
 */
import 'fake-indexeddb/auto';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/backend/api';
import { fakeFetch, type FakeReply } from '@/backend/testing/fake-fetch';
import { User } from '@/backend/user';
import { harness } from '@/backend/testing/backend-harness';
import { InquiryOutbox } from '@/core/outbox/inquiry-outbox';
import { OUTBOX_KEY } from '@/core/outbox/use-outbox';
import InquiryPage from './InquiryPage.vue';
const B = 'http://backend.test/api';

/**
 * Numbers the databases, so that an inquiry kept by one test is not counted by `outbox.waiting()`
 * in another: the first `open` uses `inquiry-page-1`, the second `inquiry-page-2`.
 */
let outboxes = 0;

// The real client over a scripted fetch, so what goes over the wire is what is checked.
async function open(...replies: FakeReply[]) {
  const fake = fakeFetch(...replies);
  const user = new User(new Api(B, fake.fetch));
  const outbox = new InquiryOutbox({ store: createStore(`inquiry-page-${++outboxes}`, 'inquiries'), locks: undefined });
  // The outbox is provided under the app's own key, so the test can look into the same one the
  // screen puts inquiries in.
  const { wrapper, toast, nav, toasts: messages, open: openPage } = await harness({ user, provide: { [OUTBOX_KEY as symbol]: outbox } });
  await openPage(InquiryPage);
  return { wrapper, fake, toast, nav, messages, outbox };
}

/**
 * The inner class is on both inputs and text areas, so the address box is found the same way as
 * the single-line fields.
 */
function control(wrapper: VueWrapper, member: string) {
  return wrapper.find(`.inquiry__field--${member} .van-field__control`);
}

/**
 * Members not named keep their initial value, so `country` stays "India" unless a test passes
 * another text.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [member, value] of Object.entries(values)) await control(wrapper, member).setValue(value);
}

/**
 * The returned promise covers the click and the next DOM update, not the request; tests therefore
 * call `flushPromises` before they look at the outcome.
 */
const submit = (wrapper: VueWrapper) => wrapper.find('.inquiry__submit').trigger('click');

beforeEach(() => {
  // Keeps warnings, such as those a failed request may log, out of the test output;
  // `restoreAllMocks` below puts the real method back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('InquiryPage form', () => {
  it('shows the nine boxes in order with their placeholders, "India" filled in, and one Submit button', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.header-bar__title').text()).toBe('Inquiry');
    const controls = wrapper.findAll('.van-field__control');
    expect(controls.map((c) => c.attributes('placeholder'))).toEqual(['Name', 'Mobile', 'Email', 'Company', 'Address', 'City', 'State', 'Country', 'Details']);
    // Address is the one multi-line box; Details is a plain input, its kind being `text`.
    expect(controls.map((c) => c.element.tagName)).toEqual(['INPUT', 'INPUT', 'INPUT', 'INPUT', 'TEXTAREA', 'INPUT', 'INPUT', 'INPUT', 'INPUT']);
    expect(control(wrapper, 'email').attributes('inputmode')).toBe('email');
    expect((control(wrapper, 'country').element as HTMLInputElement).value).toBe('India');
    expect(wrapper.findAll('button').filter((b) => b.text() === 'Submit')).toHaveLength(1);
  });
});

describe('doInquiry', () => {
  it('refuses with one toast and sends nothing when the rule fails', async () => {
    const { wrapper, fake, messages } = await open();
    // Name and mobile are both filled, but the blank breaks the mobile pattern, which must match
    // the whole text: ten digits without a gap. So the field's own check refuses here, with the
    // same message as a missing contact.
    await fill(wrapper, { name: 'Meera Shah', mobile: '98250 31998' });
    await submit(wrapper);
    await flushPromises();
    expect(fake.requests).toEqual([]);
    expect(messages()).toEqual([['Please fill Name and at least one from Mobile and Email', 'bottom']]);
    expect((control(wrapper, 'mobile').element as HTMLInputElement).value).toBe('98250 31998');
  });

  it('posts the nine members in order, as typed, and says "We will contact you soon." keeping every value', async () => {
    const { wrapper, fake, messages } = await open({ status: 200, body: '{"status":"success"}' });
    // The blanks around the name, the line break and the emptied country must all reach the wire
    // unchanged; `country: ''` clears the "India" filled in at the start.
    await fill(wrapper, { name: ' Meera Shah ', mobile: '9825031998', company: 'Shah Medicals', address: '12 Relief Road,\nNear Lal Darwaja', country: '' });
    await submit(wrapper);
    await flushPromises();
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([['POST', `${B}/enquiry`]]);
    // Compared as a string, not as parsed JSON, so the order of the members counts too. The
    // doubled backslash stands for the two characters `\n` that JSON writes for the line break.
    expect(fake.requests[0].body).toBe(
      '{"name":" Meera Shah ","mobile":"9825031998","email":"","company":"Shah Medicals","address":"12 Relief Road,\\nNear Lal Darwaja","city":"","state":"","country":"","details":""}',
    );
    expect(messages()).toEqual([['We will contact you soon.', 'bottom']]);
    expect((control(wrapper, 'name').element as HTMLInputElement).value).toBe(' Meera Shah ');
  });

  it.each<[string, FakeReply, string]>([
    ['the reply\'s error text', { status: 400, body: '{"error":"Please give a mobile number or an e-mail address."}' }, 'Please give a mobile number or an e-mail address.'],
    ['an empty message for a body without error', { status: 500, body: '<html>Bad gateway</html>' }, ''],
    ['an empty message when no reply came', { noReply: new TypeError('Failed to fetch') }, ''],
  ])('a failed request shows %s and keeps the form', async (_, reply, shown) => {
    const { wrapper, messages } = await open(reply);
    await fill(wrapper, { name: 'Meera', email: 'meera@example.in' });
    await submit(wrapper);
    await flushPromises();
    // A toast is expected even when there is no text for it: the last two cases give one message
    // with an empty string, not an empty list.
    expect(messages()).toEqual([[shown, 'bottom']]);
    expect((control(wrapper, 'email').element as HTMLInputElement).value).toBe('meera@example.in');
  });

  it('sends every submission as the record of nine members and no header of its own', async () => {
    const { wrapper, fake } = await open({ status: 200, body: '{}' }, { status: 200, body: '{}' });
    await fill(wrapper, { name: 'Meera', mobile: '9825031998' });
    await submit(wrapper);
    await submit(wrapper);
    await flushPromises();
    expect(fake.requests).toHaveLength(2);
    for (const request of fake.requests) {
      // Content-Type is set aside whatever its case; any other header name left in the list fails
      // the test.
      expect([...new Map(request.headers).keys()].filter((name) => name.toLowerCase() !== 'content-type')).toEqual([]);
      expect(Object.keys(JSON.parse(request.body!))).toEqual(['name', 'mobile', 'email', 'company', 'address', 'city', 'state', 'country', 'details']);
    }
  });

  // The offer depends on whether the backend itself answered. The 400 and 429 replies carry its
  // `error` text, so the inquiry was received and refused; with no reply, or a gateway's HTML
  // page, nothing shows that it got through.
  it.each<[string, FakeReply, boolean]>([
    ['no reply at all', { noReply: new TypeError('Failed to fetch') }, true],
    ['a gateway with no word of the backend', { status: 502, body: '<html>Bad gateway</html>' }, true],
    ['the backend refusing', { status: 400, body: '{"error":"Please give a mobile number or an e-mail address."}' }, false],
    ['the backend too busy', { status: 429, body: '{"error":"Too many requests from this address."}' }, false],
    ['a success', { status: 200, body: '{}' }, false],
  ])('after %s, offers "Send when back online": %s', async (_, reply, offered) => {
    const { wrapper } = await open(reply);
    await fill(wrapper, { name: 'Meera', mobile: '9825031998' });
    await submit(wrapper);
    await flushPromises();
    expect(wrapper.findAll('.inquiry__later').map((button) => button.text())).toEqual(offered ? ['Send when back online'] : []);
  });

  it('"Send when back online" keeps the unsent inquiry with a random key of its own, and says so', async () => {
    const { wrapper, fake, messages, outbox } = await open({ noReply: new TypeError('Failed to fetch') });
    await fill(wrapper, { name: 'Meera', mobile: '9825031998', details: 'Price list, please' });
    await submit(wrapper);
    await flushPromises();
    await wrapper.find('.inquiry__later').trigger('click');
    await flushPromises();
    const kept = await outbox.waiting();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ address: `${B}/enquiry`, state: 'waiting' });
    // The key is random, so only its form can be checked: 16 to 100 letters, digits, underscores
    // or hyphens.
    expect(kept[0].key).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    // The kept record must serialise to exactly the body of the attempt that failed, member order
    // included.
    expect(JSON.stringify(kept[0].record)).toBe(fake.requests[0].body);
    // The empty toast belongs to the failed submission, the second one to the tap on the button.
    expect(messages()).toEqual([
      ['', 'bottom'],
      ['Kept on this phone. It will be sent when you are back online.', 'bottom'],
    ]);
    // With the button gone, a second tap cannot keep the same inquiry twice.
    expect(wrapper.find('.inquiry__later').exists()).toBe(false);
  });

  it('the enter key submits from a single-line field, not from the address box', async () => {
    const { wrapper, fake } = await open({ status: 200, body: '{}' });
    await fill(wrapper, { name: 'Meera', mobile: '9825031998' });
    await control(wrapper, 'address').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    // The form is already valid at this point, so no request means that Enter did not submit, not
    // that the form was refused.
    expect(fake.requests).toHaveLength(0);
    await control(wrapper, 'city').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
  });

  it('nothing blocks a second submission while the first is under way; each reply brings its own toast', async () => {
    const { wrapper, fake, messages } = await open({ status: 200, body: '{}' }, { status: 429, body: '{"error":"Too many inquiries. Please try again in a minute."}' });
    await fill(wrapper, { name: 'Meera', mobile: '9825031998' });
    // No flush between the two clicks, so the second comes before the first reply has been dealt
    // with.
    await submit(wrapper);
    await submit(wrapper);
    await flushPromises();
    expect(fake.requests).toHaveLength(2);
    // Equal bodies show that submitting does not clear or change the form.
    expect(fake.requests[0].body).toBe(fake.requests[1].body);
    // Both sides are sorted because the order in which the two replies bring their toasts is not
    // part of the rule.
    expect(messages().map(([m]) => m).sort()).toEqual(['Too many inquiries. Please try again in a minute.', 'We will contact you soon.'].sort());
  });
});
