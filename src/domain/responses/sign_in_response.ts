/*
 * Reads the sign-in reply: `access_token` in the JSON becomes `accessToken`, next to the member's
 * user record.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserModel } from '../models/user_model';

export const SignInResponse = defineJsonRecord('SignInResponse', {
  accessToken: f.text().key('access_token'),
  user: f.record(() => UserModel),
});
export type SignInResponse = RecordOf<typeof SignInResponse>;
