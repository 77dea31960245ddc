/*
 * Answers the app's member requests by reading and changing the state held in the shared
 * ServerCore. The route list unpacks query and body and calls one method for the signed-in member;
 * a method refuses by throwing a ServerError, before it changes that state. Follows and blocks are
 * pairs of ids with the acting member first, so a pair read the other way round means the opposite
 * relation. Blocking also removes follows, and a new follow goes on to the notification endpoints.
 */
import { http } from 'msw';
import { placeByDescription } from '../seed/sandbox_places';
import type { ServerCore } from './server_core';
import {
  asObject,
  boolOf,
  intOf,
  nullableText,
  pictureFromBase64,
  queryInt,
  required,
  ServerError,
  textOf,
  type Json,
} from './server_input';
import { jsonBody, optionalText, page, query, queryId, type RouteKit } from './server_routes';
import type { ServerMember } from './server_state';

/**
 * Levels are compared exactly, so "mentor" in lower case is refused.
 */
const EXPERIENCES = ['Newcomer', 'Mentor', 'Expert', 'Healthcare Professional'];
const CONNECTION_PAGE = 10;

/** "MM/dd/yy" as the app sends due dates, or null. */
function dueDateFrom(value: unknown): string | null {
  // An explicit null clears the due date; a missing key never gets here, since the caller tests
  // for it first.
  if (value === null) return null;
  const text = textOf(value, 'dueDate');
  const match = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) throw new ServerError(400, '"dueDate" must be written as MM/dd/yy');
  // Two-digit years land in 2000 to 2099, so 26 becomes 2026.
  const [month, day, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over instead of failing: 02/30/26 becomes March 2, whose month
  // no longer matches. Comparing month and day with the input catches this, and a month such as 13
  // too.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new ServerError(400, '"dueDate" is not a date');
  }
  return date.toISOString();
}

/** Profiles, follows, blocks, reports and deleting an account. */
export class MemberEndpoints {
  constructor(private readonly core: ServerCore) {}

  getUser(me: ServerMember, id?: number): Json {
    // Her own profile is answered before the lookup and the block check, which concern other
    // members only.
    if (id === undefined || id === me.id) return { user: this.core.memberJson(me, me, true) };
    const member = this.core.otherMember(id);
    this.core.refuseBlocked(me, id);
    return { user: this.core.memberJson(member, me, true) };
  }

  checkUserBlocked(me: ServerMember, id: number): boolean {
    return this.core.isBlockedBetween(me.id, id);
  }

  getConnections(me: ServerMember, page: number, fullName?: string): Json[] {
    // A set lists a member once even when the two follow each other and so appear in two pairs.
    const ids = new Set<number>();
    for (const [a, b] of this.core.state.follows) {
      if (a === me.id) ids.add(b);
      if (b === me.id) ids.add(a);
    }
    // A missing or blank name leaves the pattern undefined or empty, and both switch the name
    // filter off.
    const pattern = fullName?.trim().toLowerCase();
    // Filtering and sorting come before the slice, so that hidden members leave no gaps in a page
    // and the order holds across pages. Pages count from zero: page 1 takes positions 10 to 19,
    // and a page past the end is empty. Ids without a member record are dropped.
    return [...ids]
      .map((id) => this.core.memberById(id))
      .filter((m): m is ServerMember => !!m && m.registered && this.core.listable(m, me))
      .filter((m) => !pattern || `${m.firstName} ${m.lastName}`.toLowerCase().includes(pattern))
      .sort((a, b) => `${a.firstName} ${a.lastName}`.localeCompare(`${b.firstName} ${b.lastName}`))
      .slice(page * CONNECTION_PAGE, (page + 1) * CONNECTION_PAGE)
      .map((m) => this.core.memberJson(m, me));
  }

  getFollows(
    me: ServerMember,
    direction: 'following' | 'followers',
    idText?: string,
    input?: string,
  ): Json[] {
    // Without an id the list is her own; with one, that member must exist for her and have no
    // block with her before anything is listed.
    let ownerId = me.id;
    if (idText !== undefined) {
      ownerId = required(queryInt(idText, 'id'), 'id');
      this.core.otherMember(ownerId);
      this.core.refuseBlocked(me, ownerId);
    }
    const pattern = input?.trim().toLowerCase();
    // For "following" the owner is the first id of a pair and the second is listed; for
    // "followers" it is the reverse. The result keeps the order of the stored pairs, and
    // followUser appends, so newer follows come later.
    return this.core.state.follows
      .filter(([a, b]) => (direction === 'following' ? a === ownerId : b === ownerId))
      .map(([a, b]) => this.core.memberById(direction === 'following' ? b : a))
      .filter((m): m is ServerMember => !!m && this.core.listable(m, me))
      .filter((m) => !pattern || `${m.firstName} ${m.lastName}`.toLowerCase().includes(pattern))
      .map((m) => this.core.followJson(m, me));
  }

  /** Every profile change of "/api/user/update": the keys the body holds are applied. */
  updateMember(me: ServerMember, bodyJson: unknown): Json {
    const body = asObject(bodyJson);
    // Tells a key that is absent from one that is null: absent leaves the field alone, while null
    // clears a field such as dueDate or gd_diagnosed.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
    // Registration is the same update with stricter rules: names, experience and keywords are then
    // read even when the body lacks them.
    const registering = has('registered');
    if (registering && body.registered !== true) {
      throw new ServerError(400, '"registered" can only be set to true');
    }
    // Changes are collected in a copy, so a ServerError from any later check leaves the stored
    // member as she was, with no half-applied edit.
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
      // A description that matches a built-in place moves her on the map too. For other text only
      // the wording changes and the earlier coordinates stay.
      if (place) {
        next.latitude = place.latitude;
        next.longitude = place.longitude;
      }
    }
    if (has('keywords') || registering) {
      const list = body.keywords;
      if (!Array.isArray(list)) throw new ServerError(400, '"keywords" must be a list');
      // The sent list replaces the old one whole, and just the ids are kept; an empty list removes
      // all keywords.
      next.keywordIds = list.map((item) => {
        const id = intOf(asObject(item).id, 'keywords.id');
        if (!this.core.state.keywords.some((k) => k.id === id)) {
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
        if (!this.core.state.emojis.some((e) => e.id === id))
          throw new ServerError(400, `Unknown emoji ${id}`);
        return id;
      });
    }
    if (has('dueDate')) next.dueDate = dueDateFrom(body.dueDate);
    if (has('gd_diagnosed')) {
      const week = body.gd_diagnosed === null ? null : intOf(body.gd_diagnosed, 'gd_diagnosed');
      // Weeks 1 and 42 are both accepted; null skips the range check and clears the value.
      if (week !== null && (week < 1 || week > 42)) {
        throw new ServerError(400, '"gd_diagnosed" must be a week of pregnancy');
      }
      next.gdDiagnosed = week;
    }
    if (has('removeCurrentPhoto') && boolOf(body.removeCurrentPhoto, 'removeCurrentPhoto')) {
      next.avatarPath = null;
      next.avatarKey = null;
    }
    // The new picture is handled after the removal, so a body with both ends up with the new one.
    // A null image changes nothing.
    const image = has('image') ? nullableText(body.image, 'image') : null;
    if (image !== null) {
      next.avatarPath = pictureFromBase64(image, 'image');
      // The counter gives each upload a key of its own, even when the same picture is sent twice.
      // It is raised in the shared state, outside the copy, and so comes after the checks above.
      next.avatarKey = `avatar-${me.id}-${this.core.state.nextIds.picture++}`;
    }
    if (registering) next.registered = true;
    // Writes into the existing object instead of replacing it, so whatever else holds this member
    // record sees the change.
    Object.assign(me, next);
    return this.core.memberJson(me, me);
  }

  blockUser(me: ServerMember, bodyJson: unknown): void {
    const id = intOf(asObject(bodyJson).blockedUserId, 'blockedUserId');
    if (id === me.id) throw new ServerError(400, 'A member cannot block herself');
    this.core.otherMember(id);
    // Blocking someone again adds no second pair.
    if (!this.core.state.blocks.some(([a, b]) => a === me.id && b === id))
      this.core.state.blocks.push([me.id, id]);
    // Follows are dropped in both directions, whichever side made them.
    this.core.state.follows = this.core.state.follows.filter(
      ([a, b]) => !((a === me.id && b === id) || (a === id && b === me.id)),
    );
  }

  report(me: ServerMember, bodyJson: unknown): void {
    const body = asObject(bodyJson);
    const targetId = intOf(body.userId, 'userId');
    this.core.otherMember(targetId);
    this.core.fileReport(me, 'member', targetId, body);
  }

  async followUser(me: ServerMember, bodyJson: unknown): Promise<void> {
    const id = intOf(asObject(bodyJson).followingUserId, 'followingUserId');
    if (id === me.id) throw new ServerError(400, 'A member cannot follow herself');
    const other = this.core.otherMember(id);
    this.core.refuseBlocked(me, id);
    // An existing follow is removed and the method ends there, without a notification. The filter
    // puts in a new array, in line with the rule that state lists either grow or are replaced,
    // which ListIndex relies on to notice a change.
    if (this.core.follows(me.id, id)) {
      this.core.state.follows = this.core.state.follows.filter(
        ([a, b]) => !(a === me.id && b === id),
      );
      return;
    }
    this.core.state.follows.push([me.id, id]);
    // The key names the pair in order, so follow, unfollow and follow again is announced once,
    // while a follow back has its own key. The follow is already stored when this awaits.
    await this.core.notifications.notifyOnce(`following:${me.id}:${id}`, other, me, 'following', {
      userId: me.id,
      followerId: me.id,
      text: 'started following you',
    });
  }

  /**
   * The record stays in the member list and is only flagged, so ids that refer to it still
   * resolve. Follows are removed on both sides.
   */
  async deleteMember(me: ServerMember): Promise<void> {
    me.isDeleted = true;
    me.isActive = false;
    this.core.state.follows = this.core.state.follows.filter(
      ([a, b]) => a !== me.id && b !== me.id,
    );
    // Sessions are marked revoked rather than removed, and this covers all of her devices,
    // including the one that sent the request.
    for (const session of Object.values(this.core.state.sessions)) {
      if (session.memberId === me.id) session.state = 'revoked';
    }
    await this.core.deps.realtime.remove(`notifications/${me.id}`);
  }

  routes(kit: RouteKit) {
    // The member wrapper supplies the acting member, so no route takes her id from the query or
    // the body; an id found there names somebody else or, for getuser, possibly herself.
    const { api, member } = kit;
    return [
      http.get(
        `${api}/api/user/getuser`,
        member((request, me) => this.getUser(me, queryInt(query(request).get('id'), 'id'))),
      ),
      http.get(
        `${api}/api/user/check`,
        member((request, me) => this.checkUserBlocked(me, queryId(request, 'id'))),
      ),
      http.get(
        `${api}/api/user/connections`,
        member((request, me) =>
          this.getConnections(me, page(request), optionalText(request, 'fullName')),
        ),
      ),
      ...(['following', 'followers'] as const).map((direction) =>
        http.get(
          `${api}/api/user/${direction}`,
          member((request, me) =>
            this.getFollows(
              me,
              direction,
              optionalText(request, 'id'),
              optionalText(request, 'input'),
            ),
          ),
        ),
      ),
      http.patch(
        `${api}/api/user/update`,
        member(async (request, me) => this.updateMember(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/user/block`,
        member(async (request, me) => this.blockUser(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/user/report`,
        member(async (request, me) => this.report(me, await jsonBody(request))),
      ),
      http.post(
        `${api}/api/user/follow`,
        member(async (request, me) => this.followUser(me, await jsonBody(request))),
      ),
      http.delete(
        `${api}/api/user/delete`,
        member((_request, me) => this.deleteMember(me)),
      ),
    ];
  }
}
