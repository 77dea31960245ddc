/*
 * Runs one comment thread through the client, from comment to reply to like and unlike, then
 * compares what the read endpoints and the realtime counter report.
 */
import { describe, expect, it } from 'vitest';
import {
  withSandboxWorld,
  sandbox,
  featured,
  state,
  signInAs,
  othersPost,
} from './testing/sandbox_server_tests';

withSandboxWorld();

describe('comments and replies', () => {
  it('comments, replies in the thread and toggles a comment like', async () => {
    const post = othersPost();
    const d = await signInAs(featured());
    const comment = (await d.post.createComment({ postId: post.id, text: 'Lovely' })).body;
    const reply = (await d.post.reply({ commentId: comment.id, text: 'Thanks' })).body.reply;
    expect(reply.parentCommentId).toBe(comment.id);

    // Replies are stored as comments, so the same like call takes a reply's id.
    await d.post.likeComment({ commentId: reply.id });
    const thread = (await d.post.getReplies(comment.id, 0)).body;
    expect(thread.comments.map((r) => [r.text, r.isLiked, r.likesCount])).toEqual([
      ['Thanks', true, 1],
    ]);
    expect(thread.numberOfRepliesLeft).toBe(0);

    await d.post.likeComment({ commentId: reply.id });
    expect((await d.post.getReplies(comment.id, 0)).body.comments[0].isLiked).toBe(false);

    // Page 0 holds the ten oldest visible comments, so the new one is found only if at most nine
    // come before it.
    const page = (await d.post.getComments(post.id, 0)).body.comments;
    expect(page.find((c) => c.id === comment.id)?.hasReplies).toBe(true);
    const counter = (await sandbox().world.realtime.get(`post-comments/${post.id}/comments`)).val();
    // The counter covers replies as well as top-level comments, hence the filter on postId alone.
    expect(counter).toBe(state().comments.filter((c) => c.postId === post.id).length);
  });
});
