/*
 * Defines a keyword record in which only the value is mandatory; id falls back to 0, category to
 * interests.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { KeywordCategory } from '../enums/keyword_category';

export const KeywordModel = defineRecord('KeywordModel', {
  id: f.int().withDefault(0),
  value: f.text(),
  category: f.enumOf(KeywordCategory).withDefault(KeywordCategory.interests),
});
export type KeywordModel = RecordOf<typeof KeywordModel>;
