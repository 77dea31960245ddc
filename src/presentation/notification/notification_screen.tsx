/*
 * Shows the list held by the notifications bloc and turns taps, swipes and "Delete All" into
 * events for it. The view never edits that list: it hides swiped rows through its own set of ids
 * and shows a row again when the bloc reports a refused removal. SwipeToRemove wraps each row and
 * judges by the pointer's travel whether a press was a tap or a removal. A tap marks the
 * notification read and then opens the page that fits its kind, if there is one to open.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { toast } from 'sonner';
import { iconUrl } from '../../assets/icons';
import { useBlocState } from '../../core/bloc/bloc_react';
import { relativeTime } from '../../core/utils/relative_time';
import type { NotificationModel } from '../../domain/models/notification_model';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { ChatRoute, CommentsRoute, OtherProfileRoute } from '../../router/app_routes';
import type { NotificationRouteArgs } from '../../router/route_args';
import { useRouter } from '../../router/navigator';
import { Gap } from '../common/gap';
import { AppTextButton } from '../widgets/app_text_button';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { showAppDialog } from '../widgets/show_app_dialog';
import { NotificationsBloc, NotificationsEvent } from './bloc/notifications_bloc';
import styles from './notification_screen.module.css';
import { DeleteNotificationsDialog } from './widgets/delete_notifications_dialog';
import { NotificationRow } from './widgets/notification_row';

const EMPTY = iconUrl('assets/icons/notifications_empty.svg');
const DELETE = iconUrl('assets/icons/delete.svg');

/** How far a row must travel towards the start, as a share of its width, to be removed. */
const REMOVE_SHARE = 0.35;
/**
 * Lower limit in pixels for narrow rows: 35% of a 100 px row would be only 35 px, so 60 applies.
 * From a width of about 172 px the share is the larger of the two.
 */
const MIN_TRAVEL = 60;
/** Below this many pixels of travel a press is still a tap. */
const TAP_SLOP = 8;

/** The member's notifications over the tab shell's list, handed in by the bell. */
export function NotificationScreen({ args }: { args: NotificationRouteArgs }): ReactNode {
  // The page uses a bloc it did not create, so it must not close it: the bloc goes on following
  // the list after the page is left.
  return <NotificationsView bloc={args.bloc as NotificationsBloc} />;
}

export function NotificationsView({ bloc }: { bloc: NotificationsBloc }): ReactNode {
  const state = useBlocState(bloc);
  const router = useRouter();
  // Swiped rows leave at once; the database's answer follows through the list.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const sub = bloc.removalFailures.subscribe(({ notificationId, message }) => {
      // An undefined id means that deleting the whole list was refused. No row had been hidden for
      // that, so the message is all there is to show.
      if (notificationId !== undefined) {
        // React compares state by reference, so a new Set is needed for a render. Starting from
        // prev keeps two failures in quick succession from undoing each other.
        setRemoved((prev) => {
          const next = new Set(prev);
          next.delete(notificationId);
          return next;
        });
      }
      toast.error(message);
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  // Undefined while loading, which draws neither list nor empty text. If both of two rows have
  // been swiped away, the result is an empty array and the empty text shows at once, though the
  // bloc may still hold two.
  const notifications =
    state.kind === 'success' ? state.notifications.filter((n) => !removed.has(n.id)) : undefined;

  const confirmDeleteAll = () =>
    void showAppDialog((overlay) => (
      <DeleteNotificationsDialog
        onConfirm={() => {
          // The dialog closes without waiting for the result. Rows aren't hidden here, so they
          // stay until the repository sends a list without them.
          bloc.add(NotificationsEvent.removeAllNotifications());
          overlay.close();
        }}
      />
    ));

  const remove = (id: string) => {
    // The row is hidden before the database has answered. If the removal is refused, the
    // subscription above takes the id out again.
    setRemoved((prev) => new Set(prev).add(id));
    bloc.add(NotificationsEvent.removeNotification({ notificationId: id }));
  };

  const tap = (n: NotificationModel) => {
    // Sent before the kind is looked at, so a notification that opens nothing is marked read as
    // well.
    bloc.add(NotificationsEvent.readNotification({ notificationId: n.id }));
    switch (n.kind) {
      // These four kinds all carry a postId and open the comments of that post.
      case 'likePost':
      case 'likeComment':
      case 'postComment':
      case 'postReply':
        void router.push(new CommentsRoute({ postId: n.postId }));
        return;
      case 'newFollower':
        // A follower notification may come without a userId, and then there is no profile to open.
        if (n.userId !== undefined) {
          void router.push(new OtherProfileRoute({ id: n.userId, source: 'notification' }));
        }
        return;
      case 'chatRequest':
      case 'chatNewMessage':
        void router.push(new ChatRoute({ chatId: n.chatId }));
        return;
    }
  };

  return (
    <div className={styles.page}>
      <KovaruAppBar
        title="Notifications"
        trailing={
          notifications && notifications.length > 0
            ? AppTextButton.gradient(confirmDeleteAll, 'Delete All')
            : AppTextButton.grey('Delete All')
        }
      />
      {notifications && (
        <>
          <Gap height={20} />
          {notifications.length > 0 ? (
            <ul className={styles.list} aria-label="Notifications">
              {notifications.map((n) => (
                <li key={n.id}>
                  <SwipeToRemove onRemoved={() => remove(n.id)}>
                    <NotificationRow
                      avatarUrl={n.avatarUrl}
                      nameLine={`${n.username} `}
                      text={n.text}
                      timeText={relativeTime(n.createdAt)}
                      experience={n.experience}
                      read={n.read}
                      onTap={() => tap(n)}
                    />
                  </SwipeToRemove>
                </li>
              ))}
            </ul>
          ) : (
            <div className={styles.empty}>
              <img src={EMPTY} alt="" style={{ width: w(120) }} />
              <p style={{ ...AppTypography.text2, margin: `${h(16)} 0 0` }}>
                You have no notifications yet.
              </p>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** Removes its row by a swipe from the end towards the start; the other way does nothing. */
function SwipeToRemove({
  children,
  onRemoved,
}: {
  children: ReactNode;
  onRemoved: () => void;
}): ReactNode {
  // Shift of the row in pixels, 0 at rest and negative while it is pulled towards the start.
  const [offset, setOffset] = useState(0);
  // The press in progress, or null. A ref lets the next pointer event read the latest value at
  // once, without a render in between.
  const drag = useRef<{ id: number; startX: number; moved: boolean } | null>(null);
  // Set when a press that moved ends, so that the click the browser may send afterwards doesn't
  // count as a tap.
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startX: e.clientX, moved: false };
    // A moved press isn't always followed by a click. Clearing the flag here keeps a leftover one
    // from swallowing the next real tap.
    swallowClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Leaves out a mouse passing over without a press, and any pointer other than the one being
    // followed.
    if (!d || d.id !== e.pointerId) return;
    // Only travel towards the start shifts the row: from 300 to 175 gives -125, from 300 to 425
    // gives 0.
    const dx = Math.min(0, e.clientX - d.startX);
    // Travel in either direction ends the tap, so a swipe the wrong way doesn't open the
    // notification. The pointer is captured only now, which leaves a plain tap to the row's
    // button. After capture, moves outside the row still arrive here.
    if (!d.moved && Math.abs(e.clientX - d.startX) > TAP_SLOP) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setOffset(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    swallowClick.current = d.moved;
    // A row 400 px wide needs more than 140 px of travel, and one 100 px wide more than 60.
    const needed = Math.max(
      MIN_TRAVEL,
      e.currentTarget.getBoundingClientRect().width * REMOVE_SHARE,
    );
    const travelled = d.startX - e.clientX;
    // The row goes back to its place in every case. After a removal the parent no longer renders
    // it.
    setOffset(0);
    // A cancelled pointer, as when the browser takes the touch over for scrolling, shares the
    // clean-up above but never removes. Travel towards the end is negative here and can't pass the
    // limit.
    if (d.moved && e.type === 'pointerup' && travelled > needed) onRemoved();
  };

  return (
    <div
      className={styles.swipe}
      data-testid="swipe-to-remove"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // This runs in the capture phase, before the click reaches the row's button, so stopping
        // it here keeps a swipe from also opening the notification.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {offset < 0 && (
        <div className={styles.behind} aria-hidden>
          <img src={DELETE} alt="" className={styles.deleteIcon} />
        </div>
      )}
      <div style={{ transform: `translateX(${offset}px)` }}>{children}</div>
    </div>
  );
}
