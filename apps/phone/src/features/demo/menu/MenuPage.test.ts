import { flushPromises } from '@vue/test-utils';
import { defineComponent, h as render } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnknownPageError } from '@/core/nav/page-registry';
import { diagnostics } from '@/core/log';
import { useSideMenu } from './side-menu';
import { harness, page, stub } from '@/features/demo/testing/demo-harness';
import MenuPage from './MenuPage.vue';

// A login stand-in that can switch the side menu, as the tutorial does.
let menuControl: ReturnType<typeof useSideMenu> | null = null;
const Login = defineComponent({
  name: 'LoginPage',
  setup() {
    // useSideMenu relies on inject, which works only during setup, so the controller is fetched
    // here and kept for the tests to call later.
    menuControl = useSideMenu();
    return () => render('div', { 'data-stub': 'LoginPage' }, 'login');
  },
});

async function openMenu() {
  // Has to be in place before the page mounts, since the greeting is logged while it loads.
  const log = vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
  const h = await harness({ pages: [page('MenuPage', async () => MenuPage), page('LoginPage', async () => Login), stub('TabsPage')] });
  await h.nav.setRoot('MenuPage');
  await flushPromises();
  const menu = () => h.wrapper.findComponent(MenuPage).vm as unknown as { content: import('@/core/nav/nav-controller').NavController; menuOpen: boolean; menuEnabled: boolean };
  const rows = () => h.wrapper.findAll('.menu-page__row');
  const panel = () => h.wrapper.find('.side-drawer__panel');
  return { ...h, log, menu, rows, panel };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Reset so that the next test, which waits for a non-null controller, really waits for its own
  // login page and doesn't pick up the one left by this test.
  menuControl = null;
  document.body.innerHTML = '';
});

describe('MenuPage', () => {
  it('logs its greeting on did load; its unregistered root page leaves the content empty and goes to the failure handler', async () => {
    const { log, menu, reportFailure } = await openMenu();
    expect(log).toHaveBeenCalledWith('Hello MenuPage Page');
    // The failed root leaves zero entries on the content stack, so the first successful "Sign in"
    // brings it to one.
    expect(menu().content.length).toBe(0);
    expect(reportFailure).toHaveBeenCalledWith(expect.any(UnknownPageError));
    expect((reportFailure.mock.calls[0][0] as UnknownPageError).pageName).toBe('ContentPage');
  });

  it('lists "Sign in" and "Signup" in a closed menu', async () => {
    const { rows, panel, menu } = await openMenu();
    expect(rows().map((r) => r.text())).toEqual(['Sign in', 'Signup']);
    expect(menu().menuOpen).toBe(false);
    // A boolean attribute that is present reads as an empty text, which is falsy, so the check is
    // for defined and not for truthy.
    expect(panel().attributes('inert')).toBeDefined();
  });

  it('"Sign in" closes the menu and makes the login screen the root of the content stack', async () => {
    const { rows, menu, wrapper } = await openMenu();
    menu().menuOpen = true;
    await flushPromises();
    await rows()[0].trigger('click');
    // This is the stack inside the menu page; the outer one still has the menu page as its root.
    await vi.waitFor(() => expect(menu().content.stack.value.map((e) => e.name)).toEqual(['LoginPage']));
    expect(menu().menuOpen).toBe(false);
    expect(wrapper.find('[data-stub=LoginPage]').exists()).toBe(true);
  });

  it('"Signup" leaves the content as it was and reports the failure', async () => {
    const { rows, menu, reportFailure } = await openMenu();
    await rows()[0].trigger('click');
    await vi.waitFor(() => expect(menu().content.length).toBe(1));
    // Keeps the array itself, because the check below compares by identity: even a new array with
    // the same entries would count as a change.
    const before = menu().content.stack.value;
    await rows()[1].trigger('click');
    await flushPromises();
    expect(menu().content.stack.value).toBe(before);
    // Opening the page has already reported ContentPage, so only the latest call is examined.
    expect(reportFailure).toHaveBeenLastCalledWith(expect.objectContaining({ pageName: 'SignupPage' }));
  });

  it('pages inside it can disable the menu, which closes it', async () => {
    const { rows, menu } = await openMenu();
    await rows()[0].trigger('click');
    await vi.waitFor(() => expect(menuControl).not.toBeNull());
    // Set open without waiting, so the menu is open at the moment it gets disabled and the test
    // can see it being closed.
    menu().menuOpen = true;
    menuControl!.enable(false);
    await flushPromises();
    expect(menu().menuEnabled).toBe(false);
    expect(menu().menuOpen).toBe(false);
    menuControl!.enable(true);
    expect(menu().menuEnabled).toBe(true);
  });
});

describe('MenuPage by keyboard', () => {
  it('its labelled button opens the menu as a dialog with the focus on the first entry; Escape closes it and gives the focus back', async () => {
    const { wrapper, menu, panel, rows } = await openMenu();
    const button = wrapper.get('button.menu-page__open');
    expect(button.attributes('aria-label')).toBe('Menu');
    expect(button.attributes('aria-expanded')).toBe('false');
    expect(button.attributes('aria-controls')).toBe(panel().attributes('id'));
    // A triggered click only dispatches the event and doesn't move the focus. The button is
    // focused by hand so that Escape has an element to give the focus back to.
    (button.element as HTMLElement).focus();
    await button.trigger('click');
    await flushPromises();
    expect(menu().menuOpen).toBe(true);
    expect(button.attributes('aria-expanded')).toBe('true');
    expect(panel().attributes('role')).toBe('dialog');
    expect(panel().attributes('inert')).toBeUndefined();
    // While the menu is open the inert attribute changes sides: off the panel and onto the content
    // behind it.
    expect(wrapper.find('.side-drawer__content').attributes('inert')).toBeDefined();
    expect(document.activeElement).toBe(rows()[0].element);

    // Tab from the last entry comes round to the first: the keyboard stays in the menu.
    (rows()[1].element as HTMLElement).focus();
    // A dispatched Tab key has no default action, so the focus can move here only if the menu's
    // own key handling moves it.
    await rows()[1].trigger('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(rows()[0].element);

    await rows()[0].trigger('keydown', { key: 'Escape' });
    await flushPromises();
    expect(menu().menuOpen).toBe(false);
    expect(document.activeElement).toBe(button.element);
  });

  it('offers no button while the menu is switched off', async () => {
    const { wrapper, rows } = await openMenu();
    await rows()[0].trigger('click');
    await vi.waitFor(() => expect(menuControl).not.toBeNull());
    menuControl!.enable(false);
    await flushPromises();
    expect(wrapper.find('button.menu-page__open').exists()).toBe(false);
  });
});
