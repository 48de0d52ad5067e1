// The company pages staff published from the studio, in place of the texts the app ships. The last
// reply is kept on the phone, so without a connection the screens show what was last read; until a
// reply or a kept copy is in, and for every page not published, the shipped texts stand.
import { shallowRef, type ShallowRef } from 'vue';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import {
  ABOUT_US_TEXT,
  BUSINESS_AREA_TEXT,
  COMPANY_DEFAULT_LANG,
  CONTACT_TEXT,
  blockOf,
  type CompanyPage,
  type CompanyPageListReply,
  type ContactText,
  type SectionText,
} from '@corvanta/contract';
import { diagnostics } from '@/core/log';

/** A published page as the wire carries it (members may be missing). */
type WirePage = NonNullable<CompanyPageListReply['data']>[number];

export interface PagesStore {
  read(): Promise<unknown>;
  write(pages: WirePage[]): Promise<void>;
}

export function idbPagesStore(store: UseStore = createStore('corvanta-company-pages', 'pages')): PagesStore {
  return { read: () => get('published', store), write: (pages) => set('published', pages, store) };
}

/** What a screen lays out: the page, and whether its texts are the default language's (looked up by key for a chosen language). */
export interface Shown<T> {
  content: T;
  /** The shipped page at the same places: a text equal to it is translated as today; an edited one is shown as written. */
  shipped: T;
  /** A page written in the chosen language itself: nothing in it is looked up. */
  ownLanguage: string | undefined;
}

const SHIPPED: Record<CompanyPage, SectionText | ContactText> = { about: ABOUT_US_TEXT, business: BUSINESS_AREA_TEXT, contact: CONTACT_TEXT };

function sectionOf(wire: NonNullable<WirePage['section']>): SectionText {
  return { titleLine: wire.titleLine ?? '', blocks: (wire.blocks ?? []).map(blockOf) };
}

function contactOf(wire: NonNullable<WirePage['contact']>): ContactText {
  return {
    offices: (wire.offices ?? []).map((office) => ({ heading: office.heading ?? '', lines: office.lines ?? [], mapQuery: office.mapQuery ?? '' })),
    phones: wire.phones ?? [],
    emails: wire.emails ?? [],
  };
}

const isPageList = (value: unknown): value is WirePage[] => Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null);

export class CompanyPages {
  /** The published pages last read (from the backend or the kept copy); undefined until one is in. */
  readonly published: ShallowRef<WirePage[] | undefined> = shallowRef();
  private fresh = false;
  private kept: Promise<void> | undefined;
  private asking: Promise<void> | undefined;

  constructor(
    private readonly fetchPages: () => Promise<CompanyPageListReply>,
    private readonly store: PagesStore = idbPagesStore(),
  ) {}

  /** Reads the copy kept on the phone, once: what the screens show without asking the backend. Never fails. */
  showKept(): Promise<void> {
    this.kept ??= this.readKept();
    return this.kept;
  }

  /** Reads the kept copy once, and asks the backend again (one request at a time). Never fails. */
  refresh(): Promise<void> {
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return Promise.all([this.showKept(), this.asking]).then(() => undefined);
  }

  private async readKept(): Promise<void> {
    try {
      const copy = await this.store.read();
      // A reply read meanwhile is newer.
      if (!this.fresh && isPageList(copy)) this.published.value = copy;
    } catch (failure) {
      diagnostics.warn('The company pages kept on the phone could not be read', failure);
    }
  }

  private async ask(): Promise<void> {
    let reply: CompanyPageListReply;
    try {
      reply = await this.fetchPages();
    } catch (failure) {
      // The screens keep what they show: the kept copy or the shipped texts.
      diagnostics.warn('The company pages could not be read; the screens show the texts they have', failure);
      return;
    }
    if (reply.status !== 'success' || !isPageList(reply.data)) return;
    this.fresh = true;
    this.published.value = reply.data;
    try {
      await this.store.write(reply.data);
    } catch (failure) {
      diagnostics.warn('The company pages could not be kept on the phone', failure);
    }
  }

  private find(page: CompanyPage, lang: string): WirePage | undefined {
    return this.published.value?.find((entry) => entry.page === page && entry.lang === lang && (page === 'contact' ? entry.contact : entry.section) !== undefined);
  }

  /** The page to show to a user who chose `chosen` in the app (undefined: no choice, the default language). */
  section(page: 'about' | 'business', chosen: string | undefined): Shown<SectionText> {
    const shipped = SHIPPED[page] as SectionText;
    const own = chosen !== undefined && chosen !== COMPANY_DEFAULT_LANG ? this.find(page, chosen) : undefined;
    if (own?.section) return { content: sectionOf(own.section), shipped, ownLanguage: chosen };
    const edited = this.find(page, COMPANY_DEFAULT_LANG)?.section;
    return { content: edited ? sectionOf(edited) : shipped, shipped, ownLanguage: undefined };
  }

  contact(chosen: string | undefined): Shown<ContactText> {
    const shipped = CONTACT_TEXT;
    const own = chosen !== undefined && chosen !== COMPANY_DEFAULT_LANG ? this.find('contact', chosen) : undefined;
    if (own?.contact) return { content: contactOf(own.contact), shipped, ownLanguage: chosen };
    const edited = this.find('contact', COMPANY_DEFAULT_LANG)?.contact;
    return { content: edited ? contactOf(edited) : shipped, shipped, ownLanguage: undefined };
  }
}

// One per backend client for the run: every screen shows the same pages.
const perUser = new WeakMap<object, CompanyPages>();

/** The company pages read through `user`. */
export function companyPagesOf(user: { getCompanyPages(): Promise<CompanyPageListReply> }): CompanyPages {
  let pages = perUser.get(user);
  if (!pages) perUser.set(user, (pages = new CompanyPages(() => user.getCompanyPages())));
  return pages;
}
