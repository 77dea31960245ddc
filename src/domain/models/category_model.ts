/*
 * Pairs an integer id with a category text; both must be present in JSON.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';

export const CategoryModel = defineRecord('CategoryModel', {
  id: f.int(),
  category: f.text(),
});
export type CategoryModel = RecordOf<typeof CategoryModel>;
