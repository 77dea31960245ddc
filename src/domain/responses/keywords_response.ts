/*
 * Reads a list of keywords; an empty list is accepted, but null in its place fails.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { KeywordModel } from '../models/keyword_model';

export const KeywordsResponse = defineJsonRecord('KeywordsResponse', {
  keywords: f.list(f.record(() => KeywordModel)),
});
export type KeywordsResponse = RecordOf<typeof KeywordsResponse>;
