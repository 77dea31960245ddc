/*
 * Sends tapped pushes to their screens, decides which pushes show while the app is in front, and
 * asks the server to notify a chat partner. Taps are routed once checkPush has set its handler;
 * route then picks a branch by the push's kind and checks the target before the router sees it.
 * disablePushForChat and enablePush set the same foreground handler, so the later call decides
 * what is shown.
 */
import type { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import type {
  NotificationWillShowInForegroundHandler,
  OneSignalService,
} from '../../core/external/one_signal_service';
import { isAppUuid } from '../../core/external/uuid_generator';
import { devLog } from '../../core/utils/dev_log';
import { UserProfileNavigationSource } from '../../domain/enums/user_profile_navigation_source';
import { CreateNotificationBody } from '../../domain/request_body/create_notification_body';
import {
  NotificationsRepository,
  type CheckPushOptions,
  type NewMessageNotificationArgs,
} from '../../domain/repositories/notifications_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import type { PushClickEvent } from '../../platform/push/push_port';
import {
  ChatRoute,
  CommentsRoute,
  OtherProfileRoute,
  SignInRoute,
  UserBannedRoute,
} from '../../router/app_routes';
import type { CoreInfoRemoteDatasource } from '../datasources/core_info/core_info_remote_datasource';
import { runNavigation, type AppNavigation } from './app_navigation';
import { logIgnored, readPositiveId } from './outside_ids';

/**
 * Kinds that all open the comments page; for each of them the target is read as a post id.
 */
const POST_KINDS = new Set(['comment_to_comment', 'comment_post', 'like_comment', 'like_post']);
const WHERE = 'NotificationsRepository';

export class NotificationsRepositoryImpl extends NotificationsRepository {
  constructor(
    private readonly push: OneSignalService,
    private readonly router: AppNavigation,
    private readonly remote: CoreInfoRemoteDatasource,
    private readonly users: UserRepository,
    private readonly chatStore: FirebaseFirestoreService,
  ) {
    super();
  }

  async checkPush(options: CheckPushOptions = {}): Promise<void> {
    await this.push.setNotificationOpenedHandler((event) => {
      // The handler is called by the push service, so an error from route stops here as a log line
      // instead of escaping into that service.
      try {
        this.route(event, options);
      } catch (error) {
        devLog(`${WHERE}: a tapped push could not be routed: ${String(error)}`);
      }
    });
  }

  disablePushForChat(chatId: string): Promise<void> {
    return this.push.setNotificationWillShowInForegroundHandler(hideChat(chatId));
  }

  enablePush(): Promise<void> {
    return this.push.setNotificationWillShowInForegroundHandler((event) =>
      event.complete(event.notification),
    );
  }

  /**
   * The push names the signed-in member as its author: her own name from the chat store, so
   * the text a caller passes cannot speak for someone else.
   */
  async createNewMessageNotification(args: NewMessageNotificationArgs): Promise<void> {
    // The name is read before the request is built, so a failed lookup rejects the call and
    // nothing is sent.
    const author = await this.signedInName();
    // A differing author is only logged, without either name; the request still goes out with the
    // stored one.
    if (args.author !== undefined && args.author !== author) {
      devLog(`${WHERE}: a push request is sent in the signed-in member's name`);
    }
    await this.remote.createNotification(
      CreateNotificationBody.create({
        chatId: args.chatId,
        userId: args.userId,
        author,
        text: args.text,
        request: args.request,
      }),
    );
  }

  private async signedInName(): Promise<string> {
    const id = await this.users.getUserId();
    const name = (await this.chatStore.getUserById(String(id))).get('fullName');
    if (typeof name !== 'string') throw new Error(`Member ${id} has no name in the chat store`);
    return name;
  }

  private route(event: PushClickEvent, options: CheckPushOptions): void {
    const data = event.notification.additionalData;
    if (data === null || data === undefined || typeof data !== 'object') return;
    const values = Object.values(data);
    if (values.length === 0) return;
    // The payload is read by position: { postId: 17, type: 'like_post' } gives target 17 and kind
    // "like_post". Object.values keeps the order in which ordinary text keys were added, so a key
    // put before the id or after the type changes what is read.
    const target = values[0];
    const kind = values[values.length - 1];
    if (kind === null) {
      // Logging out waits until replaceAll has resolved, so the sign-in page is already in place
      // by then. Without a logOut option only the page changes.
      const banned = new UserBannedRoute({
        onPressed: () => {
          runNavigation(
            WHERE,
            this.router.replaceAll([SignInRoute]).then(() => options.logOut?.()),
          );
        },
      });
      runNavigation(WHERE, this.router.navigate(banned));
      return;
    }
    if (kind === 'following') {
      const id = readPositiveId(target);
      if (id === null) return logIgnored(WHERE, 'a follower push for the member', target);
      runNavigation(
        WHERE,
        this.router.navigate(
          new OtherProfileRoute({ id, source: UserProfileNavigationSource.notification.name }),
        ),
      );
    } else if (typeof kind === 'string' && POST_KINDS.has(kind)) {
      const postId = readPositiveId(target);
      if (postId === null) return logIgnored(WHERE, 'a post push for the post', target);
      runNavigation(WHERE, this.router.navigate(new CommentsRoute({ postId })));
    } else if (kind === 'chat' || kind === 'request') {
      // A target that is not text is turned into text first, so that one id check covers every
      // value.
      const chatId = typeof target === 'string' ? target : String(target);
      if (!isAppUuid(chatId)) return logIgnored(WHERE, 'a chat push for the chat', target);
      // A kind that matches none of the branches falls through here and opens nothing, with no log
      // line.
      runNavigation(WHERE, this.router.navigate(new ChatRoute({ chatId })));
    }
  }
}

function hideChat(chatId: string): NotificationWillShowInForegroundHandler {
  return (event) => {
    const data = event.notification.additionalData;
    // Here the payload is read by key, unlike in route. Both tests must hold, so a "request" push
    // for the open chat still shows, and so does a push without data. Completing with null is what
    // hides one.
    const hidden = data?.type === 'chat' && data.chatId === chatId;
    event.complete(hidden ? null : event.notification);
  };
}
