/*
 * Exercises the item form in the two ways it can be opened. Presented as a modal, it hands its
 * value back through the promise of presentModal and leaves storing to the opener; pushed as a
 * page, it stores the item itself and goes back. Each way has a helper that builds a fresh harness
 * and opens the form on top of another page. The picture tests swap the camera or the file input
 * for controlled ones and follow the result into the form's value.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraService, Platform } from '@/core/device/device-host';
import { FakeHost } from '@/core/testing/fake-host';
import { harness, page, stub } from '@/features/demo/testing/demo-harness';
import ItemCreatePage from './ItemCreatePage.vue';

/**
 * The platform defaults to android, and a test that passes no camera gets the file chooser path.
 * The modal's promise is returned inside an object and not awaited, since it settles only when the
 * form is dismissed. The finders are functions so that each use looks up the current elements.
 */
async function present(options: { platform?: Platform; camera?: CameraService } = {}) {
  const host = new FakeHost(options.platform ?? 'android', 'en', undefined, options.camera);
  const h = await harness({ host, pages: [stub('ListMasterPage'), page('ItemCreatePage', async () => ItemCreatePage)] });
  await h.nav.setRoot('ListMasterPage');
  const result = h.nav.presentModal('ItemCreatePage');
  await flushPromises();
  const modal = () => h.wrapper.findComponent(ItemCreatePage);
  const done = () => modal().find('.item-create__done');
  const cancel = () => modal().find('.item-create__cancel');
  const field = (name: string) => modal().find(`input[name=${name}]`);
  return { ...h, result, modal, done, cancel, field };
}

// Restoring the mocks also undoes the spy on the input prototype, which would otherwise reach into
// later tests. Emptying the body removes dialogs drawn outside the mounted component.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ItemCreatePage, Done', () => {
  it('is disabled at first and follows the name after every change', async () => {
    const { done, field } = await present();
    // A disabled button has the attribute, even if its value is empty, and an enabled one lacks
    // it, so the test is for presence and not for truth.
    expect(done().attributes('disabled')).toBeDefined();
    // Each pair is the text typed and whether Done is then enabled. Three spaces count as a name,
    // because the value is not trimmed, and clearing the field disables Done again.
    const steps: [string, boolean][] = [
      ['a', true],
      ['', false],
      ['   ', true],
      ['Meera', true],
      ['', false],
    ];
    for (const [text, enabled] of steps) {
      await field('name').setValue(text);
      expect(done().attributes('disabled') === undefined).toBe(enabled);
    }
  });

  it('a description alone does not enable it', async () => {
    const { done, field } = await present();
    await field('about').setValue('Territory manager');
    expect(done().attributes('disabled')).toBeDefined();
  });

  it('dismisses with the form value: picture, name and description, no note', async () => {
    const { done, field, result, nav } = await present();
    await field('name').setValue('Meera Joshi');
    await field('about').setValue('Territory manager');
    await done().trigger('click');
    // An untouched picture is an empty string, not a missing field. The promise resolves with
    // exactly these three fields.
    await expect(result).resolves.toEqual({ profilePic: '', name: 'Meera Joshi', about: 'Territory manager' });
    expect(nav.modals.value).toHaveLength(0);
  });

  it('Cancel dismisses without a value, whatever was typed', async () => {
    const { cancel, field, result, nav } = await present();
    await field('name').setValue('Half done');
    await cancel().trigger('click');
    // Cancel resolves the promise with undefined and does not reject it, so an opener tells the
    // two endings apart by the value.
    await expect(result).resolves.toBeUndefined();
    expect(nav.modals.value).toHaveLength(0);
  });
});

describe('ItemCreatePage, faces', () => {
  // The constant assertion keeps the platform names as literal types, as present requires. Only
  // ios shows words; the others show icons and no text.
  it.each([
    ['ios', 'Cancel', 'Done', false],
    ['android', '', '', true],
    ['windows', '', '', true],
    ['other', '', '', true],
  ] as const)('%s: Cancel "%s", Done "%s", icons %s', async (platform, cancelText, doneText, icons) => {
    const { cancel, done } = await present({ platform });
    expect(cancel().text()).toBe(cancelText);
    expect(done().text()).toBe(doneText);
    expect(cancel().find('.van-icon-cross').exists()).toBe(icons);
    expect(done().find('.van-icon-success').exists()).toBe(icons);
    expect(done().classes()).toContain('header-button--bold');
  });
});

describe('ItemCreatePage, picture', () => {
  it('takes a 96 × 96 camera picture and stores it with the JPEG prefix as written; a second one replaces it', async () => {
    // The two answers are queued in order, one for each tap, so the final value shows which
    // picture was kept.
    const getPicture = vi.fn<CameraService['getPicture']>().mockResolvedValueOnce('QUJD').mockResolvedValueOnce('WFla');
    const { modal, field, done, result } = await present({ camera: { getPicture } });
    // The spy sits on the prototype and so sees a click on whichever input the page might use.
    // None is expected, as the camera takes the place of the file chooser.
    const clickFile = vi.spyOn(HTMLInputElement.prototype, 'click');
    await modal().find('.item-create__picture').trigger('click');
    await flushPromises();
    expect(getPicture).toHaveBeenCalledWith(expect.objectContaining({ targetWidth: 96, targetHeight: 96 }));
    await modal().find('.item-create__picture').trigger('click');
    await flushPromises();
    expect(clickFile).not.toHaveBeenCalled();
    // The prefix is compared literally, "image/jpg" included, because it becomes part of the
    // stored value.
    expect(modal().find('.item-create__circle--set').attributes('style')).toContain('data:image/jpg;base64,WFla');
    await field('name').setValue('With photo');
    await done().trigger('click');
    await expect(result).resolves.toMatchObject({ profilePic: 'data:image/jpg;base64,WFla' });
  });

  it('a camera failure shows "Unable to take photo" and keeps the form', async () => {
    // The first picture succeeds and the second fails, so the test can show that a failure leaves
    // the earlier picture in place.
    const getPicture = vi.fn<CameraService['getPicture']>().mockResolvedValueOnce('QUJD').mockRejectedValueOnce(new Error('cancelled'));
    const { modal, field } = await present({ camera: { getPicture } });
    await field('name').setValue('Kept');
    await modal().find('.item-create__picture').trigger('click');
    await flushPromises();
    const picture = modal().find('.item-create__picture').element as HTMLElement;
    // A dispatched click does not move the focus as a real tap may, so the button is focused
    // first; otherwise there would be nothing for the dialog to give the focus back to.
    picture.focus();
    await modal().find('.item-create__picture').trigger('click');
    await flushPromises();
    // The dialog is looked up in the document because it is drawn outside the form's own element.
    // It appears asynchronously, hence the wait.
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('Unable to take photo'));
    // The message box holds the focus, for a keyboard and a screen reader alike; OK gives it back to the picture button.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true));
    expect(modal().find('.item-create__circle--set').attributes('style')).toContain('data:image/jpg;base64,QUJD');
    expect((field('name').element as HTMLInputElement).value).toBe('Kept');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(document.activeElement).toBe(picture));
  });

  it('without a camera opens the file chooser, which takes any file type, and reads the chosen file as a data URL', async () => {
    const { modal, field, done, result } = await present();
    const input = modal().find('input[type=file]');
    // The click is replaced by an empty function on this one input, so the request for a chooser
    // is counted without opening one.
    const clickFile = vi.spyOn(input.element as HTMLInputElement, 'click').mockImplementation(() => {});
    await modal().find('.item-create__picture').trigger('click');
    expect(clickFile).toHaveBeenCalledTimes(1);
    expect(input.attributes('accept')).toBeUndefined();
    const file = new File(['%PDF-1.4'], 'notes.pdf', { type: 'application/pdf' });
    // A file input's list cannot be filled with a plain array, so an own property on the element
    // hides the built-in one before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
    await input.trigger('change');
    // The file is read asynchronously, so the picture circle is awaited before Done is pressed;
    // pressing earlier could send the form off without it.
    await vi.waitFor(() => expect(modal().find('.item-create__circle--set').exists()).toBe(true));
    await field('name').setValue('From a file');
    await done().trigger('click');
    const item = (await result) as { profilePic: string };
    expect(item.profilePic).toMatch(/^data:application\/pdf;base64,/);
    // Decoding the part after the comma gives back the file's text, which shows that the whole
    // content was read and not just its type.
    expect(atob(item.profilePic.split(',')[1])).toBe('%PDF-1.4');
  });

  it('a chooser closed without a choice changes nothing', async () => {
    const { modal } = await present();
    const input = modal().find('input[type=file]');
    // An empty list stands for a chooser closed without a choice, with the change event sent all
    // the same. The form must cope with there being no first file.
    Object.defineProperty(input.element, 'files', { value: [], configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(modal().find('.item-create__circle--set').exists()).toBe(false);
    expect(modal().find('.item-create__choose').text()).toBe('Add a picture');
  });
});

describe('ItemCreatePage opened by its link, not presented', () => {
  // Pushes the form over a stub of the home page, so the stack holds two pages and there is no
  // modal promise. A length of 1 in the tests below means the form has gone back.
  async function openPushed() {
    const h = await harness({ pages: [stub('WelcomePage'), page('ItemCreatePage', async () => ItemCreatePage)] });
    await h.nav.setRoot('WelcomePage');
    await h.nav.push('ItemCreatePage');
    await flushPromises();
    return { ...h, modal: () => h.wrapper.findComponent(ItemCreatePage) };
  }

  it('Done stores the item itself and goes back', async () => {
    const { modal, nav, items, reportFailure } = await openPushed();
    // The number of items is noted first, so the test does not depend on what the store holds at
    // the start.
    const before = items.query().length;
    await modal().find('input[name=name]').setValue('Standalone');
    await modal().find('.item-create__done').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(1));
    expect(items.query()).toHaveLength(before + 1);
    // The new item is the last one, and its untouched description is stored as an empty string,
    // the same shape the modal hands back.
    expect(items.query().at(-1)).toEqual({ profilePic: '', name: 'Standalone', about: '' });
    expect(reportFailure).not.toHaveBeenCalled();
  });

  it('Cancel goes back and stores nothing', async () => {
    const { modal, nav, items } = await openPushed();
    const before = items.query().length;
    await modal().find('input[name=name]').setValue('Dropped');
    await modal().find('.item-create__cancel').trigger('click');
    // The count is compared only after the form has gone back, so an item stored on the way out
    // would be noticed too.
    await vi.waitFor(() => expect(nav.length).toBe(1));
    expect(items.query()).toHaveLength(before);
  });
});
