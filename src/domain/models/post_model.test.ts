/*
 * Checks posts through reading, writing, copying and text form, including the nested author and
 * keywords. One stored sample serves most tests, with single keys overridden where absence or null
 * matters. The edit test relies on a copy treating a field given as undefined differently from a
 * field not given.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/records/date_time';
import { JsonTypeError } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { KeywordModel } from './keyword_model';
import { PostModel } from './post_model';

const postJson = {
  id: 11,
  text: 'First week on insulin',
  imgPath: 'https://pics.example/p11.jpg',
  createdAt: '2024-03-05T14:07:00.000Z',
  isLike: true,
  user: { firstName: 'Anna', lastName: 'Lee' },
  keywords: [{ id: 4, value: 'Insulin', category: 'GD related keywords' }],
  likesDecrement: 1,
  commentsDecrement: 0,
};

describe('PostModel', () => {
  it('reads and writes back every key in order, the author nested', () => {
    const post = PostModel.fromJson(postJson);
    // The document key is `isLike`, while the record field is `isLiked`.
    expect(post.isLiked).toBe(true);
    expect(post.user?.fullName).toBe('Anna Lee');
    expect(post.createdAt.equals(DateTime.utc(2024, 3, 5, 14, 7))).toBe(true);
    const json = PostModel.toJson(post);
    expect(Object.keys(json)).toEqual(Object.keys(postJson));
    // The author is written with more keys than were read, such as a false `isActive` and a null
    // `id`, so only a subset is compared. That is also why the round trip is checked on records
    // instead of text.
    expect(json.user).toMatchObject({
      firstName: 'Anna',
      lastName: 'Lee',
      isActive: false,
      id: null,
    });
    expect(PostModel.equals(PostModel.fromJson(json), post)).toBe(true);
  });

  it('reads a null author as none and an absent keyword list as absent, written back as null', () => {
    // A missing keyword list stays undefined and does not become an empty list.
    const post = PostModel.fromJson({ ...postJson, user: null, keywords: undefined });
    expect(post.user).toBeUndefined();
    expect(post.keywords).toBeUndefined();
    expect(PostModel.toJson(post)).toMatchObject({ user: null, keywords: null });
    expect(String(post)).toContain('user: null, keywords: null');
  });

  it.each(['id', 'text', 'createdAt'])('fails without %s', (key) => {
    // Setting the key to undefined counts as leaving it out.
    expect(() => PostModel.fromJson({ ...postJson, [key]: undefined })).toThrow(JsonTypeError);
  });

  it('after an edit takes text, picture and keywords from the edited post, the picture cleared', () => {
    const post = PostModel.fromJson(postJson);
    const edited = PostModel.create({ id: 11, text: 'Edited', createdAt: post.createdAt });
    // Passing undefined clears a field: the edited post has no picture, so the old one goes. The
    // author is not mentioned and is kept by reference.
    const copy = PostModel.copyWith(post, {
      text: edited.text,
      imgPath: edited.imgPath,
      keywords: edited.keywords,
    });
    expect(copy.text).toBe('Edited');
    expect(copy.imgPath).toBeUndefined();
    expect(copy.keywords).toBeUndefined();
    expect(copy.user).toBe(post.user);
  });

  it('names its fields in the text form', () => {
    const post = PostModel.create({
      id: 1,
      text: 'Hi',
      createdAt: DateTime.utc(2024, 3, 5),
      keywords: [KeywordModel.create({ value: 'Yoga' })],
    });
    // Absent fields print as null, and the nested keyword shows its defaults, id 0 and interests.
    expect(String(post)).toBe(
      'PostModel(id: 1, text: Hi, imgPath: null, createdAt: 2024-03-05 00:00:00.000Z, ' +
        'isLiked: null, user: null, keywords: [KeywordModel(id: 0, value: Yoga, category: ' +
        'KeywordCategory.interests)], likesDecrement: null, commentsDecrement: null)',
    );
  });

  it('fails only with read failures on malformed input', () => {
    expect(expectOnlyReadFailures(PostModel.fromJson, postJson)).toBeGreaterThan(0);
  });
});
