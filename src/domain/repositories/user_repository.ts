import type { Observable } from 'rxjs';
import type { DateTime } from '../../core/records/date_time';
import type { UserExperience } from '../enums/user_experience';
import type { EmojiModel } from '../models/emoji_model';
import type { FollowModel } from '../models/follow_model';
import type { KeywordModel } from '../models/keyword_model';
import type { NotificationModel } from '../models/notification_model';
import type { SettingsModel } from '../models/settings_model';
import type { UserModel } from '../models/user_model';
import type { GetMapUsersResponse } from '../responses/get_map_users_response';

/** Picture bytes as the picker or the cropper give them. */
export type PictureBytes = Blob | Uint8Array;

export interface UpdateUserArgs {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly avatarKey?: string;
  readonly experience?: UserExperience;
  readonly bio?: string;
  readonly dueDate?: DateTime;
  readonly gdDiagnosed?: number;
  /** A new profile picture; compressed before it is sent. */
  readonly image?: PictureBytes;
  readonly removeCurrentPhoto: boolean;
}

export interface RegisterUserArgs {
  readonly avatarKey?: string;
  readonly bio?: string;
  readonly experience: UserExperience;
  readonly firstName: string;
  readonly keywords: readonly KeywordModel[];
  readonly lastName: string;
  /** The avatar as the cropper gave it; sent as it is. */
  readonly image?: PictureBytes;
}

export interface MapUsersArgs {
  /** Miles; 0 sets no limit. */
  readonly distance: number;
  readonly experience: readonly UserExperience[];
  readonly keywords: readonly KeywordModel[];
  readonly latitude: number;
  readonly longitude: number;
}

export interface ReportUserArgs {
  readonly description: string;
  readonly reason: string;
  readonly userId: number;
}

/** Everything about members: the signed-in member, profiles, follows, blocks, settings, notifications. */
/** What a member reads when the server refuses her registration without saying why. */
export const REGISTRATION_REFUSED = 'Your registration was not accepted. Please try again';

export abstract class UserRepository {
  /** The signed-in member's id, read from the stored token. */
  abstract getUserId(): Promise<number>;
  /** Without an id, the signed-in member. */
  abstract getCurrentUser(id?: number): Promise<UserModel>;
  abstract updateUser(args: UpdateUserArgs): Promise<void>;
  /** Fails with the server's message when it does not accept the registration. */
  abstract registerUser(args: RegisterUserArgs): Promise<void>;
  abstract deleteUser(): Promise<unknown>;
  abstract getMapUsers(args: MapUsersArgs): Promise<GetMapUsersResponse>;
  abstract checkUserBlocked(id: number): Promise<boolean>;
  /** Announced on `userBlocked` once the server has taken it. */
  abstract blockUser(id: number): Promise<unknown>;
  /**
   * The id of each member the signed-in member blocks, as each block succeeds, wherever in the
   * app it was made: lists and profiles drop her at once. Only blocks made from now on.
   */
  abstract readonly userBlocked: Observable<number>;
  abstract reportUser(args: ReportUserArgs): Promise<unknown>;
  /** Follows, or unfollows a member already followed. */
  abstract followUser(id: number): Promise<unknown>;
  abstract getConnections(page: number, pattern?: string): Promise<UserModel[]>;
  abstract getFollowing(id: string, input?: string): Promise<FollowModel[]>;
  abstract getFollowers(id: string, input?: string): Promise<FollowModel[]>;
  /** Without settings it only reads them. */
  abstract updateSettings(settings?: SettingsModel): Promise<SettingsModel>;
  abstract updateLocation(location: string): Promise<unknown>;
  abstract updateKeywords(keywords: readonly KeywordModel[]): Promise<unknown>;
  abstract updateEmojis(emojis: readonly EmojiModel[]): Promise<unknown>;
  /** The member's notifications, newest first, once per change of the list. */
  abstract listenForNotifications(userId: number): Observable<NotificationModel[]>;
  abstract markNotificationAsRead(notificationId: string, userId: string): Promise<void>;
  abstract removeNotificationFromList(notificationId: string, userId: string): Promise<void>;
  abstract removeAllNotificationsFromList(userId: number): Promise<void>;
}
