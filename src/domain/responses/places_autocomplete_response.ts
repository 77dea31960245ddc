import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { LocationModel } from '../models/location_model';

/** The places service's whole reply; only each prediction's "description" is read. */
export const PlacesAutocompleteResponse = defineJsonRecord('PlacesAutocompleteResponse', {
  predictions: f.list(f.record(() => LocationModel)),
});
export type PlacesAutocompleteResponse = RecordOf<typeof PlacesAutocompleteResponse>;
