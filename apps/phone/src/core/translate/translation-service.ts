import { shallowReactive, shallowRef } from 'vue';
import { diagnostics } from '@/core/log';
import { lookup, toTable, type TranslationTable } from './lookup';
import { languageTag } from './language-match';
import { fillIn, type FillValues } from './fill-in';
import { indexedDbChoiceStore, type ChoiceStore } from './choice-store';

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
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'he']);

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

  // The language the user picked in the app; undefined while the device's language rules.
  private readonly chosenCode = shallowRef<string>();
  private deviceCode: string | undefined;
  private choiceMade = false;
  private choiceWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly loader: TableLoader = fetchTable,
    private readonly choices: ChoiceStore = indexedDbChoiceStore(),
  ) {
    // Bound, so pages can destructure `{ t, get, companyText }`.
    this.t = this.t.bind(this);
    this.get = this.get.bind(this);
    this.companyText = this.companyText.bind(this);
  }

  /** The language the device reported at start-up, as set with `use`. */
  get deviceLang(): string | undefined {
    return this.deviceCode;
  }

  /** The language chosen in the app, or undefined when the device's language is in use. */
  get chosenLang(): string | undefined {
    return this.chosenCode.value;
  }

  /**
   * The `lang` for English the staff wrote (product names, news): "en" while a language other than
   * English is chosen, so a screen reader reads it with an English voice; else nothing, as the
   * company screens then state English themselves.
   */
  get staffLang(): 'en' | undefined {
    const chosen = this.chosenCode.value;
    return chosen !== undefined && chosen !== 'en' ? 'en' : undefined;
  }

  /** The language dates are written in on the company screens: the chosen one, else British English. */
  get dateLocale(): string {
    const chosen = this.chosenCode.value;
    return chosen === undefined || chosen === 'en' ? 'en-GB' : languageTag(chosen);
  }

  /**
   * Which way a company text reads: right to left where a right-to-left language is chosen and
   * its table holds the key, else (its English) left to right.
   */
  companyDir(key: string): 'ltr' | 'rtl' {
    const code = this.chosenCode.value;
    if (code === undefined || !RIGHT_TO_LEFT.has(code)) return 'ltr';
    const table = this.state(code);
    return table !== PENDING && table !== undefined && Object.hasOwn(table, key) ? 'rtl' : 'ltr';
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

  /** The device's language; a language chosen in the app stays in force over it. */
  use(code: string): void {
    this.deviceCode = code;
    if (this.chosenCode.value !== undefined) return;
    this.currentCode.value = code;
    void this.load(code);
  }

  /**
   * Puts a language chosen in the app in force over the device's, or with undefined goes back
   * to the device's language, and keeps the choice on the phone. The new table is read first,
   * so the screens change language in one step rather than text by text.
   */
  async choose(code: string | undefined): Promise<void> {
    this.choiceMade = true;
    if (code !== undefined) await this.load(code);
    this.apply(code);
    const stored = (this.choiceWrite = this.choiceWrite
      .then(() => this.choices.write(code))
      .catch((failure: unknown) => diagnostics.warn('The language choice could not be kept on the phone', failure)));
    await stored;
  }

  /** Puts the choice kept from an earlier run in force, once its table is in. */
  async restoreChoice(isKnown: (code: string) => boolean): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.choices.read();
    } catch (failure) {
      diagnostics.warn('The language choice kept on the phone could not be read', failure);
      return;
    }
    if (typeof stored !== 'string' || !isKnown(stored)) return;
    await this.load(stored);
    // A choice made while the stored one was read is newer and wins.
    if (!this.choiceMade) this.apply(stored);
  }

  private apply(code: string | undefined): void {
    this.chosenCode.value = code;
    const current = code ?? this.deviceCode ?? this.defaultCode.value;
    this.currentCode.value = current;
    void this.load(current);
  }

  /**
   * A text of the company screens: their own English text unless the user chose a language in
   * the app whose table holds the key. So with no choice they show exactly their English texts,
   * at once, whatever the device's language. `{name}` marks are filled from `values`.
   */
  companyText(key: string, english: string, values?: FillValues): string {
    const code = this.chosenCode.value;
    let text = english;
    if (code !== undefined) {
      const table = this.state(code);
      if (table !== PENDING && table !== undefined && Object.hasOwn(table, key)) text = table[key];
    }
    return values === undefined ? text : fillIn(text, values);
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

  /**
   * Puts corrections made since the build over a language's table, once that table is in: a
   * table the app could not read stays unread, and the shipped texts stay for every other key.
   */
  async applyCorrections(code: string, corrections: Readonly<Record<string, string>>): Promise<void> {
    const table = await this.load(code);
    if (table === null || Object.keys(corrections).length === 0) return;
    const corrected: TranslationTable = Object.freeze(Object.assign(Object.create(null) as Record<string, string>, table, corrections));
    // Both the reactive texts and later requests for the table read the corrected one.
    this.requests.set(code, Promise.resolve(corrected));
    this.outcomes.set(code, corrected);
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
