import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';

/** A member in a list of followers or followed members. */
export const FollowModel = defineRecord('FollowModel', {
  id: f.int().optional(),
  firstName: f.text(),
  lastName: f.text(),
  avatarPath: f.text().optional(),
  experience: f.enumOf(UserExperience).optional(),
  isFollow: f.bool(),
});
export type FollowModel = RecordOf<typeof FollowModel>;
