/** Minimal valid server JSON for the records the data sources read; for tests. */

export const keywordJson = { id: 3, value: 'Yoga', category: 'interests' };

export const emojiJson = { id: 1, codes: 'U+1F600', char: '😀' };

export const userJson = { id: 42, firstName: 'Ada', lastName: 'Byron', keywords: [keywordJson] };

export const followJson = { id: 7, firstName: 'Mia', lastName: 'Lee', isFollow: true };

/**
 * Its id 17 is the one `commentJson` names as its `postId`.
 */
export const postJson = {
  id: 17,
  text: 'Hello',
  createdAt: '2024-03-05T14:07:00.000Z',
  user: userJson,
  keywords: [keywordJson],
};

export const commentJson = {
  id: 5,
  text: 'Nice',
  postId: 17,
  thread: false,
  createdAt: '2024-03-05T14:07:00.000Z',
  isLike: false,
  counterLikes: 0,
};

/**
 * A reply carries its own id as `commentId`, and its `parent_comment_id` 5 is the id of
 * `commentJson`.
 */
export const replyJson = {
  commentId: 12,
  parent_comment_id: 5,
  text: 'Thanks',
  createdAt: '2024-03-05T14:08:00.000Z',
};

export const productJson = {
  name: 'Meter',
  price: '$10',
  link: 'https://shop.example/meter',
  description: 'A meter',
  ingredients: '',
  images: [{ imgPath: 'https://shop.example/meter.png' }],
};

/**
 * `following` is null on purpose of coverage: a setting may be null, and the settings request test
 * expects that null to be sent back as it came.
 */
export const settingsJson = {
  like_post: true,
  comment_post: false,
  following: null,
  like_comment: true,
  comment_to_comment: true,
  all_notifications: true,
  hi_requests: false,
  chat_messages: true,
};

/**
 * Wraps any body, null included, in a successful reply with status 200.
 */
export const envelope = (body: unknown) => ({ msg: 'ok', success: true, status: 200, body });
