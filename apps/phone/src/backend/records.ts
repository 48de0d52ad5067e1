// Shapes of what the backend sends and receives. Everything that comes back is
// optional or nullable: the backend may leave any member out and the screens must
// cope with that; what the app itself sends is complete.

/** An identifier as the backend gives it; it is only ever sent back unchanged. */
export type RecordId = string | number;

/** The user record of a successful login or signup; the app does not look inside. */
export type UserRecord = Record<string, unknown>;

export interface Paginator {
  /** Number of records over all pages. */
  totalCount?: number | null;
}

/**
 * The JSON object of every reply. `T` is the element type of `data`, which is an
 * array for every list operation.
 */
export interface ResponseEnvelope<T = unknown> {
  /** "success" when the backend accepted a login or signup. */
  status?: string | null;
  data?: T[] | null;
  paginator?: Paginator | null;
  user?: UserRecord | null;
  /** Message the backend may put into the body of a failed reply. */
  error?: string | null;
}

/** A picture address as banners and news carry it. */
export interface PictureRef {
  imageUrl?: string | null;
}

export interface BannerRecord {
  id?: RecordId | null;
  image?: PictureRef | null;
}

export interface NewsRecord {
  id?: RecordId | null;
  title?: string | null;
  /** Plain text; markup in it is shown as typed. */
  description?: string | null;
  image?: PictureRef | null;
}

// Categories and types are handed from screen to screen whole, so members beyond
// the ones the app reads are part of their type.
export interface CategoryRecord {
  id?: RecordId | null;
  name?: string | null;
  [member: string]: unknown;
}

export interface TypeRecord {
  id?: RecordId | null;
  name?: string | null;
  [member: string]: unknown;
}

/** One product; every value is shown as the backend gives it. */
export interface ProductRecord {
  id?: RecordId | null;
  name?: string | null;
  composition?: string | null;
  packing?: string | number | null;
  price?: string | number | null;
}

/** The products of one type of a category. */
export interface TypeGroupRecord {
  id?: RecordId | null;
  name?: string | null;
  products?: ProductRecord[] | null;
}

/** Two sizes of the same picture. */
export interface PictureSizes {
  thumbnailUrl?: string | null;
  imageUrl?: string | null;
}

export interface ProductImageRecord {
  id?: RecordId | null;
  name?: string | null;
  /** One record, not a list. */
  images?: PictureSizes | null;
}

/** What the inquiry form posts: every member a text exactly as typed. */
export interface InquiryRecord {
  name: string;
  mobile: string;
  email: string;
  company: string;
  address: string;
  city: string;
  state: string;
  country: string;
  details: string;
}

/** The members of `InquiryRecord` in the order the form shows and posts them. */
export const INQUIRY_MEMBERS = [
  'name',
  'mobile',
  'email',
  'company',
  'address',
  'city',
  'state',
  'country',
  'details',
] as const satisfies readonly (keyof InquiryRecord)[];

// Fails to compile when a member of InquiryRecord is missing from the list above.
const _allInquiryMembers: Exclude<keyof InquiryRecord, (typeof INQUIRY_MEMBERS)[number]> extends never ? true : never = true;

/** The push registration posted to "devices". */
export interface DeviceRecord {
  gcmId: string;
}

/** Credentials of a login or signup. */
export interface Account {
  email: string;
  password: string;
}

/**
 * Query parameters, written in the order the names were put in. Plain objects keep
 * that order for every name except integer-like ones ("7"), which JavaScript puts
 * first; the app's names are words, so this never bites.
 */
export type QueryParams = Readonly<Record<string, string | number>>;
