import type { DocumentStorePort } from '../../platform/document_store/document_store_port';
import { doc } from '../../platform/document_store/document_store_port';
import type { RealtimeDatabasePort } from '../../platform/realtime_database/realtime_database_port';
import { placeByDescription } from '../seed/sandbox_places';
import { newTokenSecret, signToken, verifyToken } from './sandbox_tokens';
import {
  defaultNotificationSettings,
  NOTIFICATION_SETTING_KEYS,
  type ServerComment,
  type ServerMember,
  type ServerPost,
  type ServerState,
} from './server_state';

/** A refused request: the status, the envelope's "msg", and what goes under "body". */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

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

/** Who a sandbox sign-in provider says the member is. */
export interface ProviderIdentity {
  readonly subject: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type Json = Record<string, unknown>;

const EXPERIENCES = ['Newcomer', 'Mentor', 'Expert', 'Healthcare Professional'];
const FEED_PAGE = 10;
const COMMENT_PAGE = 10;
const REPLY_PAGE = 5;
const CONNECTION_PAGE = 10;
const MAX_PICTURE_CHARS = 20_000_000;
const PROVIDER_ISSUER = 'kovaru-sandbox-provider';

type NotificationKind =
  | 'like_post'
  | 'like_comment'
  | 'comment_post'
  | 'comment_to_comment'
  | 'following'
  | 'chatRequest'
  | 'chatNewMessage';

/** Which notification switch allows a push of each kind. */
const PUSH_SETTING: Record<NotificationKind, keyof ServerMember['settings']> = {
  like_post: 'like_post',
  like_comment: 'like_comment',
  comment_post: 'comment_post',
  comment_to_comment: 'comment_to_comment',
  following: 'following',
  chatRequest: 'hi_requests',
  chatNewMessage: 'chat_messages',
};

// ----- reading request bodies -----

function asObject(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServerError(400, 'The request body must be a JSON object');
  }
  return body as Json;
}

function intOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ServerError(400, `"${name}" must be a number`);
  }
  return Math.trunc(value);
}

function textOf(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ServerError(400, `"${name}" must be a text`);
  return value;
}

function boolOf(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new ServerError(400, `"${name}" must be true or false`);
  return value;
}

function nullableText(value: unknown, name: string): string | null {
  return value === null || value === undefined ? null : textOf(value, name);
}

/** A query value read as a whole number; `required` refuses an absent one. */
export function queryInt(value: string | null, name: string): number | undefined {
  if (value === null) return undefined;
  if (!/^-?\d+$/.test(value.trim())) throw new ServerError(400, `"${name}" must be a whole number`);
  return Number(value.trim());
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new ServerError(400, `"${name}" is required`);
  return value;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A picture sent as Base64 text, kept as a data address that any image element can load. */
function pictureFromBase64(text: string, name: string): string {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new ServerError(400, `"${name}" must be a picture in Base64`);
  }
  if (compact.length > MAX_PICTURE_CHARS) throw new ServerError(413, 'The picture is too large');
  const mime = compact.startsWith('iVBOR')
    ? 'image/png'
    : compact.startsWith('R0lG')
      ? 'image/gif'
      : compact.startsWith('UklG')
        ? 'image/webp'
        : 'image/jpeg';
  return `data:${mime};base64,${compact}`;
}

function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** "MM/dd/yy" as the app sends due dates, or null. */
function dueDateFrom(value: unknown): string | null {
  if (value === null) return null;
  const text = textOf(value, 'dueDate');
  const match = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) throw new ServerError(400, '"dueDate" must be written as MM/dd/yy');
  const [month, day, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new ServerError(400, '"dueDate" is not a date');
  }
  return date.toISOString();
}

/**
 * The product's REST server of the sandbox world, behind the HTTP handlers: it knows the member
 * from her session token, refuses what the real server refuses, keeps the live counters and
 * notification lists in the realtime database and sends pushes.
 */
export class SandboxProductServer {
  /** Every push the server sent, newest last. */
  readonly sentPushes: SentPush[] = [];
  /** The server's clock; the seed runs it in the past. */
  clock: () => number = () => Date.now();

  constructor(
    readonly state: ServerState,
    private readonly deps: {
      readonly realtime: RealtimeDatabasePort;
      readonly documents: DocumentStorePort;
      readonly push?: PushOutlet;
      /** The places service's key, as the packaged settings of the build hold it. */
      readonly placesKey?: string | (() => string | undefined);
    },
  ) {}

  static emptyState(): ServerState {
    return {
      version: 1,
      tokenSecret: newTokenSecret(),
      nextIds: { member: 1, post: 1, comment: 1, picture: 1, notification: 1 },
      members: [],
      posts: [],
      comments: [],
      follows: [],
      blocks: [],
      reports: [],
      sessions: {},
      announced: [],
      keywords: [],
      emojis: [],
      categories: [],
      products: [],
      shopTexts: { title: '', text: '', description: '' },
    };
  }

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  // ----- sessions -----

  async issueToken(memberId: number): Promise<string> {
    return this.sessionToken(this.openSession(memberId));
  }

  private openSession(memberId: number): string {
    const sid = `s${Object.keys(this.state.sessions).length + 1}-${Math.floor(this.clock())}`;
    this.state.sessions[sid] = { memberId, state: 'active' };
    return sid;
  }

  private sessionToken(sid: string): Promise<string> {
    return signToken(this.state.tokenSecret, {
      id: this.state.sessions[sid].memberId,
      sid,
      iat: Math.floor(this.clock() / 1000),
    });
  }

  /**
   * The live session an expired one leads to, made on first need. The app sends several requests
   * at once with the same token, and each of them must be told the same new one.
   */
  private renewedSession(sid: string): string | undefined {
    const seen = new Set<string>();
    let current = sid;
    for (;;) {
      const session = this.state.sessions[current];
      if (!session || session.state === 'revoked' || seen.has(current)) return undefined;
      if (session.state === 'active') return current;
      seen.add(current);
      session.renewedSid ??= this.openSession(session.memberId);
      current = session.renewedSid;
    }
  }

  /** The member of the request's bearer token, or the refusal the real server gives. */
  async authenticate(authorization: string | null): Promise<ServerMember> {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!match) throw new ServerError(401, 'Unauthorized');
    const claims = await verifyToken(this.state.tokenSecret, match[1]);
    const sid = typeof claims?.sid === 'string' ? claims.sid : undefined;
    const session = sid === undefined ? undefined : this.state.sessions[sid];
    if (!session || session.state === 'revoked' || session.memberId !== claims?.id) {
      throw new ServerError(401, 'Unauthorized');
    }
    const member = this.memberById(session.memberId);
    if (!member || member.isDeleted) throw new ServerError(401, 'Unauthorized');
    if (session.state === 'expired') {
      const renewed = sid === undefined ? undefined : this.renewedSession(sid);
      if (renewed === undefined) throw new ServerError(401, 'Unauthorized');
      throw new ServerError(401, 'Token expired', {
        new_access_token: await this.sessionToken(renewed),
      });
    }
    if (member.isBanned) throw new ServerError(409, 'User is blocked by admin');
    return member;
  }

  /** Makes the member's live sessions expire: her next request is answered with a new token. */
  expireSessions(memberId: number): void {
    for (const session of Object.values(this.state.sessions)) {
      if (session.memberId === memberId && session.state === 'active') session.state = 'expired';
    }
  }

  /** A provider token for the sandbox sign-in providers to hand to the app. */
  providerToken(identity: ProviderIdentity): Promise<string> {
    return signToken(this.state.tokenSecret, {
      iss: PROVIDER_ISSUER,
      sub: identity.subject,
      email: identity.email,
      given_name: identity.givenName,
      family_name: identity.familyName,
    });
  }

  // ----- auth -----

  async signIn(providerToken: unknown): Promise<Json> {
    const claims =
      typeof providerToken === 'string'
        ? await verifyToken(this.state.tokenSecret, providerToken)
        : undefined;
    if (!claims || claims.iss !== PROVIDER_ISSUER || typeof claims.sub !== 'string') {
      throw new ServerError(401, 'The sign-in provider did not confirm this account');
    }
    let member = this.state.members.find((m) => m.providerSubject === claims.sub && !m.isDeleted);
    if (!member) {
      member = this.addMember({
        providerSubject: claims.sub,
        email: typeof claims.email === 'string' ? claims.email : null,
        firstName: typeof claims.given_name === 'string' ? claims.given_name : '',
        lastName: typeof claims.family_name === 'string' ? claims.family_name : '',
      });
    }
    if (member.isBanned) throw new ServerError(409, 'User is blocked by admin');
    member.isActive = true;
    return {
      access_token: await this.issueToken(member.id),
      user: this.memberJson(member, member),
    };
  }

  async logOut(authorization: string | null): Promise<void> {
    // Signing out always succeeds, so a member can leave even with a refused session.
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const claims = match ? await verifyToken(this.state.tokenSecret, match[1]) : undefined;
    const sid = typeof claims?.sid === 'string' ? claims.sid : undefined;
    // Ending an expired session ends the one it was renewed into too.
    for (let next = sid; next !== undefined;) {
      const session = this.state.sessions[next];
      if (!session || session.state === 'revoked') break;
      session.state = 'revoked';
      next = session.renewedSid;
    }
  }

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
    return this.state.members.find((m) => m.id === id);
  }

  private otherMember(id: number): ServerMember {
    const member = this.memberById(id);
    if (!member) throw new ServerError(400, `No member ${id}`);
    return member;
  }

  isBlockedBetween(a: number, b: number): boolean {
    return this.state.blocks.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
  }

  private refuseBlocked(me: ServerMember, otherId: number): void {
    if (otherId !== me.id && this.isBlockedBetween(me.id, otherId)) {
      throw new ServerError(406, 'User is blocked');
    }
  }

  follows(follower: number, followed: number): boolean {
    return this.state.follows.some(([a, b]) => a === follower && b === followed);
  }

  private livePost(id: number): ServerPost {
    const post = this.state.posts.find((p) => p.id === id);
    if (!post || post.deleted) throw new ServerError(404, 'Post was deleted');
    return post;
  }

  private liveComment(id: number): ServerComment {
    const comment = this.state.comments.find((c) => c.id === id);
    if (!comment) throw new ServerError(400, `No comment ${id}`);
    this.livePost(comment.postId);
    return comment;
  }

  // ----- JSON forms -----

  private keywordsJson(ids: readonly number[]): Json[] {
    return ids
      .flatMap((id) => this.state.keywords.filter((k) => k.id === id))
      .map((k) => ({ ...k }));
  }

  private emojisJson(ids: readonly number[]): Json[] {
    return ids.flatMap((id) => this.state.emojis.filter((e) => e.id === id)).map((e) => ({ ...e }));
  }

  private followJson(member: ServerMember, viewer: ServerMember): Json {
    return {
      id: member.id,
      firstName: member.firstName,
      lastName: member.lastName,
      avatarPath: member.avatarPath,
      experience: member.experience,
      isFollow: this.follows(viewer.id, member.id),
    };
  }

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
        ? this.state.follows
            .filter(([a]) => a === member.id)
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

  /** Whether a member shows up in the viewer's lists. */
  private listable(member: ServerMember, viewer: ServerMember): boolean {
    return !member.isDeleted && !member.isBanned && !this.isBlockedBetween(member.id, viewer.id);
  }

  private postJson(post: ServerPost, viewer: ServerMember): Json {
    const author = this.memberById(post.authorId);
    const hiddenFrom = (memberId: number) =>
      memberId !== viewer.id && this.isBlockedBetween(memberId, viewer.id);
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

  private commentJson(comment: ServerComment, viewer: ServerMember): Json {
    const author = this.memberById(comment.authorId);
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

  private replyJson(reply: ServerComment, viewer: ServerMember): Json {
    const author = this.memberById(reply.authorId);
    const whom = reply.whomMemberId === null ? undefined : this.memberById(reply.whomMemberId);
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

  // ----- members -----

  getUser(me: ServerMember, id?: number): Json {
    if (id === undefined || id === me.id) return { user: this.memberJson(me, me, true) };
    const member = this.otherMember(id);
    this.refuseBlocked(me, id);
    return { user: this.memberJson(member, me, true) };
  }

  checkUserBlocked(me: ServerMember, id: number): boolean {
    return this.isBlockedBetween(me.id, id);
  }

  getConnections(me: ServerMember, page: number, fullName?: string): Json[] {
    const ids = new Set<number>();
    for (const [a, b] of this.state.follows) {
      if (a === me.id) ids.add(b);
      if (b === me.id) ids.add(a);
    }
    const pattern = fullName?.trim().toLowerCase();
    return [...ids]
      .map((id) => this.memberById(id))
      .filter((m): m is ServerMember => !!m && m.registered && this.listable(m, me))
      .filter((m) => !pattern || `${m.firstName} ${m.lastName}`.toLowerCase().includes(pattern))
      .sort((a, b) => `${a.firstName} ${a.lastName}`.localeCompare(`${b.firstName} ${b.lastName}`))
      .slice(page * CONNECTION_PAGE, (page + 1) * CONNECTION_PAGE)
      .map((m) => this.memberJson(m, me));
  }

  getFollows(
    me: ServerMember,
    direction: 'following' | 'followers',
    idText?: string,
    input?: string,
  ): Json[] {
    let ownerId = me.id;
    if (idText !== undefined) {
      ownerId = required(queryInt(idText, 'id'), 'id');
      this.otherMember(ownerId);
      this.refuseBlocked(me, ownerId);
    }
    const pattern = input?.trim().toLowerCase();
    return this.state.follows
      .filter(([a, b]) => (direction === 'following' ? a === ownerId : b === ownerId))
      .map(([a, b]) => this.memberById(direction === 'following' ? b : a))
      .filter((m): m is ServerMember => !!m && this.listable(m, me))
      .filter((m) => !pattern || `${m.firstName} ${m.lastName}`.toLowerCase().includes(pattern))
      .map((m) => this.followJson(m, me));
  }

  getMapUsers(
    me: ServerMember,
    query: {
      lat: number;
      lng: number;
      distance?: number;
      keywords?: string;
      experience?: string;
    },
  ): Json {
    if (Math.abs(query.lat) > 90 || Math.abs(query.lng) > 180) {
      throw new ServerError(400, 'The position is outside the map');
    }
    // The map sends where the member is: that is where the others see her.
    me.latitude = query.lat;
    me.longitude = query.lng;
    const words = query.keywords
      ?.split(',')
      .map((w) => w.trim().toLowerCase())
      .filter(Boolean);
    const levels = query.experience
      ?.split(',')
      .map((l) => l.trim())
      .filter(Boolean);
    const users = this.state.members.filter((m) => {
      if (m.id === me.id || !m.registered || !this.listable(m, me)) return false;
      if (m.latitude === null || m.longitude === null) return false;
      if (
        query.distance &&
        milesBetween(query.lat, query.lng, m.latitude, m.longitude) > query.distance
      )
        return false;
      if (levels?.length && (m.experience === null || !levels.includes(m.experience))) return false;
      if (words?.length) {
        const own = this.keywordsJson(m.keywordIds).map((k) => String(k.value).toLowerCase());
        if (!words.some((w) => own.includes(w))) return false;
      }
      return true;
    });
    return { user: this.memberJson(me, me), users: users.map((m) => this.memberJson(m, me)) };
  }

  /** Every profile change of "/api/user/update": the keys the body holds are applied. */
  updateMember(me: ServerMember, bodyJson: unknown): Json {
    const body = asObject(bodyJson);
    const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
    const registering = has('registered');
    if (registering && body.registered !== true) {
      throw new ServerError(400, '"registered" can only be set to true');
    }
    const next: ServerMember = {
      ...me,
      keywordIds: [...me.keywordIds],
      emojiIds: [...me.emojiIds],
    };
    for (const key of ['firstName', 'lastName'] as const) {
      if (has(key) || registering) {
        const value = textOf(body[key], key).trim();
        if (value === '') throw new ServerError(400, `"${key}" must not be empty`);
        next[key] = value;
      }
    }
    if (has('experience') || registering) {
      const level = textOf(body.experience, 'experience');
      if (!EXPERIENCES.includes(level)) throw new ServerError(400, `Unknown experience "${level}"`);
      next.experience = level;
    }
    if (has('bio')) next.bio = nullableText(body.bio, 'bio');
    if (has('location')) {
      const location = textOf(body.location, 'location');
      next.location = location;
      const place = placeByDescription(location);
      if (place) {
        next.latitude = place.latitude;
        next.longitude = place.longitude;
      }
    }
    if (has('keywords') || registering) {
      const list = body.keywords;
      if (!Array.isArray(list)) throw new ServerError(400, '"keywords" must be a list');
      next.keywordIds = list.map((item) => {
        const id = intOf(asObject(item).id, 'keywords.id');
        if (!this.state.keywords.some((k) => k.id === id)) {
          throw new ServerError(400, `Unknown keyword ${id}`);
        }
        return id;
      });
    }
    if (has('emojis')) {
      const list = body.emojis;
      if (!Array.isArray(list)) throw new ServerError(400, '"emojis" must be a list');
      if (list.length > 3) throw new ServerError(400, 'At most three emojis');
      next.emojiIds = list.map((item) => {
        const id = intOf(asObject(item).id, 'emojis.id');
        if (!this.state.emojis.some((e) => e.id === id))
          throw new ServerError(400, `Unknown emoji ${id}`);
        return id;
      });
    }
    if (has('dueDate')) next.dueDate = dueDateFrom(body.dueDate);
    if (has('gd_diagnosed')) {
      const week = body.gd_diagnosed === null ? null : intOf(body.gd_diagnosed, 'gd_diagnosed');
      if (week !== null && (week < 1 || week > 42)) {
        throw new ServerError(400, '"gd_diagnosed" must be a week of pregnancy');
      }
      next.gdDiagnosed = week;
    }
    if (has('removeCurrentPhoto') && boolOf(body.removeCurrentPhoto, 'removeCurrentPhoto')) {
      next.avatarPath = null;
      next.avatarKey = null;
    }
    const image = has('image') ? nullableText(body.image, 'image') : null;
    if (image !== null) {
      next.avatarPath = pictureFromBase64(image, 'image');
      next.avatarKey = `avatar-${me.id}-${this.state.nextIds.picture++}`;
    }
    if (registering) next.registered = true;
    Object.assign(me, next);
    return this.memberJson(me, me);
  }

  settings(me: ServerMember, bodyJson: unknown): Json {
    if (bodyJson !== undefined && bodyJson !== null) {
      const body = asObject(bodyJson);
      const changed = { ...me.settings };
      for (const key of NOTIFICATION_SETTING_KEYS) {
        const value = body[key];
        changed[key] = value === null || value === undefined ? null : boolOf(value, key);
      }
      me.settings = changed;
    }
    return { ...me.settings };
  }

  blockUser(me: ServerMember, bodyJson: unknown): void {
    const id = intOf(asObject(bodyJson).blockedUserId, 'blockedUserId');
    if (id === me.id) throw new ServerError(400, 'A member cannot block herself');
    this.otherMember(id);
    if (!this.state.blocks.some(([a, b]) => a === me.id && b === id))
      this.state.blocks.push([me.id, id]);
    this.state.follows = this.state.follows.filter(
      ([a, b]) => !((a === me.id && b === id) || (a === id && b === me.id)),
    );
  }

  report(me: ServerMember, kind: 'post' | 'member', bodyJson: unknown): void {
    const body = asObject(bodyJson);
    const targetId = intOf(
      kind === 'post' ? body.postId : body.userId,
      kind === 'post' ? 'postId' : 'userId',
    );
    if (kind === 'post') this.livePost(targetId);
    else this.otherMember(targetId);
    this.state.reports.push({
      kind,
      reporterId: me.id,
      targetId,
      reason: textOf(body.reason, 'reason'),
      description: textOf(body.description, 'description'),
      createdAt: this.now(),
    });
  }

  async followUser(me: ServerMember, bodyJson: unknown): Promise<void> {
    const id = intOf(asObject(bodyJson).followingUserId, 'followingUserId');
    if (id === me.id) throw new ServerError(400, 'A member cannot follow herself');
    const other = this.otherMember(id);
    this.refuseBlocked(me, id);
    if (this.follows(me.id, id)) {
      this.state.follows = this.state.follows.filter(([a, b]) => !(a === me.id && b === id));
      return;
    }
    this.state.follows.push([me.id, id]);
    await this.notifyOnce(`following:${me.id}:${id}`, other, me, 'following', {
      userId: other.id,
      followerId: me.id,
      text: 'started following you',
    });
  }

  async deleteMember(me: ServerMember): Promise<void> {
    me.isDeleted = true;
    me.isActive = false;
    this.state.follows = this.state.follows.filter(([a, b]) => a !== me.id && b !== me.id);
    for (const session of Object.values(this.state.sessions)) {
      if (session.memberId === me.id) session.state = 'revoked';
    }
    await this.deps.realtime.remove(`notifications/${me.id}`);
  }

  // ----- posts -----

  private visiblePosts(me: ServerMember): ServerPost[] {
    return this.state.posts
      .filter((p) => !p.deleted && !p.hiddenFor.includes(me.id))
      .filter((p) => !this.isBlockedBetween(p.authorId, me.id))
      .filter((p) => !this.memberById(p.authorId)?.isBanned)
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
      posts = posts.filter((p) => p.authorId === me.id || this.follows(me.id, p.authorId));
    }
    if (keywords !== undefined) {
      const wanted = keywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
      posts = posts.filter((p) =>
        this.keywordsJson(p.keywordIds).some((k) => wanted.includes(String(k.value).toLowerCase())),
      );
    }
    return posts.slice(page * FEED_PAGE, (page + 1) * FEED_PAGE).map((p) => this.postJson(p, me));
  }

  getPost(me: ServerMember, id: number): Json {
    const post = this.livePost(id);
    this.refuseBlocked(me, post.authorId);
    return this.postJson(post, me);
  }

  private keywordIdsOf(value: unknown): number[] {
    if (!Array.isArray(value)) throw new ServerError(400, '"keywordIds" must be a list');
    return value.map((item) => {
      const id = intOf(item, 'keywordIds');
      if (!this.state.keywords.some((k) => k.id === id))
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
    const post: ServerPost = {
      id: this.state.nextIds.post++,
      authorId: me.id,
      text,
      imgPath: img === null ? null : pictureFromBase64(img, 'img'),
      createdAt: this.now(),
      keywordIds: this.keywordIdsOf(body.keywordIds),
      likedBy: [],
      deleted: false,
      hiddenFor: [],
    };
    this.state.posts.push(post);
    await this.writeCounters(post);
    return this.postJson(post, me);
  }

  private ownPost(me: ServerMember, id: number): ServerPost {
    const post = this.livePost(id);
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
    Object.assign(post, { text, imgPath, keywordIds });
    return { post: this.postJson(post, me), user: this.memberJson(me, me) };
  }

  deletePost(me: ServerMember, id: number): void {
    this.ownPost(me, id).deleted = true;
  }

  notInterested(me: ServerMember, id: number): void {
    const post = this.livePost(id);
    if (!post.hiddenFor.includes(me.id)) post.hiddenFor.push(me.id);
  }

  async likePost(me: ServerMember, bodyJson: unknown): Promise<void> {
    const post = this.livePost(intOf(asObject(bodyJson).postId, 'postId'));
    this.refuseBlocked(me, post.authorId);
    if (post.likedBy.includes(me.id)) {
      post.likedBy = post.likedBy.filter((id) => id !== me.id);
    } else {
      post.likedBy.push(me.id);
      const author = this.memberById(post.authorId);
      if (author) {
        await this.notifyOnce(`like_post:${me.id}:${post.id}`, author, me, 'like_post', {
          postId: post.id,
          text: 'liked your post',
        });
      }
    }
    await this.writeCounters(post);
  }

  // ----- comments and replies -----

  private visibleComments(
    me: ServerMember,
    filter: (c: ServerComment) => boolean,
  ): ServerComment[] {
    return this.state.comments
      .filter(filter)
      .filter((c) => c.authorId === me.id || !this.isBlockedBetween(c.authorId, me.id))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  }

  getComments(me: ServerMember, postId: number, page: number): Json {
    const post = this.livePost(postId);
    this.refuseBlocked(me, post.authorId);
    const comments = this.visibleComments(me, (c) => c.postId === postId && c.parentId === null);
    return {
      comments: comments
        .slice(page * COMMENT_PAGE, (page + 1) * COMMENT_PAGE)
        .map((c) => this.commentJson(c, me)),
    };
  }

  async createComment(me: ServerMember, bodyJson: unknown): Promise<Json> {
    const body = asObject(bodyJson);
    const post = this.livePost(intOf(body.postId, 'postId'));
    this.refuseBlocked(me, post.authorId);
    const text = textOf(body.text, 'text');
    if (text.trim() === '') throw new ServerError(400, 'A comment needs a text');
    const comment = this.addComment(post, me, null, null, text);
    await this.writeCounters(post);
    const author = this.memberById(post.authorId);
    if (author) {
      await this.notify(author, me, 'comment_post', {
        postId: post.id,
        text: `commented on your post: ${text}`,
      });
    }
    return this.commentJson(comment, me);
  }

  private addComment(
    post: ServerPost,
    me: ServerMember,
    parentId: number | null,
    whomMemberId: number | null,
    text: string,
  ): ServerComment {
    const comment: ServerComment = {
      id: this.state.nextIds.comment++,
      postId: post.id,
      authorId: me.id,
      parentId,
      whomMemberId,
      text,
      createdAt: this.now(),
      likedBy: [],
    };
    this.state.comments.push(comment);
    return comment;
  }

  /** Page 0 holds the newest replies; each further page the ones before them. */
  getReplies(me: ServerMember, commentId: number, page: number): Json {
    const comment = this.liveComment(commentId);
    const thread = this.visibleComments(me, (c) => c.parentId === comment.id);
    const end = Math.max(0, thread.length - page * REPLY_PAGE);
    const start = Math.max(0, end - REPLY_PAGE);
    return {
      count: thread.length,
      number_of_replies_left: start,
      comments: thread.slice(start, end).map((r) => this.replyJson(r, me)),
    };
  }

  async reply(me: ServerMember, bodyJson: unknown): Promise<Json> {
    const body = asObject(bodyJson);
    const answered = this.liveComment(intOf(body.commentId, 'commentId'));
    const post = this.livePost(answered.postId);
    this.refuseBlocked(me, answered.authorId);
    this.refuseBlocked(me, post.authorId);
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
    await this.writeCounters(post);
    const answeredAuthor = this.memberById(answered.authorId);
    if (answeredAuthor) {
      await this.notify(answeredAuthor, me, 'comment_to_comment', {
        postId: post.id,
        text: `replied to your comment: ${text}`,
      });
    }
    return { user: this.memberJson(me, me), reply: this.replyJson(reply, me) };
  }

  async likeComment(me: ServerMember, bodyJson: unknown): Promise<void> {
    const comment = this.liveComment(intOf(asObject(bodyJson).commentId, 'commentId'));
    this.refuseBlocked(me, comment.authorId);
    if (comment.likedBy.includes(me.id)) {
      comment.likedBy = comment.likedBy.filter((id) => id !== me.id);
      return;
    }
    comment.likedBy.push(me.id);
    const author = this.memberById(comment.authorId);
    if (author) {
      await this.notifyOnce(`like_comment:${me.id}:${comment.id}`, author, me, 'like_comment', {
        postId: comment.postId,
        text: 'liked your comment',
      });
    }
  }

  private async writeCounters(post: ServerPost): Promise<void> {
    const comments = this.state.comments.filter((c) => c.postId === post.id).length;
    await this.deps.realtime.update('', {
      [`post-likes/${post.id}/likes`]: post.likedBy.length,
      [`post-comments/${post.id}/comments`]: comments,
    });
  }

  // ----- catalogues and the shop -----

  products(query: { name?: string; sort?: string; categories?: string }): Json {
    const name = query.name?.trim().toLowerCase();
    const wanted = (query.categories ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        if (!/^\d+$/.test(part)) throw new ServerError(400, `Unknown category "${part}"`);
        return Number(part);
      });
    let products = this.state.products.filter(
      (p) =>
        (!name || p.name.toLowerCase().includes(name)) &&
        (wanted.length === 0 || p.categoryIds.some((id) => wanted.includes(id))),
    );
    const sort = query.sort?.trim().toUpperCase();
    if (sort === 'ASC' || sort === 'DESC') {
      const price = (p: { price: string }) => Number.parseFloat(p.price) || 0;
      products = [...products].sort((a, b) => (sort === 'ASC' ? 1 : -1) * (price(a) - price(b)));
    } else if (sort) {
      throw new ServerError(400, `Unknown sort "${query.sort}"`);
    }
    return {
      products: products.map((p) => ({
        name: p.name,
        price: p.price,
        link: p.link,
        description: p.description,
        ingredients: p.ingredients,
        images: p.images.map((i) => ({ ...i })),
      })),
    };
  }

  // ----- chat pushes -----

  /** A push about a chat to its other member; the sender is the signed-in member, whatever the body says. */
  async chatPush(me: ServerMember, bodyJson: unknown): Promise<void> {
    const body = asObject(bodyJson);
    const chatId = textOf(body.chatId, 'chatId');
    const userId = intOf(body.userId, 'userId');
    const text = textOf(body.text, 'text');
    const request = boolOf(body.request, 'request');
    if (chatId === '' || chatId.includes('/')) throw new ServerError(400, 'Unknown chat');
    const chat = await this.deps.documents.getDoc(doc('chats', chatId));
    const usersIds = chat.get('usersIds');
    if (!chat.exists() || !Array.isArray(usersIds)) throw new ServerError(400, 'Unknown chat');
    if (userId === me.id || !usersIds.includes(me.id) || !usersIds.includes(userId)) {
      throw new ServerError(403, 'Only a member of the chat may announce it to the other');
    }
    const receiver = this.otherMember(userId);
    this.refuseBlocked(me, userId);
    if (!request && (await this.isMuted(chatId, userId))) return;
    if (request) {
      await this.notify(receiver, me, 'chatRequest', { chatId, text: 'sent you a HI request' });
    } else {
      await this.notify(receiver, me, 'chatNewMessage', {
        chatId,
        title: `${me.firstName} ${me.lastName}`,
        text,
      });
    }
  }

  private async isMuted(chatId: string, memberId: number): Promise<boolean> {
    const member = await this.deps.documents.getDoc(doc('users', String(memberId)));
    const chats = member.get('chats');
    if (!Array.isArray(chats)) return false;
    const entry = chats.find((c: { id?: unknown }) => c?.id === chatId) as
      { muted?: unknown } | undefined;
    return entry?.muted === true;
  }

  // ----- notifications and pushes -----

  private async notifyOnce(
    key: string,
    target: ServerMember,
    actor: ServerMember,
    kind: NotificationKind,
    fields: Json,
  ): Promise<void> {
    if (this.state.announced.includes(key)) return;
    this.state.announced.push(key);
    await this.notify(target, actor, kind, fields);
  }

  /** Adds to the target's notification list and pushes to her, as her switches allow. */
  async notify(
    target: ServerMember,
    actor: ServerMember,
    kind: NotificationKind,
    fields: Json,
  ): Promise<void> {
    if (target.id === actor.id || target.isDeleted) return;
    const id = `n${String(this.state.nextIds.notification++).padStart(7, '0')}`;
    const { text, ...targetFields } = fields;
    const record: Json = {
      id,
      ...targetFields,
      text,
      username: `${actor.firstName} ${actor.lastName}`,
      avatarUrl: actor.avatarPath,
      experience: actor.experience ?? 'Newcomer',
      createdAt: this.now(),
      read: false,
      type: kind,
    };
    await this.deps.realtime.set(`notifications/${target.id}/${id}`, record);

    const settings = target.settings;
    if (settings.all_notifications === false || settings[PUSH_SETTING[kind]] === false) return;
    const pushKind = kind === 'chatNewMessage' ? 'chat' : kind === 'chatRequest' ? 'request' : kind;
    const targetKey = 'chatId' in fields ? 'chatId' : 'postId' in fields ? 'postId' : 'userId';
    const targetValue = kind === 'following' ? actor.id : fields[targetKey];
    this.sendPush(target, {
      title: kind === 'chatNewMessage' ? `${actor.firstName} ${actor.lastName}` : 'KOvaru',
      body:
        kind === 'chatNewMessage'
          ? String(text)
          : `${actor.firstName} ${actor.lastName} ${String(text)}`,
      // The app reads the target from the first value and the kind from the last.
      additionalData: { [targetKey]: targetValue, type: pushKind },
    });
  }

  private sendPush(
    target: ServerMember,
    push: { title: string; body: string; additionalData: Json },
  ): void {
    const outlet = this.deps.push;
    const delivered = outlet?.externalId === String(target.id) && outlet.deliverForeground(push);
    this.sentPushes.push({ memberId: target.id, ...push, delivered: delivered === true });
  }

  // ----- places -----

  placesKeyAccepted(key: string | null): boolean {
    const expected =
      typeof this.deps.placesKey === 'function' ? this.deps.placesKey() : this.deps.placesKey;
    return expected === undefined || key === expected;
  }
}
