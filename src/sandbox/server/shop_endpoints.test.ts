/*
 * Reads the keyword and emoji catalogues, the shop's texts and its products as a signed-in member.
 */
import { describe, expect, it } from 'vitest';
import { withSandboxWorld, featured, signInAs } from './testing/sandbox_server_tests';

withSandboxWorld();

describe('catalogues and shop', () => {
  it('answers the catalogues and filters the shop by category and price', async () => {
    const d = await signInAs(featured());
    expect((await d.core.getKeywords()).body.keywords.length).toBeGreaterThan(30);
    expect((await d.core.getEmojis()).body.emojis[0].char).toBe('😊');
    const texts = await d.core.getInfoShopDialogTextsModel();
    expect(texts.title).toBe('About the marketplace');

    const products = (await d.core.getProducts({ categories: '1, 2', sort: 'ASC' })).body.products;
    const prices = products.map((p) => Number(p.price));
    // Compares with a sorted copy, since sort works in place and would otherwise reorder the very
    // list under test.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(products).toHaveLength(8);
    // An empty name must not narrow the list.
    expect((await d.core.getProducts({ name: '' })).body.products).toHaveLength(42);
  });
});
