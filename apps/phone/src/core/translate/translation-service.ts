import { shallowReactive, shallowRef } from 'vue';
import { diagnostics } from '@/core/log';
import { lookup, toTable, type TranslationTable } from './lookup';

/** Reads the raw content of one language's table file. */
export type TableLoader = (code: string) => Promise<unknown>;

/** Fetches "./assets/i18n/<code>.json" relative to the document, so the app runs under any path. */
export async function fetchTable(code: string): Promise<unknown> {
  const response = await fetch(`./assets/i18n/${encodeURIComponent(code)}.json`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

// A table that could not be read is remembered as null, so it is not asked for again.
type Outcome = TranslationTable | null;
const PENDING = Symbol('pending');

/**
 * App-wide translation service: a current and a default language, each table read once and
 * kept for the run. `t` is for templates, `get` for code that waits for the texts.
 */
export class TranslationService {
  private readonly currentCode = shallowRef<string>();
  private readonly defaultCode = shallowRef<string>();
  // Reactive, so a `t` rendered before a table arrived renders again when it does.
  private readonly outcomes = shallowReactive(new Map<string, Outcome>());
  private readonly requests = new Map<string, Promise<Outcome>>();

  constructor(private readonly loader: TableLoader = fetchTable) {
    // Bound, so pages can destructure `{ t, get }`.
    this.t = this.t.bind(this);
    this.get = this.get.bind(this);
  }

  get currentLang(): string | undefined {
    return this.currentCode.value;
  }

  get defaultLang(): string | undefined {
    return this.defaultCode.value;
  }

  setDefaultLang(code: string): void {
    this.defaultCode.value = code;
    void this.load(code);
  }

  use(code: string): void {
    this.currentCode.value = code;
    void this.load(code);
  }

  /**
   * The key's text, reactively. Until both the current and the default table have arrived
   * (or failed) it is the empty string, so no key or half-translated text flashes up.
   */
  t(key: string): string {
    const current = this.state(this.currentOrDefault());
    const fallback = this.state(this.defaultCode.value);
    if (current === PENDING || fallback === PENDING) return '';
    return lookup(key, current, fallback);
  }

  /** The text of one key, or a record of texts for a list of keys, once the tables have arrived. */
  get(key: string): Promise<string>;
  get(keys: readonly string[]): Promise<Record<string, string>>;
  async get(keys: string | readonly string[]): Promise<string | Record<string, string>> {
    const [current, fallback] = await this.tables();
    if (typeof keys === 'string') return lookup(keys, current, fallback);
    return Object.fromEntries(keys.map((key) => [key, lookup(key, current, fallback)]));
  }

  private currentOrDefault(): string | undefined {
    return this.currentCode.value ?? this.defaultCode.value;
  }

  private state(code: string | undefined): TranslationTable | undefined | typeof PENDING {
    if (code === undefined) return undefined;
    if (!this.outcomes.has(code)) return PENDING;
    return this.outcomes.get(code) ?? undefined;
  }

  private async tables(): Promise<[TranslationTable | undefined, TranslationTable | undefined]> {
    // Languages could be switched while waiting; answer with the tables of the languages in force.
    for (;;) {
      const currentCode = this.currentOrDefault();
      const defaultCode = this.defaultCode.value;
      const [current, fallback] = await Promise.all([this.load(currentCode), this.load(defaultCode)]);
      if (currentCode === this.currentOrDefault() && defaultCode === this.defaultCode.value) {
        return [current ?? undefined, fallback ?? undefined];
      }
    }
  }

  private load(code: string | undefined): Promise<Outcome> {
    if (code === undefined) return Promise.resolve(null);
    let request = this.requests.get(code);
    if (request === undefined) {
      request = this.read(code).then((outcome) => {
        this.outcomes.set(code, outcome);
        return outcome;
      });
      this.requests.set(code, request);
    }
    return request;
  }

  private async read(code: string): Promise<Outcome> {
    try {
      const table = toTable(await this.loader(code));
      if (table !== undefined) return table;
      diagnostics.warn(`Translation table "${code}" is not a JSON object; its texts fall back to the default language`);
    } catch (error) {
      diagnostics.warn(`Translation table "${code}" could not be read; its texts fall back to the default language`, error);
    }
    return null;
  }
}
