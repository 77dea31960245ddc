/*
 * Checks that the response records turn sample JSON into the values callers use and reject
 * malformed input with RecordReadError. The fixtures at the top build on each other: `user`
 * contains `keyword`, and `post` contains `user`. The `responses` table pairs each `fromJson` with
 * a sample object for the last test, which hands both to `expectOnlyReadFailures`. The tests
 * before it use hand-picked inputs for single values, single failures and writing back.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { CategoriesResponse } from './categories_response';
import { CommentsResponse } from './comments_response';
import { EmojisResponse } from './emojis_response';
import { GetMapUsersResponse } from './get_map_users_response';
import { GetRepliesResponse } from './get_replies_response';
import { KeywordsResponse } from './keywords_response';
import { PlacesAutocompleteResponse } from './places_autocomplete_response';
import { ProductsResponse } from './products_response';
import { ReplyCommentResponse } from './reply_comment_response';
import { SignInResponse } from './sign_in_response';
import { UpdatePostResponse } from './update_post_response';
import { UserResponse } from './user_response';

const keyword = { id: 3, value: 'Yoga', category: 'GD related keywords' };
/**
 * `latitude` is a whole number here, which the write-back test relies on to see how such a value
 * is formatted.
 */
const user = { id: 42, firstName: 'Ada', lastName: 'Byron', keywords: [keyword], latitude: 50 };
const post = { id: 17, text: 'Hello', createdAt: '2024-03-05T14:07:00.000Z', user };
const comment = {
  id: 5,
  text: 'Nice',
  postId: 17,
  thread: true,
  createdAt: '2024-03-05T14:07:00Z',
  isLike: false,
  counterLikes: 2,
};
/**
 * The reply's id arrives as `commentId`; the first test expects to find that 12 under `id`.
 */
const reply = {
  commentId: 12,
  parent_comment_id: 5,
  text: 'Thanks',
  createdAt: '2024-03-05T14:08:00Z',
  replier_experience: 'Expert',
};
const product = {
  name: 'Meter',
  price: '$10',
  link: 'https://shop.test/m',
  description: 'd',
  ingredients: '',
  images: [{ imgPath: 'https://shop.test/m.png' }],
};

/**
 * One common shape for readers with different result types, so that they fit in the same table.
 */
type Reader = (json: unknown) => unknown;
/**
 * The readers are passed as bare functions, detached from their records, so `fromJson` has to work
 * without `this`.
 */
const responses: [string, Reader, Record<string, unknown>][] = [
  ['UserResponse', UserResponse.fromJson, { user }],
  ['SignInResponse', SignInResponse.fromJson, { access_token: 'jwt', user }],
  ['GetMapUsersResponse', GetMapUsersResponse.fromJson, { user, users: [user] }],
  ['KeywordsResponse', KeywordsResponse.fromJson, { keywords: [keyword] }],
  [
    'EmojisResponse',
    EmojisResponse.fromJson,
    { emojis: [{ id: 1, codes: 'U+1F600', char: '😀' }] },
  ],
  ['CommentsResponse', CommentsResponse.fromJson, { comments: [comment] }],
  [
    'GetRepliesResponse',
    GetRepliesResponse.fromJson,
    { count: 1, number_of_replies_left: 0, comments: [reply] },
  ],
  ['ReplyCommentResponse', ReplyCommentResponse.fromJson, { user, reply }],
  ['UpdatePostResponse', UpdatePostResponse.fromJson, { post, user }],
  ['ProductsResponse', ProductsResponse.fromJson, { products: [product] }],
  ['CategoriesResponse', CategoriesResponse.fromJson, { categories: [{ id: 1, category: 'Tea' }] }],
  [
    'PlacesAutocompleteResponse',
    PlacesAutocompleteResponse.fromJson,
    { predictions: [{ description: 'Kyiv', place_id: 'p1' }] },
  ],
];

describe('responses', () => {
  it('read what the callers use', () => {
    const signIn = SignInResponse.fromJson({ access_token: 'jwt', user });
    expect([signIn.accessToken, signIn.user.fullName]).toEqual(['jwt', 'Ada Byron']);
    // Fractions are cut off, not rounded: 3.9 is read as 3. The literal `4.0` is simply the number
    // 4 in JavaScript.
    const replies = GetRepliesResponse.fromJson({
      count: 4.0,
      number_of_replies_left: 3.9,
      comments: [reply],
    });
    expect([replies.count, replies.numberOfRepliesLeft, replies.comments[0].id]).toEqual([
      4, 3, 12,
    ]);
    expect(KeywordsResponse.fromJson({ keywords: [] }).keywords).toEqual([]);
    expect(
      PlacesAutocompleteResponse.fromJson({ predictions: [{ description: 'Kyiv' }] }).predictions[0]
        .description,
    ).toBe('Kyiv');
  });

  // Each row breaks one rule: a missing required key, null for an object, null for a list, and a
  // string where a list element should be an object.
  it.each([
    [
      'GetRepliesResponse without "count"',
      GetRepliesResponse.fromJson,
      { number_of_replies_left: 0, comments: [] },
    ],
    [
      'ReplyCommentResponse with a null member',
      ReplyCommentResponse.fromJson,
      { user: null, reply },
    ],
    ['KeywordsResponse with a null list', KeywordsResponse.fromJson, { keywords: null }],
    ['CommentsResponse with a text element', CommentsResponse.fromJson, { comments: ['x'] }],
  ])('%s fails to read', (_name, read: Reader, json) => {
    // The call sits in an arrow function so that `toThrow` can catch the error; called directly,
    // it would end the test first.
    expect(() => read(json)).toThrow(RecordReadError);
  });

  it('write back the keys of the two responses that have a writer', () => {
    const updated = UpdatePostResponse.fromJson({ post, user });
    expect(Object.keys(UpdatePostResponse.toJson(updated))).toEqual(['post', 'user']);
    // `toJsonText` writes a whole-valued decimal with a fraction, so 50 becomes `50.0`.
    // JSON.stringify would give `50`, so the two ways of writing are not interchangeable.
    expect(UpdatePostResponse.toJsonText(updated)).toContain('"latitude":50.0');
    const places = PlacesAutocompleteResponse.fromJson({
      predictions: [{ description: 'Kyiv', place_id: 'p1' }],
    });
    // `place_id` was in the input but is gone here: a key the record does not declare is dropped
    // on reading and cannot be written back.
    expect(PlacesAutocompleteResponse.toJson(places)).toEqual({
      predictions: [{ description: 'Kyiv' }],
    });
  });

  it.each(responses)(
    '%s fails only with read failures on malformed input',
    (_name, read, sample) => {
      // Requiring a result above zero keeps the test from passing when the helper counted nothing.
      expect(expectOnlyReadFailures(read, sample)).toBeGreaterThan(0);
    },
  );
});
