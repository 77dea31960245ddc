/*
 * Drives the post endpoints through a signed-in device's client calls, then checks the replies and
 * the side effects in the sandbox world: the realtime like counter, the author's notification list
 * and the pushes shown. The other tests cover the refusals, 404 for a deleted post and 403 for
 * someone else's, and the paging of the global feed.
 */
import { describe, expect, it } from 'vitest';
import { PostWasDeletedException } from '../../core/exceptions/post_was_delete_exception';
import { CreatePostBody } from '../../domain/request_body/create_post_body';
import {
  withSandboxWorld,
  sandbox,
  featured,
  signInAs,
  othersPost,
  failureOf,
} from './testing/sandbox_server_tests';

withSandboxWorld();

describe('posts and likes', () => {
  it('toggles a like, keeping the live counter and telling the author once', async () => {
    const post = othersPost();
    const d = await signInAs(featured());
    sandbox().world.push.externalId = String(post.authorId); // the author's phone

    await d.post.likePost({ postId: post.id });
    expect((await d.post.getPost(post.id)).body.isLiked).toBe(true);
    expect((await sandbox().world.realtime.get(`post-likes/${post.id}/likes`)).val()).toBe(1);

    // With the first like, these make four toggles: on, off, on, off. The post was liked twice,
    // yet one notification is expected, because likePost hands notifyOnce the same key for the
    // same member and post.
    await d.post.likePost({ postId: post.id });
    await d.post.likePost({ postId: post.id });
    await d.post.likePost({ postId: post.id });
    expect((await d.post.getPost(post.id)).body.isLiked).toBe(false);
    expect((await sandbox().world.realtime.get(`post-likes/${post.id}/likes`)).val()).toBe(0);

    const notifications = Object.values(
      (await sandbox().world.realtime.get(`notifications/${post.authorId}`)).val() as Record<
        string,
        { type: string; postId: number }
      >,
    ).filter((n) => n.type === 'like_post' && n.postId === post.id);
    expect(notifications).toHaveLength(1);
    expect(sandbox().world.push.shown.map((p) => p.additionalData)).toEqual([
      { postId: post.id, type: 'like_post' },
    ]);
  });

  it('answers 404 for a deleted post, to its reads and its likes', async () => {
    const d = await signInAs(featured());
    await d.post.createPost(
      CreatePostBody.create({ text: 'Hello from the sandbox', keywordIds: [1] }),
    );
    const mine = (await d.post.getMyFeed(0)).body[0];
    expect(mine.text).toBe('Hello from the sandbox');

    await d.post.deletePost(mine.id);

    expect(await failureOf(d.post.getPost(mine.id))).toBeInstanceOf(PostWasDeletedException);
    expect(await failureOf(d.post.likePost({ postId: mine.id }))).toBeInstanceOf(
      PostWasDeletedException,
    );
    expect((await d.post.getGlobalFeed(0)).body.map((p) => p.id)).not.toContain(mine.id);
  });

  it('keeps another member from changing a post that is not hers', async () => {
    const d = await signInAs(featured());
    const error = await failureOf(d.post.deletePost(othersPost().id));
    expect(error).toMatchObject({ statusCode: 403 });
  });

  it('pages the global feed by ten, newest first', async () => {
    const d = await signInAs(featured());
    // Page 11 covers positions 110 to 119 and must be full, while page 12 covers 120 to 129 and
    // must not be, so this member has to see between 120 and 129 posts.
    const pages = await Promise.all([0, 1, 11].map((page) => d.post.getGlobalFeed(page)));
    expect(pages.map((p) => p.body.length)).toEqual([10, 10, 10]);
    const times = pages[0].body.map((p) => p.createdAt.millisecondsSinceEpoch);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await d.post.getGlobalFeed(12)).body.length).toBeLessThan(10);
  });
});
