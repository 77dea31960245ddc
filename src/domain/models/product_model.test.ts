/*
 * Checks the four shop records against sample JSON. Readers and writers sit in two tables that
 * share record names, so one set of parameterised cases runs read, write, missing-key and
 * malformed-input checks over each record. The remaining cases pin what is particular to a product
 * or category: an empty list against null, text prices, picture order in equality, and the printed
 * form.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, recordEquals } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { CategoryModel } from './category_model';
import { ImageModel } from './image_model';
import { InfoShopDialogTextsModel } from './info_shop_dialog_texts_model';
import { ProductModel } from './product_model';

const productJson = {
  name: 'Glucose meter',
  price: '24.99',
  link: 'https://shop.example/meter',
  description: 'Small and quick',
  ingredients: '',
  images: [{ imgPath: 'https://pics.example/m1.jpg' }, { imgPath: 'https://pics.example/m2.jpg' }],
};
const categoryJson = { id: 3, category: 'Meters' };
const dialogJson = { title: 'About', text: 'See https://shop.example', description: 'Thanks' };

const shopReaders = [
  ['ProductModel', ProductModel.fromJson, productJson],
  ['ImageModel', ImageModel.fromJson, { imgPath: 'https://pics.example/m1.jpg' }],
  ['CategoryModel', CategoryModel.fromJson, categoryJson],
  ['InfoShopDialogTextsModel', InfoShopDialogTextsModel.fromJson, dialogJson],
] as const;

/**
 * Looked up by the name in the first column of `shopReaders`, so a row added there needs an entry
 * here under the same name. The `never` parameter lets writers for different record types share
 * one table, and is why the call site casts.
 */
const shopWriters: Record<string, (value: never) => Record<string, unknown>> = {
  ProductModel: ProductModel.toJson,
  ImageModel: ImageModel.toJson,
  CategoryModel: CategoryModel.toJson,
  InfoShopDialogTextsModel: InfoShopDialogTextsModel.toJson,
};

describe('shop records', () => {
  it.each(shopReaders)('%s round trips every key in order', (name, read, json) => {
    const written = shopWriters[name](read(json) as never);
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the key lists are compared as arrays to pin it.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(shopReaders)('%s fails without any one of its keys', (_, read, json) => {
    for (const key of Object.keys(json)) {
      // The key stays present but holds undefined, which has to fail just as a missing one does.
      // Passing `key` to `expect` names the offending key when the check fails.
      expect(() => read({ ...json, [key]: undefined }), key).toThrow(JsonTypeError);
    }
  });

  it.each(shopReaders)('%s fails only with read failures on malformed input', (_, read, json) => {
    expect(expectOnlyReadFailures(read, json)).toBeGreaterThan(0);
  });

  it('reads a product with an empty picture list and fails on a null one', () => {
    expect(ProductModel.fromJson({ ...productJson, images: [] }).images).toEqual([]);
    expect(() => ProductModel.fromJson({ ...productJson, images: null })).toThrow(JsonTypeError);
  });

  it('fails on a price sent as a number', () => {
    expect(() => ProductModel.fromJson({ ...productJson, price: 24.99 })).toThrow(JsonTypeError);
  });

  it('reads a category id of 3.0 as 3', () => {
    expect(CategoryModel.fromJson({ id: 3.0, category: 'Meters' }).id).toBe(3);
  });

  it('is unequal to the same product with its pictures in another order', () => {
    const product = ProductModel.fromJson(productJson);
    // `reverse` works in place, so the list is copied first; otherwise the shared `productJson`
    // would change under the second comparison and later cases.
    const swapped = ProductModel.fromJson({
      ...productJson,
      images: [...productJson.images].reverse(),
    });
    expect(recordEquals(product, swapped)).toBe(false);
    expect(recordEquals(product, ProductModel.fromJson(productJson))).toBe(true);
  });

  it('shows the pictures as a bracketed list in its text form', () => {
    // One picture keeps the expected text short; the empty `ingredients` prints as nothing between
    // its colon and the comma.
    expect(
      String(ProductModel.fromJson({ ...productJson, images: productJson.images.slice(0, 1) })),
    ).toBe(
      'ProductModel(name: Glucose meter, price: 24.99, link: https://shop.example/meter, ' +
        'description: Small and quick, ingredients: , images: [ImageModel(imgPath: https://pics.example/m1.jpg)])',
    );
    expect(String(CategoryModel.fromJson(categoryJson))).toBe(
      'CategoryModel(id: 3, category: Meters)',
    );
    expect(
      String(InfoShopDialogTextsModel.fromJson(dialogJson)).startsWith(
        'InfoShopDialogTextsModel(title: ',
      ),
    ).toBe(true);
  });
});
