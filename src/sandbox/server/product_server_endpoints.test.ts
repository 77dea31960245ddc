/*
 * Calls the app's client methods against the sandbox server and checks that the replies can be
 * read. Each table row pairs a name with a function of a signed-in device; the shared test signs
 * in the featured member, runs the function and looks at the result. The helpers pick their
 * targets from the seeded state and steer around blocks, bans and deleted posts, which the server
 * would refuse or hide.
 */
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../../domain/enums/user_experience';
import { EmojiModel } from '../../domain/models/emoji_model';
import { KeywordModel } from '../../domain/models/keyword_model';
import { SettingsModel } from '../../domain/models/settings_model';
import { UpdateEmojisBody } from '../../domain/request_body/update_emojis_body';
import { UpdateKeywordsBody } from '../../domain/request_body/update_keywords_body';
import { UpdateLocationBody } from '../../domain/request_body/update_location_body';
import { UpdatePostBody } from '../../domain/request_body/update_post_body';
import type { SandboxDevice } from './testing/sandbox_device';
import {
  featured,
  sandbox,
  signInAs,
  state,
  withSandboxWorld,
} from './testing/sandbox_server_tests';

withSandboxWorld();

type Device = SandboxDevice;

/**
 * Kept as a function, like the helpers below, because the table is built while tests are
 * collected; the state is read when a row runs.
 */
const me = featured;
/**
 * Takes the first member who is neither banned nor in a block with the featured one. A world
 * without such a member throws here rather than giving undefined.
 */
const other = () =>
  state().members.find(
    (m) => m.id !== me() && !m.isBanned && !sandbox().world.server.isBlockedBetween(me(), m.id),
  )!.id;
/**
 * The update row sends this post's imgPath back as img. If there is a picture, updatePost finds
 * the two equal and keeps it instead of decoding it as a new upload.
 */
const ownPost = () => state().posts.find((p) => p.authorId === me() && !p.deleted)!;
/**
 * Leaves out what getPost refuses: deleted posts, and authors in a block with the reader.
 */
const othersPost = () =>
  state().posts.find(
    (p) =>
      p.authorId !== me() &&
      !p.deleted &&
      !sandbox().world.server.isBlockedBetween(me(), p.authorId),
  )!;
/**
 * The first post of another member may have no comments, so the search falls back to the first
 * top-level comment anywhere.
 */
const topComment = () =>
  state().comments.find((c) => c.parentId === null && c.postId === othersPost().id) ??
  state().comments.find((c) => c.parentId === null)!;

describe('every endpoint answers the app in the shapes it reads', () => {
  it.each<[string, (d: Device) => Promise<unknown>]>([
    ['getUser', (d) => d.user.getUser()],
    ['getUser of another member', (d) => d.user.getUser(other())],
    ['checkUserBlocked', (d) => d.user.checkUserBlocked(other())],
    ['getConnections', (d) => d.user.getConnections(0)],
    ['getConnections by name', (d) => d.user.getConnections(0, 'a')],
    ['getFollowing', (d) => d.user.getFollowing()],
    ['getFollowers of another member', (d) => d.user.getFollowers(String(other()), '')],
    [
      'getMapUsers',
      (d) =>
        d.user.getMapUsers({
          lat: 40.75,
          lng: -74.03,
          distance: 50,
          keywords: ['yoga'],
          experience: [UserExperience.mentor, UserExperience.healthcareProfessional],
        }),
    ],
    [
      'updateUserLocation',
      (d) => d.user.updateUserLocation(UpdateLocationBody.create({ location: 'Hoboken, NJ, USA' })),
    ],
    [
      'updateUserKeywords',
      (d) =>
        d.user.updateUserKeywords(
          UpdateKeywordsBody.create({ keywords: [KeywordModel.fromJson(state().keywords[0])] }),
        ),
    ],
    [
      'updateUserEmojis',
      (d) =>
        d.user.updateUserEmojis(
          UpdateEmojisBody.create({ emojis: [EmojiModel.fromJson(state().emojis[0])] }),
        ),
    ],
    ['updateSettings without a body', (d) => d.user.updateSettings()],
    [
      'updateSettings',
      (d) =>
        d.user.updateSettings(SettingsModel.create({ likePost: false, allNotifications: true })),
    ],
    ['reportUser', (d) => d.user.reportUser({ userId: other(), reason: 'Spam', description: '' })],
    ['blockUser', (d) => d.user.blockUser({ blockedUserId: other() })],
    ['followUser', (d) => d.user.followUser({ followingUserId: other() })],
    ['getGlobalFeed', (d) => d.post.getGlobalFeed(0)],
    ['getMyFeed', (d) => d.post.getMyFeed(0)],
    ['findInGlobalFeed', (d) => d.post.findInGlobalFeed(0, [state().keywords[0].value])],
    ['findInMyFeed', (d) => d.post.findInMyFeed(0, [state().keywords[0].value, 'Yoga'])],
    ['getPost', (d) => d.post.getPost(othersPost().id)],
    [
      'updatePost keeping its picture',
      (d) =>
        d.post.updatePost(
          ownPost().id,
          UpdatePostBody.create({
            img: ownPost().imgPath ?? undefined,
            text: 'Edited',
            keywordIds: [],
          }),
        ),
    ],
    ['postNotInterested', (d) => d.post.postNotInterested(othersPost().id)],
    [
      'reportPost',
      (d) => d.post.reportPost({ postId: othersPost().id, reason: 'Spam', description: 'x' }),
    ],
    ['getComments', (d) => d.post.getComments(othersPost().id, 0)],
    ['getReplies', (d) => d.post.getReplies(topComment().id, 0)],
    ['likeComment', (d) => d.post.likeComment({ commentId: topComment().id })],
    ['getCategories', (d) => d.core.getCategories()],
    ['getProducts', (d) => d.core.getProducts({ name: 'tea', sort: 'DESC' })],
    ['deleteUser', (d) => d.user.deleteUser()],
    ['logOut', (d) => d.auth.logOut()],
  ])('%s', async (_name, call) => {
    const d = await signInAs(me());
    const reply = await call(d);
    // A client method may resolve to nothing, and then the row passes as long as the call does not
    // reject; any other reply must report success.
    if (reply !== undefined) expect(reply).toMatchObject({ success: true });
  });
});
