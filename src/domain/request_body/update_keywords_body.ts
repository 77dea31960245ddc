/*
 * Wraps a list of keyword records under `keywords`; an empty list is written as `[]`.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { KeywordModel } from '../models/keyword_model';

export const UpdateKeywordsBody = defineJsonRecord('UpdateKeywordsBody', {
  keywords: f.list(f.record(() => KeywordModel)),
});
export type UpdateKeywordsBody = RecordOf<typeof UpdateKeywordsBody>;
