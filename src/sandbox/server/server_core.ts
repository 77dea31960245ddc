/*
 * Answers questions about one mutable ServerState: who a member is, who follows or blocks whom,
 * and how a member, post, comment or reply looks to a given viewer. Member and relation look-ups
 * go through indexes, and each call passes the list the state holds at that moment, so a list
 * swapped in later is used as well. The JSON methods build on one another: a post embeds its
 * author through memberJson, which in turn uses keywordsJson, emojisJson and, on request,
 * followJson. A failed check throws ServerError with the status for the reply.
 */
import type { DocumentStorePort } from '../../platform/document_store/document_store_port';
import type { RealtimeDatabasePort } from '../../platform/realtime_database/realtime_database_port';
import { groupBy, ListIndex } from './list_index';
import { NotificationEndpoints } from './notification_endpoints';
import { ServerError, textOf, type Json } from './server_input';
import {
  defaultNotificationSettings,
  type EmojiJson,
  type KeywordJson,
  type ServerComment,
  type ServerMember,
  type ServerPost,
  type ServerReport,
  type ServerState,
} from './server_state';

/** Where the server's pushes go: the device's push service, which shows those for its member. */
export interface PushOutlet {
  readonly externalId: string | null;
  deliverForeground(push: {
    title?: string;
    body?: string;
    additionalData?: Record<string, unknown> | null;
  }): boolean;
}

export interface SentPush {
  readonly memberId: number;
  readonly title: string;
  readonly body: string;
  readonly additionalData: Record<string, unknown>;
  /** Whether the device was signed in as that member and received it. */
  readonly delivered: boolean;
}

export interface ServerDeps {
  readonly realtime: RealtimeDatabasePort;
  readonly documents: DocumentStorePort;
  readonly push?: PushOutlet;
  /** The places service's key, as the packaged settings of the build hold it. */
  readonly placesKey?: string | (() => string | undefined);
}

/**
 * What every resource of the sandbox product server shares: the saved state, the cloud
 * services it writes to, its clock, who may see whom, the JSON forms the app reads, and the
 * notifications and pushes the resources send.
 */
export class ServerCore {
  /** Every push the server sent, newest last. */
  readonly sentPushes: SentPush[] = [];
  /** The notification lists and pushes every resource sends through. */
  readonly notifications: NotificationEndpoints = new NotificationEndpoints(this);
  /** The server's clock; the seed runs it in the past. */
  clock: () => number = () => Date.now();
  // Every answer about members asks who follows and blocks whom, for each member in it: the
  // map's list of thousands would walk the lists millions of times.
  private readonly membersById = new ListIndex((members: readonly ServerMember[]) => {
    const byId = new Map<number, ServerMember>();
    // If two records share an id the first one wins, as a search from the start of the list would
    // find it.
    for (const m of members) if (!byId.has(m.id)) byId.set(m.id, m);
    return byId;
  });
  private readonly followed = new ListIndex((follows: readonly [number, number][]) =>
    groupBy(follows, ([follower]) => follower),
  );
  /**
   * Pairs are kept as text because a Set compares arrays by identity, so a new [3, 8] would never
   * match a stored one. "3:8" means 3 follows 8 and says nothing about the other direction.
   */
  private readonly followPairs = new ListIndex(
    (follows: readonly [number, number][]) => new Set(follows.map(([a, b]) => `${a}:${b}`)),
  );
  private readonly blockPairs = new ListIndex(
    (blocks: readonly [number, number][]) => new Set(blocks.map(([a, b]) => `${a}:${b}`)),
  );
  private readonly keywordsById = new ListIndex((keywords: readonly KeywordJson[]) =>
    groupBy(keywords, (k) => k.id),
  );
  private readonly emojisById = new ListIndex((emojis: readonly EmojiJson[]) =>
    groupBy(emojis, (e) => e.id),
  );

  /**
   * `state` can't be reassigned, but its contents change: resources push into its lists, and
   * restoring a saved world replaces the lists on this same object.
   */
  constructor(
    readonly state: ServerState,
    readonly deps: ServerDeps,
  ) {}

  /**
   * Goes through `clock`, so a record's time follows whatever clock is set at that moment.
   */
  now(): string {
    return new Date(this.clock()).toISOString();
  }

  /**
   * Draws the next id, fills in defaults and lets `fields` override them, since they are spread
   * last. With nextIds.member at 5 the member gets 5 and the counter moves to 6; an `id` in
   * `fields` replaces the 5, but the counter has still moved. The object returned is the stored
   * record itself, so changing it changes the state.
   */
  addMember(fields: Partial<ServerMember>): ServerMember {
    const member: ServerMember = {
      id: this.state.nextIds.member++,
      providerSubject: null,
      email: null,
      firstName: '',
      lastName: '',
      avatarPath: null,
      avatarKey: null,
      bio: null,
      keywordIds: [],
      emojiIds: [],
      experience: null,
      dueDate: null,
      gdDiagnosed: null,
      isActive: false,
      registered: false,
      location: null,
      latitude: null,
      longitude: null,
      isDeleted: false,
      isBanned: false,
      settings: defaultNotificationSettings(),
      createdAt: this.now(),
      ...fields,
    };
    this.state.members.push(member);
    return member;
  }

  // ----- relations -----

  memberById(id: number): ServerMember | undefined {
    // Finds deleted and banned members too; callers that must hide them check the flags, as
    // listable does.
    return this.membersById.of(this.state.members).get(id);
  }

  /**
   * Like memberById, but an unknown id ends the request with a 400, so the caller needs no check
   * for undefined.
   */
  otherMember(id: number): ServerMember {
    const member = this.memberById(id);
    if (!member) throw new ServerError(400, `No member ${id}`);
    return member;
  }

  /**
   * A block counts in both directions. With [1, 2] stored, asking for (2, 1) misses "2:1" and then
   * finds "1:2".
   */
  isBlockedBetween(a: number, b: number): boolean {
    const pairs = this.blockPairs.of(this.state.blocks);
    return pairs.has(`${a}:${b}`) || pairs.has(`${b}:${a}`);
  }

  refuseBlocked(me: ServerMember, otherId: number): void {
    // A member's own id passes without a look-up.
    if (otherId !== me.id && this.isBlockedBetween(me.id, otherId)) {
      throw new ServerError(406, 'User is blocked');
    }
  }

  /**
   * One direction only: swapping the arguments asks a different question.
   */
  follows(follower: number, followed: number): boolean {
    return this.followPairs.of(this.state.follows).has(`${follower}:${followed}`);
  }

  livePost(id: number): ServerPost {
    const post = this.state.posts.find((p) => p.id === id);
    // Deleted posts stay in the list with a flag, so a missing post and a deleted one get the same
    // 404.
    if (!post || post.deleted) throw new ServerError(404, 'Post was deleted');
    return post;
  }

  liveComment(id: number): ServerComment {
    const comment = this.state.comments.find((c) => c.id === id);
    if (!comment) throw new ServerError(400, `No comment ${id}`);
    // Called only for its throw: a comment can't be used once its post is deleted. Replies share
    // this list, so a reply's id is accepted as well.
    this.livePost(comment.postId);
    return comment;
  }

  /** Whether a member shows up in the viewer's lists. */
  listable(member: ServerMember, viewer: ServerMember): boolean {
    return !member.isDeleted && !member.isBanned && !this.isBlockedBetween(member.id, viewer.id);
  }

  /** Files a report on a target already checked to exist. */
  fileReport(me: ServerMember, kind: ServerReport['kind'], targetId: number, body: Json): void {
    // The record is built before the push, so a reason or description that isn't text throws with
    // nothing stored. Empty texts are accepted.
    this.state.reports.push({
      kind,
      reporterId: me.id,
      targetId,
      reason: textOf(body.reason, 'reason'),
      description: textOf(body.description, 'description'),
      createdAt: this.now(),
    });
  }

  /**
   * Writes full totals, not increments, so running it again without a change writes the same
   * numbers. Replies count as comments, because they sit in the same list with the same postId.
   */
  async writeCounters(post: ServerPost): Promise<void> {
    const comments = this.state.comments.filter((c) => c.postId === post.id).length;
    await this.deps.realtime.update('', {
      [`post-likes/${post.id}/likes`]: post.likedBy.length,
      [`post-comments/${post.id}/comments`]: comments,
    });
  }

  // ----- JSON forms -----

  keywordsJson(ids: readonly number[]): Json[] {
    const byId = this.keywordsById.of(this.state.keywords);
    // The result follows the order of `ids`, and an id without a keyword is dropped: [7, 99] gives
    // one entry if only 7 exists. Each entry is copied, so changing a reply leaves the catalogue
    // alone.
    return ids.flatMap((id) => byId.get(id) ?? []).map((k) => ({ ...k }));
  }

  emojisJson(ids: readonly number[]): Json[] {
    const byId = this.emojisById.of(this.state.emojis);
    return ids.flatMap((id) => byId.get(id) ?? []).map((e) => ({ ...e }));
  }

  /**
   * `isFollow` tells whether the viewer follows this member, not the reverse.
   */
  followJson(member: ServerMember, viewer: ServerMember): Json {
    return {
      id: member.id,
      firstName: member.firstName,
      lastName: member.lastName,
      avatarPath: member.avatarPath,
      experience: member.experience,
      isFollow: this.follows(viewer.id, member.id),
    };
  }

  /**
   * The email and avatar key are filled in only when members look at themselves. `following_users`
   * is null when it wasn't asked for and an empty list when there is nobody to show. Its entries
   * come from followJson and not from this method, so members who follow each other don't lead to
   * endless nesting.
   */
  memberJson(member: ServerMember, viewer: ServerMember, withFollowing = false): Json {
    const own = member.id === viewer.id;
    return {
      id: member.id,
      firstName: member.firstName,
      lastName: member.lastName,
      email: own ? member.email : null,
      avatarPath: member.avatarPath,
      bio: member.bio,
      keywords: this.keywordsJson(member.keywordIds),
      emojis: this.emojisJson(member.emojiIds),
      experience: member.experience,
      dueDate: member.dueDate,
      gd_diagnosed: member.gdDiagnosed,
      isActive: member.isActive,
      registered: member.registered,
      location: member.location,
      avatarKey: own ? member.avatarKey : null,
      following_users: withFollowing
        ? (this.followed.of(this.state.follows).get(member.id) ?? [])
            .map(([, b]) => this.memberById(b))
            .filter((m): m is ServerMember => !!m && this.listable(m, viewer))
            .map((m) => this.followJson(m, viewer))
        : null,
      isFollow: own ? false : this.follows(viewer.id, member.id),
      latitude: member.latitude,
      longitude: member.longitude,
      isDeleted: member.isDeleted,
      isBanned: member.isBanned,
    };
  }

  postJson(post: ServerPost, viewer: ServerMember): Json {
    const author = this.memberById(post.authorId);
    // A block in either direction hides someone's likes and comments; the viewer's own are never
    // hidden.
    const hiddenFrom = (memberId: number) =>
      memberId !== viewer.id && this.isBlockedBetween(memberId, viewer.id);
    // Selects the same comments and replies that writeCounters counts, so the decrement can be
    // subtracted from the live number. With 5 comments, 2 of them by members blocked either way,
    // the counter holds 5, `commentsDecrement` is 2, and 3 remain.
    const items = this.state.comments.filter((c) => c.postId === post.id);
    return {
      id: post.id,
      text: post.text,
      imgPath: post.imgPath,
      createdAt: post.createdAt,
      isLike: post.likedBy.includes(viewer.id),
      user: author && !author.isDeleted ? this.memberJson(author, viewer) : null,
      keywords: this.keywordsJson(post.keywordIds),
      // The live counters count everyone; what this member does not see is taken off again.
      likesDecrement: post.likedBy.filter(hiddenFrom).length,
      commentsDecrement: items.filter((c) => hiddenFrom(c.authorId)).length,
    };
  }

  commentJson(comment: ServerComment, viewer: ServerMember): Json {
    const author = this.memberById(comment.authorId);
    // A deleted author's name, avatar and experience go out as null, while the comment's text and
    // `userId` stay, so the thread keeps its shape.
    const shown = author && !author.isDeleted;
    return {
      id: comment.id,
      text: comment.text,
      userId: comment.authorId,
      postId: comment.postId,
      thread: this.state.comments.some((c) => c.parentId === comment.id),
      createdAt: comment.createdAt,
      firstName: shown ? author.firstName : null,
      lastName: shown ? author.lastName : null,
      avatarPath: shown ? author.avatarPath : null,
      experience: shown ? author.experience : null,
      isLike: comment.likedBy.includes(viewer.id),
      counterLikes: comment.likedBy.length,
      runtimeType: 'comment',
    };
  }

  replyJson(reply: ServerComment, viewer: ServerMember): Json {
    const author = this.memberById(reply.authorId);
    // A reply may answer nobody in particular; null is sorted out first because memberById takes a
    // number.
    const whom = reply.whomMemberId === null ? undefined : this.memberById(reply.whomMemberId);
    // Two empty names still join into a single space, so a null name means the author is gone or
    // deleted, not unnamed.
    const shown = author && !author.isDeleted;
    return {
      commentId: reply.id,
      parent_comment_id: reply.parentId,
      whom_reply_fullName: whom && !whom.isDeleted ? `${whom.firstName} ${whom.lastName}` : null,
      replier_fullName: shown ? `${author.firstName} ${author.lastName}` : null,
      replier_avatar: shown ? author.avatarPath : null,
      replier_id: String(reply.authorId),
      text: reply.text,
      createdAt: reply.createdAt,
      isLike: reply.likedBy.includes(viewer.id),
      counterLikes: reply.likedBy.length,
      replier_experience: shown ? author.experience : null,
      runtimeType: 'reply',
    };
  }
}
