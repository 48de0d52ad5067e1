import { inject, watch, type InjectionKey } from 'vue';
import { idPiece, type PageLink } from './page-link';
import type { NavController, NavEntry } from './nav-controller';
import type { PageParams } from './page-params';

export const NAV_CONTROLLER_KEY: InjectionKey<NavController> = Symbol('NavController');
export const NAV_ENTRY_KEY: InjectionKey<NavEntry> = Symbol('NavEntry');

/** The navigation stack that holds the calling page. */
export function useNav(): NavController {
  const nav = inject(NAV_CONTROLLER_KEY, null);
  if (!nav) throw new Error('useNav() was called outside a navigation host.');
  return nav;
}

/** The parameters the calling page was opened with (the opener's own record). */
export function usePageParams(): PageParams {
  const entry = inject(NAV_ENTRY_KEY, null);
  if (!entry) throw new Error('usePageParams() was called outside a navigation host.');
  return entry.params;
}

/** Whether the calling page is not the bottom page of its stack (so it can go back). */
export function useCanGoBack(): () => boolean {
  const nav = inject(NAV_CONTROLLER_KEY, null);
  const entry = inject(NAV_ENTRY_KEY, null);
  return () => !!nav && !!entry && nav.stack.value.indexOf(entry) > 0;
}

/**
 * Puts the calling page in the address as `segment` with its item's identifier pieces, so a
 * reload or a shared link opens that item; the address follows the item while the page shows it.
 * Answers the page's link as it stands, for sharing it.
 */
export function usePageLink(segment: string, ids: () => readonly unknown[]): () => PageLink {
  const link = (): PageLink => ({ segment, ids: ids().map(idPiece) });
  const nav = inject(NAV_CONTROLLER_KEY, null);
  const entry = inject(NAV_ENTRY_KEY, null);
  if (!nav || !entry) return link;
  watch(
    () => ids().map(idPiece).join('/'),
    () => {
      entry.link.value = link();
      nav.changed();
    },
    { immediate: true },
  );
  return link;
}
