/*
 * Serves the post resource from the shared in-memory state: feeds are filtered, sorted and cut
 * into pages at request time, and writes change the post records directly. A request enters
 * through a route, whose member wrapper authenticates it, and then reaches a method here; a thrown
 * error becomes the failure reply. Methods that take a post id look it up through core.livePost
 * first, which refuses a deleted post. Creating and liking also rewrite the post's live counters.
 */
import { http } from 'msw';
import type { ServerCore } from './server_core';
import {
  asObject,
  intOf,
  nullableText,
  pictureFromBase64,
  ServerError,
  textOf,
  type Json,
} from './server_input';
import { jsonBody, page, pathId, query, queryId, type RouteKit } from './server_routes';
import type { ServerMember, ServerPost } from './server_state';

const FEED_PAGE = 10;

/** The two feeds, their searches, and writing, liking, hiding and reporting posts. */
export class PostEndpoints {
  constructor(private readonly core: ServerCore) {}

  private visiblePosts(me: ServerMember): ServerPost[] {
    // The first filter returns a new array, so the sort leaves state.posts in its own order.
    // Blocks and bans are judged at read time, so lifting one brings the posts back. Creation
    // times are compared as text, newest first, and the higher id wins a tie.
    return this.core.state.posts
      .filter((p) => !p.deleted && !p.hiddenFor.includes(me.id))
      .filter((p) => !this.core.isBlockedBetween(p.authorId, me.id))
      .filter((p) => !this.core.memberById(p.authorId)?.isBanned)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  feed(
    me: ServerMember,
    scope: 'global' | 'mine',
    page: number,
    keywords?: readonly string[],
  ): Json[] {
    let posts = this.visiblePosts(me);
    if (scope === 'mine') {
      posts = posts.filter((p) => p.authorId === me.id || this.core.follows(me.id, p.authorId));
    }
    // Undefined means no search. A search whose keywords are missing or blank leaves wanted empty
    // and so finds nothing, rather than falling back to the whole feed.
    if (keywords !== undefined) {
      // For example ' Yoga ' becomes 'yoga' and matches a keyword 'Yoga' but not 'Yoga class'; one
      // matching keyword is enough.
      const wanted = keywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
      posts = posts.filter((p) =>
        this.core
          .keywordsJson(p.keywordIds)
          .some((k) => wanted.includes(String(k.value).toLowerCase())),
      );
    }
    // Page 2 takes positions 20 to 29; a page past the end comes out as an empty list.
    return posts
      .slice(page * FEED_PAGE, (page + 1) * FEED_PAGE)
      .map((p) => this.core.postJson(p, me));
  }

  getPost(me: ServerMember, id: number): Json {
    const post = this.core.livePost(id);
    this.core.refuseBlocked(me, post.authorId);
    return this.core.postJson(post, me);
  }

  private keywordIdsOf(value: unknown): number[] {
    // An empty list is valid, but a missing one is refused. The first unknown id rejects the whole
    // list, and repeated ids are kept.
    if (!Array.isArray(value)) throw new ServerError(400, '"keywordIds" must be a list');
    return value.map((item) => {
      const id = intOf(item, 'keywordIds');
      if (!this.core.state.keywords.some((k) => k.id === id))
        throw new ServerError(400, `Unknown keyword ${id}`);
      return id;
    });
  }

  async createPost(me: ServerMember, bodyJson: unknown): Promise<Json> {
    const body = asObject(bodyJson);
    const text = textOf(body.text, 'text');
    const img = nullableText(body.img, 'img');
    if (text.trim() === '' && img === null)
      throw new ServerError(400, 'A post needs a text or a picture');
    // The fields are evaluated in order, so the id is taken before the picture and keywords are
    // checked: if those are refused, no post is stored and that id stays skipped.
    const post: ServerPost = {
      id: this.core.state.nextIds.post++,
      authorId: me.id,
      text,
      imgPath: img === null ? null : pictureFromBase64(img, 'img'),
      createdAt: this.core.now(),
      keywordIds: this.keywordIdsOf(body.keywordIds),
      likedBy: [],
      deleted: false,
      hiddenFor: [],
    };
    this.core.state.posts.push(post);
    await this.core.writeCounters(post);
    return this.core.postJson(post, me);
  }

  private ownPost(me: ServerMember, id: number): ServerPost {
    // The lookup comes first, so a deleted post answers 404 even to someone who is not its author.
    const post = this.core.livePost(id);
    if (post.authorId !== me.id) throw new ServerError(403, 'Only the author may change this post');
    return post;
  }

  updatePost(me: ServerMember, id: number, bodyJson: unknown): Json {
    const post = this.ownPost(me, id);
    const body = asObject(bodyJson);
    const text = textOf(body.text, 'text');
    const img = nullableText(body.img, 'img');
    const keywordIds = this.keywordIdsOf(body.keywordIds);
    // The kept picture comes back as the address it was given out with.
    const imgPath =
      img === null ? null : img === post.imgPath ? img : pictureFromBase64(img, 'img');
    if (text.trim() === '' && imgPath === null)
      throw new ServerError(400, 'A post needs a text or a picture');
    // Applied in one go after the last check, so a refused edit leaves the old text, picture and
    // keywords untouched.
    Object.assign(post, { text, imgPath, keywordIds });
    return { post: this.core.postJson(post, me), user: this.core.memberJson(me, me) };
  }

  deletePost(me: ServerMember, id: number): void {
    // The record stays in state.posts with its flag set; the feeds then skip it and a lookup by id
    // answers 404.
    this.ownPost(me, id).deleted = true;
  }

  notInterested(me: ServerMember, id: number): void {
    const post = this.core.livePost(id);
    if (!post.hiddenFor.includes(me.id)) post.hiddenFor.push(me.id);
  }

  report(me: ServerMember, bodyJson: unknown): void {
    const body = asObject(bodyJson);
    const targetId = intOf(body.postId, 'postId');
    // Called for its refusal alone: a report on a deleted post stops here, before anything is
    // filed.
    this.core.livePost(targetId);
    this.core.fileReport(me, 'post', targetId, body);
  }

  async likePost(me: ServerMember, bodyJson: unknown): Promise<void> {
    const post = this.core.livePost(intOf(asObject(bodyJson).postId, 'postId'));
    this.core.refuseBlocked(me, post.authorId);
    if (post.likedBy.includes(me.id)) {
      post.likedBy = post.likedBy.filter((id) => id !== me.id);
    } else {
      post.likedBy.push(me.id);
      const author = this.core.memberById(post.authorId);
      if (author) {
        // The key joins member and post, such as like_post:7:42, so liking again after an unlike
        // does not tell the author twice.
        await this.core.notifications.notifyOnce(
          `like_post:${me.id}:${post.id}`,
          author,
          me,
          'like_post',
          {
            postId: post.id,
            text: 'liked your post',
          },
        );
      }
    }
    // Runs after both branches, once likedBy has changed, so the live counter follows unlikes as
    // well.
    await this.core.writeCounters(post);
  }

  routes(kit: RouteKit) {
    const { api, member } = kit;
    return [
      http.get(
        `${api}/api/post/globalfeeds`,
        member((request, me) => this.feed(me, 'global', page(request))),
      ),
      http.get(
        `${api}/api/post/myfeeds`,
        member((request, me) => this.feed(me, 'mine', page(request))),
      ),
      http.get(
        `${api}/api/post/findinglobalfeed`,
        member((request, me) =>
          this.feed(me, 'global', page(request), query(request).getAll('keywords')),
        ),
      ),
      http.get(
        `${api}/api/post/findinmyfeed`,
        member((request, me) =>
          this.feed(me, 'mine', page(request), query(request).getAll('keywords')),
        ),
      ),
      http.get(
        `${api}/api/post`,
        member((request, me) => this.getPost(me, queryId(request, 'id'))),
      ),
      http.post(
        `${api}/api/post/createpost`,
        member(async (request, me) => this.createPost(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/post/belikepost`,
        member(async (request, me) => this.likePost(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/post/report`,
        member(async (request, me) => this.report(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/post/:id/not-interested`,
        member((_request, me, params) => this.notInterested(me, pathId(params))),
      ),
      http.patch(
        `${api}/api/post/:id`,
        member(async (request, me, params) =>
          this.updatePost(me, pathId(params), await jsonBody(request)),
        ),
      ),
      http.delete(
        `${api}/api/post/:id`,
        member((_request, me, params) => this.deletePost(me, pathId(params))),
      ),
    ];
  }
}
