/*
 * Fetches the app's shared lists and the shop's dialog texts from the remote datasource and
 * unwraps them from the server's replies. The lists pass failures on to the caller. Only the
 * dialog texts have a fallback, and only for a reply that could not be read.
 */
import { RecordReadError } from '../../core/records/record_errors';
import { devLog } from '../../core/utils/dev_log';
import type { CategoryModel } from '../../domain/models/category_model';
import type { EmojiModel } from '../../domain/models/emoji_model';
import type { InfoShopDialogTextsModel } from '../../domain/models/info_shop_dialog_texts_model';
import type { KeywordModel } from '../../domain/models/keyword_model';
import type { ProductModel } from '../../domain/models/product_model';
import {
  CoreInfoRepository,
  type ProductsArgs,
} from '../../domain/repositories/core_info_repository';
import type { CoreInfoRemoteDatasource } from '../datasources/core_info/core_info_remote_datasource';

export class CoreInfoRepositoryImpl extends CoreInfoRepository {
  constructor(private readonly remote: CoreInfoRemoteDatasource) {
    super();
  }

  async getKeywords(): Promise<KeywordModel[]> {
    // The spread gives the caller an array of its own, so sorting or changing it leaves the reply
    // untouched. The other lists do the same.
    return [...(await this.remote.getKeywords()).body.keywords];
  }

  async getEmojis(): Promise<EmojiModel[]> {
    return [...(await this.remote.getEmojis()).body.emojis];
  }

  async getProducts(args: ProductsArgs = {}): Promise<ProductModel[]> {
    // Only these three filters are passed on. Without arguments all three are undefined.
    const { name, sort, categories } = args;
    return [...(await this.remote.getProducts({ name, sort, categories })).body.products];
  }

  async getCategories(): Promise<CategoryModel[]> {
    return [...(await this.remote.getCategories()).body.categories];
  }

  /** Texts the server sends in an unreadable form give no dialog rather than a failed shop. */
  async getInfoShopDialogTextsModel(): Promise<InfoShopDialogTextsModel | null> {
    try {
      // The await has to stay: without it a rejection would leave the method without passing
      // through the catch below.
      return await this.remote.getInfoShopDialogTextsModel();
    } catch (error) {
      // Only unreadable data becomes null. Other failures, such as a lost connection, still reach
      // the caller.
      if (!(error instanceof RecordReadError)) throw error;
      devLog(
        `CoreInfoRepository: the shop's information texts could not be read: ${String(error)}`,
      );
      return null;
    }
  }
}
