import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../core/exceptions/server_exception';
import { CategoryModel } from '../../../../domain/models/category_model';
import { InfoShopDialogTextsModel } from '../../../../domain/models/info_shop_dialog_texts_model';
import { ProductModel } from '../../../../domain/models/product_model';
import type { ProductsArgs } from '../../../../domain/repositories/core_info_repository';
import { ShopBloc, ShopEvent, ShopState } from './shop_bloc';

const product = (name: string) =>
  ProductModel.create({
    name,
    price: '9.99',
    link: `https://shop.example/${name}`,
    description: '',
    ingredients: '',
    images: [],
  });
const all = [product('tea'), product('mat'), product('meter')];
const teas = [product('tea')];
const categories = [
  CategoryModel.create({ id: 3, category: 'Snacks' }),
  CategoryModel.create({ id: 12, category: 'Books' }),
];
const texts = InfoShopDialogTextsModel.create({
  title: 'About',
  text: 'http://a',
  description: 'd',
});

type Reply = () => Promise<ProductModel[]>;

/** A catalogue whose product replies come from `replies` in turn, then the whole list. */
function setUp(replies: Reply[] = []) {
  const repo = {
    getInfoShopDialogTextsModel: vi.fn(async (): Promise<InfoShopDialogTextsModel | null> => texts),
    getProducts: vi.fn((_args?: ProductsArgs) => (replies.shift() ?? (async () => all))()),
    getCategories: vi.fn(async () => categories),
  };
  const bloc = new ShopBloc(repo);
  const states: ShopState[] = [];
  bloc.subscribe((s) => states.push(s));
  const requests = () => repo.getProducts.mock.calls.map(([args]) => args);
  return { bloc, repo, states, requests };
}

const clock = withBlocTestClock();
const settle = () => vi.advanceTimersByTimeAsync(0);
const window = () => vi.advanceTimersByTimeAsync(500);

/** A reply that arrives after `ms`. */
const after =
  (ms: number, products: ProductModel[]): Reply =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(products), ms));

const success = (products: ProductModel[], filterLoading: boolean, filters: number[] = []) =>
  ShopState.success({
    products,
    categories,
    categoriesFilters: filters,
    filterLoading,
    infoShopDialogTexts: texts,
  });

/** The shop after its first load; `replies` answer the requests that follow. */
async function loaded(replies: Reply[] = []) {
  const s = setUp([async () => all, ...replies]);
  s.bloc.add(ShopEvent.loadShop());
  await settle();
  s.states.length = 0;
  return s;
}

describe('ShopBloc loading the shop', () => {
  it('starts loading, and the first load asks for products with no query at all', async () => {
    const { bloc, repo, states, requests } = setUp();
    expect(String(bloc.state)).toBe('ShopState.loading()');
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(requests()).toEqual([undefined]);
    expect(repo.getCategories).toHaveBeenCalledOnce();
    expect(states).toEqual([success(all, false)]);
  });

  it('texts the server cannot read leave the shop without information', async () => {
    const { bloc, repo } = setUp();
    repo.getInfoShopDialogTextsModel.mockResolvedValue(null);
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(bloc.state).toEqual(
      ShopState.success({ ...success(all, false), infoShopDialogTexts: undefined }),
    );
  });

  it.each([
    [
      'a name',
      [ShopEvent.filterProductsByName({ name: 'tea' })],
      { name: 'tea', sort: '', categories: '' },
    ],
    [
      'only a sort',
      [ShopEvent.filterProductsBySort({ sort: 'ASC' })],
      { name: '', sort: 'ASC', categories: '' },
    ],
    [
      'a selection',
      [ShopEvent.changeCategory({ categoryId: 12 }), ShopEvent.filterProductsByCategories()],
      { name: '', sort: '', categories: '12' },
    ],
  ])('a reload after %s sends what is held', async (_, events, query) => {
    const { bloc, requests } = await loaded();
    for (const event of events) bloc.add(event);
    await window();
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(requests().at(-1)).toEqual(query);
  });

  it('a name cleared again makes the reload ask for everything', async () => {
    const { bloc, requests } = await loaded();
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    bloc.add(ShopEvent.filterProductsByName({ name: '' }));
    await window();
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(requests().at(-1)).toBeUndefined();
  });
});

describe('ShopBloc filtered requests', () => {
  it('a name search sends all three values and shows the spinner, then the list', async () => {
    const { bloc, states, requests } = await loaded([async () => teas]);
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    expect(requests().at(-1)).toEqual({ name: 'tea', sort: '', categories: '' });
    expect(states).toEqual([success(all, true), success(teas, false)]);
  });

  it('selecting 3 then 12 sends "3, 12"; deselecting 3 then sends "12"', async () => {
    const { bloc, states, requests } = await loaded();
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.changeCategory({ categoryId: 12 }));
    expect(states).toEqual([]);
    expect(bloc.categoriesFilters).toEqual([3, 12]);
    expect(bloc.categoriesFilterList).toBe('3, 12');
    bloc.add(ShopEvent.filterProductsByCategories());
    await window();
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.filterProductsByCategories());
    await window();
    expect(
      requests()
        .slice(1)
        .map((q) => q?.categories),
    ).toEqual(['3, 12', '12']);
    expect(bloc.state).toEqual(success(all, false, [12]));
  });

  it('three chip taps within the window give one request and one spinner pair', async () => {
    const { bloc, states, requests } = await loaded();
    for (const id of [3, 12, 3]) {
      bloc.add(ShopEvent.changeCategory({ categoryId: id }));
      bloc.add(ShopEvent.filterProductsByCategories());
      await vi.advanceTimersByTimeAsync(100);
    }
    await window();
    expect(requests().slice(1)).toEqual([{ name: '', sort: '', categories: '12' }]);
    expect(states).toEqual([success(all, true, [12]), success(all, false, [12])]);
  });

  it('a search without a name repeats the held name with the current sort and selection', async () => {
    const { bloc, requests } = await loaded();
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    bloc.add(ShopEvent.filterProductsBySort({ sort: 'DESC' }));
    await window();
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.filterProductsByName({}));
    await window();
    expect(requests().at(-1)).toEqual({ name: 'tea', sort: 'DESC', categories: '3' });
  });

  it('keeps the information texts of the first load', async () => {
    const { bloc, repo } = await loaded();
    repo.getInfoShopDialogTextsModel.mockResolvedValue(null);
    bloc.add(ShopEvent.filterProductsBySort({ sort: 'ASC' }));
    await window();
    expect(bloc.state).toEqual(success(all, false));
  });

  it('a list that comes back the same still shows a changed selection', async () => {
    const { bloc, states } = await loaded();
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.filterProductsByCategories());
    await window();
    expect(states.at(-1)).toEqual(success(all, false, [3]));
  });
});

describe('ShopBloc overlapping requests', () => {
  it('a slow name search does not overwrite the list of a later chip tap', async () => {
    const { bloc, states } = await loaded([after(2000, teas), after(100, all.slice(1))]);
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.filterProductsByCategories());
    await window();
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state).toEqual(success(all.slice(1), false, [3]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state).toEqual(success(all.slice(1), false, [3]));
    expect(states.map((s) => s.kind === 'success' && s.filterLoading)).toEqual([true, true, false]);
  });

  it('the spinner stays while a newer request is still running', async () => {
    const { bloc } = await loaded([after(700, teas), after(2000, all)]);
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    bloc.add(ShopEvent.filterProductsBySort({ sort: 'ASC' }));
    await window();
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.state).toEqual(success(all, true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state).toEqual(success(all, false));
  });

  it('a reload replaces a filtered reply still on its way, and an older failure shows nothing', async () => {
    const slowFailure: Reply = () =>
      new Promise((_, reject) => setTimeout(() => reject(new ServerException()), 2000));
    const { bloc } = await loaded([slowFailure, async () => teas]);
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    bloc.add(ShopEvent.loadShop());
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state).toEqual(success(teas, false));
  });
});

describe('ShopBloc failures', () => {
  it.each([
    ['an HTTP failure', new ServerException(), 'ServerException: Internal Server Exception'],
    ['a plain exception', new Error('offline'), 'Exception: offline'],
  ])('%s shows its text form', async (_, error, message) => {
    const { bloc, repo } = setUp();
    repo.getInfoShopDialogTextsModel.mockRejectedValue(error);
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(String(bloc.state)).toBe(`ShopState.error(errorMessage: ${message})`);
    expect(repo.getProducts).not.toHaveBeenCalled();
  });

  it('a failed filter, then "Reload": no loading in between, and the held filters return', async () => {
    const failed: Reply = () => Promise.reject(new ServerException());
    const { bloc, states, requests } = await loaded([failed, async () => teas]);
    bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
    bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
    await window();
    expect(bloc.state.kind).toBe('error');
    bloc.add(ShopEvent.loadShop());
    await settle();
    expect(requests().at(-1)).toEqual({ name: 'tea', sort: '', categories: '3' });
    expect(states.map((s) => s.kind)).toEqual(['success', 'error', 'success']);
    expect(bloc.state).toEqual(success(teas, false, [3]));
  });

  it('a bug in a reply shows the error and still reaches the error hook', async () => {
    const { bloc } = await loaded([() => Promise.reject(new TypeError('x is undefined'))]);
    bloc.add(ShopEvent.filterProductsBySort({ sort: 'DESC' }));
    await window();
    expect(bloc.state.kind).toBe('error');
    expect(clock.uncaught).toHaveLength(1);
  });
});
