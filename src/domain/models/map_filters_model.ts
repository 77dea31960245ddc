import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';
import { KeywordModel } from './keyword_model';

/** The members map's filters, kept on the phone as the JSON text of this record. */
export const MapFiltersModel = defineRecord('MapFiltersModel', {
  keywords: f.list(f.record(() => KeywordModel)).withDefault([]),
  /** Miles. */
  distance: f.int().withDefault(0),
  experience: f.list(f.enumOf(UserExperience)).withDefault([]),
});
export type MapFiltersModel = RecordOf<typeof MapFiltersModel>;
