/*
 * Contract for loading the app's catalogues and shop content, all of it asynchronous. Only the
 * product query takes filters, and only the dialog texts may resolve to null, so callers must
 * handle that case.
 */
import type { CategoryModel } from '../models/category_model';
import type { EmojiModel } from '../models/emoji_model';
import type { InfoShopDialogTextsModel } from '../models/info_shop_dialog_texts_model';
import type { KeywordModel } from '../models/keyword_model';
import type { ProductModel } from '../models/product_model';

/**
 * Each filter may be left out, and so may the whole object.
 */
export interface ProductsArgs {
  readonly categories?: string;
  readonly name?: string;
  readonly sort?: string;
}

/** The keyword and emoji catalogues and the shop. */
export abstract class CoreInfoRepository {
  abstract getKeywords(): Promise<KeywordModel[]>;
  abstract getEmojis(): Promise<EmojiModel[]>;
  abstract getProducts(args?: ProductsArgs): Promise<ProductModel[]>;
  abstract getCategories(): Promise<CategoryModel[]>;
  /** Null when the server's texts cannot be read. */
  abstract getInfoShopDialogTextsModel(): Promise<InfoShopDialogTextsModel | null>;
}
