/*
 * Serves the comments below posts, with replies and likes, from one flat list in the server state.
 * A null parentId marks a top-level comment; a reply carries the id of the comment that opened its
 * thread. Reads filter and sort that list for the viewer before cutting a page. Writes check the
 * body and blocks first, then change the state, and only then update counters or notify, so a
 * refused request leaves no trace in the list.
 */
import { http } from 'msw';
import type { ServerCore } from './server_core';
import { asObject, intOf, ServerError, textOf, type Json } from './server_input';
import { jsonBody, page, queryId, type RouteKit } from './server_routes';
import type { ServerComment, ServerMember, ServerPost } from './server_state';

const COMMENT_PAGE = 10;
const REPLY_PAGE = 5;

/** A post's comments, their threads of replies, and likes on both. */
export class CommentEndpoints {
  constructor(private readonly core: ServerCore) {}

  /**
   * Hides comments whose author and the viewer have a block between them, but keeps the viewer's
   * own. Ids break ties between equal times, which keeps page borders stable. The sort works on
   * the filtered copy, so the shared list keeps its order.
   */
  private visibleComments(
    me: ServerMember,
    filter: (c: ServerComment) => boolean,
  ): ServerComment[] {
    return this.core.state.comments
      .filter(filter)
      .filter((c) => c.authorId === me.id || !this.core.isBlockedBetween(c.authorId, me.id))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  }

  getComments(me: ServerMember, postId: number, page: number): Json {
    const post = this.core.livePost(postId);
    this.core.refuseBlocked(me, post.authorId);
    const comments = this.visibleComments(me, (c) => c.postId === postId && c.parentId === null);
    // Slicing comes after the block filter, so hidden comments leave no gaps in a page. With 25
    // visible comments, page 2 covers 20 to 24 and page 3 is empty. The parameter page shadows the
    // imported helper of that name.
    return {
      comments: comments
        .slice(page * COMMENT_PAGE, (page + 1) * COMMENT_PAGE)
        .map((c) => this.core.commentJson(c, me)),
    };
  }

  async createComment(me: ServerMember, bodyJson: unknown): Promise<Json> {
    const body = asObject(bodyJson);
    const post = this.core.livePost(intOf(body.postId, 'postId'));
    this.core.refuseBlocked(me, post.authorId);
    const text = textOf(body.text, 'text');
    // Trimming serves only this test; the text is stored as it was sent.
    if (text.trim() === '') throw new ServerError(400, 'A comment needs a text');
    const comment = this.addComment(post, me, null, null, text);
    // Runs after addComment, so the new comment is already in the state when the counters are
    // written.
    await this.core.writeCounters(post);
    const author = this.core.memberById(post.authorId);
    if (author) {
      await this.core.notifications.notify(author, me, 'comment_post', {
        postId: post.id,
        text: `commented on your post: ${text}`,
      });
    }
    return this.core.commentJson(comment, me);
  }

  private addComment(
    post: ServerPost,
    me: ServerMember,
    parentId: number | null,
    whomMemberId: number | null,
    text: string,
  ): ServerComment {
    const comment: ServerComment = {
      id: this.core.state.nextIds.comment++,
      postId: post.id,
      authorId: me.id,
      parentId,
      whomMemberId,
      text,
      createdAt: this.core.now(),
      likedBy: [],
    };
    this.core.state.comments.push(comment);
    return comment;
  }

  /** Page 0 holds the newest replies; each further page the ones before them. */
  getReplies(me: ServerMember, commentId: number, page: number): Json {
    const comment = this.core.liveComment(commentId);
    // Replies point at the comment that opened the thread, so the id of a reply yields an empty
    // result here.
    const thread = this.visibleComments(me, (c) => c.parentId === comment.id);
    // Pages are counted from the end of the list, though each runs oldest first. With 12 replies,
    // page 0 gives indexes 7 to 11 and 7 left, page 1 gives 2 to 6 and 2 left, page 2 gives 0 and
    // 1 and none left. Later pages are empty because both bounds stop at 0.
    const end = Math.max(0, thread.length - page * REPLY_PAGE);
    const start = Math.max(0, end - REPLY_PAGE);
    return {
      count: thread.length,
      number_of_replies_left: start,
      comments: thread.slice(start, end).map((r) => this.core.replyJson(r, me)),
    };
  }

  /**
   * Threads stay one level deep. If comment 40 has reply 41, answering 41 stores parentId 40, with
   * the author of 41 in whomMemberId. getReplies relies on this, since it matches parentId only
   * once and does not descend.
   */
  async reply(me: ServerMember, bodyJson: unknown): Promise<Json> {
    const body = asObject(bodyJson);
    const answered = this.core.liveComment(intOf(body.commentId, 'commentId'));
    const post = this.core.livePost(answered.postId);
    // The answered comment and the post can have different authors, so a block with either one
    // must be checked.
    this.core.refuseBlocked(me, answered.authorId);
    this.core.refuseBlocked(me, post.authorId);
    const text = textOf(body.text, 'text');
    if (text.trim() === '') throw new ServerError(400, 'A reply needs a text');
    // A reply to a reply joins the same thread, addressed to that reply's author.
    const reply = this.addComment(
      post,
      me,
      answered.parentId ?? answered.id,
      answered.authorId,
      text,
    );
    await this.core.writeCounters(post);
    // Only the author of the answered comment is notified here, not the one who opened the thread
    // or wrote the post.
    const answeredAuthor = this.core.memberById(answered.authorId);
    if (answeredAuthor) {
      await this.core.notifications.notify(answeredAuthor, me, 'comment_to_comment', {
        postId: post.id,
        text: `replied to your comment: ${text}`,
      });
    }
    return { user: this.core.memberJson(me, me), reply: this.core.replyJson(reply, me) };
  }

  async likeComment(me: ServerMember, bodyJson: unknown): Promise<void> {
    const comment = this.core.liveComment(intOf(asObject(bodyJson).commentId, 'commentId'));
    this.core.refuseBlocked(me, comment.authorId);
    // A second like takes the first one back and returns early, so an unlike sends no
    // notification.
    if (comment.likedBy.includes(me.id)) {
      comment.likedBy = comment.likedBy.filter((id) => id !== me.id);
      return;
    }
    comment.likedBy.push(me.id);
    const author = this.core.memberById(comment.authorId);
    if (author) {
      // The key joins liker and comment, so liking again after an unlike passes the same key as
      // the first time.
      await this.core.notifications.notifyOnce(
        `like_comment:${me.id}:${comment.id}`,
        author,
        me,
        'like_comment',
        {
          postId: comment.postId,
          text: 'liked your comment',
        },
      );
    }
  }

  routes(kit: RouteKit) {
    const { api, member } = kit;
    return [
      http.get(
        `${api}/api/post/getcomments`,
        member((request, me) => this.getComments(me, queryId(request, 'postId'), page(request))),
      ),
      http.post(
        `${api}/api/post/createcomment`,
        member(async (request, me) => this.createComment(me, await jsonBody(request))),
      ),
      http.get(
        `${api}/api/post/thread`,
        member((request, me) => this.getReplies(me, queryId(request, 'commentId'), page(request))),
      ),
      http.post(
        `${api}/api/post/reply`,
        member(async (request, me) => this.reply(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/post/belikecomment`,
        member(async (request, me) => this.likeComment(me, await jsonBody(request))),
      ),
    ];
  }
}
