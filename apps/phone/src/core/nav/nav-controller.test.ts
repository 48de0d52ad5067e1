/*
 * Drives a NavController through a mounted NavHost and checks the stack, the pages on screen and
 * the order of lifecycle notifications. The recording pages write to three arrays shared by the
 * whole module, which are replaced after each test, while setUp builds a new registry, controller
 * and host each time. Every test first sets Home as the root, since the later steps need a page to
 * leave or return to. An operation's promise settles after its page change, so tests await it
 * before reading results.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPageDidEnter, onPageDidLoad, onPageWillEnter, onPageWillLeave } from './lifecycle';
import { NavController } from './nav-controller';
import NavHost from './NavHost.vue';
import { PageRegistry, UnknownPageError } from './page-registry';
import { useNav, usePageParams } from './use-nav';

/**
 * The pages look these variables up at the moment they record, so a test can assign a new empty
 * array midway and see only what follows.
 */
let events: string[] = [];
let created: string[] = [];
let destroyed: string[] = [];

/** A page that records its lifecycle and keeps a counter as its own state. */
function recordingPage(label: string) {
  return defineComponent({
    name: label,
    setup() {
      created.push(label);
      const count = ref(0);
      // Taken during setup because injection works only there; the dismiss button in render uses
      // both values later.
      const params = usePageParams();
      const nav = useNav();
      onPageDidLoad(() => events.push(`${label}:didLoad`));
      onPageWillEnter(() => events.push(`${label}:willEnter`));
      onPageDidEnter(() => events.push(`${label}:didEnter`));
      onPageWillLeave(() => events.push(`${label}:willLeave`));
      return { count, params, nav };
    },
    unmounted() {
      destroyed.push(label);
    },
    render() {
      // The count shows whether an instance survived, since a new one starts at 0. The dismiss
      // button passes on the page's own result parameter, so a test chooses the modal's outcome
      // through the parameters it opens the page with.
      return h('div', { class: `page-${label}` }, [
        h('button', { class: 'inc', onClick: () => this.count++ }, String(this.count)),
        h('button', { class: 'dismiss', onClick: () => this.nav.dismiss(this.params.get('result')) }),
      ]);
    },
  });
}

const Home = recordingPage('Home');
const List = recordingPage('List');
const Detail = recordingPage('Detail');
const Modal = recordingPage('Modal');

function setUp() {
  // Only Detail's loader is a spy, which lets a test count how often that unit is fetched.
  const loads = vi.fn(() => Promise.resolve(Detail));
  const registry = new PageRegistry([
    { name: 'Home', segment: 'home', load: () => Promise.resolve(Home) },
    { name: 'List', segment: 'list', load: () => Promise.resolve(List) },
    { name: 'Detail', segment: 'detail', load: loads },
    { name: 'Modal', segment: 'modal', load: () => Promise.resolve(Modal) },
  ]);
  const reportFailure = vi.fn();
  const nav = new NavController<string>({ registry, reportFailure });
  // The host has to be mounted before the first operation: with one attached, the controller waits
  // for a new page's view to be built before sending willEnter. Attaching to the body lets
  // document.querySelector find the modal.
  const wrapper = mount(NavHost, { props: { controller: nav }, attachTo: document.body });
  return { nav, wrapper, registry, reportFailure, loads };
}

/**
 * Pages beneath the top stay in the DOM with display none, so counting the page elements alone
 * would list the whole stack.
 */
function shownPages(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper
    .findAll('.nav-page')
    .filter((page) => (page.element as HTMLElement).style.display !== 'none')
    .map((page) => (page.element.firstElementChild?.className ?? '').replace('page-', ''));
}

afterEach(() => {
  events = [];
  created = [];
  destroyed = [];
  document.body.innerHTML = '';
});

describe('NavController', () => {
  it('pushes by name and by reference, shows only the top, keeps the page beneath alive', async () => {
    const { nav, wrapper } = setUp();
    await nav.setRoot('Home');
    await wrapper.find('.page-Home .inc').trigger('click');
    expect(await nav.push('List', { a: 1 })).toBe(true);
    expect(await nav.push(Detail)).toBe(true);
    expect(nav.stack.value.map((e) => e.component)).toEqual([Home, List, Detail]);
    expect(shownPages(wrapper)).toEqual(['Detail']);
    await nav.popToRoot();
    await nextTick();
    expect(shownPages(wrapper)).toEqual(['Home']);
    // The same instance comes back with its state: created once, counter kept.
    expect(created.filter((c) => c === 'Home')).toHaveLength(1);
    expect(wrapper.find('.page-Home .inc').text()).toBe('1');
    expect(destroyed).toEqual(expect.arrayContaining(['List', 'Detail']));
  });

  it('hands the opener’s own parameter record to the page', async () => {
    const { nav } = setUp();
    const products = [{ name: 'x' }];
    const record = { products };
    await nav.setRoot('Home');
    await nav.push('List', record);
    // Identity is checked, not equality: the controller wraps the record in a PageParams, and a
    // copy made on the way would fail here.
    expect(nav.top?.params.data).toBe(record);
    expect(nav.top?.params.get('products')).toBe(products);
  });

  it('every opening creates a new instance, so a page can stand twice on a stack', async () => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    await nav.push('List');
    await nav.push('List');
    expect(nav.length).toBe(3);
    expect(created.filter((c) => c === 'List')).toHaveLength(2);
  });

  it('pop removes and destroys the top page', async () => {
    const { nav, wrapper } = setUp();
    await nav.setRoot('Home');
    await nav.push('List');
    await nav.push('Detail');
    expect(await nav.pop()).toBe(true);
    await nextTick();
    expect(destroyed).toEqual(['Detail']);
    expect(shownPages(wrapper)).toEqual(['List']);
  });

  // Both operations return false when the stack holds fewer than two pages, before any
  // notification is sent.
  it.each([
    ['pop', (nav: NavController<string>) => nav.pop()],
    ['pop to root', (nav: NavController<string>) => nav.popToRoot()],
  ])('%s on the bottom page changes nothing', async (_, operation) => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    const before = nav.stack.value;
    expect(await operation(nav)).toBe(false);
    // Every page change assigns a new array, so finding the same reference proves that none took
    // place.
    expect(nav.stack.value).toBe(before);
    expect(events.filter((e) => e.endsWith('willLeave'))).toEqual([]);
  });

  it('set root replaces the whole stack by one new page', async () => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    await nav.push('List');
    // The direction counts only together with animate; without it the controller would report
    // 'none'.
    await nav.setRoot('Detail', {}, { animate: true, direction: 'forward' });
    await nextTick();
    expect(nav.stack.value.map((e) => e.component)).toEqual([Detail]);
    expect(nav.direction.value).toBe('forward');
    // Sorted because the order in which the two pages are unmounted does not matter here.
    expect(destroyed.sort()).toEqual(['Home', 'List']);
  });

  it.each([
    ['push', (nav: NavController<string>) => nav.push('ContentPage')],
    ['set root', (nav: NavController<string>) => nav.setRoot('SignupPage')],
  ])('%s of an unknown name creates no page, keeps the stack and reports the failure', async (_, operation) => {
    const { nav, reportFailure } = setUp();
    await nav.setRoot('Home');
    const before = nav.stack.value;
    // The name is resolved before the current page is told to leave. A failed lookup is therefore
    // reported and turned into false while Home stays active and hears nothing.
    expect(await operation(nav)).toBe(false);
    expect(nav.stack.value).toBe(before);
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(reportFailure.mock.calls[0][0]).toBeInstanceOf(UnknownPageError);
    expect(events.filter((e) => e.endsWith('willLeave'))).toEqual([]);
  });

  it('loads an own unit once, on its first opening', async () => {
    const { nav, loads } = setUp();
    await nav.setRoot('Home');
    expect(loads).not.toHaveBeenCalled();
    await nav.push('Detail');
    await nav.push('Detail');
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('delivers the lifecycle notifications in order', async () => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    expect(events).toEqual(['Home:didLoad', 'Home:willEnter', 'Home:didEnter']);
    events = [];
    await nav.push('List');
    expect(events).toEqual(['Home:willLeave', 'List:didLoad', 'List:willEnter', 'List:didEnter']);
    events = [];
    // Home is already in the stack when it is shown again, which is why the controller skips the
    // load step for it.
    await nav.pop();
    // Coming back: no second did load.
    expect(events).toEqual(['List:willLeave', 'Home:willEnter', 'Home:didEnter']);
  });

  it('runs page changes one after another', async () => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    // Started without awaiting, so the order comes from the controller's queue alone: [Home] grows
    // to [Home, List], then to [Home, List, Detail], and the pop brings it back to [Home, List]. A
    // pop that did not wait would find only Home and return false.
    const pushes = [nav.push('List'), nav.push('Detail'), nav.pop()];
    expect(await Promise.all(pushes)).toEqual([true, true, true]);
    expect(nav.stack.value.map((e) => e.component)).toEqual([Home, List]);
  });

  it.each([
    ['with a result', { result: { name: 'New item' } }, { name: 'New item' }],
    ['without a result', {}, undefined],
  ])('a modal page dismissed %s hands it to the opener', async (_, params, expected) => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    // Not awaited yet, because this promise settles only after the modal is dismissed; awaiting it
    // here would hang the test.
    const outcome = nav.presentModal('Modal', params);
    await vi.waitFor(() => expect(document.querySelector('.nav-modal .page-Modal')).not.toBeNull());
    // The modal page lives on a stack of its own, so the opener's stack still holds just Home.
    expect(nav.length).toBe(1);
    (document.querySelector('.nav-modal .dismiss') as HTMLButtonElement).click();
    expect(await outcome).toEqual(expected);
    await nextTick();
    expect(document.querySelector('.nav-modal')).toBeNull();
    expect(destroyed).toContain('Modal');
    // Home is notified before the opener's promise resolves, so its two events are already the
    // last ones recorded.
    expect(events.slice(-2)).toEqual(['Home:willEnter', 'Home:didEnter']);
  });

  it('dismiss outside a modal is refused', async () => {
    const { nav } = setUp();
    await nav.setRoot('Home');
    // The error is thrown synchronously rather than through a promise, hence the wrapping
    // function. Neither this controller nor a parent has a dismiss handler.
    expect(() => nav.dismiss()).toThrow(/not presented as a modal/);
  });
});
