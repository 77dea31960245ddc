import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';

/** An edit of the own profile: the server changes only what the body names. */
export const UpdateProfileBody = defineJsonRecord(
  'UpdateProfileBody',
  {
    firstName: f.text().optional(),
    lastName: f.text().optional(),
    /** Base64 of the compressed new avatar picture. */
    image: f.text().optional(),
    avatarKey: f.text().optional(),
    experience: f.enumOf(UserExperience).optional(),
    bio: f.text().optional(),
    /** "MM/dd/yy". */
    dueDate: f.text().optional(),
    gdDiagnosed: f.int().optional().key('gd_diagnosed'),
    removeCurrentPhoto: f.bool(),
  },
  { omitWhenAbsent: ['firstName', 'lastName', 'image', 'avatarKey', 'experience', 'bio'] },
);
export type UpdateProfileBody = RecordOf<typeof UpdateProfileBody>;
