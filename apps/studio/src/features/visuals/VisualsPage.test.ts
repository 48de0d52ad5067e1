import type { Endpoint } from '@corvanta/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { StudioCategory, StudioType, StudioVisual } from '@corvanta/contract/studio';

const calls: { method: string; path: string; body?: unknown }[] = [];
const categories: StudioCategory[] = [{ id: 4, name: 'Tablets', published: true, position: 1, typeIds: [9], products: 0, pictures: 0 }];
const types: StudioType[] = [{ id: 9, name: 'Analgesics', categoryIds: [4], products: 0, pictures: 0 }];
let nextMedia = 100;

vi.mock('@/core/api', async (original) => {
  const real = await original<typeof import('@/core/api')>();
  return {
    ...real,
    api: {
      call: vi.fn(async (endpoint: Endpoint, options: { query?: unknown; body?: unknown } = {}) => {
        const path = endpoint.path;
        if (endpoint.method === 'GET') {
          calls.push({ method: 'GET', path, body: options.query });
          if (path === 'studio/categories') return categories;
          if (path === 'studio/types') return types;
          if (path === 'studio/visuals') return [];
          throw new Error(`unexpected GET ${path}`);
        }
        const body = options.body as { items: { mediaId: number; caption: string }[] };
        calls.push({ method: endpoint.method, path, body });
        return body.items.map((item, index): StudioVisual => ({
          id: 500 + index,
          categoryId: 4,
          typeId: 9,
          caption: item.caption,
          mediaId: item.mediaId,
          published: true,
          position: index + 1,
          image: { imageUrl: `/media/${item.mediaId}/large`, thumbnailUrl: `/media/${item.mediaId}/thumb` },
        }));
      }),
      upload: vi.fn(async (endpoint: Endpoint, file: File, options: { onProgress?: (f: number) => void }) => {
        calls.push({ method: 'UPLOAD', path: endpoint.path, body: file.name });
        if (file.name.endsWith('.txt')) throw new real.ApiError(415, 'This file is not a JPEG, PNG or WebP picture.');
        options.onProgress?.(0.5);
        const id = nextMedia++;
        return { id, thumbnailUrl: `/media/${id}/thumb`, imageUrl: `/media/${id}/large`, phoneUrl: `/media/${id}/phone`, alt: '', caption: '', originalName: file.name, usedBy: [] };
      }),
    },
  };
});

const { default: VisualsPage } = await import('./VisualsPage.vue');

afterEach(() => {
  calls.length = 0;
  document.body.innerHTML = '';
});

async function drop(wrapper: ReturnType<typeof mount>, names: string[]) {
  const input = wrapper.get('input[type="file"]');
  Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['x'], name, { type: 'image/png' })), configurable: true });
  await input.trigger('change');
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

describe('adding pictures to a gallery', () => {
  it('uploads each file, lets the captions be checked, and adds them all with one request in upload order', async () => {
    const wrapper = mount(VisualsPage, { attachTo: document.body });
    await flushPromises();
    expect(calls).toContainEqual({ method: 'GET', path: 'studio/visuals', body: { categoryId: 4, typeId: 9 } });

    await drop(wrapper, ['paracor_front.png', 'notes.txt', 'paracor-back.png']);
    expect(calls.filter((call) => call.method === 'UPLOAD').map((call) => call.body)).toEqual(['paracor_front.png', 'notes.txt', 'paracor-back.png']);
    expect(wrapper.get('[data-status="failed"]').text()).toContain('This file is not a JPEG, PNG or WebP picture.');
    const captions = wrapper.get('[aria-label="New pictures"]').findAll('input');
    expect(captions.map((input) => (input.element as HTMLInputElement).value)).toEqual(['Paracor front', 'Paracor back']);
    await captions[1].setValue('Paracor 500, back of the pack');

    await wrapper.get('[data-testid="add-visuals"]').trigger('click');
    await flushPromises();
    const posted = calls.filter((call) => call.method === 'POST');
    expect(posted).toEqual([
      {
        method: 'POST',
        path: 'studio/visuals',
        body: {
          categoryId: 4,
          typeId: 9,
          items: [
            { mediaId: 100, caption: 'Paracor front' },
            { mediaId: 101, caption: 'Paracor 500, back of the pack' },
          ],
        },
      },
    ]);
    // In the gallery now, and no longer waiting for captions.
    expect(wrapper.findAll('.visual')).toHaveLength(2);
    expect(wrapper.find('[aria-label="New pictures"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('adds nothing while a caption is empty', async () => {
    const wrapper = mount(VisualsPage, { attachTo: document.body });
    await flushPromises();
    await drop(wrapper, ['a.png']);
    await wrapper.get('[aria-label="New pictures"]').get('input').setValue('   ');
    expect(wrapper.get('[data-testid="add-visuals"]').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-testid="add-visuals"]').trigger('click');
    await flushPromises();
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(0);
    wrapper.unmount();
  });
});
