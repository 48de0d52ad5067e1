// The phone's own product search over the catalogue index: built once, then asked at every keystroke.
import type { CatalogueIndex, IndexCategory, IndexProduct, IndexType } from '@corvanta/contract';
import { oneEditApart, slippedStartLength, slippedTypedStartLength } from './one-edit';
import { endOf, isNumber, isUnit, isUnitStart, wordEnd, wordsOf, type Word } from './words';

/** A stretch of a shown text to mark: `start` included, `end` not (string offsets). */
export interface TextRange {
  start: number;
  end: number;
}

/** The stretches of each shown text that the query matched; `types` in the order of the hit's types. */
export interface TextMarks {
  name: TextRange[];
  composition: TextRange[];
  packing: TextRange[];
  category: TextRange[];
  types: TextRange[][];
}

export interface SearchHit {
  product: IndexProduct;
  category: IndexCategory | undefined;
  types: IndexType[];
  score: number;
  marks: TextMarks;
}

/** How a query word met a word of a product. */
export type MatchKind = 'exact' | 'prefix' | 'typo';

/** Fields in the order of their weight: the brand name first, then the composition's molecules and strengths. */
const NAME = 0;
const COMPOSITION = 1;
const PACKING = 2;
const CATEGORY = 3;
/** Types follow: TYPES + the type's place among the product's types. */
const TYPES = 4;

const FIELD_WEIGHT = [100, 60, 30, 40];
const TYPE_WEIGHT = 40;
const KIND_FACTOR: Record<MatchKind, number> = { exact: 1, prefix: 0.8, typo: 0.25 };

/** Words shorter than this are never taken as slips of others. */
export const TYPO_MIN_LENGTH = 4;
/**
 * A start still being typed is taken as a slip from this length on, and what it stands for must
 * be a start this long: a shorter start one slip away from another reaches half the catalogue
 * ("anti" → "anta…", "ante…"). A slip at the last letter leaves only the letters before it as
 * typed, so it counts from one letter more ("cefiz" is not "cefi…", "ibupru" is "ibupr…").
 */
export const TYPO_MIN_START = 5;
/**
 * Query words shorter than this get slip matches only when the query finds nothing without them:
 * up to seven letters, one slip of a word still lands on many other brands and molecules (they
 * share starts and endings), while the words as typed have already found what the user is after.
 * Longer words keep theirs, after the matches as typed: one slip from eight letters on is nearly
 * always the same word spelt otherwise.
 */
export const TYPOS_BESIDE_EXACT_LENGTH = 8;
/**
 * Added to the score of a match as typed, so a product every query word met as typed ranks above
 * any that needed a slip; far above what the weights of any query add up to.
 */
const AS_TYPED = 2 ** 20;

const FIELD_SPAN = 256;
const PRODUCT_SPAN = 64 * FIELD_SPAN;

interface Entry {
  product: IndexProduct;
  category: IndexCategory | undefined;
  types: IndexType[];
  /** The words of each field, by field number. */
  fields: Word[][];
}

/**
 * Where one query word met the products. Each meeting is a place (field and word) and how much of
 * that word to mark; a product's meetings are chained from `first` through `next`, in flat
 * number lists, so a keystroke leaves little for the garbage collector.
 */
interface TermMatches {
  /** Best score of the term per product. */
  scores: Map<number, number>;
  first: Map<number, number>;
  next: number[];
  at: number[];
  length: number[];
  /** Whether slips of the term were left out: it is short, and met some words as typed. */
  slipsLeftOut: boolean;
}

/** A query word; `last` is still being typed, so it may be the start of a word. */
interface Term {
  folded: string;
  last: boolean;
}

const shown = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

const weightOf = (field: number) => (field >= TYPES ? TYPE_WEIGHT : FIELD_WEIGHT[field]);

/** Term results kept between keystrokes: the words before the last rarely change. */
const KEPT_TERMS = 24;

export class CatalogueSearch {
  private readonly entries: Entry[] = [];
  /** Every distinct folded word, sorted, and where each occurs (product, field, word place in one number). */
  private readonly vocabulary: string[];
  private readonly postings: number[][];
  private readonly kept = new Map<string, TermMatches>();

  constructor(index: CatalogueIndex) {
    const categories = new Map((index.categories ?? []).map((category) => [String(category.id), category]));
    const types = new Map((index.types ?? []).map((type) => [String(type.id), type]));
    // Category and type names are read once, whatever number of products share them.
    const wordsOfName = new Map<unknown, Word[]>();
    const sharedWords = (record: { name?: unknown } | undefined) => {
      if (!record) return [];
      let words = wordsOfName.get(record);
      if (!words) wordsOfName.set(record, (words = wordsOf(shown(record.name))));
      return words;
    };
    const occurrences = new Map<string, number[]>();
    for (const product of index.products ?? []) {
      const category = categories.get(String(product.categoryId));
      const productTypes = (product.typeIds ?? []).map((id) => types.get(String(id))).filter((type): type is IndexType => type !== undefined);
      const fields = [
        wordsOf(shown(product.name)),
        wordsOf(shown(product.composition)),
        wordsOf(shown(product.packing)),
        sharedWords(category),
        ...productTypes.map(sharedWords),
      ];
      const productIndex = this.entries.length;
      this.entries.push({ product, category, types: productTypes, fields });
      fields.forEach((words, field) => {
        if (field >= PRODUCT_SPAN / FIELD_SPAN) return;
        words.forEach((word, place) => {
          if (place >= FIELD_SPAN) return;
          let list = occurrences.get(word.folded);
          if (!list) occurrences.set(word.folded, (list = []));
          list.push(productIndex * PRODUCT_SPAN + field * FIELD_SPAN + place);
        });
      });
    }
    this.vocabulary = [...occurrences.keys()].sort();
    this.postings = this.vocabulary.map((word) => occurrences.get(word)!);
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * The products that match every word of `query`, best first (equal scores in catalogue order);
   * at most `limit` of them. An empty query finds nothing.
   */
  search(query: string, limit = Infinity): SearchHit[] {
    const terms = termsOf(query);
    if (terms.length === 0) return [];
    let { matches, found } = this.productsOf(terms, false);
    if (found.length === 0 && matches.some((match) => match.slipsLeftOut)) ({ matches, found } = this.productsOf(terms, true));
    found.sort((a, b) => b.score - a.score || a.product - b.product);
    return found.slice(0, limit).map(({ product, score }) => this.hitOf(product, score % AS_TYPED, matches));
  }

  /** The products every term meets, with their total scores; `withSlips` for short terms too. */
  private productsOf(terms: Term[], withSlips: boolean): { matches: TermMatches[]; found: { product: number; score: number }[] } {
    const matches: TermMatches[] = [];
    for (const term of terms) {
      const match = this.matchesOf(term, withSlips);
      // Every word must match: one that matches nothing, slips and all, ends the search (a pasted text too).
      if (match.scores.size === 0) return { matches: [], found: [] };
      matches.push(match);
    }
    matches.sort((a, b) => a.scores.size - b.scores.size);
    const found: { product: number; score: number }[] = [];
    for (const [product, score] of matches[0].scores) {
      let total = score;
      for (let n = 1; n < matches.length && total > 0; n += 1) {
        const other = matches[n].scores.get(product);
        total = other === undefined ? 0 : total + other;
      }
      if (total > 0) found.push({ product, score: total });
    }
    return { matches, found };
  }

  private hitOf(productIndex: number, score: number, matches: TermMatches[]): SearchHit {
    const entry = this.entries[productIndex];
    const marks: TextMarks = { name: [], composition: [], packing: [], category: [], types: entry.types.map(() => []) };
    const listOf = (field: number): TextRange[] =>
      field === NAME ? marks.name : field === COMPOSITION ? marks.composition : field === PACKING ? marks.packing : field === CATEGORY ? marks.category : marks.types[field - TYPES];
    for (const match of matches) {
      for (let hit = match.first.get(productIndex) ?? -1; hit >= 0; hit = match.next[hit]) {
        const at = match.at[hit];
        const length = match.length[hit];
        const field = Math.floor(at / FIELD_SPAN) % (PRODUCT_SPAN / FIELD_SPAN);
        const word = entry.fields[field][at % FIELD_SPAN];
        listOf(field).push({ start: word.start, end: length >= word.folded.length ? wordEnd(word) : endOf(word, length) });
      }
    }
    for (const list of [marks.name, marks.composition, marks.packing, marks.category, ...marks.types]) merge(list);
    return { product: entry.product, category: entry.category, types: entry.types, score, marks };
  }

  /**
   * Every product word the term meets, with the score of its best meeting per product; slips when
   * the term is long, meets nothing as typed, or `withSlips` asks for them.
   */
  private matchesOf(term: Term, withSlips: boolean): TermMatches {
    if (withSlips) {
      const asTyped = this.matchesOf(term, false);
      if (!asTyped.slipsLeftOut) return asTyped;
    }
    const key = `${term.last ? '+' : '='}${withSlips ? '~' : ''}${term.folded}`;
    const known = this.kept.get(key);
    if (known) {
      // Kept in order of use.
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const matches: TermMatches = { scores: new Map(), first: new Map(), next: [], at: [], length: [], slipsLeftOut: false };
    const add = (wordIndex: number, kind: MatchKind, length: number) => {
      for (const occurrence of this.postings[wordIndex]) {
        const product = Math.floor(occurrence / PRODUCT_SPAN);
        const at = occurrence % PRODUCT_SPAN;
        const score = weightOf(Math.floor(at / FIELD_SPAN)) * KIND_FACTOR[kind] + (kind === 'typo' ? 0 : AS_TYPED);
        if (score > (matches.scores.get(product) ?? 0)) matches.scores.set(product, score);
        matches.next.push(matches.first.get(product) ?? -1);
        matches.first.set(product, matches.at.length);
        matches.at.push(at);
        matches.length.push(length);
      }
    };
    const { folded } = term;
    const first = lowerBound(this.vocabulary, folded);
    const exact = this.vocabulary[first] === folded ? first : -1;
    if (exact >= 0) add(exact, 'exact', folded.length);
    if (term.last) {
      for (let n = exact >= 0 ? first + 1 : first; n < this.vocabulary.length && this.vocabulary[n].startsWith(folded); n += 1) add(n, 'prefix', folded.length);
    }
    const slipsPossible = folded.length >= (term.last ? TYPO_MIN_START : TYPO_MIN_LENGTH) && !/[0-9]/.test(folded);
    matches.slipsLeftOut = slipsPossible && !withSlips && folded.length < TYPOS_BESIDE_EXACT_LENGTH && matches.scores.size > 0;
    if (slipsPossible && !matches.slipsLeftOut) {
      this.vocabulary.forEach((word, n) => {
        if (word === folded || (term.last && word.startsWith(folded))) return;
        // A whole word may have its slip anywhere, the last letter too.
        if (oneEditApart(folded, word)) add(n, 'typo', word.length);
        else if (term.last) {
          // What the slip stands for must be a start long enough itself: "antbi" is "antib…",
          // not "anti…" with a stray "b".
          const length = folded.length > TYPO_MIN_START ? slippedStartLength(folded, word) : slippedTypedStartLength(folded, word);
          if (length >= TYPO_MIN_START) add(n, 'typo', length);
        }
      });
    }
    this.kept.set(key, matches);
    while (this.kept.size > KEPT_TERMS) this.kept.delete(this.kept.keys().next().value!);
    return matches;
  }
}

/** The query's words, folded; a number and the unit after it are one strength ("500 mg" → "500mg"). */
export function termsOf(query: string): Term[] {
  // The query joins its own strengths, a unit still being typed too.
  const plain = wordsOf(query, false);
  const terms: Term[] = [];
  for (let index = 0; index < plain.length; index += 1) {
    const word = plain[index].folded;
    const next = plain[index + 1]?.folded;
    const nextIsLast = index + 1 === plain.length - 1;
    if (next !== undefined && isNumber(word) && (isUnit(next) || (nextIsLast && isUnitStart(next)))) {
      terms.push({ folded: word + next, last: nextIsLast });
      index += 1;
    } else {
      terms.push({ folded: word, last: index === plain.length - 1 });
    }
  }
  return terms;
}

/** The first place in the sorted `list` whose value is not below `value`. */
function lowerBound(list: readonly string[], value: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Sorts and joins overlapping stretches in place. */
function merge(list: TextRange[]): void {
  if (list.length < 2) return;
  list.sort((a, b) => a.start - b.start || a.end - b.end);
  let kept = 0;
  for (let n = 1; n < list.length; n += 1) {
    if (list[n].start <= list[kept].end) list[kept] = { start: list[kept].start, end: Math.max(list[kept].end, list[n].end) };
    else list[(kept += 1)] = list[n];
  }
  list.length = kept + 1;
}
