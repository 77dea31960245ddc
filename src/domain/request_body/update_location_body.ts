/*
 * Holds one required text, `location`, as the JSON body of a location update.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

export const UpdateLocationBody = defineJsonRecord('UpdateLocationBody', {
  /** The chosen place's description. */
  location: f.text(),
});
export type UpdateLocationBody = RecordOf<typeof UpdateLocationBody>;
