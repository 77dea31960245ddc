/*
 * Reads a reply whose `categories` key holds a list, with each element decoded through
 * CategoryModel.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { CategoryModel } from '../models/category_model';

export const CategoriesResponse = defineJsonRecord('CategoriesResponse', {
  categories: f.list(f.record(() => CategoryModel)),
});
export type CategoriesResponse = RecordOf<typeof CategoriesResponse>;
