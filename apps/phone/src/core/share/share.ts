// Handing an item on: the phone's share sheet where there is one, else its link on the clipboard.
import { useToast } from '@/core/frame/toast-service';
import { linkPath, type PageLink } from '@/core/nav/page-link';
import { CORE_TEXTS, useCoreText } from '@/core/translate/core-texts';

export interface ShareContent {
  /** The item's name. */
  title: string;
  /** The item's key facts, one per line. */
  text: string;
  /** The item's own address. */
  url: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** What sharing needs of the browser; `navigator` in the app. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const LINK_COPIED_TEXT = CORE_TEXTS.SHARE_COPIED;
export const LINK_NOT_COPIED_TEXT = CORE_TEXTS.SHARE_NOT_COPIED;

export async function shareContent(content: ShareContent, host: ShareHost): Promise<ShareOutcome> {
  if (typeof host.share === 'function' && (typeof host.canShare !== 'function' || host.canShare(content))) {
    try {
      await host.share(content);
      return 'shared';
    } catch (failure) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to the copy.
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!host.clipboard) return 'failed';
    await host.clipboard.writeText(content.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The item's address: the app's own page with the item's link. */
export function itemAddress(link: string, location: Pick<Location, 'origin' | 'pathname' | 'search'> = window.location): string {
  return `${location.origin}${location.pathname}${location.search}#/${link.replace(/^#?\/?/, '')}`;
}

/** The address of a page's link: "https://…/#/gallery/3/7". */
export function linkAddress(link: PageLink, location?: Pick<Location, 'origin' | 'pathname' | 'search'>): string {
  return itemAddress(linkPath(link), location);
}

/** Shares and tells the user when the link went to the clipboard instead of a sheet. */
export function useShare(host: ShareHost = globalThis.navigator ?? {}): (content: ShareContent) => Promise<ShareOutcome> {
  const toast = useToast();
  const text = useCoreText();
  return async (content) => {
    const outcome = await shareContent(content, host);
    if (outcome === 'copied') toast.show(text('SHARE_COPIED'), { position: 'bottom' });
    else if (outcome === 'failed') toast.show(text('SHARE_NOT_COPIED'), { position: 'bottom' });
    return outcome;
  };
}
