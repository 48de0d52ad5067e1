import {
  PATHS,
  accountReply,
  bannerListReply,
  categoryListReply,
  companyPageListReply,
  translationListReply,
  decode,
  fillPath,
  newsListReply,
  productImageListReply,
  statusReply,
  typeGroupListReply,
  typeListReply,
  type Account,
  type AccountReply,
  type BannerListReply,
  type CategoryListReply,
  type CompanyPageListReply,
  type TranslationListReply,
  type DeviceRecord,
  type InquiryRecord,
  type NewsListReply,
  type ProductImageListReply,
  type RecordId,
  type StatusReply,
  type TypeGroupListReply,
  type TypeListReply,
  type UserRecord,
} from '@corvanta/contract';
import { diagnostics } from '@/core/log';
import type { Api } from './api';
import { NetworkFailure } from './failures';
import type { SavedReplies } from './offline/saved-replies';
import { requestAddress, type QueryParams } from './query-string';

/**
 * A reply read as its schema describes it: members of the wrong type are left out, and a
 * body that is no record at all reads as an empty one. Screens rely on what comes out.
 */
function read<Reply extends object>(request: Promise<unknown>, decodeBody: (body: unknown) => Reply | undefined): Promise<Reply> {
  // No reply schema requires a member, so the empty record is a reply of every kind.
  return request.then((body) => decodeBody(body) ?? ({} as Reply));
}

/**
 * The backend operations the screens call, one endpoint each, and the logged-in
 * user. Every operation hands back the request's promise, its reply decoded; the
 * caller handles success and failure.
 */
export class User {
  private _user: UserRecord | null = null;

  /** `saved`: the copies the user kept, answered in place of a request that finds no connection. */
  constructor(
    readonly api: Api,
    private readonly saved?: SavedReplies,
  ) {}

  /** The user of the last successful login or signup, or null. */
  get user(): UserRecord | null {
    return this._user;
  }

  get loggedIn(): boolean {
    return this._user !== null;
  }

  getBanners(params: QueryParams = {}): Promise<BannerListReply> {
    return read(this.api.get(PATHS.banners, params), (body) => decode(bannerListReply, body));
  }

  getNews(params: QueryParams = {}): Promise<NewsListReply> {
    return read(this.api.get(PATHS.news, params), (body) => decode(newsListReply, body));
  }

  /** The company pages staff published; the screens keep their shipped texts for the others. */
  getCompanyPages(): Promise<CompanyPageListReply> {
    return read(this.api.get(PATHS.companyPages), (body) => decode(companyPageListReply, body));
  }

  /** The corrections staff made to one language's translation table since the build. */
  getTranslations(lang: string): Promise<TranslationListReply> {
    return read(this.api.get(fillPath(PATHS.translations, { lang })), (body) => decode(translationListReply, body));
  }

  getAllCategories(): Promise<CategoryListReply> {
    return this.readOrSaved(PATHS.categories, undefined, (body) => decode(categoryListReply, body));
  }

  getTypes(categoryId: RecordId, params: QueryParams = {}): Promise<TypeListReply> {
    return this.readOrSaved(fillPath(PATHS.categoryTypes, { id: categoryId }), params, (body) => decode(typeListReply, body));
  }

  /** `params`: `categoryId`. */
  getProducts(params: QueryParams): Promise<TypeGroupListReply> {
    return this.readOrSaved(PATHS.typeProducts, params, (body) => decode(typeGroupListReply, body));
  }

  /** `params`: `categoryId`, `typeId`, `pageSize`, `offset`, in that order. */
  getProductImages(params: QueryParams): Promise<ProductImageListReply> {
    return this.readOrSaved(PATHS.productImages, params, (body) => decode(productImageListReply, body));
  }

  /**
   * A read of the catalogue: without a connection, the saved copy of the same address when
   * the user kept one (marked, see `savedAtOf`); every other failure goes to the caller as it is.
   */
  private async readOrSaved<Reply extends object>(
    path: string,
    params: QueryParams | undefined,
    decodeBody: (body: unknown) => Reply | undefined,
  ): Promise<Reply> {
    const request = this.api.get(path, params);
    if (!this.saved) return read(request, decodeBody);
    let body: unknown;
    try {
      body = await request;
    } catch (failure) {
      if (!(failure instanceof NetworkFailure)) throw failure;
      const copy = await this.saved.find(requestAddress(this.api.baseAddress, path, params));
      if (!copy) throw failure;
      return copy.marked(decodeBody(copy.body) ?? ({} as Reply));
    }
    return decodeBody(body) ?? ({} as Reply);
  }

  inquiry(record: InquiryRecord): Promise<StatusReply> {
    return read(this.api.post(PATHS.inquiry, record), (body) => decode(statusReply, body));
  }

  register(device: DeviceRecord): Promise<StatusReply> {
    return read(this.api.post(PATHS.devices, device), (body) => decode(statusReply, body));
  }

  login(account: Account): Promise<AccountReply> {
    return this._signIn(PATHS.login, account);
  }

  signup(account: Account): Promise<AccountReply> {
    return this._signIn(PATHS.signup, account);
  }

  /** Forgets the user; nothing is sent. */
  logout(): void {
    this._user = null;
  }

  private _signIn(path: string, account: Account): Promise<AccountReply> {
    const request: Promise<AccountReply> = read(this.api.post(path, account), (body) => decode(accountReply, body));
    // Attached before the caller gets the promise, so these run first. The branch
    // they create always fulfils: the caller's own handlers deal with a failure.
    request.then(
      (reply) => this._loggedIn(reply),
      (failure: unknown) => diagnostics.error('ERROR', failure),
    );
    return request;
  }

  private _loggedIn(reply: AccountReply): void {
    if (reply.status === 'success') this._user = reply.user ?? null;
  }
}
