/*
 * Holds the member's notification list as state and passes reads and removals on to the
 * repository. The listen event comes first: its handler takes the member id from the stored token,
 * keeps it in userId and turns each list it receives into a success state. The write handlers need
 * that id and emit no state, so their effect shows when the repository sends a new list. Refused
 * removals leave through removalFailures, apart from the state.
 */
import type { SecureStorageService } from '../../../core/external/secure_storage_service';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { JwtDecodeService } from '../../../core/external/jwt_decode_service';
import { defineUnion, f, type UnionOf } from '../../../core/records/record_codec';
import { memberIdFromToken } from '../../../core/utils/member_id_from_token';
import { NotificationModel } from '../../../domain/models/notification_model';
import { Subject, type Observable } from 'rxjs';
import { BaseException } from '../../../core/exceptions/base_exception';
import { devLog } from '../../../core/utils/dev_log';
import { exceptionText } from '../../common/exception_text';

/**
 * An empty list is a success with no entries, so "nothing there" stays distinct from "not known
 * yet".
 */
export const NotificationsState = defineUnion('NotificationsState', {
  loading: {},
  success: { notifications: f.list(f.record(() => NotificationModel)) },
});
/**
 * The type shares its name with the constant above, so one import gives both the constructors and
 * the type.
 */
export type NotificationsState = UnionOf<typeof NotificationsState>;

export const NotificationsEvent = defineUnion('NotificationsEvent', {
  listenForNotifications: {},
  removeNotification: { notificationId: f.text() },
  removeAllNotifications: {},
  readNotification: { notificationId: f.text() },
});
export type NotificationsEvent = UnionOf<typeof NotificationsEvent>;

/** What the notification list needs of its services. */
export type NotificationsSource = Pick<
  UserRepository,
  | 'listenForNotifications'
  | 'markNotificationAsRead'
  | 'removeNotificationFromList'
  | 'removeAllNotificationsFromList'
>;
/**
 * Narrowed to the one method used, so a test can pass a small object instead of the whole service.
 */
export type StoredToken = Pick<SecureStorageService, 'getToken'>;

/** A removal the database refused: the row comes back and the member is told why. */
export interface NotificationRemovalFailure {
  /** The removed notification, or undefined when the whole list was to go. */
  readonly notificationId: string | undefined;
  /**
   * Text ready for display: a BaseException's own message, or else one of the
   * NotificationMessages.
   */
  readonly message: string;
}

export const NotificationMessages = Object.freeze({
  removalFailed: 'Could not delete the notification. Please try again',
  removeAllFailed: 'Could not delete the notifications. Please try again',
});

/**
 * Picks one variant of the event union by its kind: On<'readNotification'> is the variant that
 * carries a notificationId.
 */
type On<K extends NotificationsEvent['kind']> = Extract<NotificationsEvent, { kind: K }>;

/** The signed-in member's in-app notifications, followed for as long as the tabs live. */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  /**
   * Undefined until a listen event has read a valid id. The write handlers refuse to run before
   * that.
   */
  private userId: number | undefined;
  /**
   * Declared before removalFailures, whose initialiser reads it. Outsiders get only the
   * observable, so the bloc alone can report a failure.
   */
  private readonly removalFailureSubject = new Subject<NotificationRemovalFailure>();
  readonly removalFailures: Observable<NotificationRemovalFailure> =
    this.removalFailureSubject.asObservable();

  constructor(
    private readonly userRepository: NotificationsSource,
    readonly jwtDecodeService: JwtDecodeService,
    private readonly secureStorageService: StoredToken,
  ) {
    super(NotificationsState.loading());
    // The handlers are arrow-function fields. They exist once super() has returned, and they keep
    // this when passed on without a wrapper.
    this.on('listenForNotifications', this._onListenForNotifications);
    this.on('removeNotification', this._onRemoveNotification);
    this.on('removeAllNotifications', this._onRemoveAllNotifications);
    this.on('readNotification', this._onReadNotification);
  }

  private async _initUserId(): Promise<number> {
    // If the token holds no usable id this throws before the assignment, so userId is left as it
    // was and no list is followed.
    const id = memberIdFromToken(await this.secureStorageService.getToken());
    this.userId = id;
    return id;
  }

  /**
   * Throws instead of waiting for the token, so a write that comes too early fails before it
   * reaches the repository.
   */
  private _knownUserId(): number {
    if (this.userId === undefined) throw new Error('The member id is not known yet');
    return this.userId;
  }

  private _onListenForNotifications = async (
    _: On<'listenForNotifications'>,
    emit: Emitter<NotificationsState>,
  ) => {
    const userId = await this._initUserId();
    // The handler stays pending while the list is followed. Each list that arrives replaces the
    // previous one as a whole.
    await emit.forEach(this.userRepository.listenForNotifications(userId), {
      onData: (notifications) => NotificationsState.success({ notifications }),
    });
  };

  /**
   * Nothing is caught here: a failed write surfaces as an error of the bloc and not on
   * removalFailures, which is for removals.
   */
  private _onReadNotification = async (event: On<'readNotification'>) => {
    await this.userRepository.markNotificationAsRead(
      event.notificationId,
      String(this._knownUserId()),
    );
  };

  private _onRemoveNotification = async (event: On<'removeNotification'>) => {
    // Read outside the try block, so a missing id isn't reported to the member as a refused
    // removal.
    const userId = String(this._knownUserId());
    try {
      await this.userRepository.removeNotificationFromList(event.notificationId, userId);
    } catch (error) {
      this._reportRemovalFailure(event.notificationId, error, NotificationMessages.removalFailed);
    }
  };

  private _onRemoveAllNotifications = async () => {
    const userId = this._knownUserId();
    try {
      await this.userRepository.removeAllNotificationsFromList(userId);
    } catch (error) {
      // An undefined id tells listeners that there is no single row to bring back.
      this._reportRemovalFailure(undefined, error, NotificationMessages.removeAllFailed);
    }
  };

  private _reportRemovalFailure(id: string | undefined, error: unknown, fallback: string) {
    devLog(`Removing notifications failed: ${exceptionText(error)}`);
    // An Error('offline') gives the fallback, while a BaseException is shown with its own message.
    // The log line above gets the error's text in both cases.
    const message = error instanceof BaseException ? error.message : fallback;
    this.removalFailureSubject.next({ notificationId: id, message });
  }

  override close(): Promise<void> {
    // Ends the subscriptions to removalFailures. A removal that fails after this is dropped
    // quietly, since next() on a completed subject does nothing.
    this.removalFailureSubject.complete();
    return super.close();
  }
}
