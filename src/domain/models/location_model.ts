import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

/** One place suggested by the places service. */
export const LocationModel = defineJsonRecord('LocationModel', {
  description: f.text(),
});
export type LocationModel = RecordOf<typeof LocationModel>;
