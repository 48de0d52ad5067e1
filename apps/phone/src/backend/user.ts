import { diagnostics } from '@/core/log';
import type { Api } from './api';
import type {
  Account,
  BannerRecord,
  CategoryRecord,
  DeviceRecord,
  InquiryRecord,
  NewsRecord,
  ProductImageRecord,
  QueryParams,
  RecordId,
  ResponseEnvelope,
  TypeGroupRecord,
  TypeRecord,
  UserRecord,
} from './records';

/**
 * The backend operations the screens call, one endpoint each, and the logged-in
 * user. Every operation hands back the request's own promise; the caller handles
 * success and failure.
 */
export class User {
  private _user: UserRecord | null = null;

  constructor(private readonly api: Api) {}

  /** The user of the last successful login or signup, or null. */
  get user(): UserRecord | null {
    return this._user;
  }

  get loggedIn(): boolean {
    return this._user !== null;
  }

  getBanners(params: QueryParams = {}): Promise<ResponseEnvelope<BannerRecord>> {
    return this.api.get('banners', params);
  }

  getNews(params: QueryParams = {}): Promise<ResponseEnvelope<NewsRecord>> {
    return this.api.get('news', params);
  }

  getAllCategories(): Promise<ResponseEnvelope<CategoryRecord>> {
    return this.api.get('category');
  }

  getTypes(categoryId: RecordId, params: QueryParams = {}): Promise<ResponseEnvelope<TypeRecord>> {
    return this.api.get(`category/${String(categoryId)}/type`, params);
  }

  /** `params`: `categoryId`. */
  getProducts(params: QueryParams): Promise<ResponseEnvelope<TypeGroupRecord>> {
    return this.api.get('type-products', params);
  }

  /** `params`: `categoryId`, `typeId`, `pageSize`, `offset`, in that order. */
  getProductImages(params: QueryParams): Promise<ResponseEnvelope<ProductImageRecord>> {
    return this.api.get('product-images', params);
  }

  inquiry(record: InquiryRecord): Promise<ResponseEnvelope> {
    // The backend's path is spelled with an e.
    return this.api.post('enquiry', record);
  }

  register(device: DeviceRecord): Promise<ResponseEnvelope> {
    return this.api.post('devices', device);
  }

  login(account: Account): Promise<ResponseEnvelope> {
    return this._signIn('login', account);
  }

  signup(account: Account): Promise<ResponseEnvelope> {
    return this._signIn('signup', account);
  }

  /** Forgets the user; nothing is sent. */
  logout(): void {
    this._user = null;
  }

  private _signIn(path: string, account: Account): Promise<ResponseEnvelope> {
    const request = this.api.post<ResponseEnvelope>(path, account);
    // Attached before the caller gets the promise, so these run first. The branch
    // they create always fulfils: the caller's own handlers deal with a failure.
    request.then(
      (reply) => this._loggedIn(reply),
      (failure: unknown) => diagnostics.error('ERROR', failure),
    );
    return request;
  }

  private _loggedIn(reply: ResponseEnvelope | null | undefined): void {
    if (reply?.status === 'success') this._user = reply.user ?? null;
  }
}
