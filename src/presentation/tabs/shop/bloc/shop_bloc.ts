import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { defineUnion, f, type UnionOf } from '../../../../core/records/record_codec';
import { BlocTransformer } from '../../../../core/utils/bloc_transformer';
import { CategoryModel } from '../../../../domain/models/category_model';
import { InfoShopDialogTextsModel } from '../../../../domain/models/info_shop_dialog_texts_model';
import { ProductModel } from '../../../../domain/models/product_model';
import type {
  CoreInfoRepository,
  ProductsArgs,
} from '../../../../domain/repositories/core_info_repository';
import { isProgrammingError } from '../../../../core/exceptions/is_programming_error';
import { exceptionText } from '../../../common/exception_text';

export const ShopState = defineUnion('ShopState', {
  loading: {},
  success: {
    products: f.list(f.record(() => ProductModel)),
    categories: f.list(f.record(() => CategoryModel)),
    /** The selection when the state was made; `ShopBloc.categoriesFilters` is always current. */
    categoriesFilters: f.list(f.int()),
    /** A filtered fetch is running. */
    filterLoading: f.bool(),
    /** Absent when the server's texts could not be read: the shop then has no information. */
    infoShopDialogTexts: f.record(() => InfoShopDialogTextsModel).optional(),
  },
  error: { errorMessage: f.text() },
});
export type ShopState = UnionOf<typeof ShopState>;
export type ShopStateSuccess = Extract<ShopState, { kind: 'success' }>;

export const ShopEvent = defineUnion('ShopEvent', {
  loadShop: {},
  /** Without a name the held one is searched again. */
  filterProductsByName: { name: f.text().optional() },
  /** "DESC" for price high to low, "ASC" for low to high. */
  filterProductsBySort: { sort: f.text() },
  filterProductsByCategories: {},
  changeCategory: { categoryId: f.int() },
});
export type ShopEvent = UnionOf<typeof ShopEvent>;

export type ShopCatalogue = Pick<
  CoreInfoRepository,
  'getProducts' | 'getCategories' | 'getInfoShopDialogTextsModel'
>;

type On<K extends ShopEvent['kind']> = Extract<ShopEvent, { kind: K }>;

/**
 * The shop tab's catalogue. The server does the filtering: the machine remembers the name,
 * sort and category selection and sends them with every request for products.
 */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  private _texts: InfoShopDialogTextsModel | undefined;
  private _products: readonly ProductModel[] = [];
  private _categories: readonly CategoryModel[] = [];
  private _name = '';
  private _sort = '';
  // Replaced on every change, never changed in place: states made earlier keep what they hold.
  private _selection: readonly number[] = [];
  // Requests of every kind overlap; only the reply to the newest one may change the list.
  private _newestRequest = 0;

  constructor(private readonly coreInfoRepository: ShopCatalogue) {
    super(ShopState.loading());
    this.on('loadShop', this._onLoadShop);
    this.on('filterProductsByName', this._onFilterProductsByName, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('filterProductsByCategories', this._onFilterProductsByCategories, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('filterProductsBySort', this._onFilterProductsBySort, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('changeCategory', this._onChangeCategory);
  }

  /** The selected category ids in the order they were selected, as they are right now. */
  get categoriesFilters(): readonly number[] {
    return this._selection;
  }

  /** The selection as the server reads it: "3, 12". */
  get categoriesFilterList(): string {
    return this._selection.join(', ');
  }

  private get _hasFilters(): boolean {
    return this._name !== '' || this._sort !== '' || this._selection.length > 0;
  }

  private _filters(): ProductsArgs {
    return { name: this._name, sort: this._sort, categories: this.categoriesFilterList };
  }

  private _success(filterLoading: boolean): ShopState {
    return ShopState.success({
      products: this._products,
      categories: this._categories,
      categoriesFilters: this._selection,
      filterLoading,
      infoShopDialogTexts: this._texts,
    });
  }

  /** Only the newest request's failure shows; a bug also reaches the error hook. */
  private _fail(error: unknown, emit: Emitter<ShopState>, request: number): void {
    if (request === this._newestRequest) {
      emit(ShopState.error({ errorMessage: exceptionText(error) }));
    }
    if (isProgrammingError(error)) throw error;
  }

  private _onLoadShop = async (_: On<'loadShop'>, emit: Emitter<ShopState>) => {
    const request = ++this._newestRequest;
    try {
      const texts = await this.coreInfoRepository.getInfoShopDialogTextsModel();
      // A reload keeps what the member searched and picked; a plain first load asks for all.
      const products = await this.coreInfoRepository.getProducts(
        this._hasFilters ? this._filters() : undefined,
      );
      const categories = await this.coreInfoRepository.getCategories();
      if (request !== this._newestRequest) return;
      this._texts = texts ?? undefined;
      this._products = [...products];
      this._categories = [...categories];
      emit(this._success(false));
    } catch (error) {
      this._fail(error, emit, request);
    }
  };

  private async _filter(emit: Emitter<ShopState>, hold: () => void): Promise<void> {
    const request = ++this._newestRequest;
    emit(this._success(true));
    hold();
    try {
      const products = await this.coreInfoRepository.getProducts(this._filters());
      if (request !== this._newestRequest) return;
      this._products = [...products];
      emit(this._success(false));
    } catch (error) {
      this._fail(error, emit, request);
    }
  }

  private _onFilterProductsByName = (event: On<'filterProductsByName'>, emit: Emitter<ShopState>) =>
    this._filter(emit, () => {
      if (event.name !== undefined) this._name = event.name;
    });

  private _onFilterProductsBySort = (event: On<'filterProductsBySort'>, emit: Emitter<ShopState>) =>
    this._filter(emit, () => {
      this._sort = event.sort;
    });

  private _onFilterProductsByCategories = (
    _: On<'filterProductsByCategories'>,
    emit: Emitter<ShopState>,
  ) => this._filter(emit, () => {});

  private _onChangeCategory = (event: On<'changeCategory'>) => {
    const id = event.categoryId;
    this._selection = this._selection.includes(id)
      ? this._selection.filter((held) => held !== id)
      : [...this._selection, id];
  };
}
