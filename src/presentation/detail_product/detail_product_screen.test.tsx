/*
 * Tests the product page through what a user sees and presses: pictures and dots, texts, the shop
 * link and sharing. Each test builds a product, renders the view with in-memory services and a
 * toaster, and then looks at the screen or at what the fakes recorded. Products are made from
 * defaults with a few changes, so a test names just the detail it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toaster } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { ShareService } from '../../core/external/share_service';
import { ImageModel } from '../../domain/models/image_model';
import { ProductModel } from '../../domain/models/product_model';
import { MemoryShareAdapter } from '../../platform/share/memory_share_adapter';
import { MemoryUrlOpenerAdapter } from '../../platform/url_opener/memory_url_opener_adapter';
import { ShopServicesProvider } from '../tabs/shop/shop_services';
import { DetailProductView } from './detail_product_screen';
import { registerSwappableUrlOpener } from '../../test/render_with_app';

/**
 * The defaults give one picture, a web link and no ingredients. Because of ??, an empty string or
 * a count of 0 passed in is kept and does not fall back to the default.
 */
const product = (
  changes: Partial<{ pictures: number; ingredients: string; link: string; price: string }> = {},
) =>
  ProductModel.create({
    name: 'Seed crackers',
    price: changes.price ?? '12.50',
    link: changes.link ?? 'https://shop.example/seed-crackers',
    description: 'Flax and sesame.',
    ingredients: changes.ingredients ?? '',
    images: Array.from({ length: changes.pictures ?? 1 }, (_, i) =>
      ImageModel.create({ imgPath: `https://img.example/${i}.png` }),
    ),
  });

const setUrlOpener = registerSwappableUrlOpener();

/**
 * Renders the view with a new share adapter, URL opener and analytics for this test, so recorded
 * calls start empty. The catalogue throws, which makes a test fail if the view ever asks for it.
 * The toaster is rendered too, as the failure messages are looked up in the page.
 */
function setUp(shown: ProductModel) {
  const sharePort = new MemoryShareAdapter();
  const opener = new MemoryUrlOpenerAdapter();
  setUrlOpener(opener);
  const analytics = { userShared: vi.fn(), userVisitedExternalShop: vi.fn() };
  render(
    <ShopServicesProvider
      value={{
        catalogue: () => {
          throw new Error('the detail asks the server nothing');
        },
        analytics: () => analytics,
        share: () => new ShareService(sharePort),
      }}
    >
      <DetailProductView product={shown} />
      <Toaster />
    </ShopServicesProvider>,
  );
  return { sharePort, opener, analytics };
}

/**
 * queryAll gives an empty list where getAll would throw, which the cases with 0 dots need. The
 * pattern takes one digit for each number, so it suits up to 9 pages.
 */
const dots = () => screen.queryAllByRole('button', { name: /^Page \d of \d$/ });
/**
 * The hidden option also counts pages kept out of the accessibility tree, such as those not in
 * view.
 */
const slides = () => screen.getAllByRole('group', { hidden: true });

describe('DetailProductView pictures', () => {
  // Each row is pictures, pages, dots. No pictures still give one page, the placeholder, and a
  // single page has no dots.
  it.each([
    [0, 1, 0],
    [1, 1, 0],
    [3, 3, 3],
  ])('%i pictures give %i pages and %i dots', (pictures, pages, dotCount) => {
    setUp(product({ pictures }));
    expect(slides()).toHaveLength(pages);
    expect(dots()).toHaveLength(dotCount);
  });

  it('a product without pictures shows the placeholder', () => {
    setUp(product({ pictures: 0 }));
    expect(screen.getByRole('img', { name: 'No picture of Seed crackers' })).toBeInTheDocument();
  });

  // One press of the right arrow moves from the first page to the second, which is index 1 among
  // the dots.
  it('the dots follow the arrow keys', () => {
    setUp(product({ pictures: 3 }));
    fireEvent.keyDown(screen.getByRole('region', { name: 'Pictures of Seed crackers' }), {
      key: 'ArrowRight',
    });
    expect(dots()[1]).toHaveAttribute('aria-current', 'true');
  });
});

describe('DetailProductView text', () => {
  // The default product has empty ingredients, so the heading for them must be missing.
  it('shows the price after "~$", and "MORE INFO" only with ingredients', () => {
    setUp(product());
    expect(screen.getByRole('heading', { name: 'Detail Product' })).toBeInTheDocument();
    expect(screen.getByText('~$12.50')).toBeInTheDocument();
    expect(screen.getByText('DESCRIPTION')).toBeInTheDocument();
    expect(screen.queryByText('MORE INFO')).toBeNull();
  });

  it('shows the ingredients under "MORE INFO"', () => {
    setUp(product({ ingredients: 'Seeds.' }));
    expect(screen.getByText('MORE INFO')).toBeInTheDocument();
    expect(screen.getByText(/Seeds\./)).toBeInTheDocument();
  });
});

describe('DetailProductView actions', () => {
  // The click starts async work that the handler does not return, so the async act lets it settle
  // before the checks. The analytics call is compared by value: product() builds an equal product,
  // not the same object.
  it('"Visit Shop" counts the visit and opens the link outside the app', async () => {
    const { opener, analytics } = setUp(product());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Visit Shop' })));
    expect(analytics.userVisitedExternalShop).toHaveBeenCalledWith(product());
    expect(opener.opened).toEqual(['https://shop.example/seed-crackers']);
    expect(screen.getByRole('heading', { name: 'Detail Product' })).toBeInTheDocument();
  });

  // The first two links parse as URLs but have the wrong scheme; the last two do not parse at all.
  // All four must end alike: nothing opened, no visit counted, and a message quoting the link.
  it.each([
    ['a mail link', 'mailto:orders@shop.example'],
    ['a script', 'javascript:alert(1)'],
    ['no address at all', 'Ask at your pharmacy'],
    ['a web address without its scheme', 'shop.example/seed-crackers'],
  ])('a link that is %s opens nothing and says so', async (_, link) => {
    const { opener, analytics } = setUp(product({ link }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Visit Shop' })));
    expect(opener.opened).toEqual([]);
    expect(analytics.userVisitedExternalShop).not.toHaveBeenCalled();
    // findByText waits, since the toast may appear after the click has been handled.
    expect(await screen.findByText(`Could not launch ${link}`)).toBeInTheDocument();
  });

  // The exact comparison also shows that one share was made and that it carries the link alone,
  // without a title or the product's name.
  it('the share button shares the product link', async () => {
    const { sharePort } = setUp(product());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(sharePort.shared).toEqual([{ text: 'https://shop.example/seed-crackers' }]);
  });
});
