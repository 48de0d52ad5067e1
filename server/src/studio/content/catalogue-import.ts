// The catalogue sheet: its rows checked one by one, compared with the stored products, and stored in one go.
import {
  CATALOGUE_COLUMNS,
  CATEGORY_NAME_MAX_LENGTH,
  COMPOSITION_MAX_LENGTH,
  PACKING_MAX_LENGTH,
  PRODUCT_NAME_MAX_LENGTH,
  TYPE_NAME_MAX_LENGTH,
  normalisePrice,
  type ImportDiff,
  type ImportProblem,
  type SheetProduct,
} from '@corvanta/contract/studio';
import type { Db } from '../../db/database.js';
import { unneutralised } from '../../csv/csv.js';

/**
 * Derived from the shared list, so a column added there is at once a valid argument for the cell
 * reader below, and readHeader demands it.
 */
type Column = (typeof CATALOGUE_COLUMNS)[number];

/** How many problems a refusal lists; the first is its sentence. */
export const PROBLEMS_LISTED = 50;

/**
 * Used in the messages that tell the user which columns are accepted.
 */
const COLUMN_LIST = CATALOGUE_COLUMNS.join(', ');

/**
 * Keeps a long cell from swamping a message. Up to 60 characters are shown whole; from 61 on, the
 * first 57 and three dots are shown, which is 60 again.
 */
function quoted(text: string): string {
  return `"${text.length > 60 ? `${text.slice(0, 57)}...` : text}"`;
}

/** The columns of the header row, by position; problems for unknown, doubled or missing ones. */
function readHeader(header: string[] | undefined): { columns: Map<Column, number>; problems: ImportProblem[] } {
  const columns = new Map<Column, number>();
  const problems: ImportProblem[] = [];
  const cells = (header ?? []).map((cell) => unneutralised(cell).trim());
  // Also covers a sheet without any rows: the missing header becomes an empty list, and every is
  // true for an empty list.
  if (cells.every((cell) => cell === '')) {
    problems.push({ row: 1, message: `Row 1 must name the columns: ${COLUMN_LIST}.` });
    return { columns, problems };
  }
  // A blank header cell is passed over here, but its position stays out of the map, so
  // productsOfSheet can tell when a value stands under it.
  cells.forEach((cell, index) => {
    if (cell === '') return;
    // Matched without regard to case, but the list's own spelling is what goes into the map: "mrp"
    // is kept as MRP.
    const column = CATALOGUE_COLUMNS.find((name) => name.toLowerCase() === cell.toLowerCase());
    if (!column) problems.push({ row: 1, message: `Row 1: the column ${quoted(cell)} is not known; the columns are ${COLUMN_LIST}.` });
    else if (columns.has(column)) problems.push({ row: 1, message: `Row 1: the column ${column} appears twice.` });
    else columns.set(column, index);
  });
  // Missing columns are reported only when nothing else is wrong. A misspelt "categry" would
  // otherwise give two problems for one mistake, unknown and missing.
  const missing = CATALOGUE_COLUMNS.filter((name) => !columns.has(name));
  if (missing.length > 0 && problems.length === 0) {
    problems.push({ row: 1, message: `Row 1: the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} missing.` });
  }
  return { columns, problems };
}

/**
 * Builds the lookup key used throughout: lower-case parts joined by a line break, so that "ab"
 * with "c" and "a" with "bc" stay different. Maps filled with it must also be read with it, or
 * other letter cases would miss.
 */
const key = (...parts: string[]) => parts.map((part) => part.toLowerCase()).join('\n');

/**
 * The products of a sheet's rows (row 1 names the columns; blank rows are skipped), or every
 * problem found, each naming its row. Texts are trimmed; a blank packing or MRP is none.
 */
export function productsOfSheet(cells: string[][]): { products: SheetProduct[]; problems: ImportProblem[] } {
  // A faulty header ends the check here, because without known columns no cell below could be
  // assigned to a field.
  const { columns, problems } = readHeader(cells[0]);
  if (problems.length > 0) return { products: [], problems };
  // Cells of a column without a header must be empty, or they would be dropped unseen.
  const known = new Set(columns.values());
  const products: SheetProduct[] = [];
  const seen = new Map<string, number>();
  for (let index = 1; index < cells.length; index += 1) {
    // The list counts from 0 and a spreadsheet from 1, so cells[3] is row 4. Blank rows are
    // counted too, which keeps the numbers right after them.
    const row = index + 1;
    const values = cells[index].map((cell) => unneutralised(cell).trim());
    if (values.every((value) => value === '')) continue;
    // The first value outside the known columns refuses the row, and its other cells are not
    // checked, as they may have been shifted. Position 6 is reported as column 7.
    const stray = values.findIndex((value, at) => value !== '' && !known.has(at));
    if (stray >= 0) {
      problems.push({ row, message: `Row ${row}: column ${stray + 1} holds a value but has no name in row 1.` });
      continue;
    }
    // A row may be shorter than the header when its last cells are empty, so a missing value reads
    // as ''. The "!" holds because readHeader reported no missing column.
    const cell = (column: Column) => values[columns.get(column)!] ?? '';
    const said = (message: string) => problems.push({ row, message: `Row ${row}: ${message}` });
    const name = cell('name');
    const composition = cell('composition');
    const packing = cell('packing');
    const mrp = cell('MRP');
    const category = cell('category');
    const types: string[] = [];
    // Repeats are dropped without regard to case and the first spelling stays: "Vitamins; vitamins
    // ;;Tonics" gives Vitamins and Tonics. sameTypes relies on this list having no repeats.
    for (const type of cell('types').split(';').map((part) => part.trim())) {
      if (type !== '' && !types.some((other) => other.toLowerCase() === type.toLowerCase())) types.push(type);
    }
    // The count before the checks tells afterwards whether this row failed. Each check runs in
    // turn, so one row can report several problems at once.
    const before = problems.length;
    if (name === '') said('the name is missing.');
    else if (name.length > PRODUCT_NAME_MAX_LENGTH) said(`the name is longer than ${PRODUCT_NAME_MAX_LENGTH} characters.`);
    if (composition === '') said('the composition is missing.');
    else if (composition.length > COMPOSITION_MAX_LENGTH) said(`the composition is longer than ${COMPOSITION_MAX_LENGTH} characters.`);
    if (packing.length > PACKING_MAX_LENGTH) said(`the packing is longer than ${PACKING_MAX_LENGTH} characters.`);
    // Three outcomes are kept apart: null for no MRP, a text for a price, and undefined for
    // something that is not a price. Only the last is a problem.
    const price = mrp === '' ? null : normalisePrice(mrp);
    if (price === undefined) said(`the MRP ${quoted(mrp)} is not a price; write it like 22.50.`);
    if (category === '') said('the category is missing.');
    else if (category.length > CATEGORY_NAME_MAX_LENGTH) said(`the category is longer than ${CATEGORY_NAME_MAX_LENGTH} characters.`);
    const long = types.find((type) => type.length > TYPE_NAME_MAX_LENGTH);
    if (long) said(`the type ${quoted(long)} is longer than ${TYPE_NAME_MAX_LENGTH} characters.`);
    // A faulty row is left out before it is noted in seen, so a later correct row for the same
    // product is not called a duplicate of it.
    if (problems.length > before) continue;
    // The category is part of the key, so one name may stand in two categories. Within one
    // category "PARACOR 500" on row 3 clashes with "Paracor 500" on row 2.
    const earlier = seen.get(key(category, name));
    if (earlier !== undefined) {
      said(`the product ${quoted(name)} in ${quoted(category)} is already on row ${earlier}.`);
      continue;
    }
    seen.set(key(category, name), row);
    products.push({ row, category, name, composition, packing: packing === '' ? null : packing, price: price ?? null, types });
  }
  // Row 0 means that no single row is to blame. This is added only when no other problem explains
  // the empty result.
  if (products.length === 0 && problems.length === 0) problems.push({ row: 0, message: 'The sheet holds no product rows below its column names.' });
  return { products, problems };
}

/**
 * A stored product as the comparison needs it: the fields a sheet can change, and the types it
 * visibly has in its category.
 */
interface StoredProduct {
  id: number;
  composition: string;
  packing: string | null;
  price: string | null;
  /** Type names in the category's order. */
  types: string[];
  typeIds: number[];
}

/** What an import will do, with what it needs to store it. */
export interface ImportPlan {
  /**
   * The diff is made of names and rows, which can be shown to a user; the two maps below turn
   * those names into ids when the plan is stored.
   */
  diff: ImportDiff;
  /** Existing categories and types by lower-case name (first in order wins). */
  categoryIds: Map<string, number>;
  /**
   * applyImport adds the ids of new categories and types to these maps as it inserts them, so a
   * plan is used up by storing it once.
   */
  typeIds: Map<string, number>;
}

/** The stored price in the form an import writes, so "₹22.5" and "₹ 22.50" count as one. */
const samePrice = (stored: string | null, given: string | null) => (stored === null ? null : (normalisePrice(stored) ?? stored)) === given;
/**
 * Order does not count: A, B and b, a are the same. Equal length plus each stored type being found
 * is enough as long as neither list repeats a type.
 */
const sameTypes = (stored: string[], given: string[]) =>
  stored.length === given.length && stored.every((type) => given.some((other) => other.toLowerCase() === type.toLowerCase()));

/** Compares the sheet's products with the stored ones; run it in the transaction that stores the plan. */
export async function planImport(db: Db, products: SheetProduct[]): Promise<ImportPlan> {
  // The sort decides which row wins when two categories share a name in other letters: the first
  // by position, then by id.
  const categories = await db.selectFrom('categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
  const types = await db.selectFrom('types').select(['id', 'name']).orderBy('id').execute();
  const listings = await db.selectFrom('category_types').select(['category_id', 'type_id']).orderBy('position').execute();
  const stored = await db.selectFrom('products').select(['id', 'category_id', 'name', 'composition', 'packing', 'price']).orderBy('id').execute();
  // The join with category_types leaves out links to types the product's category does not list.
  // If a sheet names such a type, it counts as changed and a new listing is planned; the old link
  // then meets the conflict rule in applyImport.
  const placed = await db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .innerJoin('category_types', (join) =>
      join.onRef('category_types.type_id', '=', 'product_types.type_id').onRef('category_types.category_id', '=', 'products.category_id'),
    )
    .select(['product_types.product_id', 'product_types.type_id'])
    .orderBy('category_types.position')
    .execute();

  // Two maps work as a pair: a name in any case leads to an id, and the id leads back to the
  // stored spelling. That is how "TABLETS" in a sheet becomes "Tablets" in the diff.
  const categoryIds = new Map<string, number>();
  const categoryNames = new Map<number, string>();
  for (const category of categories) {
    if (!categoryIds.has(key(category.name))) categoryIds.set(key(category.name), category.id);
    categoryNames.set(category.id, category.name);
  }
  const typeIds = new Map<string, number>();
  const typeNames = new Map<number, string>();
  for (const type of types) {
    if (!typeIds.has(key(type.name))) typeIds.set(key(type.name), type.id);
    typeNames.set(type.id, type.name);
  }
  const listed = new Set(listings.map((listing) => `${listing.category_id}/${listing.type_id}`));
  const typesOf = new Map<number, number[]>();
  // The rows come sorted by the type's place in its category, and a product has one category, so
  // appending keeps each list in the category's order.
  for (const row of placed) typesOf.set(row.product_id, [...(typesOf.get(row.product_id) ?? []), row.type_id]);
  const byName = new Map<string, StoredProduct>();
  for (const product of stored) {
    const at = key(String(product.category_id), product.name);
    // Where two stored products share a category and a name, the one with the lower id is compared
    // and the other is left alone.
    if (byName.has(at)) continue;
    const ids = typesOf.get(product.id) ?? [];
    byName.set(at, { ...product, typeIds: ids, types: ids.map((id) => typeNames.get(id)!) });
  }

  const diff: ImportDiff = { add: [], change: [], unchanged: 0, newCategories: [], newTypes: [], newListings: [], applied: false };
  // Keyed in lower case with the first spelling as value, so "Drops" and later "DROPS" plan one
  // category named Drops. A map keeps insertion order, so new entries are created in the order of
  // the sheet.
  const newCategories = new Map<string, string>();
  const newTypes = new Map<string, string>();
  const newListings = new Set<string>();
  for (const product of products) {
    const categoryId = categoryIds.get(key(product.category));
    const category = categoryId === undefined ? (newCategories.get(key(product.category)) ?? product.category) : categoryNames.get(categoryId)!;
    if (categoryId === undefined) newCategories.set(key(product.category), category);
    // Each type takes its stored spelling, or the first spelling the sheet used for a new one, so
    // later steps work with one name per type.
    const typeNamesGiven = product.types.map((type) => {
      const typeId = typeIds.get(key(type));
      if (typeId !== undefined) return typeNames.get(typeId)!;
      const name = newTypes.get(key(type)) ?? type;
      newTypes.set(key(type), name);
      return name;
    });
    for (const type of typeNamesGiven) {
      const typeId = typeIds.get(key(type));
      // Only a known category with a known type can be listed already. When either is new the pair
      // has no id yet, and so it goes on to the check by name.
      if (categoryId !== undefined && typeId !== undefined && listed.has(`${categoryId}/${typeId}`)) continue;
      if (newListings.has(key(category, type))) continue;
      newListings.add(key(category, type));
      diff.newListings.push({ category, type });
    }
    const after: SheetProduct = { ...product, category, types: typeNamesGiven };
    // A product in a new category cannot be stored yet, so it is an addition without a lookup.
    const existing = categoryId === undefined ? undefined : byName.get(key(String(categoryId), product.name));
    if (!existing) {
      diff.add.push(after);
      continue;
    }
    // The name is not compared, since the match ignores case: a sheet that says "paracor 500"
    // leaves the stored "Paracor 500" as it is. Composition and packing must match exactly, while
    // the price is compared in its normal form.
    const changed: ('composition' | 'packing' | 'price' | 'types')[] = [];
    if (existing.composition !== product.composition) changed.push('composition');
    if (existing.packing !== product.packing) changed.push('packing');
    if (!samePrice(existing.price, product.price)) changed.push('price');
    if (!sameTypes(existing.types, typeNamesGiven)) changed.push('types');
    if (changed.length === 0) diff.unchanged += 1;
    else {
      const { composition, packing, price, types: storedTypes } = existing;
      // The price under before is the stored text itself, not its normal form, so the user sees
      // what is there now.
      diff.change.push({ id: existing.id, after, changed, before: { composition, packing, price, types: storedTypes } });
    }
  }
  diff.newCategories = [...newCategories.values()];
  diff.newTypes = [...newTypes.values()];
  return { diff, categoryIds, typeIds };
}

/**
 * categoryId must be given for category_types, where places are counted within each category; for
 * categories it has no effect.
 */
async function nextPosition(db: Db, table: 'categories' | 'category_types', categoryId?: number): Promise<number> {
  const query =
    table === 'categories'
      ? db.selectFrom('categories').select((eb) => eb.fn.max('position').as('last'))
      : db.selectFrom('category_types').select((eb) => eb.fn.max('position').as('last')).where('category_id', '=', categoryId!);
  const { last } = await query.executeTakeFirstOrThrow();
  // No rows give null and so place 1; a highest place of 4 gives 5.
  return Number(last ?? 0) + 1;
}

/** The next place under a type among the products of one category. */
export async function nextProductPosition(db: Db, categoryId: number, typeId: number): Promise<number> {
  // A link's place counts among products of the same category under the same type. The join is
  // needed because product_types holds no category, and without it products of other categories
  // would push the number up.
  const { last } = await db
    .selectFrom('product_types')
    .innerJoin('products', 'products.id', 'product_types.product_id')
    .select((eb) => eb.fn.max('product_types.position').as('last'))
    .where('products.category_id', '=', categoryId)
    .where('product_types.type_id', '=', typeId)
    .executeTakeFirstOrThrow();
  return Number(last ?? 0) + 1;
}

/** Stores a plan: new categories and types last, new products last under each of their types. Run it inside a transaction. */
export async function applyImport(db: Db, plan: ImportPlan): Promise<void> {
  // The order of the steps matters: categories and types come first so that their ids are in the
  // maps, listings need both, and product links come last. The lookups marked "!" depend on it.
  const { diff, categoryIds, typeIds } = plan;
  for (const name of diff.newCategories) {
    // Each insert is awaited before the next place is asked for. With 4 as the highest place, two
    // new categories get 5 and 6; run side by side, both could get 5.
    const { id } = await db
      .insertInto('categories')
      .values({ name, position: await nextPosition(db, 'categories') })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.set(key(name), id);
  }
  for (const name of diff.newTypes) {
    const { id } = await db.insertInto('types').values({ name }).returning('id').executeTakeFirstOrThrow();
    typeIds.set(key(name), id);
  }
  for (const listing of diff.newListings) {
    const categoryId = categoryIds.get(key(listing.category))!;
    await db
      .insertInto('category_types')
      .values({ category_id: categoryId, type_id: typeIds.get(key(listing.type))!, position: await nextPosition(db, 'category_types', categoryId) })
      .execute();
  }
  // Links a product to types in the order given, each after the products already there. The place
  // is looked up anew for each link, so several new products under one type follow each other in
  // sheet order.
  const place = async (productId: number, categoryId: number, types: string[]) => {
    for (const type of types) {
      const typeId = typeIds.get(key(type))!;
      await db
        .insertInto('product_types')
        .values({ product_id: productId, type_id: typeId, position: await nextProductPosition(db, categoryId, typeId) })
        // A link left from a time the category did not list the type stays where it was.
        .onConflict((oc) => oc.columns(['product_id', 'type_id']).doNothing())
        .execute();
    }
  };
  for (const product of diff.add) {
    const categoryId = categoryIds.get(key(product.category))!;
    const { id } = await db
      .insertInto('products')
      .values({ category_id: categoryId, name: product.name, composition: product.composition, packing: product.packing, price: product.price })
      .returning('id')
      .executeTakeFirstOrThrow();
    await place(id, categoryId, product.types);
  }
  for (const { id, after, changed, before } of diff.change) {
    const categoryId = categoryIds.get(key(after.category))!;
    // All three fields are written even when one changed, which is harmless as the others hold
    // equal values; a price may gain its normal form this way. Name and category stay untouched.
    await db.updateTable('products').set({ composition: after.composition, packing: after.packing, price: after.price }).where('id', '=', id).execute();
    if (!changed.includes('types')) continue;
    // With A and B stored and b and C in the sheet, B is kept, A is dropped and C is placed. Kept
    // links are not rewritten, so the product holds its place under those types.
    const keep = before.types.filter((type) => after.types.some((other) => other.toLowerCase() === type.toLowerCase()));
    const drop = before.types.filter((type) => !keep.includes(type)).map((type) => typeIds.get(key(type))!);
    // The check on the length avoids an empty "in" list, which many SQL databases reject.
    if (drop.length > 0) await db.deleteFrom('product_types').where('product_id', '=', id).where('type_id', 'in', drop).execute();
    await place(
      id,
      categoryId,
      after.types.filter((type) => !keep.some((other) => other.toLowerCase() === type.toLowerCase())),
    );
  }
}

/** One sentence for a refused sheet: the first problem, and how many more there are. */
export function refusalSentence(problems: ImportProblem[]): string {
  // Needs at least one problem, as the first one's message is read without a check. Three problems
  // give the first message followed by "(2 more problems listed.)".
  const [first] = problems;
  const more = problems.length - 1;
  return more === 0 ? `${first.message} Nothing was imported.` : `${first.message} (${more} more problem${more > 1 ? 's' : ''} listed.) Nothing was imported.`;
}
