/*
 * Reads a reply whose `user` key holds one required record, decoded through UserModel.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserModel } from '../models/user_model';

export const UserResponse = defineJsonRecord('UserResponse', {
  user: f.record(() => UserModel),
});
export type UserResponse = RecordOf<typeof UserResponse>;
