import { http } from 'msw';
import type { ServerCore } from './server_core';
import { asObject, boolOf, type Json } from './server_input';
import { jsonBody, type RouteKit } from './server_routes';
import { NOTIFICATION_SETTING_KEYS, type ServerMember } from './server_state';

export type NotificationKind =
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

/**
 * A member's notification list (in the realtime database, which the app reads and clears
 * itself), the pushes to her device, and her notification switches.
 */
export class NotificationEndpoints {
  constructor(private readonly core: ServerCore) {}

  /** Likes and follows are announced once, so toggling back and forth does not repeat them. */
  async notifyOnce(
    key: string,
    target: ServerMember,
    actor: ServerMember,
    kind: NotificationKind,
    fields: Json,
  ): Promise<void> {
    if (this.core.state.announced.includes(key)) return;
    this.core.state.announced.push(key);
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
    const id = `n${String(this.core.state.nextIds.notification++).padStart(7, '0')}`;
    const { text, ...targetFields } = fields;
    const record: Json = {
      id,
      ...targetFields,
      text,
      username: `${actor.firstName} ${actor.lastName}`,
      avatarUrl: actor.avatarPath,
      experience: actor.experience ?? 'Newcomer',
      createdAt: this.core.now(),
      read: false,
      type: kind,
    };
    await this.core.deps.realtime.set(`notifications/${target.id}/${id}`, record);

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
    const outlet = this.core.deps.push;
    const delivered = outlet?.externalId === String(target.id) && outlet.deliverForeground(push);
    this.core.sentPushes.push({ memberId: target.id, ...push, delivered: delivered === true });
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

  routes(kit: RouteKit) {
    return [
      http.patch(
        `${kit.api}/api/user/settings`,
        kit.member(async (request, me) => this.settings(me, await jsonBody(request))),
      ),
    ];
  }
}
