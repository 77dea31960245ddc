/*
 * Drives `ShopBloc` with events against a fake catalogue and checks the states it emits and the
 * product requests it sends. Time is faked, so debounced events pass and delayed replies arrive as
 * a test advances the clock. Most cases run through `afterLoad`, which completes a first load
 * before their own steps; that load uses up the first product reply and puts `loaded` at the head
 * of the expected states. Overlaps are shaped by giving each later reply its own delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest, runBlocTest, type BlocTestCase } from '../../../../core/bloc/testing/bloc_test';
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

/**
 * A catalogue whose first product reply is the whole list (the first load), the later ones
 * `replies` in turn, then the whole list again.
 */
function catalogue(replies: Reply[] = []) {
  // With replies `[a, b]`, calls one to four get the whole list, a, b and the whole list again.
  // They are kept as functions so that a delay starts, or a promise rejects, only when its request
  // is made.
  const queue = [async () => all, ...replies];
  const repo = {
    getInfoShopDialogTextsModel: vi.fn(async (): Promise<InfoShopDialogTextsModel | null> => texts),
    getProducts: vi.fn((_args?: ProductsArgs) => (queue.shift() ?? (async () => all))()),
    getCategories: vi.fn(async () => categories),
  };
  // The first entry belongs to the first load, which is why the filter cases use `slice(1)` or
  // `at(-1)`.
  const requests = () => repo.getProducts.mock.calls.map(([args]) => args);
  return { repo, requests, build: () => new ShopBloc(repo) };
}

withBlocTestClock();
/**
 * Moves the clock by nothing but lets waiting promise callbacks run, which is enough for the three
 * repository calls a load awaits in turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Long enough for a debounced event to pass. Until then the bloc has neither taken over the name
 * or sort nor sent a request.
 */
const window = () => vi.advanceTimersByTimeAsync(500);

/** A reply that arrives after `ms`. */
const after =
  (ms: number, products: ProductModel[]): Reply =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(products), ms));

/**
 * Categories and texts are the same in every expected state, so a case spells out just the
 * products, the spinner and the selection.
 */
const success = (products: ProductModel[], filterLoading: boolean, filters: number[] = []) =>
  ShopState.success({
    products,
    categories,
    categoriesFilters: filters,
    filterLoading,
    infoShopDialogTexts: texts,
  });
const loaded = success(all, false);

/** The first load, done. */
async function load(bloc: ShopBloc) {
  bloc.add(ShopEvent.loadShop());
  await settle();
}

/** A case whose `act` runs once the first load is done. */
function afterLoad(build: () => ShopBloc, { act, ...rest }: Omit<BlocTestCase<ShopBloc>, 'build'>) {
  // The load runs inside `act`, so the state it emits is recorded too and each `expect` list has
  // to begin with `loaded`.
  return runBlocTest({
    ...rest,
    build,
    act: async (bloc) => {
      await load(bloc);
      await act?.(bloc);
    },
  });
}

/**
 * The selection changes with the first event, while the second is debounced. Quick taps therefore
 * merge into one request that carries the selection as it stands at the end.
 */
const tapChip = (bloc: ShopBloc, categoryId: number) => {
  bloc.add(ShopEvent.changeCategory({ categoryId }));
  bloc.add(ShopEvent.filterProductsByCategories());
};

describe('ShopBloc loading the shop', () => {
  const shop = catalogue();
  blocTest('starts loading, and the first load asks for products with no query at all', {
    build: shop.build,
    act: async (bloc) => {
      // The starting state is not among the emitted ones listed in `expect`, so it is checked
      // here, before the load.
      expect(String(bloc.state)).toBe('ShopState.loading()');
      await load(bloc);
    },
    expect: [loaded],
    verify: () => {
      // One entry that is `undefined`: with nothing held the bloc passes no query, rather than one
      // made of empty strings.
      expect(shop.requests()).toEqual([undefined]);
      expect(shop.repo.getCategories).toHaveBeenCalledOnce();
    },
  });

  it('texts the server cannot read leave the shop without information', async () => {
    const { repo, build } = catalogue();
    repo.getInfoShopDialogTextsModel.mockResolvedValue(null);
    await runBlocTest({
      build,
      act: load,
      expect: [ShopState.success({ ...loaded, infoShopDialogTexts: undefined })],
    });
  });

  // Each case leaves one of the three values held. The query still names all three, with an empty
  // string for those not set.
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
    const { requests, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        for (const event of events) bloc.add(event);
        // Without this wait the reload would go out before the debounced name or sort was held,
        // and would ask for everything.
        await window();
        bloc.add(ShopEvent.loadShop());
      },
      // This function checks nothing, so the states are left open and the case rests on the
      // request alone.
      expect: () => {},
      verify: () => expect(requests().at(-1)).toEqual(query),
    });
  });

  it('a name cleared again makes the reload ask for everything', async () => {
    const { requests, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        await window();
        // An empty name is not the same as a missing one: it overwrites "tea". With no sort or
        // selection either, no filter is left and the query is dropped.
        bloc.add(ShopEvent.filterProductsByName({ name: '' }));
        await window();
        bloc.add(ShopEvent.loadShop());
      },
      expect: () => {},
      verify: () => expect(requests().at(-1)).toBeUndefined(),
    });
  });
});

describe('ShopBloc filtered requests', () => {
  it('a name search sends all three values and shows the spinner, then the list', async () => {
    const { requests, build } = catalogue([async () => teas]);
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
      },
      wait: 500,
      expect: [loaded, success(all, true), success(teas, false)],
      verify: () => expect(requests().at(-1)).toEqual({ name: 'tea', sort: '', categories: '' }),
    });
  });

  it('selecting 3 then 12 sends "3, 12"; deselecting 3 then sends "12"', async () => {
    const { requests, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
        bloc.add(ShopEvent.changeCategory({ categoryId: 12 }));
        // Changing the selection emits no state, so the state still shows none while the getters
        // already give both ids. There is no `await` in between, which also pins that the change
        // takes effect at once.
        expect(bloc.state).toEqual(loaded);
        expect(bloc.categoriesFilters).toEqual([3, 12]);
        expect(bloc.categoriesFilterList).toBe('3, 12');
        bloc.add(ShopEvent.filterProductsByCategories());
        await window();
        // 3 is already selected, so this tap takes it out and leaves [12].
        tapChip(bloc, 3);
      },
      wait: 500,
      expect: [
        loaded,
        success(all, true, [3, 12]),
        success(all, false, [3, 12]),
        success(all, true, [12]),
        success(all, false, [12]),
      ],
      verify: () =>
        expect(
          requests()
            .slice(1)
            .map((q) => q?.categories),
        ).toEqual(['3, 12', '12']),
    });
  });

  it('three chip taps within the window give one request and one spinner pair', async () => {
    const { requests, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        // 3 on, 12 on, 3 off leaves [12]. At 100 ms apart, each tap restarts the debounce before
        // the one before it has passed.
        for (const id of [3, 12, 3]) {
          tapChip(bloc, id);
          await vi.advanceTimersByTimeAsync(100);
        }
      },
      wait: 500,
      expect: [loaded, success(all, true, [12]), success(all, false, [12])],
      verify: () => expect(requests().slice(1)).toEqual([{ name: '', sort: '', categories: '12' }]),
    });
  });

  it('a search without a name repeats the held name with the current sort and selection', async () => {
    const { requests, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        // Each kind of event has a debounce of its own, so the sort does not push out the name
        // added just before it.
        bloc.add(ShopEvent.filterProductsBySort({ sort: 'DESC' }));
        await window();
        bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
        // The event has no name, so "tea" stays held; the query is put together when the request
        // goes out and picks up category 3 as well.
        bloc.add(ShopEvent.filterProductsByName({}));
      },
      wait: 500,
      expect: () => {},
      verify: () =>
        expect(requests().at(-1)).toEqual({ name: 'tea', sort: 'DESC', categories: '3' }),
    });
  });

  it('keeps the information texts of the first load', async () => {
    const { repo, build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        // From here the fake would answer null, so a filter request that fetched the texts again
        // would lose them and the last state would not equal `loaded`.
        repo.getInfoShopDialogTextsModel.mockResolvedValue(null);
        bloc.add(ShopEvent.filterProductsBySort({ sort: 'ASC' }));
      },
      wait: 500,
      expect: [loaded, success(all, true), loaded],
    });
  });

  it('a list that comes back the same still shows a changed selection', async () => {
    const { build } = catalogue();
    await afterLoad(build, {
      act: async (bloc) => {
        // The reply is the whole list again, so the products never differ; the selection and the
        // spinner are what make each state a new one.
        tapChip(bloc, 3);
      },
      wait: 500,
      expect: [loaded, success(all, true, [3]), success(all, false, [3])],
    });
  });
});

describe('ShopBloc overlapping requests', () => {
  it('a slow name search does not overwrite the list of a later chip tap', async () => {
    // With a 500 ms debounce, the name request leaves at 500 ms and is due at 2500, while the chip
    // request leaves at 1000 and answers at 1100. They are requests 2 and 3, so the late reply to
    // 2 no longer matches the newest number and is dropped.
    const { build } = catalogue([after(2000, teas), after(100, all.slice(1))]);
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        await window();
        tapChip(bloc, 3);
      },
      wait: 3000,
      expect: [
        loaded,
        success(all, true),
        success(all, true, [3]),
        success(all.slice(1), false, [3]),
      ],
    });
  });

  it('the spinner stays while a newer request is still running', async () => {
    // The name reply comes at 1200 ms, the sort request leaves at 1000 and its reply comes at
    // 3000. The check at 1300 falls between the two replies, when the older one has been dropped
    // and the spinner must still show. The second spinner state equals the first, so the list
    // below has it once.
    const { build } = catalogue([after(700, teas), after(2000, all)]);
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        await window();
        bloc.add(ShopEvent.filterProductsBySort({ sort: 'ASC' }));
        await window();
        await vi.advanceTimersByTimeAsync(300);
        expect(bloc.state).toEqual(success(all, true));
      },
      wait: 2000,
      expect: [loaded, success(all, true), loaded],
    });
  });

  it('a reload replaces a filtered reply still on its way, and an older failure shows nothing', async () => {
    // The failure is due 2000 ms after the name request, by which time the reload has become the
    // newest request and shown its list. The trailing wait lets it arrive, so an error state
    // wrongly emitted would be caught.
    const slowFailure: Reply = () =>
      new Promise((_, reject) => setTimeout(() => reject(new ServerException()), 2000));
    const { build } = catalogue([slowFailure, async () => teas]);
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        await window();
        bloc.add(ShopEvent.loadShop());
      },
      wait: 2000,
      expect: [loaded, success(all, true), success(teas, false)],
    });
  });
});

describe('ShopBloc failures', () => {
  it.each([
    ['an HTTP failure', new ServerException(), 'ServerException: Internal Server Exception'],
    ['a plain exception', new Error('offline'), 'Exception: offline'],
  ])('%s shows its text form', async (_, error, message) => {
    const { repo, build } = catalogue();
    // The texts are fetched first, so this rejection ends the load before products are asked for,
    // as `verify` confirms.
    repo.getInfoShopDialogTextsModel.mockRejectedValue(error);
    await runBlocTest({
      build,
      act: load,
      expect: [ShopState.error({ errorMessage: message })],
      verify: (bloc) => {
        expect(String(bloc.state)).toBe(`ShopState.error(errorMessage: ${message})`);
        expect(repo.getProducts).not.toHaveBeenCalled();
      },
    });
  });

  it('a failed filter, then "Reload": no loading in between, and the held filters return', async () => {
    const failed: Reply = () => Promise.reject(new ServerException());
    const { requests, build } = catalogue([failed, async () => teas]);
    await afterLoad(build, {
      act: async (bloc) => {
        // Takes effect without waiting, so the spinner state of the debounced name search already
        // carries [3].
        bloc.add(ShopEvent.changeCategory({ categoryId: 3 }));
        bloc.add(ShopEvent.filterProductsByName({ name: 'tea' }));
        await window();
        // The error state holds no products or filters, but the bloc keeps them in its own fields,
        // and so this request can send "tea" and 3 again.
        bloc.add(ShopEvent.loadShop());
      },
      expect: [
        loaded,
        success(all, true, [3]),
        ShopState.error({ errorMessage: 'ServerException: Internal Server Exception' }),
        success(teas, false, [3]),
      ],
      verify: () => expect(requests().at(-1)).toEqual({ name: 'tea', sort: '', categories: '3' }),
    });
  });

  it('a bug in a reply shows the error and still reaches the error hook', async () => {
    const { build } = catalogue([() => Promise.reject(new TypeError('x is undefined'))]);
    await afterLoad(build, {
      act: async (bloc) => {
        bloc.add(ShopEvent.filterProductsBySort({ sort: 'DESC' }));
      },
      wait: 500,
      expect: [
        loaded,
        success(all, true),
        ShopState.error({ errorMessage: 'TypeError: x is undefined' }),
      ],
      // A `TypeError` counts as a programming error: the bloc emits the error state first and then
      // throws it again, so it reaches the hook as well, once.
      errors: (errors) => expect(errors).toHaveLength(1),
    });
  });
});
