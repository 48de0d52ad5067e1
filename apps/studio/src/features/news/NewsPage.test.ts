import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fillPath, type Endpoint } from '@corvanta/contract';
import type { StudioNewsItem, StudioPushProgress } from '@corvanta/contract/studio';

const draft: StudioNewsItem = { id: 3, title: 'Plant opened', description: 'Text', date: '2026-12-01', mediaId: null, published: false, image: null };
const calls: { method: string; path: string; body?: unknown }[] = [];
let progressReads: StudioPushProgress[] = [];
let publishReply: { item: StudioNewsItem; sendId?: number } = { item: { ...draft, published: true } };

vi.mock('@/core/api', async (original) => {
  const real = await original<typeof import('@/core/api')>();
  return {
    ...real,
    api: {
      call: vi.fn(async (endpoint: Endpoint, options: { params?: Record<string, number>; body?: unknown } = {}) => {
        const path = fillPath(endpoint.path, options.params ?? {});
        if (endpoint.method === 'GET') {
          calls.push({ method: 'GET', path });
          if (path === 'studio/news') return [draft];
          if (path === 'studio/push-sends/7') return progressReads.shift();
          throw new Error(`unexpected GET ${path}`);
        }
        calls.push({ method: endpoint.method, path, body: options.body });
        return publishReply;
      }),
    },
  };
});

const successes: string[] = [];
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  notifySuccess: (message: string) => successes.push(message),
}));

const { default: NewsPage } = await import('./NewsPage.vue');

const progress = (members: Partial<StudioPushProgress>): StudioPushProgress => ({
  sendId: 7,
  newsId: 3,
  sent: 0,
  removed: 0,
  skipped: 0,
  failed: 0,
  pending: 0,
  done: false,
  startedAt: '2026-12-24T08:00:00Z',
  ...members,
});

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim();

afterEach(() => {
  vi.useRealTimers();
  calls.length = 0;
  successes.length = 0;
  document.body.innerHTML = '';
});

describe('publishing a news item', () => {
  it('with a notification: the send is followed until done, its counts shown', async () => {
    vi.useFakeTimers();
    publishReply = { item: { ...draft, published: true }, sendId: 7 };
    progressReads = [progress({ sent: 1, pending: 3 }), progress({ sent: 3, failed: 1, removed: 1, done: true })];
    const wrapper = mount(NewsPage, { attachTo: document.body });
    await flushPromises();
    button('Publish…').click();
    await flushPromises();
    button('Publish and notify').click();
    await flushPromises();
    expect(calls.find((call) => call.method === 'POST')).toEqual({ method: 'POST', path: 'studio/news/3/publish', body: { notify: true } });
    expect(text('[data-testid="send-sent"]')).toBe('1');
    expect(document.body.querySelector('[data-testid="send-progress"]')?.getAttribute('data-done')).toBe('false');

    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect([text('[data-testid="send-sent"]'), text('[data-testid="send-failed"]'), text('[data-testid="send-removed"]')]).toEqual(['3', '1', '1']);
    expect(document.body.querySelector('[data-testid="send-progress"]')?.getAttribute('data-done')).toBe('true');
    expect(text('.send__summary')).toBe('Sent to 3 devices, 1 failed, 1 device was no longer registered and removed.');
    // No read after the send is done.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((call) => call.path === 'studio/push-sends/7')).toHaveLength(2);
    // The row says published.
    expect(wrapper.text()).toContain('Published');
    // The message promises no notification: the counts above say what was sent.
    expect(successes).toEqual(['"Plant opened" is published; the app shows it now.']);
    wrapper.unmount();
  });

  it('without a notification: published at once, no send followed', async () => {
    publishReply = { item: { ...draft, published: true } };
    const wrapper = mount(NewsPage, { attachTo: document.body });
    await flushPromises();
    button('Publish…').click();
    await flushPromises();
    (document.body.querySelector('.el-checkbox input') as HTMLInputElement).click();
    await flushPromises();
    button('Publish').click();
    await flushPromises();
    expect(calls.find((call) => call.method === 'POST')?.body).toEqual({ notify: false });
    expect(calls.some((call) => call.path.startsWith('studio/push-sends'))).toBe(false);
    expect(document.body.querySelector('[data-testid="send-progress"]')).toBeNull();
    wrapper.unmount();
  });
});
