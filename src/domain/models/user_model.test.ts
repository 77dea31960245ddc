/*
 * Checks the member record and the smaller records around it: follow entries, keywords, emojis and
 * places. Shared JSON samples are read, written back and compared, then single cases vary one
 * sample to pin defaults, number formats, enum strings, derived values, copying and equality. The
 * samples are never modified, as later cases read them again. The last block feeds each reader
 * malformed variants through the shared sweep helper.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/records/date_time';
import {
  InvalidEnumValueError,
  JsonTypeError,
  recordEquals,
} from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { KeywordCategory } from '../enums/keyword_category';
import { UserExperience } from '../enums/user_experience';
import { EmojiModel } from './emoji_model';
import { FollowModel } from './follow_model';
import { KeywordModel } from './keyword_model';
import { LocationModel } from './location_model';
import { UserModel } from './user_model';

const keywordJson = { id: 3, value: 'Yoga', category: 'interests' };
const emojiJson = { id: 1, codes: 'U+1F600', char: '😀' };
const followJson = {
  id: 8,
  firstName: 'Mia',
  lastName: 'Ray',
  avatarPath: 'https://pics.example/mia.jpg',
  experience: 'Healthcare Professional',
  isFollow: true,
};
/**
 * Holds all the member's keys in the order the record declares its fields, because the expected
 * key order is taken from here. It nests the keyword, emoji and follow samples, so one read also
 * exercises those records.
 */
const userJson = {
  id: 7,
  firstName: 'Anna',
  lastName: 'Lee',
  email: 'anna@example.com',
  avatarPath: 'https://pics.example/anna.jpg',
  bio: 'Mum of two',
  keywords: [keywordJson, { id: 4, value: 'Insulin', category: 'GD related keywords' }],
  emojis: [emojiJson],
  experience: 'Mentor',
  dueDate: '2024-09-01T00:00:00.000Z',
  gd_diagnosed: 24,
  isActive: true,
  registered: true,
  location: 'Leeds, UK',
  avatarKey: 'avatar_3',
  following_users: [followJson],
  isFollow: false,
  latitude: 53.8,
  longitude: -1.55,
  isDeleted: false,
  isBanned: false,
};

/**
 * The expected output order for a written member; a field added to `UserModel` must also be added
 * to `userJson` at the matching place.
 */
const USER_KEYS = Object.keys(userJson);

describe('member records round trip', () => {
  it.each([
    ['UserModel', UserModel, userJson],
    ['FollowModel', FollowModel, followJson],
    ['EmojiModel', EmojiModel, emojiJson],
    ['KeywordModel', KeywordModel, keywordJson],
  ] as const)('%s reads and writes back every key in order', (_, model, json) => {
    // The rows hold different record types, and TypeScript cannot call the resulting union with
    // one argument, so reader and writer are widened to `unknown`.
    const read = (model.fromJson as (j: unknown) => unknown)(json);
    const written = (model.toJson as (r: unknown) => Record<string, unknown>)(read);
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Reading the written JSON again must give an equal record, which shows that nothing the
    // record compares is lost on the way out.
    expect(recordEquals((model.fromJson as (j: unknown) => unknown)(written), read)).toBe(true);
  });

  it('a place reads and writes its description', () => {
    // `place_id` is not a field of the record: reading ignores it, and it is gone from the written
    // JSON.
    const place = LocationModel.fromJson({ description: 'Leeds, UK', place_id: 'x' });
    expect(place.description).toBe('Leeds, UK');
    expect(LocationModel.toJson(place)).toEqual({ description: 'Leeds, UK' });
    expect(() => LocationModel.fromJson({})).toThrow(JsonTypeError);
  });
});

describe('UserModel', () => {
  it('reads a member with only names, isActive false, and writes all 21 keys back', () => {
    const user = UserModel.fromJson({ firstName: 'Anna', lastName: 'Lee' });
    expect(user.isActive).toBe(false);
    expect(user.keywords).toBeUndefined();
    const json = UserModel.toJson(user);
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Three of the 21 keys carry values: the two names given and `isActive`, filled from its
    // default. The other 18 are absent in the record and must still be written, as null.
    expect(json).toEqual(
      Object.fromEntries(
        USER_KEYS.map((k) => [
          k,
          k === 'firstName' ? 'Anna' : k === 'lastName' ? 'Lee' : k === 'isActive' ? false : null,
        ]),
      ),
    );
  });

  it('reads gd_diagnosed 24.0 as 24 and latitude 50 as the real 50.0', () => {
    // JavaScript holds 24.0 and 24 as the same number, so the field kind decides the output: the
    // int field prints 24, while the real field prints 50 as 50.0, in the text form and in the
    // JSON text alike.
    const user = UserModel.fromJson({
      firstName: 'A',
      lastName: 'B',
      gd_diagnosed: 24.0,
      latitude: 50,
    });
    expect(user.gdDiagnosed).toBe(24);
    expect(String(user)).toContain('gdDiagnosed: 24, isActive: false');
    expect(String(user)).toContain('latitude: 50.0');
    expect(UserModel.toJsonText(user)).toContain('"latitude":50.0');
  });

  it('reads the due date as a date-time', () => {
    const user = UserModel.fromJson(userJson);
    // Months count from 1 here, so 9 is September, unlike the built-in `Date`. `equals` compares
    // by value, since two separately built objects are not identical.
    expect(user.dueDate?.equals(DateTime.utc(2024, 9, 1))).toBe(true);
  });

  it.each([
    [{ lastName: 'Lee' }, JsonTypeError],
    [{ firstName: 'Anna', lastName: null }, JsonTypeError],
    [{ firstName: 'Anna', lastName: 'Lee', experience: 'mentor' }, InvalidEnumValueError],
    [{ firstName: 'Anna', lastName: 'Lee', keywords: [{ id: 1 }] }, JsonTypeError],
  ])('fails to read %j', (json, error) => {
    // Enum strings match exactly: 'Mentor' reads, 'mentor' does not, and the error type differs
    // from that of a missing key. In the last row the keyword lacks its `value`, and that nested
    // failure makes the whole member fail.
    expect(() => UserModel.fromJson(json)).toThrow(error);
  });

  it.each([
    ['Anna', 'Lee', 'Anna Lee'],
    ['Anna', '', 'Anna '],
  ])('fullName of %j and %j is %j', (firstName, lastName, fullName) => {
    // The joining space stays when the last name is empty, so 'Anna' and '' give 'Anna ' with a
    // trailing space.
    expect(UserModel.create({ firstName, lastName }).fullName).toBe(fullName);
  });

  it('has a position only with both coordinates', () => {
    const user = UserModel.fromJson(userJson);
    expect(user.position).toEqual({ lat: 53.8, lng: -1.55 });
    // `toBe` compares identity: asking twice must return the same object, not merely an equal one.
    expect(user.position).toBe(user.position);
    // Naming a field with undefined clears it rather than keeping the old value. The copy still
    // has latitude 53.8, but one coordinate alone gives no position.
    expect(UserModel.copyWith(user, { longitude: undefined }).position).toBeUndefined();
  });

  it('is unequal to a member whose keywords come in another order', () => {
    const user = UserModel.fromJson(userJson);
    // Spreading first keeps `reverse` from touching the list that `user` itself holds, which would
    // spoil the comparison.
    const swapped = UserModel.copyWith(user, { keywords: [...user.keywords!].reverse() });
    expect(UserModel.equals(user, swapped)).toBe(false);
    expect(UserModel.equals(user, UserModel.fromJson(userJson))).toBe(true);
  });

  it('copies as the blocked-account look: names replaced, picture cleared, no follows', () => {
    const user = UserModel.fromJson(userJson);
    // An explicit undefined clears the picture, an empty list stays a list instead of becoming
    // absent, and fields not named here, such as `bio`, carry over.
    const blocked = UserModel.copyWith(user, {
      firstName: 'DELETED',
      lastName: 'ACCOUNT',
      avatarPath: undefined,
      followingUsers: [],
      isFollow: false,
    });
    expect(blocked.fullName).toBe('DELETED ACCOUNT');
    expect(blocked.avatarPath).toBeUndefined();
    expect(blocked.followingUsers).toEqual([]);
    expect(blocked.bio).toBe(user.bio);
  });

  it('text form starts with the id and names fields, not keys', () => {
    const text = String(UserModel.fromJson(userJson));
    expect(text.startsWith('UserModel(id: 7, firstName: Anna, lastName: Lee, ')).toBe(true);
    // The field name `followingUsers` is printed although the JSON key is `following_users`;
    // nested records print in their own text form, enums with their type name, and dates with a
    // space instead of the T.
    expect(text).toContain('followingUsers: [FollowModel(id: 8, ');
    expect(text).toContain('experience: UserExperience.mentor');
    expect(text).toContain('dueDate: 2024-09-01 00:00:00.000Z');
  });
});

describe('KeywordModel and FollowModel', () => {
  it('a keyword with only its value reads id 0 and category interests', () => {
    const keyword = KeywordModel.fromJson({ value: 'Yoga' });
    expect(keyword.category).toBe(KeywordCategory.interests);
    // The defaults for `id` and `category` are written out like values that were sent, so output
    // has three keys where the input had one.
    expect(KeywordModel.toJson(keyword)).toEqual({ id: 0, value: 'Yoga', category: 'interests' });
    expect(Object.keys(KeywordModel.toJson(keyword))).toEqual(['id', 'value', 'category']);
    expect(String(keyword)).toBe(
      'KeywordModel(id: 0, value: Yoga, category: KeywordCategory.interests)',
    );
  });

  it('reads the category "GD related keywords" as gd and rejects unknown categories', () => {
    expect(KeywordModel.fromJson({ value: 'x', category: 'GD related keywords' }).category).toBe(
      KeywordCategory.gd,
    );
    // 'gd' is the enum member's name, not the string the JSON carries, so it is refused. Given an
    // error object, `toThrow` checks the message, which pins the listed values and their order.
    expect(() => KeywordModel.fromJson({ value: 'x', category: 'gd' })).toThrow(
      new InvalidEnumValueError(
        '`gd` is not one of the supported values: interests, pregnancy related keywords, GD related keywords',
      ),
    );
  });

  it('a follow entry reads "Healthcare Professional" and fails without isFollow', () => {
    expect(FollowModel.fromJson(followJson).experience).toBe(UserExperience.healthcareProfessional);
    // Rest destructuring leaves the key out entirely and does not alter `followJson`.
    const { isFollow: _, ...withoutFollow } = followJson;
    expect(() => FollowModel.fromJson(withoutFollow)).toThrow(JsonTypeError);
  });

  it.each([
    { codes: 'a', char: 'b' },
    { id: 1, char: 'b' },
    { id: 1, codes: 'a' },
  ])('an emoji without one of its keys fails: %j', (json) => {
    expect(() => EmojiModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('member readers on malformed input', () => {
  it.each([
    ['UserModel', UserModel.fromJson, userJson],
    ['FollowModel', FollowModel.fromJson, followJson],
    ['EmojiModel', EmojiModel.fromJson, emojiJson],
    ['KeywordModel', KeywordModel.fromJson, keywordJson],
    ['LocationModel', LocationModel.fromJson, { description: 'x' }],
  ] as const)('%s fails only with read failures', (_, read, sample) => {
    // The helper's result must be above 0, so a sweep that returns 0 does not pass.
    expect(expectOnlyReadFailures(read, sample)).toBeGreaterThan(0);
  });
});
