/*
 * Mounts a row's buttons and its shown switch to check the names, words and events they give, then
 * checks the wording deleteNamed builds from a kind and a name. The components run for real, while
 * the delete cases put a spy in place of the confirmation step, so no question is asked and no
 * request is sent.
 */
import { studioEndpoints } from '@corvanta/contract/studio';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RowActions from './RowActions.vue';
import ShownSwitch from './ShownSwitch.vue';
import { deleteNamed } from './row-changes';
import * as confirm from './confirm';

describe("a row's buttons", () => {
  it.each([
    [{ name: 'Summer offer' }, [['Edit Summer offer', 'Edit'], ['Delete Summer offer', '']]],
    [{ name: 'Tablets', edit: 'Rename' as const }, [['Rename Tablets', 'Rename'], ['Delete Tablets', '']]],
    [{ name: 'Tablets', edit: 'Rename' as const, iconOnly: true }, [['Rename Tablets', ''], ['Delete Tablets', '']]],
  ])('%j → names and words %j', (props, expected) => {
    const wrapper = mount(RowActions, { props });
    expect(wrapper.findAll('button').map((button) => [button.attributes('aria-label'), button.text()])).toEqual(expected);
  });

  it('hands on which was pressed, with what the page adds between them', async () => {
    const wrapper = mount(RowActions, { props: { name: 'Summer offer' }, slots: { default: '<button>Publish…</button>' } });
    const buttons = wrapper.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(['Edit', 'Publish…', '']);
    await buttons[0].trigger('click');
    await buttons[2].trigger('click');
    // Button 1 comes from the slot, so 0 is Edit and 2 is Delete. `[[]]` means the event fired
    // once with no arguments.
    expect([wrapper.emitted('edit'), wrapper.emitted('remove')]).toEqual([[[]], [[]]]);
  });

  it('switches an item on or off in the app, named after it', async () => {
    const wrapper = mount(ShownSwitch, { props: { shown: true, name: 'Summer offer' } });
    const toggle = wrapper.get('[role=switch]');
    expect([toggle.attributes('aria-label'), toggle.attributes('aria-checked')]).toEqual(['Show Summer offer in the app', 'true']);
    await toggle.trigger('click');
    expect(wrapper.emitted('change')).toEqual([[false]]);
  });
});

describe('deleting a named item', () => {
  it.each([
    [{ kind: 'product', name: 'Paracor 500' }, 'Delete the product "Paracor 500"?', 'The product "Paracor 500" was deleted.', 'Delete product'],
    [
      { kind: 'banner', name: 'Summer offer', then: "It leaves the app's home screen at once." },
      'Delete the banner "Summer offer"? It leaves the app\'s home screen at once.',
      'The banner "Summer offer" was deleted.',
      'Delete banner',
    ],
    [{ kind: 'news item', name: 'Plant opens', then: '' }, 'Delete the news item "Plant opens"?', 'The news item "Plant opens" was deleted.', 'Delete news item'],
  ])('%j asks %j', async (request, question, done, confirmText) => {
    // deleteNamed reaches this function through the confirm module's exports, which is why the spy
    // catches the call. The true resolved here is the value deleteNamed must hand back.
    const spy = vi.spyOn(confirm, 'deleteWithConfirmation').mockResolvedValue(true);
    expect(await deleteNamed({ endpoint: studioEndpoints.deleteProduct, id: 1, ...request })).toBe(true);
    // The whole object is compared, so `kind`, `name` and `then` must be folded into the sentences
    // and not passed along. The empty `then` of the news item adds nothing, not even a space after
    // the question mark.
    expect(spy).toHaveBeenCalledWith({ endpoint: studioEndpoints.deleteProduct, id: 1, question, done, confirmText });
    spy.mockRestore();
  });
});
