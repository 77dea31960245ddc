import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserModel } from '../models/user_model';

export const GetMapUsersResponse = defineJsonRecord('GetMapUsersResponse', {
  /** The signed-in member. */
  user: f.record(() => UserModel),
  /** The members to show on the map. */
  users: f.list(f.record(() => UserModel)),
});
export type GetMapUsersResponse = RecordOf<typeof GetMapUsersResponse>;
