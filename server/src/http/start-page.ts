import { FIRST_BANNER_MARK } from '@corvanta/contract';
import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { represent, type Representations } from './encodings.js';

/** Pages kept ready: one per content version and link base in use, the newest few. */
const KEPT_PAGES = 16;

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' };

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>']/g, (character) => ATTRIBUTE_ESCAPES[character]);
}

/** Only a web address is written into the page; anything else leaves the cover's frame empty. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function coverPicture(address: string | undefined): string {
  if (!address || !isWebAddress(address)) return '';
  return `<img class="start-cover__banner" src="${escapeAttribute(address)}" alt="" fetchpriority="high" />`;
}

export interface StartPageSource {
  /** The content version the page is built for; a new one builds the page anew. */
  version(): number | Promise<number>;
  /** The link base of a request (the origin its records' addresses start with). */
  baseOf(request: FastifyRequest): string;
  /** The address of the first banner's picture the app will show, under that base. */
  firstPicture(base: string): Promise<string | undefined>;
}

/**
 * The app's start page with the home screen's first banner picture written into its start-up
 * cover, so a browser fetches the screen's largest picture with the page instead of after the
 * script, the banners request and the slider. Built once per content version and link base.
 */
export class StartPage {
  private readonly kept = new LRUCache<string, Promise<Representations>>({ max: KEPT_PAGES });

  constructor(
    private readonly template: string,
    private readonly source: StartPageSource,
  ) {}

  static fits(html: string): boolean {
    return html.includes(FIRST_BANNER_MARK);
  }

  async representation(request: FastifyRequest): Promise<Representations> {
    const base = this.source.baseOf(request);
    const key = `${await this.source.version()} ${base}`;
    let page = this.kept.get(key);
    if (!page) {
      page = this.build(base);
      this.kept.set(key, page);
      // A failed build is not kept: the next visitor tries again.
      page.catch(() => this.kept.delete(key));
    }
    return page;
  }

  private async build(base: string): Promise<Representations> {
    let picture = '';
    try {
      picture = coverPicture(await this.source.firstPicture(base));
    } catch {
      // Without the picture the cover still draws the screen; the app shows the banners itself.
    }
    return represent(Buffer.from(this.template.replace(FIRST_BANNER_MARK, picture)), 9);
  }
}
