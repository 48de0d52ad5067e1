// Every table of the database as Kysely sees it, in one place below everything that queries them.
import type { InquiryRecord } from '@corvanta/contract';
import type { Generated, Kysely } from 'kysely';

export interface CategoryTable {
  id: Generated<number>;
  name: string;
  position: number;
  /** 0 keeps the category and all it holds from the app. */
  published: Generated<number>;
}

/** A product type (Antibiotics, Analgesics ...); shared by the categories that list it. */
export interface TypeTable {
  id: Generated<number>;
  name: string;
}

export interface CategoryTypeTable {
  category_id: number;
  type_id: number;
  position: number;
}

export interface ProductTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  composition: string;
  packing: string | null;
  price: string | null;
  published: Generated<number>;
}

/** A product may stand under several types of its category. */
export interface ProductTypeTable {
  product_id: number;
  type_id: number;
  position: number;
}

/** One gallery picture; the columns are what the picture generator draws. */
export interface ProductImageTable {
  id: Generated<number>;
  category_id: number;
  type_id: number;
  position: number;
  /** The caption under the thumbnail. */
  name: string;
  /** The product name printed on the pack. */
  brand: string;
  label: string;
  pack: string;
  form: string;
  colour: string;
  /** The picture in the media library; drawn from the columns above while null. */
  media_id: number | null;
  published: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  position: number;
  headline: string;
  subline: string;
  tag: string;
  theme: string;
  motif: string;
  /** The picture in the media library; drawn from the columns above while null. */
  media_id: number | null;
  /** 0 keeps the banner from the app's strip. */
  visible: Generated<number>;
  /** When it is to appear and to disappear (ms since 1970); null when not scheduled. */
  show_at: Generated<number | null>;
  hide_at: Generated<number | null>;
  /** Who set the times: the staff member's JSON (id, name, e-mail), for the log entry when they come. */
  scheduled_by: Generated<string | null>;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  description: string;
  published_on: string;
  /** The scene the picture shows; null for an item without a picture. */
  scene: string | null;
  /** The picture in the media library; drawn from the scene while null. */
  media_id: number | null;
  /** 0 is a draft, which the app never sees. */
  published: Generated<number>;
  /** When a draft is to be published (ms since 1970), and with a push notification (1) or without. */
  publish_at: Generated<number | null>;
  publish_notify: Generated<number>;
  /** Who scheduled it: the staff member's JSON (id, name, e-mail), for the log entry when it goes out. */
  scheduled_by: Generated<string | null>;
}

/** A stored inquiry: the nine members as the form posted them, numbered and dated. */
export interface EnquiryTable extends InquiryRecord {
  id: Generated<number>;
  received_at: Generated<string>;
  /** The inbox: new, contacted or closed; and the sales team's own note. */
  status: Generated<string>;
  note: Generated<string>;
  /** The sending phone's random key of this inquiry; null for one sent without. */
  send_key: string | null;
  /** A digest of the sender's address, to tell one client's repeats from another's. */
  client: Generated<string>;
  /** How many times the same inquiry came from the same client within a minute. */
  times: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_salt: string;
  password_hash: string;
  created_at: Generated<string>;
}

/** Request counters of the rate limits, per key and fixed time window. */
export interface ThrottleCounterTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 at which the window ends; expired rows are swept. */
  resets_at: number;
}

/** Small values the server makes for itself and must keep across restarts (the push keys). */
export interface KeyValueTable {
  name: string;
  value: string;
}

/** One row: bumped by every write to content, so every instance knows when its kept replies are stale. */
export interface ContentVersionTable {
  /** Always 1. */
  id: number;
  version: number;
}

export interface DeviceTable {
  id: Generated<number>;
  gcm_id: string;
  /** The subscription's endpoint; null for a native token. One row per endpoint. */
  endpoint: string | null;
  registered_at: Generated<string>;
}

/** One announcement of a news item, kept so that any instance can report its progress. */
export interface PushSendTable {
  id: Generated<number>;
  news_id: number;
  /** The newest device when the send began: later registrations are not part of it. */
  last_device_id: number;
  /** Devices to try; at a finished send, the devices that were tried. */
  total: number;
  sent: Generated<number>;
  removed: Generated<number>;
  skipped: Generated<number>;
  failed: Generated<number>;
  done: Generated<number>;
  started_at: Generated<string>;
  finished_at: string | null;
  /** The notification as sent (JSON), fixed when the send began; none in sends made before the queue. */
  payload: string | null;
}

export type PushJobState = 'queued' | 'sending' | 'sent' | 'failed' | 'removed' | 'skipped';

/** One device of one send: queued, taken with a lease, marked sending before its request, then settled. */
export interface PushJobTable {
  id: Generated<number>;
  send_id: number;
  device_id: number;
  state: Generated<PushJobState>;
  /** Requests made for it: 0 or 1, since none is repeated. */
  attempts: Generated<number>;
  /** The worker holding the lease; another may take the job once `lease_until` (ms since 1970) has passed. */
  leased_by: string | null;
  lease_until: Generated<number>;
  last_error: string | null;
}

/** A studio account; separate from the app's demonstration users. */
export interface StaffTable {
  id: Generated<number>;
  /** Stored in the form sign-ins compare (normaliseEmail). */
  email: string;
  name: string;
  role: string;
  password_salt: string;
  password_hash: string;
  /** 1 when an admin has disabled the account. */
  disabled: Generated<number>;
  created_at: Generated<string>;
  last_sign_in_at: string | null;
}

/** A signed-in browser. Only the SHA-256 of its token is kept, so the table gives no live session. */
export interface StaffSessionTable {
  token_hash: string;
  staff_id: number;
  /** Milliseconds since 1970. */
  created_at: number;
  last_seen_at: number;
  /** The absolute end, however busy the session is. */
  expires_at: number;
}

/** One change made in the studio; who made it is copied in, so the entry outlives the account's name. */
export interface ActivityTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  staff_name: string;
  staff_email: string;
  action: string;
  subject: string;
  subject_id: string | null;
  summary: string;
  /** JSON text, or null. */
  before_json: string | null;
  after_json: string | null;
}

export interface StaffTables {
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  activity: ActivityTable;
}

/** One picture of the library; its files live in the media folder under `hash`. */
export interface MediaTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the bytes that came in: an upload's file, or the SVG text of one of our drawings. */
  hash: string;
  /** The type the picture came in as: image/jpeg, image/png, image/webp, or image/svg+xml for a drawing. */
  type: string;
  /** Upright size of the picture as stored. */
  width: number;
  height: number;
  /** Bytes of what came in. */
  bytes: number;
  alt: Generated<string>;
  caption: Generated<string>;
  original_name: string;
  /** The staff member who uploaded it; null for the demonstration content. */
  created_by: number | null;
  created_by_name: string | null;
  created_at: Generated<string>;
}

/** One row once the demonstration drawings of this database have been put into the library. */
export interface MediaSeedTable {
  id: number;
  linked_at: string;
}

export interface MediaTables {
  media: MediaTable;
  media_seed: MediaSeedTable;
}

/** A picture may show several products (a range's visual aid), a product have several pictures (its views). */
export interface ProductPictureTable {
  product_id: number;
  image_id: number;
  position: number;
}

export interface ProductPictureTables {
  product_pictures: ProductPictureTable;
}

/** A company page in one language: its draft and published texts as JSON; null published is the app's own. */
export interface CompanyPageTable {
  page: string;
  lang: string;
  draft: string | null;
  draft_saved_at: string | null;
  published: string | null;
  published_at: string | null;
  published_by: string | null;
}

/** A correction of one text of the app's translation table for one language. */
export interface TranslationTable {
  lang: string;
  key: string;
  text: string;
  english: string;
  updated_at: string;
  updated_by: string;
}

export interface Database extends StaffTables, MediaTables, ProductPictureTables {
  company_pages: CompanyPageTable;
  translations: TranslationTable;
  categories: CategoryTable;
  types: TypeTable;
  category_types: CategoryTypeTable;
  products: ProductTable;
  product_types: ProductTypeTable;
  product_images: ProductImageTable;
  banners: BannerTable;
  news: NewsTable;
  enquiries: EnquiryTable;
  devices: DeviceTable;
  push_sends: PushSendTable;
  push_jobs: PushJobTable;
  users: UserTable;
  throttle_counters: ThrottleCounterTable;
  key_values: KeyValueTable;
  content_version: ContentVersionTable;
}

export type Db = Kysely<Database>;
