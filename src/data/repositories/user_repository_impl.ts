/*
 * Carries out member operations by combining the REST datasource with secure storage, the realtime
 * database, the chat document store, push and image compression. Most methods forward to one
 * service and return the `body` of its reply. Registration and profile updates go further: once
 * the server has answered, its version of the member is copied into the chat store. Notifications
 * bypass REST and come from the realtime database. The only state held here is the subject that
 * announces blocked members.
 */
import { JsonTypeError } from '../../core/records/record_errors';
import { map, Subject, type Observable } from 'rxjs';
import { toPregnancyEndFormat } from '../../core/extensions/to_app_format_extension';
import type { FirebaseDatabaseService } from '../../core/external/firebase_database_service';
import type { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import type { OneSignalService } from '../../core/external/one_signal_service';
import type { SecureStorageService } from '../../core/external/secure_storage_service';
import { devLog } from '../../core/utils/dev_log';
import { memberIdFromToken } from '../../core/utils/member_id_from_token';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import type { EmojiModel } from '../../domain/models/emoji_model';
import type { FollowModel } from '../../domain/models/follow_model';
import type { KeywordModel } from '../../domain/models/keyword_model';
import { NotificationModel } from '../../domain/models/notification_model';
import type { SettingsModel } from '../../domain/models/settings_model';
import type { UserModel } from '../../domain/models/user_model';
import { RegisterUserBody } from '../../domain/request_body/register_user_body';
import { UpdateEmojisBody } from '../../domain/request_body/update_emojis_body';
import { UpdateKeywordsBody } from '../../domain/request_body/update_keywords_body';
import { UpdateLocationBody } from '../../domain/request_body/update_location_body';
import { UpdateProfileBody } from '../../domain/request_body/update_profile_body';
import {
  REGISTRATION_REFUSED,
  UserRepository,
  type MapUsersArgs,
  type RegisterUserArgs,
  type ReportUserArgs,
  type UpdateUserArgs,
} from '../../domain/repositories/user_repository';
import type { GetMapUsersResponse } from '../../domain/responses/get_map_users_response';
import type { UserRemoteDatasource } from '../datasources/user/user_remote_datasource';
import { APP_JPEG, toBase64, type ImageCompressor } from './image_compressor';

/**
 * Builds the chat store's view of a member from a server reply. A missing id or experience throws
 * before anything is written to the chat store; the checks are against undefined, so an id of 0
 * passes.
 */
function chatUserFrom(user: UserModel): ChatUserModel {
  if (user.id === undefined) throw new Error('The server sent the member without an id');
  if (user.experience === undefined)
    throw new Error('The server sent the member without an experience');
  return ChatUserModel.create({
    avatar: user.avatarPath,
    experience: user.experience,
    fullName: user.fullName,
    id: user.id,
  });
}

export class UserRepositoryImpl extends UserRepository {
  /**
   * Kept private so that only `blockUser` can emit. The field must stay above `userBlocked`, since
   * initialisers run in order and the next one reads it.
   */
  private readonly blocked = new Subject<number>();
  /**
   * A plain subject keeps no history: a subscriber hears of blocks made after it subscribed, not
   * of earlier ones.
   */
  readonly userBlocked: Observable<number> = this.blocked.asObservable();

  constructor(
    private readonly secureStorage: SecureStorageService,
    private readonly remote: UserRemoteDatasource,
    private readonly database: FirebaseDatabaseService,
    private readonly push: OneSignalService,
    private readonly chatStore: FirebaseFirestoreService,
    private readonly images: ImageCompressor,
  ) {
    super();
  }

  /**
   * The token is read from storage on every call and the id is not cached, so a changed token
   * takes effect at once. A missing token or an unusable id rejects.
   */
  async getUserId(): Promise<number> {
    return memberIdFromToken(await this.secureStorage.getToken());
  }

  async getCurrentUser(id?: number): Promise<UserModel> {
    return (await this.remote.getUser(id)).body.user;
  }

  /**
   * Works in strict order: compress, encode, send, then refresh the chat document. A failure in
   * one step stops the later ones, so a picture that cannot be compressed leaves the server's
   * profile unchanged.
   */
  async updateUser(args: UpdateUserArgs): Promise<void> {
    let image: string | undefined;
    if (args.image !== undefined) {
      // Null is the compressor's sign of failure; it is turned into an error so that the update is
      // not sent without the chosen picture.
      const compressed = await this.images.compressToJpeg(args.image, APP_JPEG);
      if (compressed === null) throw new Error('Compressing failed');
      image = await toBase64(compressed);
    }
    const reply = await this.remote.updateUser(
      UpdateProfileBody.create({
        firstName: args.firstName,
        lastName: args.lastName,
        image,
        avatarKey: args.avatarKey,
        experience: args.experience,
        bio: args.bio,
        dueDate: args.dueDate === undefined ? undefined : toPregnancyEndFormat(args.dueDate),
        gdDiagnosed: args.gdDiagnosed,
        removeCurrentPhoto: args.removeCurrentPhoto,
      }),
    );
    // Uses the server's reply rather than `args`, because `args` may hold only the changed fields
    // while the chat entry needs the id, name and experience.
    await this.chatStore.updateUser(chatUserFrom(reply.body));
  }

  /**
   * Unlike `updateUser`, this encodes the picture without compressing it. A refusal can arrive as
   * an ordinary reply with `success` false, so a resolved request alone does not prove
   * registration. A message of only spaces trims to '' and is replaced by REGISTRATION_REFUSED.
   */
  async registerUser(args: RegisterUserArgs): Promise<void> {
    const image = args.image === undefined ? undefined : await toBase64(args.image);
    const reply = await this.remote.registerUser(
      RegisterUserBody.create({
        firstName: args.firstName,
        lastName: args.lastName,
        image,
        avatarKey: args.avatarKey,
        experience: args.experience,
        bio: args.bio,
        keywords: [...args.keywords],
        registered: true,
      }),
    );
    // A refused registration must not look finished: the member would be sent back later
    // without knowing why.
    if (!reply.success) throw new Error(reply.msg.trim() || REGISTRATION_REFUSED);
    // Checked after `success`, so a refusal without a body still shows the server's reason.
    if (!reply.body) throw new JsonTypeError('The registration reply holds no member');
    // Written only once the server has accepted and sent a member. It precedes the chat update, so
    // a failure there rejects the call with the flag already true.
    await this.secureStorage.writeRegistrationStatus(true);
    await this.chatStore.updateUser(chatUserFrom(reply.body));
  }

  /**
   * The server goes first: if it rejects, the stored data and the push subscription stay as they
   * were. Local storage is cleared before push is unsubscribed.
   */
  async deleteUser(): Promise<unknown> {
    const reply = await this.remote.deleteUser();
    await this.secureStorage.clearAll();
    await this.push.unsubscribeUser();
    return reply.body;
  }

  async getMapUsers(args: MapUsersArgs): Promise<GetMapUsersResponse> {
    // A distance of 0 means no limit is passed on: it becomes undefined, while 25 is sent as 25.
    // Keywords are reduced to their `value` texts.
    const reply = await this.remote.getMapUsers({
      lat: args.latitude,
      lng: args.longitude,
      distance: args.distance === 0 ? undefined : args.distance,
      keywords: args.keywords.map((k) => k.value),
      experience: [...args.experience],
    });
    return reply.body;
  }

  async checkUserBlocked(id: number): Promise<boolean> {
    return (await this.remote.checkUserBlocked(id)).body;
  }

  async blockUser(id: number): Promise<unknown> {
    const body = (await this.remote.blockUser({ blockedUserId: id })).body;
    // Reached only when the request resolved, so a refused block is not announced. Subscribers are
    // called synchronously, before the caller gets the body.
    this.blocked.next(id);
    return body;
  }

  async reportUser(args: ReportUserArgs): Promise<unknown> {
    // Picks the three fields by name so that other properties on `args` do not end up in the
    // request.
    const { userId, reason, description } = args;
    return (await this.remote.reportUser({ userId, reason, description })).body;
  }

  async followUser(id: number): Promise<unknown> {
    return (await this.remote.followUser({ followingUserId: id })).body;
  }

  async getConnections(page: number, pattern?: string): Promise<UserModel[]> {
    return (await this.remote.getConnections(page, pattern)).body;
  }

  async getFollowing(id: string, input?: string): Promise<FollowModel[]> {
    return (await this.remote.getFollowing(id, input)).body;
  }

  async getFollowers(id: string, input?: string): Promise<FollowModel[]> {
    return (await this.remote.getFollowers(id, input)).body;
  }

  async updateSettings(settings?: SettingsModel): Promise<SettingsModel> {
    return (await this.remote.updateSettings(settings)).body;
  }

  async updateLocation(location: string): Promise<unknown> {
    return (await this.remote.updateUserLocation(UpdateLocationBody.create({ location }))).body;
  }

  /**
   * The list is copied because the parameter is readonly; the caller's array is left alone.
   */
  async updateKeywords(keywords: readonly KeywordModel[]): Promise<unknown> {
    return (
      await this.remote.updateUserKeywords(UpdateKeywordsBody.create({ keywords: [...keywords] }))
    ).body;
  }

  async updateEmojis(emojis: readonly EmojiModel[]): Promise<unknown> {
    return (await this.remote.updateUserEmojis(UpdateEmojisBody.create({ emojis: [...emojis] })))
      .body;
  }

  /** One unreadable notification is reported and left out; the others still show. */
  listenForNotifications(userId: number): Observable<NotificationModel[]> {
    // Each snapshot yields a complete new list, not a change to the previous one.
    return this.database.getAllNotificationsStream(String(userId)).pipe(
      map((snapshot) => {
        // The realtime database reports an absent node as null, which becomes an empty list rather
        // than an error.
        const value = snapshot.val();
        if (value === null || value === undefined) return [];
        // The database may return children with integer-like keys as an array; `Object.entries`
        // handles that as well as a plain object. A bare text or number counts as no children.
        const children =
          typeof value === 'object' ? Object.entries(value as Record<string, unknown>) : [];
        const list: NotificationModel[] = [];
        for (const [key, child] of children) {
          // Gaps in such an array appear as null and are passed over without a log entry.
          if (child === null) continue;
          // The try sits inside the loop so that a failed read costs one entry and not the whole
          // list.
          try {
            list.push(NotificationModel.fromJson(child));
          } catch (error) {
            devLog(`UserRepository: skipped the unreadable notification ${key}: ${String(error)}`);
          }
        }
        // Comparing `b` with `a` puts the latest first: 1, 3 and 2 March come out as 3, 2, 1.
        // Entries with equal times keep the order they were read in.
        return list.sort((a, b) => b.createdAt.compareTo(a.createdAt));
      }),
    );
  }

  markNotificationAsRead(notificationId: string, userId: string): Promise<void> {
    return this.database.markNotificationAsRead(notificationId, userId);
  }

  removeNotificationFromList(notificationId: string, userId: string): Promise<void> {
    return this.database.removeNotificationFromList(notificationId, userId);
  }

  removeAllNotificationsFromList(userId: number): Promise<void> {
    return this.database.removeAllNotificationsFromList(userId);
  }
}
