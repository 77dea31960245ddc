/*
 * Fetches the catalogues and shop texts and posts chat notifications, all through one RestCall.
 * The methods hold no state between calls; they differ in how the reply is read. Catalogue calls
 * unwrap an envelope and build a typed record from its body, the shop texts are read from the
 * whole reply, and a notification yields no value.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/api_response/api_response';
import { InfoShopDialogTextsModel } from '../../../domain/models/info_shop_dialog_texts_model';
import { CreateNotificationBody } from '../../../domain/request_body/create_notification_body';
import { CategoriesResponse } from '../../../domain/responses/categories_response';
import { EmojisResponse } from '../../../domain/responses/emojis_response';
import { KeywordsResponse } from '../../../domain/responses/keywords_response';
import { ProductsResponse } from '../../../domain/responses/products_response';
import { RestCall } from '../rest_call';

/**
 * The fields are independent of each other, and one left out adds no parameter to the request.
 */
export interface ProductsQuery {
  /** Search text; an empty text is sent as an empty parameter. */
  readonly name?: string;
  /** "DESC" or "ASC". */
  readonly sort?: string;
  /** Category ids joined with ", ". */
  readonly categories?: string;
}

/** Catalogues, the shop, and push requests for chats. */
export abstract class CoreInfoRemoteDatasource {
  abstract getKeywords(): Promise<ApiResponse<KeywordsResponse>>;
  abstract getEmojis(): Promise<ApiResponse<EmojisResponse>>;
  abstract getProducts(query?: ProductsQuery): Promise<ApiResponse<ProductsResponse>>;
  abstract getCategories(): Promise<ApiResponse<CategoriesResponse>>;
  /**
   * Returns the model itself, without `success` or `msg`, because this endpoint replies without an
   * envelope.
   */
  abstract getInfoShopDialogTextsModel(): Promise<InfoShopDialogTextsModel>;
  abstract createNotification(body: CreateNotificationBody): Promise<void>;
}

export class CoreInfoRemoteDatasourceImpl extends CoreInfoRemoteDatasource {
  private readonly rest: RestCall;

  constructor(dio: AxiosInstance) {
    super();
    this.rest = new RestCall(dio, 'CoreInfoRemoteDatasource');
  }

  getKeywords(): Promise<ApiResponse<KeywordsResponse>> {
    return this.rest.envelope(
      { method: 'GET', path: '/api/keywords' },
      this.rest.record(KeywordsResponse.fromJson),
    );
  }

  getEmojis(): Promise<ApiResponse<EmojisResponse>> {
    return this.rest.envelope(
      { method: 'GET', path: '/api/emojis' },
      this.rest.record(EmojisResponse.fromJson),
    );
  }

  /**
   * Calling without an argument equals passing an empty object: the three values are undefined and
   * the address gets no query. An empty name is not dropped, so `{ name: '' }` sends "?name=".
   */
  getProducts(query: ProductsQuery = {}): Promise<ApiResponse<ProductsResponse>> {
    return this.rest.envelope(
      {
        method: 'GET',
        path: '/api/getproducts',
        query: { name: query.name, sort: query.sort, categories: query.categories },
      },
      this.rest.record(ProductsResponse.fromJson),
    );
  }

  getCategories(): Promise<ApiResponse<CategoriesResponse>> {
    return this.rest.envelope(
      { method: 'GET', path: '/api/getcategories' },
      this.rest.record(CategoriesResponse.fromJson),
    );
  }

  getInfoShopDialogTextsModel(): Promise<InfoShopDialogTextsModel> {
    // Reads the top level of the JSON; a reply wrapped in an envelope fails with a JsonTypeError.
    return this.rest.whole({ method: 'GET', path: '/api/affiliate-text' }, (json) =>
      InfoShopDialogTextsModel.fromJson(json),
    );
  }

  createNotification(body: CreateNotificationBody): Promise<void> {
    // The body goes through the record's own `toJson`, unlike a plain object that could be spread.
    // The reply's content is not read, so an unexpected shape cannot make the call fail.
    return this.rest.noResult({
      method: 'POST',
      path: '/api/notification',
      body: CreateNotificationBody.toJson(body),
    });
  }
}
