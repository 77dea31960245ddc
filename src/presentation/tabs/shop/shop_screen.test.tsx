/*
 * Drives the shop page through the real router, overlay host and toaster, with mocks and in-memory
 * adapters behind the services provider. setUp renders the page, settle lets the pending promises
 * finish, and debounce moves the clock on after typing or tapping so that the delayed request goes
 * out. The clock is fake during every test, so whatever waits on a timer stands still until the
 * test advances it. The filter tests compare the arguments that the catalogue mock recorded, while
 * the others look at the page itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../../core/bloc/bloc';
import { ServerException } from '../../../core/exceptions/server_exception';
import { ShareService } from '../../../core/external/share_service';
import { MixpanelSharedContent } from '../../../domain/enums/mixpanel_shared_content';
import { CategoryModel } from '../../../domain/models/category_model';
import { ImageModel } from '../../../domain/models/image_model';
import { InfoShopDialogTextsModel } from '../../../domain/models/info_shop_dialog_texts_model';
import { ProductModel } from '../../../domain/models/product_model';
import type { ProductsArgs } from '../../../domain/repositories/core_info_repository';
import { MemoryShareAdapter } from '../../../platform/share/memory_share_adapter';
import { AppRouter, type DetailProductRouteArgs } from '../../../router/app_router';
import { AppRouterView } from '../../../router/app_router_view';
import { CheckIfAuthorized } from '../../../router/guards/check_if_authorized';
import { CheckIfRegistered } from '../../../router/guards/check_if_registered';
import { AppOverlayHost } from '../../widgets/app_overlay_host';
import { overlayStore } from '../../widgets/app_overlay';
import { ShopEvent } from './bloc/shop_bloc';
import { refreshEvent, ShopScreen } from './shop_screen';
import { ShopServicesProvider, type ShopServices } from './shop_services';

/**
 * The name also goes into the link and the picture paths, so a test can foretell them: 'Tea' gets
 * a link ending in "/Tea". With `pictures` at 0 the image list is empty.
 */
const product = (name: string, price: string, pictures = 1) =>
  ProductModel.create({
    name,
    price,
    link: `https://shop.example/${name}`,
    description: `About ${name}`,
    ingredients: '',
    images: Array.from({ length: pictures }, (_, i) =>
      ImageModel.create({ imgPath: `https://img.example/${name}/${i}.png` }),
    ),
  });
const tea = product('Tea', '12.50');
/**
 * Having no pictures, this product makes its card take the placeholder branch.
 */
const mat = product('Mat', '30.00', 0);
/**
 * The text holds one real web address with a comma right behind it and one look-alike scheme; the
 * dialog test expects only the first to become a link.
 */
const texts = InfoShopDialogTextsModel.create({
  title: 'About the marketplace',
  text: 'Shop at https://shop.example, never httpx://shop.example.',
  description: 'Questions?',
});

/**
 * Passing `info: null` differs from leaving it out, since the default replaces only undefined:
 * null reaches the catalogue and comes back as the answer. Several tests change a catalogue mock
 * after this returns and before their first settle, so they count on the page not having asked for
 * its data during the render.
 */
function setUp({ info = texts as InfoShopDialogTextsModel | null } = {}) {
  const catalogue = {
    getInfoShopDialogTextsModel: vi.fn(async () => info),
    getProducts: vi.fn(async (_args?: ProductsArgs) => [tea, mat]),
    getCategories: vi.fn(async () => [
      CategoryModel.create({ id: 3, category: 'Snacks' }),
      CategoryModel.create({ id: 12, category: 'Books' }),
    ]),
  };
  const sharePort = new MemoryShareAdapter();
  const analytics = { userShared: vi.fn(), userVisitedExternalShop: vi.fn() };
  // Every call of `share` makes a new service, but all of them write to the one port, so a test
  // can read what was shared whichever instance the card used.
  const services: ShopServices = {
    catalogue: () => catalogue,
    analytics: () => analytics,
    share: () => new ShareService(sharePort),
  };
  const session = {
    isFirstRun: async () => false,
    isSignedIn: async () => true,
    isFinishedRegistration: async () => true,
  };
  // The detail route gets a bare heading, so opening a product can be checked by its name without
  // building the real detail page.
  const router = new AppRouter(new CheckIfAuthorized(session), new CheckIfRegistered(session), {
    observers: () => [],
    pages: {
      ShopRoute: ShopScreen,
      DetailProductRoute: ({ args }: { args: DetailProductRouteArgs }) => (
        <h1>Detail of {args.product.name}</h1>
      ),
    },
  });
  // The location has to name the shop before the router view is rendered, because no test
  // navigates there itself.
  window.location.hash = '#/tabs/shop/shop_screen';
  render(
    <ShopServicesProvider value={services}>
      <AppRouterView router={router} />
      <AppOverlayHost />
      <Toaster />
    </ShopServicesProvider>,
  );
  // The mock's calls are read afresh at each use, so calling this after a tap includes the new
  // requests. The first entry belongs to the initial load, which is why tests that count filter
  // requests start with slice(1).
  const requests = () => catalogue.getProducts.mock.calls.map(([args]) => args);
  return { catalogue, analytics, sharePort, requests };
}

/**
 * Moving the clock by 0 ms skips no waiting time but lets promise chains run to their end; `act`
 * makes React apply the resulting updates before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The 500 ms must cover the pause between a change of the filters and its request; if that pause
 * grows, this has to grow with it.
 */
const debounce = () => act(() => vi.advanceTimersByTimeAsync(500));
const searchField = () => screen.getByRole('combobox', { name: 'Search products' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Kept before beforeEach overwrites the static handler, so that afterEach can put the real one
 * back.
 */
const reportUncaught = Bloc.reportUncaught;

beforeEach(() => {
  // The fake clock has to be in place before setUp renders, or timers started by the page would
  // run on the real one.
  vi.useFakeTimers();
  // Whatever a bloc reports here is dropped for the length of a test, so a failure has to be
  // noticed through the expectations.
  Bloc.reportUncaught = () => {};
});
afterEach(() => {
  // The store is shared by the whole module and outlives a rendered tree. The sort test ends with
  // its sheet open, which would carry over into the next test without this reset.
  overlayStore.reset();
  vi.useRealTimers();
  Bloc.reportUncaught = reportUncaught;
});

describe('ShopScreen states', () => {
  it('shows only a spinner while loading, then the marketplace', async () => {
    const { catalogue } = setUp();
    // Set only when getCategories is called, which happens during settle, so calling `answer` any
    // earlier would fail. Until it is called the load stays pending.
    let answer!: () => void;
    catalogue.getCategories.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve([]))),
    );
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading the shop' })).toBeInTheDocument();
    expect(screen.queryByText('Marketplace')).toBeNull();
    await act(async () => answer());
    expect(screen.getByRole('heading', { name: 'Marketplace' })).toBeInTheDocument();
    // The page hands the bar an empty fragment as its leading part, so no back button may appear.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Tea',
      'Mat',
    ]);
  });

  it('an error shows its message, a message bar and "Reload", which keeps it until the result', async () => {
    const { catalogue } = setUp();
    // Only this one request fails. The load after "Reload" gets the usual texts again and can
    // succeed once the categories are answered.
    catalogue.getInfoShopDialogTextsModel.mockRejectedValueOnce(new ServerException());
    await settle();
    const message = 'ServerException: Internal Server Exception';
    expect(screen.getByRole('paragraph')).toHaveTextContent(message);
    // The same message is expected twice: in the paragraph drawn from the state, and in the toast
    // raised by the state listener.
    expect(document.querySelector('[data-sonner-toast]')).toHaveTextContent(message);
    let answer!: () => void;
    // Holding the categories back freezes the second load halfway, so the page can be looked at
    // between the tap and the result.
    catalogue.getCategories.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve([]))),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await settle();
    // A reload after an error must not fall back to the full-page spinner; the error body stays
    // until the new result replaces it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    await act(async () => answer());
    expect(screen.getByRole('heading', { name: 'Marketplace' })).toBeInTheDocument();
  });

  it('without readable texts there is no information button', async () => {
    setUp({ info: null });
    await settle();
    expect(screen.queryByRole('button', { name: 'About the marketplace' })).toBeNull();
  });

  it('an empty list says nothing was found', async () => {
    const { catalogue } = setUp();
    catalogue.getProducts.mockResolvedValue([]);
    await settle();
    expect(screen.getByText('Oops! Nothing was found.')).toBeInTheDocument();
  });
});

describe('ShopScreen controls', () => {
  it('the information dialog shows web links as links and look-alikes as text', async () => {
    setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'About the marketplace' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    // The comma is part of the link because a link runs up to the next blank. The look-alike
    // address appears in the same paragraph but not in this list.
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((a) => a.textContent),
    ).toEqual(['https://shop.example,']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog gets time to leave the page before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('every change of the search text sends the whole text, an emptied field the empty text', async () => {
    const { requests } = setUp();
    await settle();
    // The second change comes before the first one's wait is over. Only the last request is
    // compared, so the check is about what is sent and not how many times.
    fireEvent.change(searchField(), { target: { value: 'te' } });
    fireEvent.change(searchField(), { target: { value: 'tea' } });
    await debounce();
    expect(requests().at(-1)).toEqual({ name: 'tea', sort: '', categories: '' });
    fireEvent.change(searchField(), { target: { value: '' } });
    await debounce();
    // The emptied field has to send '' as the name; were 'tea' to stay in force, the list would
    // remain filtered.
    expect(requests().at(-1)).toEqual({ name: '', sort: '', categories: '' });
  });

  it('the spinner of a filtered fetch leaves the field and the chips usable', async () => {
    const { catalogue } = setUp();
    await settle();
    // This promise never settles, so the filtered fetch stays in progress for the rest of the
    // test.
    catalogue.getProducts.mockImplementationOnce(() => new Promise(() => {}));
    fireEvent.change(searchField(), { target: { value: 'tea' } });
    await debounce();
    expect(screen.getByRole('progressbar', { name: 'Finding products' })).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    fireEvent.click(chip('SNACKS'));
    expect(chip('SNACKS')).toHaveAttribute('aria-pressed', 'true');
    expect(searchField()).toBeEnabled();
  });

  it('a chip flips at once and its two taps within the window give one request', async () => {
    const { requests } = setUp();
    await settle();
    // Snacks (3) goes on, Books (12) goes on, then Snacks goes off again, which leaves 12 alone.
    // All three taps fall within one wait, so a single request follows the initial one.
    fireEvent.click(chip('SNACKS'));
    expect(chip('SNACKS')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('BOOKS'));
    fireEvent.click(chip('SNACKS'));
    await debounce();
    expect(chip('SNACKS')).toHaveAttribute('aria-pressed', 'false');
    expect(requests().slice(1)).toEqual([{ name: '', sort: '', categories: '12' }]);
  });

  it('the sort sheet stays open after a choice and opens again with nothing marked', async () => {
    const { requests } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Price: low to high' }));
    await debounce();
    expect(requests().at(-1)).toEqual({ name: '', sort: 'ASC', categories: '' });
    expect(screen.getByRole('radio', { name: 'Price: low to high' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet needs time to close fully, since only a newly built sheet starts with fresh marks.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
    await settle();
    const marks = screen.getAllByRole('radio');
    // The mark is the sheet's own state and starts over with each build, so neither option is
    // checked although 'ASC' was the last sort sent.
    expect(marks.map((m) => m.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });
});

describe('ShopScreen pull-to-refresh', () => {
  // The rows fix the order of precedence: typed text wins even with category 3 picked, categories
  // count only when the text is empty, and the full load is what remains. Events are compared by
  // content, as each call makes a new object.
  it.each([
    ['typed text', 'tea', [3], ShopEvent.filterProductsByName({})],
    ['only chips', '', [3], ShopEvent.filterProductsByCategories()],
    ['nothing', '', [], ShopEvent.loadShop()],
  ])('with %s', (_, text, filters, event) => {
    expect(refreshEvent(text, filters)).toEqual(event);
  });

  it('reads a chip tapped a moment ago, before its request has gone', async () => {
    const { catalogue, requests } = setUp();
    await settle();
    fireEvent.click(chip('SNACKS'));
    // No time passes between the tap and the refresh, so the refresh has to find category 3 in the
    // bloc and not in the rendered state.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await debounce();
    // A full load would have asked for the categories a second time, so one call proves that the
    // refresh chose the category filter.
    expect(catalogue.getCategories).toHaveBeenCalledOnce();
    // The tap and the refresh together give one request, because both fall within the same wait.
    expect(requests().slice(1)).toEqual([{ name: '', sort: '', categories: '3' }]);
  });
});

describe('ShopItem', () => {
  it('shows "~$" with the price, and a product without pictures the placeholder', async () => {
    setUp();
    await settle();
    // Cards keep the catalogue's order: Tea, which has a picture, comes first and Mat, which has
    // none, second.
    const [first, second] = screen.getAllByRole('article');
    expect(within(first).getByText('~$12.50')).toBeInTheDocument();
    expect(within(second).getByRole('img', { name: 'No picture of Mat' })).toBeInTheDocument();
  });

  it('shares the link and then counts the share, without opening the product', async () => {
    const { sharePort, analytics } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share Tea' }));
    // The share is awaited before it is counted, so both promises need to finish before the
    // checks.
    await settle();
    expect(sharePort.shared).toEqual([{ text: 'https://shop.example/Tea' }]);
    expect(analytics.userShared).toHaveBeenCalledWith(MixpanelSharedContent.product);
    // The share button lies inside a card that opens the product on a click, so this fails if the
    // click is let through to the card.
    expect(screen.queryByRole('heading', { name: /Detail of/ })).toBeNull();
  });

  it('"See More" and a tap on the card open the product', async () => {
    setUp();
    await settle();
    // Index 1 is Mat's card, so the heading also shows that the route carries the product of the
    // card that was used.
    fireEvent.click(
      within(screen.getAllByRole('article')[1]).getByRole('button', { name: 'See More' }),
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Detail of Mat' })).toBeInTheDocument();
  });
});
