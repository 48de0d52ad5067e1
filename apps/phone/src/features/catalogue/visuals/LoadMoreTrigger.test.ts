/*
 * Checks when the load-more element reports that the end of a scrolling list is near, and whether
 * it reports this as its own doing (false) or as the user's (true). A small host component renders
 * it inside a scrolling area with made-up geometry and collects the reports in an array. The tests
 * then move the end marker, send scroll, wheel and touch events or swap the state, and compare the
 * array. Moving the marker sends no event, so a test must follow it with a scroll or a state
 * change before a report can be expected.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TriggerState } from './gallery-paging';
import LoadMoreTrigger from './LoadMoreTrigger.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The trigger inside a scrolling area of 800 px whose end lies `gap` pixels below the
 * visible bottom edge (happy-dom lays nothing out, so the geometry is given).
 */
async function mountIn(gap: number, state: TriggerState = 'armed', waiting = false) {
  // The host's render function reads this ref, so replacing its value in set is enough to hand the
  // trigger new props.
  const current = ref({ state, waiting });
  const reached: boolean[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'area', style: 'overflow-y: auto' }, [
        h(LoadMoreTrigger, { ...current.value, onReach: (byUser: boolean) => reached.push(byUser) }),
      ]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const area = wrapper.find('.area').element as HTMLElement;
  // Kept in an object because the clientHeight getter reads it afresh, which lets a test shrink
  // the area to 0 after mounting, as for a hidden page.
  const view = { height: 800 };
  Object.defineProperty(area, 'clientHeight', { get: () => view.height });
  area.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect;
  // With the area's bottom edge at 800, a distance of 200 puts the marker's top at 1000. The
  // marker is looked up on each call and may be missing, as it is in the disabled state.
  const place = (at: number) => {
    const sentinel = wrapper.find('.load-more');
    if (sentinel.exists()) (sentinel.element as HTMLElement).getBoundingClientRect = () => ({ top: 800 + at }) as DOMRect;
  };
  // Placed before the first wait, so a check put off to the next tick already reads this distance.
  place(gap);
  await nextTick();
  // Frame callbacks run in the order they were requested, so work the trigger put off to a frame
  // during the event is done before this resolves.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  // Without a position it sends just the event, for tests that have moved the marker instead of
  // the area.
  const scroll = async (to?: number) => {
    if (to !== undefined) area.scrollTop = to;
    area.dispatchEvent(new Event('scroll'));
    await frame();
  };
  // An event's timeStamp is read-only, so it is shadowed on the instance. That lets a test space
  // wheel turns without really waiting.
  const gesture = async (type: 'wheel' | 'touchstart' | 'touchmove', timeStamp = performance.now()) => {
    const event = new Event(type);
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    area.dispatchEvent(event);
    await frame();
  };
  const set = async (next: { state: TriggerState; waiting: boolean }) => {
    current.value = next;
    await nextTick();
    await frame();
  };
  return { reached, scroll, gesture, place, set, wrapper, view };
}

describe('load-more trigger', () => {
  it('fires by itself when the end of the grid is already in reach, and on a scroll that brings it near', async () => {
    const near = await mountIn(100);
    // False marks a report made without the user; the one after a scroll further down is true.
    expect(near.reached).toEqual([false]);
    document.body.innerHTML = '';
    const far = await mountIn(3000);
    expect(far.reached).toEqual([]);
    far.place(200);
    await far.scroll();
    expect(far.reached).toEqual([true]);
  });

  it('does not fire while loading, and checks again by itself when a load that added rows completes', async () => {
    const t = await mountIn(3000, 'loading');
    // The marker is now well in reach, so the loading state alone holds the report back. Once
    // armed again, the trigger needs no scroll to notice it.
    t.place(50);
    await t.scroll();
    expect(t.reached).toEqual([]);
    await t.set({ state: 'armed', waiting: false });
    expect(t.reached).toEqual([false]);
  });

  it('after a failure it waits for the user: no firing by itself, nor on the area shifting by a few pixels', async () => {
    const t = await mountIn(3000, 'loading');
    t.place(50);
    // Same position and same change to armed as after a good load; the waiting flag is what
    // suppresses the automatic report.
    await t.set({ state: 'armed', waiting: true });
    expect(t.reached).toEqual([]);
    expect(t.wrapper.find('.load-more__retry').exists()).toBe(true);
    // The content changing height at the very bottom moves the position a little.
    await t.scroll(4);
    await t.scroll(0);
    expect(t.reached).toEqual([]);
    // The moves of 4 px before this were taken for layout shifts, while 120 px counts as the user
    // scrolling.
    await t.scroll(120);
    expect(t.reached).toEqual([true]);
  });

  it('while waiting, one retry per burst of wheel turns and one per touch', async () => {
    const t = await mountIn(50, 'armed', true);
    // Turns 50 ms apart belong to one burst and give one report. The turn at 1500 comes 400 ms
    // after the last and opens a new burst.
    await t.gesture('wheel', 1000);
    await t.gesture('wheel', 1050);
    await t.gesture('wheel', 1100);
    expect(t.reached).toEqual([true]);
    await t.gesture('wheel', 1500);
    expect(t.reached).toEqual([true, true]);
    // The first move of a touch reports and the second does not; a new touchstart makes the next
    // move count again.
    await t.gesture('touchstart');
    await t.gesture('touchmove');
    await t.gesture('touchmove');
    expect(t.reached).toEqual([true, true, true]);
    await t.gesture('touchstart');
    await t.gesture('touchmove');
    expect(t.reached).toEqual([true, true, true, true]);
  });

  it('a tap on the retry button fires too', async () => {
    // At 3000 px the end is out of reach, so the report can come from the tap alone.
    const t = await mountIn(3000, 'armed', true);
    await t.wrapper.find('.load-more__retry').trigger('click');
    expect(t.reached).toEqual([true]);
  });

  it('reports nothing while its page is hidden', async () => {
    const t = await mountIn(3000);
    // A marker at distance 0 would be in reach of a visible area; the height of 0 is what keeps
    // the trigger quiet.
    t.view.height = 0;
    t.place(0);
    await t.scroll();
    expect(t.reached).toEqual([]);
  });

  it('shows nothing once disabled', async () => {
    const t = await mountIn(100, 'disabled');
    expect(t.wrapper.find('.load-more').exists()).toBe(false);
    await t.scroll();
    expect(t.reached).toEqual([]);
  });
});
