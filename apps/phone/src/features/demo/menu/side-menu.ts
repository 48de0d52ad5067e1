import { inject, type InjectionKey } from 'vue';

/** The side menu of the page that holds the calling page, as far as pages may switch it. */
export interface SideMenuController {
  /** Whether the menu may be opened; a disabled menu that is open closes. */
  enable(enabled: boolean): void;
}

export const SIDE_MENU_KEY: InjectionKey<SideMenuController> = Symbol('SideMenu');

const NO_MENU: SideMenuController = { enable: () => undefined };

/** The enclosing side menu; outside a page with a side menu the calls do nothing. */
export function useSideMenu(): SideMenuController {
  return inject(SIDE_MENU_KEY, NO_MENU);
}
