import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';
import { KeywordModel } from '../models/keyword_model';

/** The whole registration form, sent once at its last step. */
export const RegisterUserBody = defineJsonRecord('RegisterUserBody', {
  firstName: f.text(),
  lastName: f.text(),
  /** Base64 of the chosen avatar picture as the cropper gave it. */
  image: f.text().optional(),
  avatarKey: f.text().optional(),
  experience: f.enumOf(UserExperience),
  bio: f.text().optional(),
  keywords: f.list(f.record(() => KeywordModel)),
  registered: f.bool().withDefault(true),
});
export type RegisterUserBody = RecordOf<typeof RegisterUserBody>;
