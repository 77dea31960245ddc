// The feed page's records described once more in zod, doing the codec's work: the same
// required, optional and default rules, renamed keys, enumerations read from their texts into
// the same members, date-times as the app's value type and whole numbers cut toward zero.
import { z } from 'zod';
import { DateTime } from '../../src/core/records/date_time';
import type { EnumMember } from '../../src/core/records/app_enum';
import { KeywordCategory } from '../../src/domain/enums/keyword_category';
import { UserExperience } from '../../src/domain/enums/user_experience';

const int = () => z.number().transform((n) => Math.trunc(n) + 0);
const real = () => z.number();
const text = () => z.string();
const bool = () => z.boolean();
const dateTime = () => z.string().transform((s) => DateTime.parse(s));

function enumOf<M extends EnumMember>(values: readonly M[]) {
  const byText = new Map(values.map((m) => [m.json, m]));
  const texts = [...byText.keys()] as [string, ...string[]];
  return z.enum(texts).transform((t) => byText.get(t)!);
}

/** Absent or null both read as absent, as the codec reads them. */
const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => (v ?? undefined) as z.output<T> | undefined);
const withDefault = <T extends z.ZodType>(schema: T, value: z.output<T>) =>
  schema.nullish().transform((v) => (v ?? value) as z.output<T>);

const keyword = z.object({
  id: withDefault(int(), 0),
  value: text(),
  category: withDefault(enumOf(KeywordCategory.values), KeywordCategory.interests),
});

const emoji = z.object({ id: int(), codes: text(), char: text() });

const follow = z.object({
  id: optional(int()),
  firstName: text(),
  lastName: text(),
  avatarPath: optional(text()),
  experience: optional(enumOf(UserExperience.values)),
  isFollow: bool(),
});

const user = z
  .object({
    id: optional(int()),
    firstName: text(),
    lastName: text(),
    email: optional(text()),
    avatarPath: optional(text()),
    bio: optional(text()),
    keywords: optional(z.array(keyword)),
    emojis: optional(z.array(emoji)),
    experience: optional(enumOf(UserExperience.values)),
    dueDate: optional(dateTime()),
    gd_diagnosed: optional(int()),
    isActive: withDefault(bool(), false),
    registered: optional(bool()),
    location: optional(text()),
    avatarKey: optional(text()),
    following_users: optional(z.array(follow)),
    isFollow: optional(bool()),
    latitude: optional(real()),
    longitude: optional(real()),
    isDeleted: optional(bool()),
    isBanned: optional(bool()),
  })
  .transform(({ gd_diagnosed, following_users, ...rest }) => ({
    ...rest,
    gdDiagnosed: gd_diagnosed,
    followingUsers: following_users,
  }));

const post = z
  .object({
    id: int(),
    text: text(),
    imgPath: optional(text()),
    createdAt: dateTime(),
    isLike: optional(bool()),
    user: optional(user),
    keywords: optional(z.array(keyword)),
    likesDecrement: optional(int()),
    commentsDecrement: optional(int()),
  })
  .transform(({ isLike, ...rest }) => ({ ...rest, isLiked: isLike }));

/** A page of feed posts. */
export const zodFeedPage = z.array(post);
