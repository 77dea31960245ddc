/*
 * Checks the exact JSON text that the request bodies are written as. Each table row builds a
 * record with `create`, turns it into a plain object with `toJson` and sets it beside the expected
 * text; one shared test body then stringifies the object and compares. The rows are evaluated
 * while the suite is being set up, so a `create` or `toJson` that throws stops the suite from
 * loading instead of failing one named case.
 */
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../enums/user_experience';
import { EmojiModel } from '../models/emoji_model';
import { KeywordModel } from '../models/keyword_model';
import { CreateCommentBody } from './create_comment_body';
import { CreateNotificationBody } from './create_notification_body';
import { CreatePostBody } from './create_post_body';
import { RegisterUserBody } from './register_user_body';
import { UpdateEmojisBody } from './update_emojis_body';
import { UpdateKeywordsBody } from './update_keywords_body';
import { UpdateLocationBody } from './update_location_body';
import { UpdatePostBody } from './update_post_body';
import { UpdateProfileBody } from './update_profile_body';

/**
 * No `category` is given, yet the RegisterUserBody row expects `"category":"interests"`, so this
 * record also covers the model's default.
 */
const keyword = KeywordModel.create({ id: 3, value: 'Yoga' });

// Comparing strings makes key order part of the check, which an object comparison would ignore.
// The order is that of the field declarations: CreatePostBody starts with `text`, UpdatePostBody
// with `img`.
describe('request bodies are written with their keys in order', () => {
  // An optional field left out is normally written as null, as `img` is for a post without a
  // picture. Fields named in `omitWhenAbsent` disappear instead, so the bio-only profile has no
  // `firstName` but still carries `"dueDate":null`. An empty string counts as present: `bio: ''`
  // gives `"bio":""`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'CreateCommentBody',
      CreateCommentBody.toJson(CreateCommentBody.create({ postId: 17, text: 'Nice' })),
      '{"postId":17,"text":"Nice"}',
    ],
    [
      'CreateNotificationBody',
      CreateNotificationBody.toJson(
        CreateNotificationBody.create({
          chatId: 'c1',
          userId: 9,
          author: 'Ada',
          text: 'Sent image',
          request: false,
        }),
      ),
      '{"chatId":"c1","userId":9,"author":"Ada","text":"Sent image","request":false}',
    ],
    [
      'CreatePostBody without a picture',
      CreatePostBody.toJson(CreatePostBody.create({ text: 'Hi', keywordIds: [] })),
      '{"text":"Hi","img":null,"keywordIds":[]}',
    ],
    [
      'UpdatePostBody',
      UpdatePostBody.toJson(UpdatePostBody.create({ img: 'AAAA', text: 'Hi', keywordIds: [1, 2] })),
      '{"img":"AAAA","text":"Hi","keywordIds":[1,2]}',
    ],
    [
      'RegisterUserBody without a picture',
      RegisterUserBody.toJson(
        RegisterUserBody.create({
          firstName: 'Ada',
          lastName: 'Byron',
          avatarKey: 'a3',
          experience: UserExperience.healthcareProfessional,
          keywords: [keyword],
        }),
      ),
      '{"firstName":"Ada","lastName":"Byron","image":null,"avatarKey":"a3","experience":"Healthcare Professional","bio":null,"keywords":[{"id":3,"value":"Yoga","category":"interests"}],"registered":true}',
    ],
    [
      'UpdateProfileBody with only a bio',
      UpdateProfileBody.toJson(
        UpdateProfileBody.create({ bio: 'Hello', removeCurrentPhoto: false }),
      ),
      '{"bio":"Hello","dueDate":null,"gd_diagnosed":null,"removeCurrentPhoto":false}',
    ],
    [
      'UpdateProfileBody with everything',
      UpdateProfileBody.toJson(
        UpdateProfileBody.create({
          firstName: 'Ada',
          lastName: 'Byron',
          image: 'AAAA',
          avatarKey: 'a1',
          experience: UserExperience.mentor,
          bio: '',
          dueDate: '03/05/24',
          gdDiagnosed: 24,
          removeCurrentPhoto: true,
        }),
      ),
      '{"firstName":"Ada","lastName":"Byron","image":"AAAA","avatarKey":"a1","experience":"Mentor","bio":"","dueDate":"03/05/24","gd_diagnosed":24,"removeCurrentPhoto":true}',
    ],
    [
      'UpdateEmojisBody',
      UpdateEmojisBody.toJson(
        UpdateEmojisBody.create({
          emojis: [EmojiModel.create({ id: 1, codes: 'U+1F600', char: '😀' })],
        }),
      ),
      '{"emojis":[{"id":1,"codes":"U+1F600","char":"😀"}]}',
    ],
    [
      'UpdateKeywordsBody',
      UpdateKeywordsBody.toJson(UpdateKeywordsBody.create({ keywords: [] })),
      '{"keywords":[]}',
    ],
    [
      'UpdateLocationBody',
      UpdateLocationBody.toJson(UpdateLocationBody.create({ location: 'Kyiv' })),
      '{"location":"Kyiv"}',
    ],
  ])('%s', (_name, json, text) => {
    // JSON.stringify follows insertion order for keys like these, so the text shows the order in
    // which `toJson` added them.
    expect(JSON.stringify(json)).toBe(text);
  });
});
