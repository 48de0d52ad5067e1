/*
 * Plays push events by hand and checks what reaches the backend user, the navigation and the
 * console. The setUp function joins a fake host, a fake push service and two spies: registrations
 * should end in user.register, tapped notifications in nav.push, and errors in the console alone.
 * The fake service calls its listeners synchronously, so the tests assert straight after each
 * event. The console spies are made anew before each test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeHost } from '@/core/testing/fake-host';
import { initPushNotification } from './init-push-notification';
import { FakePushService } from './testing/fake-push';

let log: MockInstance;
let warn: MockInstance;
let error: MockInstance;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default service applies only when the argument is left out. An explicit null passes through
 * and gives the host no push service; the returned push is then null and must not be used.
 */
function setUp(push: FakePushService | null = new FakePushService()) {
  const host = new FakeHost('android', 'en', push ?? undefined);
  const user = { register: vi.fn(() => Promise.resolve({})) };
  const nav = { push: vi.fn(() => Promise.resolve(true)) };
  initPushNotification({ host, user, nav, senderId: '123456789012' });
  return { push: push!, user, nav };
}

describe('push set-up', () => {
  it('without device services only warns: no set-up, nothing posted', () => {
    const { user } = setUp(null);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/not set up.*device services/);
    expect(user.register).not.toHaveBeenCalled();
  });

  it('sets the service up with the per-platform options and the configured sender', () => {
    const { push } = setUp();
    // The whole object is compared, so an added or dropped option fails here.
    expect(push.options).toEqual({
      android: { senderID: '123456789012', forceShow: true },
      ios: { alert: true, badge: false, sound: true },
      windows: {},
    });
  });

  it.each([
    ['an identifier', 'abc-123', [[{ gcmId: 'abc-123' }]]],
    ['an empty identifier', '', []],
  ])('a registration with %s logs a line and posts %j', (_, id, posted) => {
    const { push, user } = setUp();
    push.register(id);
    // The line is logged before the identifier is looked at, so the empty one logs as well.
    expect(log).toHaveBeenCalledTimes(1);
    // Posted lists the arguments of every call: "abc-123" gives one call with that gcmId, and the
    // empty identifier gives no call at all.
    expect(user.register.mock.calls).toEqual(posted);
  });

  it('every registration posts again, so the backend gets repeats', () => {
    const { push, user } = setUp();
    push.register('abc');
    push.register('abc');
    expect(user.register).toHaveBeenCalledTimes(2);
  });

  it('a tapped notification logs it and pushes the news screen with its id', () => {
    const { push, nav } = setUp();
    const data = { message: 'New product launch', additionalData: { foreground: false, id: 42 } };
    push.notify(data);
    // The first line is one joined string, while the second passes label and data as separate
    // arguments.
    expect(log).toHaveBeenNthCalledWith(1, 'message -> ' + JSON.stringify(data));
    expect(log).toHaveBeenNthCalledWith(2, 'passing data to new state', JSON.stringify(data.additionalData));
    expect(nav.push).toHaveBeenCalledWith('NewsPage', { id: 42 });
  });

  it('a notification in the foreground opens nothing', () => {
    const { push, nav } = setUp();
    push.notify({ additionalData: { foreground: true, id: 42 } });
    expect(nav.push).not.toHaveBeenCalled();
    // The one line is the message itself, logged before the foreground check returns.
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Missing additionalData is taken as an empty object, so nothing marks the notification as
  // foreground and its id is undefined.
  it.each([
    ['without an id', { additionalData: { foreground: false } }],
    ['without additionalData', { message: 'Hello' }],
  ])('a tapped notification %s still opens the news screen, with no id', (_, data) => {
    const { push, nav } = setUp();
    push.notify(data);
    expect(nav.push).toHaveBeenCalledWith('NewsPage', { id: undefined });
  });

  it('two taps push two news screens', () => {
    const { push, nav } = setUp();
    // With no foreground flag at all the news still opens; only a flag that is exactly true holds
    // it back.
    push.notify({ additionalData: { id: 1 } });
    push.notify({ additionalData: { id: 2 } });
    expect(nav.push.mock.calls).toEqual([
      ['NewsPage', { id: 1 }],
      ['NewsPage', { id: 2 }],
    ]);
  });

  it('an error event writes one error line, the text straight after the label', () => {
    const { push, nav, user } = setUp();
    push.fail(new Error('service unavailable'));
    expect(error).toHaveBeenCalledWith('Error with Push pluginservice unavailable');
    expect(nav.push).not.toHaveBeenCalled();
    expect(user.register).not.toHaveBeenCalled();
  });
});
