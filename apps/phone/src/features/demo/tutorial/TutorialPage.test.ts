/*
 * Checks the tutorial's slides, its Skip and Continue buttons, its hold on the side menu and its
 * arrow keys, in both writing directions. `openTutorial` mounts the page as root and returns the
 * harness with finders for Skip and the `Swipe` carousel. Tests move the carousel by emitting its
 * `change` event or by pressing keys, then read the buttons, the `inert` marks or the calls to
 * `swipeTo`. Positions are carousel indexes, which run against the slide order when the language
 * is written right to left.
 */
import { flushPromises } from '@vue/test-utils';
import { Swipe } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '@/core/testing/fake-host';
import { diagnostics } from '@/core/log';
import { SIDE_MENU_KEY } from '@/features/demo/menu/side-menu';
import { EN_TABLE, harness, page, stub } from '@/features/demo/testing/demo-harness';
import TutorialPage from './TutorialPage.vue';

/**
 * The order counts: the request is compared with this array element by element. The fourth slide's
 * title is not among these keys.
 */
const SLIDE_KEYS = [
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_DESCRIPTION',
  'TUTORIAL_SLIDE2_TITLE',
  'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_DESCRIPTION',
];

async function openTutorial(options: { language?: string; table?: Record<string, string>; sideMenu?: { enable: (on: boolean) => void } } = {}) {
  const language = options.language ?? 'en';
  // The same table serves English and the chosen language, so with `he` or `ar` the texts stay
  // English and finders such as the one for "Skip" still work while the direction changes.
  const h = await harness({
    language,
    host: new FakeHost('android', language),
    tables: { en: options.table ?? EN_TABLE, [language]: options.table ?? EN_TABLE },
    pages: [page('TutorialPage', async () => TutorialPage), stub('WelcomePage'), stub('Other')],
    provide: options.sideMenu ? { [SIDE_MENU_KEY as symbol]: options.sideMenu } : {},
  });
  // Set between mounting the harness and opening the page, so the page's own lookups are recorded;
  // without a replacement the spy still calls the real method.
  const get = vi.spyOn(h.translate, 'get');
  await h.nav.setRoot('TutorialPage');
  await flushPromises();
  const skip = () => h.wrapper.findAll('button').filter((b) => b.text() === 'Skip');
  const swipe = () => h.wrapper.findComponent(Swipe);
  return { ...h, get, skip, swipe };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('TutorialPage', () => {
  it('asks for the six slide texts in one request, logs them after "Loaded values" and shows four slides', async () => {
    const log = vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const h = await harness({ pages: [page('TutorialPage', async () => TutorialPage)] });
    const get = vi.spyOn(h.translate, 'get');
    await h.nav.setRoot('TutorialPage');
    await flushPromises();
    // Lookups of a single key are left out. The nesting below reads: one call, with one argument,
    // which is the list of keys.
    const slideRequests = get.mock.calls.filter(([keys]) => Array.isArray(keys));
    expect(slideRequests).toEqual([[SLIDE_KEYS]]);
    const loaded = log.mock.calls.find(([label]) => label === 'Loaded values');
    expect(loaded?.[1]).toEqual(Object.fromEntries(SLIDE_KEYS.map((k) => [k, EN_TABLE[k]])));
    expect(h.wrapper.findAll('.slide__title').map((t) => t.text())).toEqual([
      'Welcome to Corvanta',
      'Our products',
      'Stay informed',
      'Ready to start?',
    ]);
    expect(h.wrapper.findAll('.slide__image').map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `./assets/img/ica-slidebox-img-${n}.png`));
  });

  it('renders bold markup as bold and shows any other markup as text', async () => {
    const { wrapper } = await openTutorial({
      table: { ...EN_TABLE, TUTORIAL_SLIDE2_TITLE: 'Two <b>bold</b> words', TUTORIAL_SLIDE2_DESCRIPTION: '<img src=x onerror="alert(1)">Hi' },
    });
    // Index 1 is slide 2, whose title and description were replaced in the table.
    const title = wrapper.findAll('.slide__title')[1];
    expect(title.find('b').text()).toBe('bold');
    expect(title.text()).toBe('Two bold words');
    const description = wrapper.findAll('.slide__description')[1];
    expect(description.find('img').exists()).toBe(false);
    expect(description.text()).toBe('<img src=x onerror="alert(1)">Hi');
  });

  it.each([
    ['ltr', 'en', [3, 2], [false, true]],
    ['ltr', 'en', [1, 3], [true, false]],
    // Right to left the carousel holds the slides mirrored: the last slide is its first entry.
    ['rtl', 'ar', [0, 1], [false, true]],
    ['rtl', 'ar', [2, 3], [true, true]],
  ])('%s: Skip hides as the change towards the last slide begins and shows again moving back (%#)', async (dir, language, moves, visible) => {
    // Four slides give indexes 0 to 3. Left to right the last slide is 3, so moves 3, 2 hide Skip
    // and show it again; right to left it is 0, so 0, 1 do the same and 2, 3 never hide it.
    const { swipe, skip, wrapper } = await openTutorial({ language, table: EN_TABLE });
    expect(wrapper.find('.slide').attributes('dir')).toBe(dir);
    expect(skip()).toHaveLength(1);
    for (const [i, index] of moves.entries()) {
      swipe().vm.$emit('change', index);
      await flushPromises();
      expect(skip().length === 1).toBe(visible[i]);
    }
  });

  it('right to left starts on slide 1 at the far end of the carousel', async () => {
    const { wrapper, swipe } = await openTutorial({ language: 'he' });
    const titles = wrapper.findAll('.slide__title').map((t) => t.text());
    expect(titles[0]).toBe('Ready to start?');
    expect(titles[3]).toBe('Welcome to Corvanta');
    // Slide 1 sits at index 4 - 1 = 3 in the mirrored list, so the carousel has to start there.
    expect(swipe().props('initialSwipe')).toBe(3);
  });

  it.each([['Skip'], ['Continue']])('%s makes the home screen the only page, animated forward', async (label) => {
    const h = await openTutorial();
    await h.nav.push('Other');
    await h.nav.push('TutorialPage');
    await flushPromises();
    // The tutorial is on the stack twice by now, so the button is taken from the last page in the
    // DOM, the one pushed last.
    const button = h.wrapper.findAll('.nav-page').at(-1)!.findAll('button').find((b) => b.text() === label)!;
    await button.trigger('click');
    await vi.waitFor(() => expect(h.nav.stack.value.map((e) => e.name)).toEqual(['WelcomePage']));
    expect(h.nav.direction.value).toBe('forward');
  });

  it('disables the side menu when entered and enables it again when left', async () => {
    const calls: boolean[] = [];
    const h = await openTutorial({ sideMenu: { enable: (on) => calls.push(on) } });
    expect(calls).toEqual([false]);
    await h.nav.push('Other');
    // Leaving by a push counts as well, although the page stays on the stack; the pop below enters
    // it again and adds the second `false`.
    expect(calls).toEqual([false, true]);
    await h.nav.pop();
    expect(calls).toEqual([false, true, false]);
  });

  it('without a side menu around it the calls do nothing', async () => {
    // Nothing is provided under `SIDE_MENU_KEY` here, the case in which `useSideMenu` falls back
    // to a controller whose `enable` does nothing.
    const h = await openTutorial();
    await expect(h.nav.push('Other')).resolves.toBe(true);
    expect(h.reportFailure).not.toHaveBeenCalled();
  });
});

describe('TutorialPage by keyboard', () => {
  // [direction, language, keys pressed, carousel positions asked for]; only the slide moved to is left reachable.
  it.each([
    ['ltr', 'en', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], [1, 2, 3, 3]],
    ['ltr', 'en', ['ArrowLeft', 'ArrowRight', 'ArrowLeft'], [0, 1, 0]],
    ['rtl', 'he', ['ArrowLeft', 'ArrowLeft', 'ArrowLeft'], [2, 1, 0]],
    ['rtl', 'he', ['ArrowRight', 'ArrowLeft', 'ArrowRight'], [3, 2, 3]],
  ])('%s (%s): %j step the carousel to %j', async (_dir, language, keys, positions) => {
    const { wrapper, swipe } = await openTutorial({ language });
    const carousel = wrapper.get('[aria-roledescription="carousel"]');
    expect(carousel.attributes('tabindex')).toBe('0');
    // This spy lets the real `swipeTo` run. A key at either end still asks for the end position:
    // four steps forward from 0 give 1, 2, 3, 3.
    const swipeTo = vi.spyOn(swipe().vm as unknown as { swipeTo: (index: number) => void }, 'swipeTo');
    for (const key of keys) await carousel.trigger('keydown', { key });
    expect(swipeTo.mock.calls.map(([index]) => index)).toEqual(positions);
    const items = wrapper.findAll('.van-swipe-item');
    // A missing attribute reads as `undefined`, so this keeps the slides that are not `inert`.
    const shown = items.filter((item) => item.attributes('inert') === undefined);
    expect(shown).toHaveLength(1);
    expect(items.indexOf(shown[0])).toBe(positions[positions.length - 1]);
  });

  it('keys pressed while the carousel is still on its way count on from where the keys head, not from the slide it passes', async () => {
    const { wrapper, swipe } = await openTutorial();
    const carousel = wrapper.get('[aria-roledescription="carousel"]');
    // With `swipeTo` doing nothing the carousel does not move by itself, and the test alone
    // decides when a `change` arrives.
    const swipeTo = vi.spyOn(swipe().vm as unknown as { swipeTo: (index: number) => void }, 'swipeTo').mockImplementation(() => undefined);
    await carousel.trigger('keydown', { key: 'ArrowRight' });
    await carousel.trigger('keydown', { key: 'ArrowRight' });
    // The carousel reports the first slide it reached after the second key was pressed.
    swipe().vm.$emit('change', 1);
    // Two keys head for 2 while the carousel has reported only 1. Counting from the reported slide
    // would ask for 2 again; counting from the target asks for 3.
    await carousel.trigger('keydown', { key: 'ArrowRight' });
    expect(swipeTo.mock.calls.map(([index]) => index)).toEqual([1, 2, 3]);
    // The late reports catch up with the target, after which slide 3 must be the reachable one.
    swipe().vm.$emit('change', 2);
    swipe().vm.$emit('change', 3);
    await wrapper.vm.$nextTick();
    const items = wrapper.findAll('.van-swipe-item');
    expect(items.findIndex((item) => item.attributes('inert') === undefined)).toBe(3);
    // At the end a further key moves nothing, and a swipe by hand afterwards is followed as before.
    await carousel.trigger('keydown', { key: 'ArrowRight' });
    // No key asked for this move, so it stands for a swipe by hand; if the key pressed at the end
    // had left 3 as a pending target, the reachable slide would not follow to 2.
    swipe().vm.$emit('change', 2);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.van-swipe-item').findIndex((item) => item.attributes('inert') === undefined)).toBe(2);
  });
});
