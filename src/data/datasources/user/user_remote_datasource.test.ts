/*
 * Pins down what the user data source sends and how it reads the answers, using the recording test
 * server. A table covers the requests: each row makes one call, and the recorded method, path,
 * query, body text and token are compared with the row. A second group sets replies and checks the
 * values that come out, including a null list and a wrongly typed flag. The shared JSON samples
 * serve both as replies and as the origin of the models sent, so changing a sample also changes
 * the body texts expected in the table.
 */
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../../../domain/enums/user_experience';
import { KeywordModel } from '../../../domain/models/keyword_model';
import { SettingsModel } from '../../../domain/models/settings_model';
import { EmojiModel } from '../../../domain/models/emoji_model';
import { RegisterUserBody } from '../../../domain/request_body/register_user_body';
import { UpdateEmojisBody } from '../../../domain/request_body/update_emojis_body';
import { UpdateKeywordsBody } from '../../../domain/request_body/update_keywords_body';
import { UpdateLocationBody } from '../../../domain/request_body/update_location_body';
import { UpdateProfileBody } from '../../../domain/request_body/update_profile_body';
import { JsonTypeError } from '../../../core/records/record_codec';
import {
  expectRequest,
  restTestServer,
  TOKEN,
  type RequestCase,
} from '../testing/rest_test_server';
import {
  emojiJson,
  envelope,
  followJson,
  keywordJson,
  settingsJson,
  userJson,
} from '../testing/wire_samples';
import { UserRemoteDatasourceImpl, type UserRemoteDatasource } from './user_remote_datasource';

/**
 * Registers its hooks at file level, so one server serves both groups, while the client, the
 * recorded requests and the captured log start afresh before each test.
 */
const api = restTestServer();
/**
 * A function rather than a constant, because `api.dio` is set only in a hook before each test;
 * read while the file loads, it would still be undefined.
 */
const source = (): UserRemoteDatasource => new UserRemoteDatasourceImpl(api.dio);

const keyword = KeywordModel.fromJson(keywordJson);
/**
 * Serves twice: as the settings sent in the table, and as the value a reply built from the same
 * JSON must equal.
 */
const settings = SettingsModel.fromJson(settingsJson);

describe('UserRemoteDatasource requests', () => {
  // The two `getMapUsers` rows show the filter rules. Distance 0 and empty lists vanish from the
  // query, leaving `?lat=50.5&lng=30.51`. With every filter set, latitude 50 goes out as `50.0`,
  // `Diet` and `Yoga` as `diet,yoga`, and the space in `Healthcare Professional` as a plus sign.
  it.each<RequestCase<UserRemoteDatasource>>([
    [
      'getUser, own profile',
      (ds) => ds.getUser(),
      { user: userJson },
      'GET',
      '/api/user/getuser',
      '',
      '',
    ],
    [
      'getUser, another member',
      (ds) => ds.getUser(42),
      { user: userJson },
      'GET',
      '/api/user/getuser',
      '?id=42',
      '',
    ],
    [
      'checkUserBlocked',
      (ds) => ds.checkUserBlocked(9),
      true,
      'GET',
      '/api/user/check',
      '?id=9',
      '',
    ],
    [
      'getConnections without a pattern',
      (ds) => ds.getConnections(0),
      [],
      'GET',
      '/api/user/connections',
      '?page=0',
      '',
    ],
    [
      'getConnections with a pattern',
      (ds) => ds.getConnections(1, 'An'),
      [],
      'GET',
      '/api/user/connections',
      '?page=1&fullName=An',
      '',
    ],
    [
      'getFollowing',
      (ds) => ds.getFollowing('42', 'Mi'),
      [],
      'GET',
      '/api/user/following',
      '?id=42&input=Mi',
      '',
    ],
    [
      'getFollowers with an empty search',
      (ds) => ds.getFollowers('42', ''),
      [],
      'GET',
      '/api/user/followers',
      '?id=42&input=',
      '',
    ],
    [
      'getFollowers without a search',
      (ds) => ds.getFollowers('42'),
      [],
      'GET',
      '/api/user/followers',
      '?id=42',
      '',
    ],
    [
      'getMapUsers, no filters',
      (ds) => ds.getMapUsers({ lat: 50.5, lng: 30.51, distance: 0, keywords: [], experience: [] }),
      { user: userJson, users: [] },
      'GET',
      '/api/user/users',
      '?lat=50.5&lng=30.51',
      '',
    ],
    [
      'getMapUsers, every filter',
      (ds) =>
        ds.getMapUsers({
          lat: 50,
          lng: -0.1,
          distance: 25,
          keywords: ['Diet', 'Yoga'],
          experience: [UserExperience.mentor, UserExperience.healthcareProfessional],
        }),
      { user: userJson, users: [userJson] },
      'GET',
      '/api/user/users',
      '?lat=50.0&lng=-0.1&distance=25&keywords=diet,yoga&experience=Mentor,Healthcare+Professional',
      '',
    ],
    [
      'registerUser',
      (ds) =>
        ds.registerUser(
          RegisterUserBody.create({
            firstName: 'Ada',
            lastName: 'Byron',
            experience: UserExperience.newcomer,
            keywords: [keyword],
          }),
        ),
      userJson,
      'PATCH',
      '/api/user/update',
      '',
      '{"firstName":"Ada","lastName":"Byron","image":null,"avatarKey":null,"experience":"Newcomer","bio":null,"keywords":[{"id":3,"value":"Yoga","category":"interests"}],"registered":true}',
    ],
    [
      'updateUser',
      (ds) => ds.updateUser(UpdateProfileBody.create({ bio: 'Hi', removeCurrentPhoto: false })),
      userJson,
      'PATCH',
      '/api/user/update',
      '',
      '{"bio":"Hi","dueDate":null,"gd_diagnosed":null,"removeCurrentPhoto":false}',
    ],
    [
      'updateUserLocation',
      (ds) => ds.updateUserLocation(UpdateLocationBody.create({ location: 'Kyiv, Ukraine' })),
      null,
      'PATCH',
      '/api/user/update',
      '',
      '{"location":"Kyiv, Ukraine"}',
    ],
    [
      'updateUserKeywords',
      (ds) => ds.updateUserKeywords(UpdateKeywordsBody.create({ keywords: [keyword] })),
      null,
      'PATCH',
      '/api/user/update',
      '',
      '{"keywords":[{"id":3,"value":"Yoga","category":"interests"}]}',
    ],
    [
      'updateUserEmojis',
      (ds) =>
        ds.updateUserEmojis(UpdateEmojisBody.create({ emojis: [EmojiModel.fromJson(emojiJson)] })),
      null,
      'PATCH',
      '/api/user/update',
      '',
      '{"emojis":[{"id":1,"codes":"U+1F600","char":"😀"}]}',
    ],
    [
      'updateSettings with settings',
      (ds) => ds.updateSettings(settings),
      settingsJson,
      'PATCH',
      '/api/user/settings',
      '',
      '{"like_post":true,"comment_post":false,"following":null,"like_comment":true,"comment_to_comment":true,"all_notifications":true,"hi_requests":false,"chat_messages":true}',
    ],
    [
      'updateSettings as a read',
      (ds) => ds.updateSettings(),
      settingsJson,
      'PATCH',
      '/api/user/settings',
      '',
      '',
    ],
    [
      'blockUser',
      (ds) => ds.blockUser({ blockedUserId: 9 }),
      null,
      'POST',
      '/api/user/block',
      '',
      '{"blockedUserId":9}',
    ],
    [
      'reportUser',
      (ds) => ds.reportUser({ userId: 9, reason: 'Spam', description: '' }),
      null,
      'POST',
      '/api/user/report',
      '',
      '{"userId":9,"reason":"Spam","description":""}',
    ],
    [
      'followUser',
      (ds) => ds.followUser({ followingUserId: 9 }),
      null,
      'POST',
      '/api/user/follow',
      '',
      '{"followingUserId":9}',
    ],
    ['deleteUser', (ds) => ds.deleteUser(), null, 'DELETE', '/api/user/delete', '', ''],
  ])('%s', async (_name, call, body, method, path, query, sentBody) => {
    // Rows hold only the envelope's body, so it is wrapped here. The reply has to be set before
    // the call, since the server picks it when the request arrives.
    api.replyJson(envelope(body));
    // Awaiting the call also tests the reader: a reply it cannot read rejects here, before the
    // request is compared.
    await call(source());
    // Query and body are compared as text, which fixes the key order and the explicit nulls too.
    // An empty string is still compared and means nothing was sent, whereas an undefined field
    // would be skipped.
    const request = expectRequest(api, {
      method,
      path,
      query,
      body: sentBody,
      authorization: `Bearer ${TOKEN}`,
    });
    // Only rows with a body are checked for the JSON content type; the others have no content to
    // declare.
    if (sentBody) expect(request.contentType).toMatch(/^application\/json/);
  });
});

describe('UserRemoteDatasource replies', () => {
  it('reads the member, the block flag, lists and the saved settings from the envelope', async () => {
    // One data source serves all four reads; the reply is replaced before each call, as the last
    // one set would otherwise be answered again.
    const ds = source();
    api.replyJson(envelope({ user: userJson }));
    // The sample has no full name, only `Ada` and `Byron`; the model puts the two together.
    expect((await ds.getUser()).body.user.fullName).toBe('Ada Byron');
    api.replyJson(envelope(true));
    expect((await ds.checkUserBlocked(9)).body).toBe(true);
    api.replyJson(envelope([followJson, followJson]));
    // The same member twice still gives two items, as the list reader maps each element and drops
    // no duplicates.
    expect((await ds.getFollowers('42')).body).toHaveLength(2);
    api.replyJson(envelope(settingsJson));
    // Called without settings, so the values can only come from the reply; the comparison is by
    // content, not by identity.
    expect((await ds.updateSettings()).body).toEqual(settings);
  });

  it('reads a connections body that is null as no members, and logs it', async () => {
    // The envelope itself is valid and successful here; only its body is null instead of a list.
    api.replyJson(envelope(null));
    expect((await source().getConnections(0)).body).toEqual([]);
    // The expected line names the endpoint first and the problem after it, so the pattern ties the
    // message to this very call.
    expect(api.logLines.some((line) => /\/api\/user\/connections.*not a list/.test(line))).toBe(
      true,
    );
  });

  it('fails with a type failure when the block flag is not a boolean', async () => {
    // The exchange succeeds with status 200, so the rejection comes from reading the body: the
    // text `yes` is not converted to a boolean.
    api.replyJson(envelope('yes'));
    await expect(source().checkUserBlocked(9)).rejects.toBeInstanceOf(JsonTypeError);
  });
});
