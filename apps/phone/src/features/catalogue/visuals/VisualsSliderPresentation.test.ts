import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductImageRecord } from '@corvanta/contract';
import { openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import VisualsSliderPage from './VisualsSliderPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  // restoreAllMocks does not know about this property, which was defined by hand, so it is deleted
  // here; otherwise a later test would inherit the previous test's answer.
  delete (HTMLElement.prototype as Partial<HTMLElement>).requestFullscreen;
});

/** The browser's Fullscreen API for elements, which the test page lacks. */
function fullscreenApi(request: (this: HTMLElement) => Promise<void>): void {
  // Must stay configurable, or the delete in afterEach would throw in strict mode.
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: request, configurable: true, writable: true });
}

function picture(n: number): ProductImageRecord {
  return { name: `picture ${n}`, images: { thumbnailUrl: `https://cdn.test/t/${n}.png`, imageUrl: `https://cdn.test/f/${n}.png` } };
}

/**
 * Opens the viewer on `count` numbered pictures and returns gesture helpers bound to it. They
 * share one event clock, so pauses add up across taps and drags within a test.
 */
async function open(count = 3, index = 0) {
  const opened = await openPage(VisualsSliderPage, { category: 'pain relief', products: Array.from({ length: count }, (_, n) => picture(n)), index }, {});
  const stage = () => opened.top().find('.slider__stage').element;
  let at = 1000;
  // Sends one pointer event to the stage, `after` milliseconds later than the previous one on the
  // test's clock. The id tells fingers apart, which the two-finger zoom depends on.
  const pointer = async (type: string, id: number, x: number, y = 300, after = 16) => {
    at += after;
    const event = new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' });
    // An event's timeStamp is a read-only getter on the prototype, so an own property is laid over
    // it. This sets the gap between two taps exactly.
    Object.defineProperty(event, 'timeStamp', { value: at });
    stage().dispatchEvent(event);
    await flushPromises();
  };
  /** One finger from `from` to `to` along the x axis. */
  const drag = async (from: number, to: number) => {
    await pointer('pointerdown', 1, from);
    await pointer('pointermove', 1, (from + to) / 2);
    await pointer('pointermove', 1, to);
    await pointer('pointerup', 1, to);
  };
  // `after` is the pause since the previous event, and the finger lifts 40 ms later. The default
  // of 400 keeps a tap separate from whatever came before it.
  const tap = async (x: number, after = 400) => {
    await pointer('pointerdown', 1, x, 300, after);
    await pointer('pointerup', 1, x, 300, 40);
  };
  const shown = () => opened.top().find('img.slider__picture').attributes('src');
  const transform = () => (opened.top().find('.slider__canvas').element as HTMLElement).style.transform;
  return { ...opened, pointer, drag, tap, shown, transform };
}

describe('swiping in the viewer', () => {
  // Columns are start index, start x, end x and the picture expected. A drag of 200 px turns the
  // page in either direction, while one of 20 px leaves it.
  it.each([
    ['right to left shows the next picture', 0, 300, 100, 'https://cdn.test/f/1.png'],
    ['left to right shows the one before', 1, 100, 300, 'https://cdn.test/f/0.png'],
    ['left to right on the first wraps to the last, as the arrow does', 0, 100, 300, 'https://cdn.test/f/2.png'],
    ['right to left on the last wraps to the first', 2, 300, 100, 'https://cdn.test/f/0.png'],
    ['a short drag stays', 1, 200, 180, 'https://cdn.test/f/1.png'],
  ])('%s', async (_case, index, from, to, shownAfter) => {
    const { drag, shown } = await open(3, index);
    await drag(from, to);
    expect(shown()).toBe(shownAfter);
  });
});

describe('swiping and arrow keys on a mirrored screen, where the next picture lies to the left', () => {
  // The attribute sits on the document element, which outlives the mounted page; left there, it
  // would mirror the tests that follow.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it.each([
    ['left to right shows the next picture', 0, 100, 300, 'https://cdn.test/f/1.png'],
    ['right to left shows the one before', 1, 300, 100, 'https://cdn.test/f/0.png'],
    ['right to left on the first wraps to the last', 0, 300, 100, 'https://cdn.test/f/2.png'],
  ])('%s', async (_case, index, from, to, shownAfter) => {
    document.documentElement.setAttribute('dir', 'rtl');
    const { drag, shown } = await open(3, index);
    await drag(from, to);
    expect(shown()).toBe(shownAfter);
  });

  // Starting from index 1, left leads to 2 and right to 0, the reverse of the usual direction,
  // both in the normal view and when filling the window.
  it.each([
    ['ArrowLeft', true, 'https://cdn.test/f/2.png'],
    ['ArrowRight', true, 'https://cdn.test/f/0.png'],
    ['ArrowLeft', false, 'https://cdn.test/f/2.png'],
    ['ArrowRight', false, 'https://cdn.test/f/0.png'],
  ])('%s (in full screen: %s)', async (key, full, shownAfter) => {
    document.documentElement.setAttribute('dir', 'rtl');
    // The refusal sends the viewer into its window-filling mode, so the `full` cases need no
    // working browser API.
    fullscreenApi(async () => Promise.reject(new TypeError('not allowed')));
    const { top, shown } = await open(3, 1);
    if (full) {
      await top().find('button[aria-label="Full screen"]').trigger('click');
      await flushPromises();
    }
    await top().find('.slider').trigger('keydown', { key });
    expect(shown()).toBe(shownAfter);
  });
});

describe('zooming in the viewer', () => {
  it('a double tap zooms in, a drag then pans instead of turning the page, and a second double tap zooms out', async () => {
    const { tap, drag, shown, transform } = await open();
    expect(transform()).toBe('');
    await tap(200);
    // Comes 120 ms after the first tap was lifted, close enough to pair with it.
    await tap(200, 120);
    expect(transform()).toContain('scale(2.5)');
    // The same drag turns the page at normal size; here it must only move the enlarged picture.
    await drag(300, 100);
    expect(shown()).toBe('https://cdn.test/f/0.png');
    // The default pause of 400 ms keeps this tap from pairing with the end of the drag, so the
    // next one completes the double tap.
    await tap(200);
    await tap(200, 120);
    expect(transform()).toBe('');
  });

  it('two taps far apart in time are no double tap', async () => {
    const { tap, transform } = await open();
    await tap(200);
    // 500 ms after the first tap was lifted, against 120 in the test that does zoom.
    await tap(200, 500);
    expect(transform()).toBe('');
  });

  it('two fingers spread to twice their distance zoom to twice the size; the next picture starts whole', async () => {
    const { pointer, transform, top } = await open();
    await pointer('pointerdown', 1, 150);
    await pointer('pointerdown', 2, 250);
    // The fingers start 100 px apart. This move makes it 150, a factor of 1.5, and the next one
    // 200, which gives the scale of 2.
    await pointer('pointermove', 2, 300);
    await pointer('pointermove', 1, 100);
    expect(transform()).toContain('scale(2)');
    await pointer('pointerup', 1, 100);
    await pointer('pointerup', 2, 300);
    // Lifting the fingers must not reset the zoom; turning the page does.
    expect(transform()).toContain('scale(2)');
    await top().find('button[aria-label="Next"]').trigger('click');
    expect(transform()).toBe('');
  });
});

describe('presenting', () => {
  it('counts the position among the pictures loaded, as the arrows move', async () => {
    const { top } = await open(41, 4);
    // The counter starts at one, so index 4 reads as 5.
    expect(top().find('.slider__position').text()).toBe('5 / 41');
    await top().find('button[aria-label="Next"]').trigger('click');
    expect(top().find('.slider__position').text()).toBe('6 / 41');
  });

  it('the blurred small version stands in until the full picture has loaded', async () => {
    const { top } = await open();
    expect(top().find('img.slider__placeholder').attributes('src')).toBe('https://cdn.test/t/0.png');
    expect(top().find('img.slider__picture').classes()).toContain('slider__picture--loading');
    // Fired by hand to mark the end of loading; until then both images are in the page, the full
    // one with its loading class.
    await top().find('img.slider__picture').trigger('load');
    expect(top().find('img.slider__placeholder').exists()).toBe(false);
    expect(top().find('img.slider__picture').classes()).not.toContain('slider__picture--loading');
  });

  it('full screen asks the browser for it, arrows to the edges, and leaves it again', async () => {
    // A plain function, since an arrow function would not receive the element as `this`. The
    // element is set before the event goes out, so a listener that reads
    // document.fullscreenElement already finds the new state.
    const request = vi.fn(async function (this: HTMLElement) {
      Object.defineProperty(document, 'fullscreenElement', { value: this, configurable: true });
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    const exit = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    fullscreenApi(request);
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    const { top } = await open();
    await top().find('button[aria-label="Full screen"]').trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(1);
    // The request has to come from the slider element itself, not from the picture or the stage
    // inside it.
    expect(request.mock.contexts[0]).toBe(top().find('.slider').element);
    expect(top().find('.slider').classes()).toContain('slider--full');
    await top().find('button[aria-label="Leave full screen"]').trigger('click');
    await flushPromises();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(top().find('.slider').classes()).not.toContain('slider--full');
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
  });

  it('where the browser refuses full screen the viewer fills the window instead; the arrow keys turn the pages', async () => {
    fullscreenApi(async () => Promise.reject(new TypeError('not allowed')));
    const { top, shown } = await open();
    await top().find('button[aria-label="Full screen"]').trigger('click');
    await flushPromises();
    expect(top().find('.slider').classes()).toContain('slider--full');
    await top().find('.slider').trigger('keydown', { key: 'ArrowRight' });
    expect(shown()).toBe('https://cdn.test/f/1.png');
    // No browser full screen is active in this mode, so the page has to handle Escape itself.
    await top().find('.slider').trigger('keydown', { key: 'Escape' });
    expect(top().find('.slider').classes()).not.toContain('slider--full');
  });

  it('in full screen the controls go after 3 s without a touch and come back on a tap, which turns no page; outside it they stay', async () => {
    fullscreenApi(async () => Promise.reject(new TypeError('not allowed')));
    const { top, shown, tap } = await open();
    // Faked only once the page is open, and limited to these two functions. Pointer events are
    // unaffected because they carry their own times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Well past the 3 s limit, yet outside full screen the controls must not hide.
      vi.advanceTimersByTime(5000);
      expect(top().find('.slider').classes()).not.toContain('slider--quiet');
      await top().find('button[aria-label="Full screen"]').trigger('click');
      await flushPromises();
      // 2900 ms is just short of the limit; the further 200 bring it to 3100, just past it.
      vi.advanceTimersByTime(2900);
      await flushPromises();
      expect(top().find('.slider').classes()).not.toContain('slider--quiet');
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(top().find('.slider').classes()).toContain('slider--quiet');
      await tap(200);
      expect(top().find('.slider').classes()).not.toContain('slider--quiet');
      // Bringing the controls back uses up the tap, so the first picture is still the one shown.
      expect(shown()).toBe('https://cdn.test/f/0.png');
      // A key press counts as a touch too.
      vi.advanceTimersByTime(2500);
      await top().find('.slider').trigger('keydown', { key: 'ArrowRight' });
      // By now 5000 ms have passed since the tap but only 2500 since the key press, so the
      // controls stay only if the key restarted the countdown.
      vi.advanceTimersByTime(2500);
      await flushPromises();
      expect(top().find('.slider').classes()).not.toContain('slider--quiet');
    } finally {
      // In a finally block, because a failed check would otherwise leave the fake timers in place
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('a user who presents nothing has the arrows and title as before', async () => {
    const { top } = await open();
    expect(top().find('.slider').classes()).not.toContain('slider--full');
    // An exact list in order: a presentation control added to this bar would fail the check.
    expect(top().findAll('.slider__bar button').map((b) => b.attributes('aria-label'))).toEqual(['Previous', 'Next']);
    expect(top().find('.header-bar__title').text()).toBe('Pain Relief');
  });
});
