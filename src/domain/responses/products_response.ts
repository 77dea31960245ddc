/*
 * Reads a reply whose `products` key holds a list, with each element decoded through ProductModel.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { ProductModel } from '../models/product_model';

export const ProductsResponse = defineJsonRecord('ProductsResponse', {
  products: f.list(f.record(() => ProductModel)),
});
export type ProductsResponse = RecordOf<typeof ProductsResponse>;
