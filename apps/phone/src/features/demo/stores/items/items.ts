import { shallowReactive, toRaw } from 'vue';

/** One demonstration item. */
export interface Item {
  name: string;
  /** One line of description. */
  about: string;
  /** A picture shipped with the app (a path under public/) or a data URL holding the picture. */
  profilePic: string;
  /** Shown at the trailing end of the item's row; items made in the app have none. */
  note?: string;
}

/** Field name → text; an item matches when each given field contains its text, ignoring case. */
export type ItemQuery = Partial<Record<string, string>>;

/** The members of Corvanta's field team the app starts with on every run. */
export function seedItems(): Item[] {
  return [
    {
      name: 'Dr. Arjun Mehra',
      about: 'Medical advisor for cardiology and diabetes care',
      profilePic: 'assets/img/speakers/avatar-1.png',
      note: 'Mumbai',
    },
    {
      name: 'Kavya Iyer',
      about: 'Area sales manager for hospitals in the south',
      profilePic: 'assets/img/speakers/avatar-2.png',
      note: 'Chennai',
    },
    {
      name: "Rohan D'Souza",
      about: 'Medical representative for paediatric clinics',
      profilePic: 'assets/img/speakers/avatar-3.png',
      note: 'Goa',
    },
    {
      name: 'Dr. Elena Varga',
      about: 'Clinical trainer for new product launches',
      profilePic: 'assets/img/speakers/avatar-4.png',
      note: 'Pune',
    },
    {
      name: 'Samuel Okafor',
      about: 'Key account manager for hospital chains',
      profilePic: 'assets/img/speakers/avatar-5.png',
      note: 'Delhi NCR',
    },
    {
      name: 'Ayesha Siddiqui',
      about: 'Regional manager for north and central India',
      profilePic: 'assets/img/speakers/avatar-6.png',
      note: 'Lucknow',
    },
    {
      name: 'Vikram Nair',
      about: 'Pharmacovigilance liaison for doctors and pharmacists',
      profilePic: 'assets/img/speakers/avatar-7.png',
    },
  ];
}

export function defaultItem(): Item {
  return {
    name: 'Dr. Neha Kapoor',
    about: 'Head of the Corvanta medical-sales team, looking after doctors, hospitals and pharmacies across India',
    profilePic: 'assets/img/card-avatar-1.png',
  };
}

function matches(item: Item, query: ItemQuery): boolean {
  return Object.entries(query).every(([field, text]) => {
    if (text === undefined) return true;
    const value = (item as unknown as Record<string, unknown>)[field];
    return typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());
  });
}

/**
 * The in-memory demonstration items, in an order of their own. Nothing is stored: every
 * run starts with the seed items.
 */
export class Items {
  // Shallow: the items stay the very records callers handed in, so identity holds.
  private readonly items: Item[];
  readonly defaultItem: Item;

  constructor(seed: Item[] = seedItems(), fallback: Item = defaultItem()) {
    this.items = shallowReactive([...seed]);
    this.defaultItem = fallback;
  }

  /**
   * Without a query: the store's own list, which follows every add and delete.
   * With one: the matching items at this moment, in store order.
   */
  query(query?: ItemQuery): readonly Item[] {
    if (!query) return this.items;
    return this.items.filter((item) => matches(item, query));
  }

  /** New items go to the end of the list. */
  add(item: Item): void {
    this.items.push(item);
  }

  /** Removes that very item; an item the store does not hold changes nothing. */
  delete(item: Item): void {
    const index = this.items.indexOf(toRaw(item));
    if (index >= 0) this.items.splice(index, 1);
  }
}
