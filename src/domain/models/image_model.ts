/*
 * Defines a record holding one image path, which is mandatory.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';

export const ImageModel = defineRecord('ImageModel', {
  imgPath: f.text(),
});
export type ImageModel = RecordOf<typeof ImageModel>;
