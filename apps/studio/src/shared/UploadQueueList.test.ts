/*
 * Mounts the list on a real upload queue and replaces only the transport, so what is checked is
 * how queue state reaches the page. The first test holds every upload open and answers it by hand,
 * moving three files through waiting, uploading, failed, retried and done. The second lets uploads
 * fail at once and compares the buttons offered. After each change the promises are flushed,
 * because the queue and the rendering both catch up asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ApiError } from '@/core/api';
import { createUploadQueue, type UploadTransport } from './upload-queue';
import UploadQueueList from './UploadQueueList.vue';

describe('the list of uploads', () => {
  it('shows each file with its own progress, and a failed one with its sentence and a retry', async () => {
    // Index n is the nth call of the transport, not the nth file; a retry therefore adds a new
    // element at the end.
    const answers: { progress: (loaded: number, total: number) => void; resolve: (r: number) => void; reject: (e: Error) => void }[] = [];
    const transport: UploadTransport<number> = (_file, progress) => new Promise((resolve, reject) => answers.push({ progress, resolve, reject }));
    const queue = createUploadQueue(transport);
    const wrapper = mount(UploadQueueList, { props: { queue } });
    queue.add([new File(['a'], 'front.png'), new File(['b'], 'notes.txt'), new File(['c'], 'back.png')]);
    await flushPromises();
    answers[0].progress(30, 100);
    await flushPromises();
    // Looked up anew on each call, so every check sees the current elements and attributes.
    const entries = () => wrapper.findAll('[data-status]');
    expect(entries().map((entry) => entry.attributes('data-status'))).toEqual(['uploading', 'waiting', 'waiting']);
    expect(entries()[0].get('[role="progressbar"]').attributes('aria-valuenow')).toBe('30');

    answers[0].resolve(1);
    await flushPromises();
    answers[1].reject(new Error('This file is not a JPEG, PNG or WebP picture.'));
    await flushPromises();
    answers[2].progress(80, 100);
    await flushPromises();
    expect(entries().map((entry) => entry.attributes('data-status'))).toEqual(['done', 'failed', 'uploading']);
    // The last progress reported for this file was 30, so the 100 comes from its being done.
    expect(entries()[0].get('[role="progressbar"]').attributes('aria-valuenow')).toBe('100');
    expect(entries()[1].get('[role="alert"]').text()).toContain('This file is not a JPEG, PNG or WebP picture.');
    expect(entries()[2].get('[role="progressbar"]').attributes('aria-valuenow')).toBe('80');
    expect(wrapper.text()).toContain('1 of 3 uploaded, 1 failed');

    // The third upload is finished first, so that nothing else is under way when the retry is
    // clicked.
    answers[2].resolve(3);
    await flushPromises();
    await entries()[1].findAll('button').find((button) => button.text() === 'Try again')!.trigger('click');
    await flushPromises();
    // The retry is a fourth transport call; answers[1] was already rejected and cannot settle
    // again.
    expect(answers).toHaveLength(4);
    answers[3].resolve(2);
    await queue.idle();
    await flushPromises();
    expect(entries().map((entry) => entry.attributes('data-status'))).toEqual(['done', 'done', 'done']);
    expect(wrapper.text()).toContain('3 of 3 uploaded');
  });

  it('offers no second try for a file the server refused as such', async () => {
    const queue = createUploadQueue<number>(async (file) => {
      if (file.name === 'notes.txt') throw new ApiError(415, 'This file is not a JPEG, PNG or WebP picture.');
      throw new ApiError(0, 'The studio cannot reach the server.');
    });
    const wrapper = mount(UploadQueueList, { props: { queue } });
    queue.add([new File(['b'], 'notes.txt'), new File(['c'], 'back.png')]);
    await queue.idle();
    await flushPromises();
    const buttons = wrapper.findAll('[data-status]').map((entry) => entry.findAll('button').map((button) => button.text()));
    // One inner array per file, in button order: the 415 leaves only Dismiss, while status 0 keeps
    // the retry in front of it.
    expect(buttons).toEqual([['Dismiss'], ['Try again', 'Dismiss']]);
  });
});
