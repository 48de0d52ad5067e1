/*
 * Mounts the drop zone and checks two separate paths of a drop event. A drop on the zone itself
 * must emit its files once, or nothing when no files are carried. A drop sent to the window beside
 * it must have its default action cancelled only for files, and only while the component is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UploadDropZone from './UploadDropZone.vue';

/**
 * `type` counts only when `files` is empty; with files the types list is ['Files'] whatever was
 * passed.
 */
function fileDrag(type: string, files: File[] = []) {
  return { dataTransfer: { types: files.length ? ['Files'] : [type], files, dropEffect: 'none' } };
}

describe('the drop zone', () => {
  it('hands on the files dropped on it', async () => {
    const wrapper = mount(UploadDropZone);
    const files = [new File(['a'], 'a.png'), new File(['b'], 'b.png')];
    await wrapper.get('[data-testid="drop-zone"]').trigger('drop', fileDrag('Files', files));
    expect(wrapper.emitted('files')).toEqual([[files]]);
    wrapper.unmount();
  });

  it('ignores something dragged that is not files (a gallery card)', async () => {
    const wrapper = mount(UploadDropZone);
    await wrapper.get('[data-testid="drop-zone"]').trigger('drop', fileDrag('text/plain'));
    expect(wrapper.emitted('files')).toBeUndefined();
    wrapper.unmount();
  });

  it.each([
    { what: 'files', drag: fileDrag('Files', [new File(['a'], 'a.png')]), kept: true },
    { what: 'text', drag: fileDrag('text/plain'), kept: false },
  ])('keeps the page when $what are dropped beside it: $kept', ({ drag, kept }) => {
    const wrapper = mount(UploadDropZone, { attachTo: document.body });
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
    // in the files case too.
    const event = new Event('drop', { cancelable: true });
    Object.assign(event, drag);
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(kept);
    wrapper.unmount();
    // Once the zone is gone, the page no longer takes file drops.
    const later = new Event('drop', { cancelable: true });
    Object.assign(later, drag);
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
