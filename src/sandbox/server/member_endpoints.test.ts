/*
 * Drives the member endpoints through signed-in devices and checks both the replies and what the
 * server stored. Follow and block cases sign in as the featured member, and the block case signs
 * in the other side as well to see the same refusal from there. Results that no reply carries,
 * such as a notification, are read from the world's realtime store.
 */
import { describe, expect, it } from 'vitest';
import { UserBlockedException } from '../../core/exceptions/user_blocked_exception';
import { UserExperience } from '../../domain/enums/user_experience';
import { KeywordModel } from '../../domain/models/keyword_model';
import { RegisterUserBody } from '../../domain/request_body/register_user_body';
import { UpdateProfileBody } from '../../domain/request_body/update_profile_body';
import {
  withSandboxWorld,
  sandbox,
  featured,
  state,
  device,
  signInAs,
  failureOf,
} from './testing/sandbox_server_tests';

withSandboxWorld();

// The helper searches the current state each time it is called, so a test takes its stranger
// before it follows or blocks. The seeded world must hold at least one unbanned member without a
// follow or block with the featured one, or the lookup gives undefined.
describe('members: follows and blocks', () => {
  const stranger = () =>
    state().members.find(
      (m) =>
        m.id !== featured() &&
        !m.isBanned &&
        !sandbox().world.server.follows(featured(), m.id) &&
        !sandbox().world.server.isBlockedBetween(featured(), m.id),
    )!;

  it('toggles a follow', async () => {
    const other = stranger();
    const d = await signInAs(featured());
    await d.user.followUser({ followingUserId: other.id });
    expect((await d.user.getUser(other.id)).body.user.isFollow).toBe(true);
    const followers = await d.user.getFollowers(String(other.id));
    expect(followers.body.map((f) => f.id)).toContain(featured());
    // The followed member's notification names the follower, whose profile its tap opens.
    const notes = Object.values(
      (await sandbox().world.realtime.get(`notifications/${other.id}`)).val() as Record<
        string,
        { type: string; userId: number; followerId: number }
      >,
    ).filter((n) => n.type === 'following');
    // The list must hold exactly this one entry, so a second notice for the same follow would fail
    // here. Its userId is the follower's id, not that of the member who receives it.
    expect(notes).toEqual([
      expect.objectContaining({ userId: featured(), followerId: featured() }),
    ]);

    // The same call takes the follow back, because the endpoint toggles and has no separate
    // unfollow.
    await d.user.followUser({ followingUserId: other.id });
    expect((await d.user.getUser(other.id)).body.user.isFollow).toBe(false);
  });

  it('answers 406 between members once one blocked the other, both ways', async () => {
    const other = stranger();
    // An undeleted post is chosen so that the refusal further down comes from the block and not
    // from the post being gone.
    const post = state().posts.find((p) => p.authorId === other.id && !p.deleted)!;
    const me = await signInAs(featured());
    await me.user.blockUser({ blockedUserId: other.id });

    expect((await me.user.checkUserBlocked(other.id)).body).toBe(true);
    expect(await failureOf(me.user.getUser(other.id))).toBeInstanceOf(UserBlockedException);
    expect(await failureOf(me.post.getPost(post.id))).toBeInstanceOf(UserBlockedException);
    const them = await signInAs(other.id);
    // The blocked side is refused as well, although the stored block names the featured member as
    // the one who blocked.
    expect(await failureOf(them.user.followUser({ followingUserId: featured() }))).toBeInstanceOf(
      UserBlockedException,
    );
    // Two pages are joined so that the check covers more than the first screen of posts.
    const feed = (await me.post.getGlobalFeed(0)).body.concat(
      (await me.post.getGlobalFeed(1)).body,
    );
    expect(feed.some((p) => p.user?.id === other.id)).toBe(false);
  });
});

describe('profile and registration', () => {
  it('registers a new member in one update and keeps what the profile edit sends', async () => {
    const d = device();
    const account = await sandbox().world.providerAccount({
      subject: 'new-register',
      email: null,
      givenName: null,
      familyName: null,
    });
    const signIn = await d.auth.signInWithGoogle({ access_token: account.token });
    await d.storage.writeToken(signIn.body.accessToken);

    const registered = await d.user.registerUser(
      RegisterUserBody.create({
        firstName: 'Dana',
        lastName: 'Lee',
        image: 'iVBORw0KGgo=',
        experience: UserExperience.newcomer,
        keywords: [KeywordModel.create({ id: 3, value: 'Cooking' })],
      }),
    );
    expect(registered.success).toBe(true);
    expect(registered.body).toMatchObject({ firstName: 'Dana', registered: true });
    expect(registered.body?.avatarPath).toBe('data:image/png;base64,iVBORw0KGgo=');

    const edited = await d.user.updateUser(
      UpdateProfileBody.create({
        bio: 'Hi all',
        dueDate: '03/05/26',
        gdDiagnosed: 24,
        removeCurrentPhoto: true,
      }),
    );
    expect(edited.body).toMatchObject({ bio: 'Hi all', gdDiagnosed: 24, avatarPath: undefined });
    // The date is read month first: 03/05/26 is the fifth of March, stored as midnight UTC.
    expect(edited.body.dueDate?.toIso8601String()).toBe('2026-03-05T00:00:00.000Z');
  });

  // The first name is a single space, which the server trims to nothing before it tests for an
  // empty name. The caller sees the client's general exception without a status code, not the
  // server's own message.
  it('refuses a registration without names', async () => {
    const d = await signInAs(featured());
    const error = await failureOf(
      d.user.registerUser(
        RegisterUserBody.create({
          firstName: ' ',
          lastName: 'Lee',
          experience: UserExperience.mentor,
          keywords: [],
        }),
      ),
    );
    expect(error).toMatchObject({ statusCode: undefined, message: 'Unknown Exception' });
  });
});
