/*
 * Declares the member record and two values computed from it, the full name and the map position.
 * Reading a member also runs the keyword, emoji and follow readers for its nested lists. Positions
 * are kept outside the record in a weak map keyed by the record object, so an entry does not keep
 * its member in memory.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';
import { EmojiModel } from './emoji_model';
import { FollowModel } from './follow_model';
import { KeywordModel } from './keyword_model';

/** A geographic coordinate pair in degrees, in the shape the map takes. */
export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
}

// Records never change, so a member's position is made once and stays the same object.
const positions = new WeakMap<object, GeoPosition>();

/**
 * Field order matters: written keys and the text form follow it. Only the two names must be
 * present; `isActive` falls back to false.
 */
export const UserModel = defineRecord(
  'UserModel',
  {
    id: f.int().optional(),
    firstName: f.text(),
    lastName: f.text(),
    email: f.text().optional(),
    avatarPath: f.text().optional(),
    bio: f.text().optional(),
    keywords: f.list(f.record(() => KeywordModel)).optional(),
    emojis: f.list(f.record(() => EmojiModel)).optional(),
    experience: f.enumOf(UserExperience).optional(),
    dueDate: f.dateTime().optional(),
    gdDiagnosed: f.int().optional().key('gd_diagnosed'),
    isActive: f.bool().withDefault(false),
    registered: f.bool().optional(),
    location: f.text().optional(),
    avatarKey: f.text().optional(),
    followingUsers: f
      .list(f.record(() => FollowModel))
      .optional()
      .key('following_users'),
    isFollow: f.bool().optional(),
    latitude: f.real().optional(),
    longitude: f.real().optional(),
    isDeleted: f.bool().optional(),
    isBanned: f.bool().optional(),
  },
  {
    derived: {
      fullName: (user): string => `${user.firstName} ${user.lastName}`,
      /** Absent unless both coordinates are present. */
      position: (user): GeoPosition | undefined => {
        // Compared with undefined rather than tested for truth, because 0 is a valid latitude or
        // longitude.
        if (user.latitude === undefined || user.longitude === undefined) return undefined;
        let position = positions.get(user);
        if (!position) {
          // Frozen because each later call for this record hands out the same object.
          position = Object.freeze({ lat: user.latitude, lng: user.longitude });
          positions.set(user, position);
        }
        return position;
      },
    },
  },
);
export type UserModel = RecordOf<typeof UserModel>;
