/*
 * Defines a record of three mandatory texts; a document lacking one cannot be read.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';

export const InfoShopDialogTextsModel = defineRecord('InfoShopDialogTextsModel', {
  title: f.text(),
  text: f.text(),
  description: f.text(),
});
export type InfoShopDialogTextsModel = RecordOf<typeof InfoShopDialogTextsModel>;
