/*
 * Declares a shop product, with no optional field. Price is text: '24.99' reads, while the number
 * 24.99 fails.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { ImageModel } from './image_model';

export const ProductModel = defineRecord('ProductModel', {
  name: f.text(),
  /** As the server formats it. */
  price: f.text(),
  link: f.text(),
  description: f.text(),
  ingredients: f.text(),
  images: f.list(f.record(() => ImageModel)),
});
export type ProductModel = RecordOf<typeof ProductModel>;
