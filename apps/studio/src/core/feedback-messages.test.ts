import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each message the studio asks for, with whether it was taken away again.
const opened: { message: string; type: string; closed: boolean; onClose?: () => void }[] = [];
vi.mock('element-plus', async (original) => {
  const real = await original<typeof import('element-plus')>();
  const ElMessage = Object.assign(
    vi.fn((options: { message: string; type: string; grouping?: boolean; onClose?: () => void }) => {
      const same = options.grouping ? opened.find((m) => !m.closed && m.message === options.message && m.type === options.type) : undefined;
      if (same) return handlers.get(same)!;
      const entry = { message: options.message, type: options.type, closed: false, onClose: options.onClose };
      const handler = { close: () => ((entry.closed = true), entry.onClose?.()) };
      handlers.set(entry, handler);
      opened.push(entry);
      return handler;
    }),
    { closeAll: vi.fn(() => opened.forEach((m) => (m.closed = true))) },
  );
  return { ...real, ElMessage };
});
const handlers = new Map<object, { close: () => void }>();

const { clearMessages, MESSAGES_SHOWN, notifyError, notifyInfo, notifySuccess } = await import('./feedback');
const showing = () => opened.filter((m) => !m.closed).map((m) => m.message);

beforeEach(() => {
  clearMessages();
  opened.length = 0;
});

describe('the messages on screen', () => {
  it.each([
    { case: 'fewer than the limit', sent: ['A', 'B'], want: ['A', 'B'] },
    { case: 'as many as the limit', sent: ['A', 'B', 'C'], want: ['A', 'B', 'C'] },
    { case: 'more: the oldest give way to the newest', sent: ['A', 'B', 'C', 'D', 'E'], want: ['C', 'D', 'E'] },
    { case: 'a repeated sentence is not shown twice', sent: ['A', 'A', 'B'], want: ['A', 'B'] },
  ])('$case', ({ sent, want }) => {
    sent.forEach((message) => notifySuccess(message));
    expect(showing()).toEqual(want);
    expect(showing().length).toBeLessThanOrEqual(MESSAGES_SHOWN);
  });

  it('shows the answer to the latest action even after a run of failures', () => {
    ['Cannot reach the server.', 'The server could not complete the request.', 'Internal error.'].forEach((sentence) => notifyError(new Error(sentence)));
    notifySuccess('The type "Skin Care" is made.');
    expect(showing().at(-1)).toBe('The type "Skin Care" is made.');
  });

  it('a message closed by hand frees its place', () => {
    notifySuccess('A');
    notifySuccess('B');
    notifySuccess('C');
    handlers.get(opened[0])!.close();
    notifyInfo('D');
    expect(showing()).toEqual(['B', 'C', 'D']);
  });

  it('clearing takes every message away', () => {
    notifyError(new Error('Old failure.'));
    notifySuccess('Old success.');
    clearMessages();
    notifyInfo('Your session has ended. Please sign in again.');
    expect(showing()).toEqual(['Your session has ended. Please sign in again.']);
  });
});
