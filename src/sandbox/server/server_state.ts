/**
 * Everything the sandbox product server knows, as plain JSON: it is saved with the world and
 * read back after a reload. Times are ISO-8601 texts in UTC.
 */

export const NOTIFICATION_SETTING_KEYS = [
  'like_post',
  'comment_post',
  'following',
  'like_comment',
  'comment_to_comment',
  'all_notifications',
  'hi_requests',
  'chat_messages',
] as const;
export type NotificationSettingKey = (typeof NOTIFICATION_SETTING_KEYS)[number];
export type NotificationSettings = Record<NotificationSettingKey, boolean | null>;

export interface ServerMember {
  id: number;
  /** The sign-in provider's account this member signed up with. */
  providerSubject: string | null;
  email: string | null;
  firstName: string;
  lastName: string;
  avatarPath: string | null;
  avatarKey: string | null;
  bio: string | null;
  keywordIds: number[];
  emojiIds: number[];
  /** The experience level's JSON text. */
  experience: string | null;
  dueDate: string | null;
  gdDiagnosed: number | null;
  isActive: boolean;
  registered: boolean;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  isDeleted: boolean;
  /** Blocked by the administrators. */
  isBanned: boolean;
  settings: NotificationSettings;
  createdAt: string;
}

export interface ServerPost {
  id: number;
  authorId: number;
  text: string;
  imgPath: string | null;
  createdAt: string;
  keywordIds: number[];
  likedBy: number[];
  deleted: boolean;
  /** Members who chose "not interested". */
  hiddenFor: number[];
}

/** A comment on a post, or a reply in a comment's thread (`parentId` set): one id space. */
export interface ServerComment {
  id: number;
  postId: number;
  authorId: number;
  parentId: number | null;
  /** The member a reply answers. */
  whomMemberId: number | null;
  text: string;
  createdAt: string;
  likedBy: number[];
}

export interface ServerReport {
  kind: 'post' | 'member';
  reporterId: number;
  targetId: number;
  reason: string;
  description: string;
  createdAt: string;
}

export interface ServerSession {
  memberId: number;
  /** `expired`: every request is refused with a renewed token; `revoked`: refused for good. */
  state: 'active' | 'expired' | 'revoked';
  /** The session an expired one was renewed into: requests already in flight all get it. */
  renewedSid?: string;
}

export interface KeywordJson {
  id: number;
  value: string;
  category: string;
}

export interface EmojiJson {
  id: number;
  codes: string;
  char: string;
}

export interface ServerProduct {
  name: string;
  price: string;
  link: string;
  description: string;
  ingredients: string;
  images: { imgPath: string }[];
  categoryIds: number[];
}

export interface ServerState {
  version: 1;
  /** Signs the session tokens; made at random for each new world. */
  tokenSecret: string;
  nextIds: { member: number; post: number; comment: number; picture: number; notification: number };
  members: ServerMember[];
  posts: ServerPost[];
  comments: ServerComment[];
  /** [follower, followed] */
  follows: [number, number][];
  /** [blocker, blocked] */
  blocks: [number, number][];
  reports: ServerReport[];
  sessions: Record<string, ServerSession>;
  /** Likes and follows already announced once, so toggling back and forth does not repeat them. */
  announced: string[];
  keywords: KeywordJson[];
  emojis: EmojiJson[];
  categories: { id: number; category: string }[];
  products: ServerProduct[];
  shopTexts: { title: string; text: string; description: string };
}

export function defaultNotificationSettings(): NotificationSettings {
  return {
    like_post: true,
    comment_post: true,
    following: true,
    like_comment: true,
    comment_to_comment: true,
    all_notifications: true,
    hi_requests: true,
    chat_messages: true,
  };
}
