/*
 * Covers the post endpoints from both ends. A table fixes the method, path, query and body of the
 * requests, and the later cases look at replies: typed reading, tolerance for a feed of the wrong
 * shape, calls that skip the reply, and HTTP statuses that become exceptions. Every case sets its
 * canned reply first, since the call consumes it.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PostWasDeletedException } from '../../../core/exceptions/post_was_delete_exception';
import { UserBlockedException } from '../../../core/exceptions/user_blocked_exception';
import { JsonTypeError } from '../../../core/records/record_codec';
import { CreateCommentBody } from '../../../domain/request_body/create_comment_body';
import { CreatePostBody } from '../../../domain/request_body/create_post_body';
import { UpdatePostBody } from '../../../domain/request_body/update_post_body';
import { expectRequest, restTestServer, type RequestCase } from '../testing/rest_test_server';
import { commentJson, envelope, postJson, replyJson, userJson } from '../testing/wire_samples';
import { PostRemoteDatasourceImpl, type PostRemoteDatasource } from './post_remote_datasource';

const api = restTestServer();
const source = (): PostRemoteDatasource => new PostRemoteDatasourceImpl(api.dio);

describe('PostRemoteDatasource requests', () => {
  // In this table the third entry is just the envelope's body; the runner below wraps it. Some
  // rows hold rules that are easy to miss: two keywords repeat the `keywords` key instead of being
  // joined, a post created without an image sends an explicit null, and an empty `keywordIds`
  // still goes out as []. `getPost` puts the id in the query, while editing and deleting put it in
  // the path.
  it.each<RequestCase<PostRemoteDatasource>>([
    [
      'getGlobalFeed',
      (ds) => ds.getGlobalFeed(0),
      [postJson],
      'GET',
      '/api/post/globalfeeds',
      '?page=0',
      '',
    ],
    ['getMyFeed', (ds) => ds.getMyFeed(3), [], 'GET', '/api/post/myfeeds', '?page=3', ''],
    [
      'findInGlobalFeed',
      (ds) => ds.findInGlobalFeed(0, ['GD']),
      [],
      'GET',
      '/api/post/findinglobalfeed',
      '?page=0&keywords=GD',
      '',
    ],
    [
      'findInMyFeed',
      (ds) => ds.findInMyFeed(2, ['Diet', 'Yoga']),
      [],
      'GET',
      '/api/post/findinmyfeed',
      '?page=2&keywords=Diet&keywords=Yoga',
      '',
    ],
    ['getPost', (ds) => ds.getPost(17), postJson, 'GET', '/api/post', '?id=17', ''],
    [
      'createPost',
      (ds) => ds.createPost(CreatePostBody.create({ text: 'Hi', keywordIds: [] })),
      null,
      'POST',
      '/api/post/createpost',
      '',
      '{"text":"Hi","img":null,"keywordIds":[]}',
    ],
    [
      'updatePost',
      (ds) =>
        ds.updatePost(
          17,
          UpdatePostBody.create({ img: 'posts/17.jpg', text: 'Hi', keywordIds: [3, 4] }),
        ),
      { post: postJson, user: userJson },
      'PATCH',
      '/api/post/17',
      '',
      '{"img":"posts/17.jpg","text":"Hi","keywordIds":[3,4]}',
    ],
    ['deletePost', (ds) => ds.deletePost(17), null, 'DELETE', '/api/post/17', '', ''],
    [
      'postNotInterested',
      (ds) => ds.postNotInterested(17),
      null,
      'POST',
      '/api/post/17/not-interested',
      '',
      '',
    ],
    [
      'likePost',
      (ds) => ds.likePost({ postId: 17 }),
      null,
      'POST',
      '/api/post/belikepost',
      '',
      '{"postId":17}',
    ],
    [
      'reportPost',
      (ds) => ds.reportPost({ postId: 17, reason: 'Spam', description: 'ads' }),
      null,
      'POST',
      '/api/post/report',
      '',
      '{"postId":17,"reason":"Spam","description":"ads"}',
    ],
    [
      'getComments',
      (ds) => ds.getComments(17, 1),
      { comments: [commentJson] },
      'GET',
      '/api/post/getcomments',
      '?postId=17&page=1',
      '',
    ],
    [
      'createComment',
      (ds) => ds.createComment(CreateCommentBody.create({ postId: 17, text: 'Nice' })),
      commentJson,
      'POST',
      '/api/post/createcomment',
      '',
      '{"postId":17,"text":"Nice"}',
    ],
    [
      'getReplies',
      (ds) => ds.getReplies(5, 0),
      { count: 1, number_of_replies_left: 0, comments: [replyJson] },
      'GET',
      '/api/post/thread',
      '?commentId=5&page=0',
      '',
    ],
    [
      'reply',
      (ds) => ds.reply({ commentId: 5, text: 'Thanks' }),
      { user: userJson, reply: replyJson },
      'POST',
      '/api/post/reply',
      '',
      '{"commentId":5,"text":"Thanks"}',
    ],
    [
      'likeComment',
      (ds) => ds.likeComment({ commentId: 12 }),
      null,
      'POST',
      '/api/post/belikecomment',
      '',
      '{"commentId":12}',
    ],
  ])('%s', async (_name, call, body, method, path, query, sentBody) => {
    // Wrapping happens here for all rows, even for those whose call does not read its reply.
    api.replyJson(envelope(body));
    await call(source());
    expectRequest(api, { method, path, query, body: sentBody });
  });
});

describe('PostRemoteDatasource replies', () => {
  it('reads feeds, replies and the edited post', async () => {
    const ds = source();
    // The copy with id 18 makes the two items distinguishable, so the check covers their order as
    // well as their number.
    api.replyJson(envelope([postJson, { ...postJson, id: 18 }]));
    expect((await ds.getGlobalFeed(0)).body.map((p) => p.id)).toEqual([17, 18]);
    // The count of 3 does not match the single comment listed, and 2 are said to be left. The
    // expected 2 therefore has to come from the server's own field, not from arithmetic on the
    // list.
    api.replyJson(envelope({ count: 3, number_of_replies_left: 2, comments: [replyJson] }));
    const replies = (await ds.getReplies(5, 0)).body;
    expect([replies.numberOfRepliesLeft, replies.comments[0].id]).toEqual([2, 12]);
    api.replyJson(envelope({ post: postJson, user: userJson }));
    // The text sent is "x", but the result is "Hello" from the canned reply: the returned post is
    // what the server answered, not an echo of the request.
    expect(
      (await ds.updatePost(17, UpdatePostBody.create({ text: 'x', keywordIds: [] }))).body.post
        .text,
    ).toBe('Hello');
  });

  // An object in place of the list costs the member a page, not an error. The log line is then the
  // one trace of it, so the test demands both the path and the reason in the same line.
  it('reads a feed body that is an object as an empty page, and logs it', async () => {
    api.replyJson(envelope({}));
    expect((await source().getGlobalFeed(0)).body).toEqual([]);
    expect(
      api.logLines.some(
        (line) => line.includes('/api/post/globalfeeds') && line.includes('not a list'),
      ),
    ).toBe(true);
  });

  // The tolerance for feeds ends here. A single post has no empty form to fall back on, and one
  // bad item rejects the whole page even though the item before it is valid.
  it('fails with a type failure when a post body is null, or a feed item is no object', async () => {
    api.replyJson(envelope(null));
    await expect(source().getPost(17)).rejects.toBeInstanceOf(JsonTypeError);
    api.replyJson(envelope([postJson, 'post']));
    await expect(source().getMyFeed(0)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('does not read the reply of a deletion or a hide', async () => {
    // Plain text is not JSON, so a call that tried to parse this reply would fail.
    api.reply(
      () => new HttpResponse('gone', { status: 200, headers: { 'content-type': 'text/plain' } }),
    );
    await expect(source().deletePost(17)).resolves.toBeUndefined();
    await expect(source().postNotInterested(17)).resolves.toBeUndefined();
  });

  // Both replies are well-formed envelopes, so the exception comes from the status: 404 means the
  // post is gone, and 406 means a block between members.
  it('passes the mapped failures through: a deleted post, a block', async () => {
    api.replyJson({ msg: 'not found', success: false, body: null }, 404);
    await expect(source().getPost(17)).rejects.toBeInstanceOf(PostWasDeletedException);
    api.replyJson({ msg: 'blocked', success: false, body: null }, 406);
    await expect(source().likePost({ postId: 17 })).rejects.toBeInstanceOf(UserBlockedException);
  });
});
