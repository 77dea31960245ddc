import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso, type ListItem, type VirtuosoHandle } from 'react-virtuoso';
import moreIcon from '../../assets/icons/more.svg';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { MixpanelService } from '../../core/external/mixpanel_service';
import { recordEquals } from '../../core/records/record_codec';
import type { ChatMessageModel } from '../../domain/models/chat/chat_message_model';
import type { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import { ChatRepository } from '../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { AppTypography } from '../../resources/app_typography';
import { ImagePreviewRoute, OtherProfileRoute, type ChatRouteArgs } from '../../router/app_router';
import { useRouter, type StackRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { BlockOtherUserModal } from '../tabs/home/other_profile/widgets/block_other_user_modal';
import { ProfileAvatar } from '../tabs/home/profile/widgets/profile_avatar';
import { AppAlertDialog } from '../widgets/app_alert_dialog';
import { AppDialog, type AppDialogActionProps } from '../widgets/app_dialog';
import { AppIconButton } from '../widgets/app_icon_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppIconButtonSize } from '../widgets/button_size';
import { FocusNode } from '../widgets/focus_node';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { showAppDialog } from '../widgets/show_app_dialog';
import { showAppModalBottomSheet } from '../widgets/show_app_modal_bottom_sheet';
import { TextEditingController } from '../widgets/text_editing_controller';
import { ChatBloc, ChatEvent, type ChatState, type ChatStateSuccess } from './bloc/chat_bloc';
import styles from './chat_screen.module.css';
import { messageDateString, shouldDisplayMessageTimestamp } from './message_date_format';
import { AcceptRequestContainer } from './widgets/accept_request_container';
import { MediaMessageInfo } from './widgets/media_message_info';
import { MessageField } from './widgets/message_field';
import { MessageWidget } from './widgets/message_widget';

export const CHAT_DELETED_TITLE = 'Oops, seems like the other user has deleted the chat';

/** Far from zero, so older pages can be put in front of the first index shown. */
const FIRST_INDEX = 1_000_000;

interface ListMargins {
  readonly top: number;
  readonly bottom: number;
}
const NOT_AHEAD: ListMargins = { top: 0, bottom: 0 };
/** How far above her view, in screens, the list builds the loaded messages ahead of her. */
const AHEAD_SCREENS = 3;
/** Frames the list waits after it first shows, or jumps to its end, before building ahead. */
const AFTER_JUMP_FRAMES = 30;

/** The page of one chat or request; its machine lives as long as the page. */
export function ChatScreen({ args }: { args: ChatRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new ChatBloc(
          getIt.get(ChatRepository),
          getIt.get(UserRepository),
          getIt.get(NotificationsRepository),
          getIt.get(MixpanelService),
        );
        bloc.add(ChatEvent.init({ chatId: args.chatId }));
        return bloc;
      }}
    >
      <ChatView chatId={args.chatId} />
    </BlocProvider>
  );
}

const isShown = (s: ChatState): s is ChatStateSuccess => s.kind === 'success';
const sameList = (a: readonly ChatMessageModel[], b: readonly ChatMessageModel[]) =>
  a === b || (a.length === b.length && a.every((m, i) => recordEquals(m, b[i])));

/**
 * Whether a change of state takes the list to its end: the first display, her own new
 * message, or a change beside the list (the picture spinner, the mute flag). A page of older
 * messages, even an empty one, leaves her where she reads.
 */
export function shouldScrollToEnd(previous: ChatState, current: ChatState): boolean {
  if (!isShown(current) || current.messages.length === 0) return false;
  if (!isShown(previous)) return true;
  if (sameList(previous.messages, current.messages)) {
    return previous.hasReachedEnd === current.hasReachedEnd;
  }
  const last = current.messages[current.messages.length - 1];
  const first = previous.messages[0];
  return (
    last.senderId === current.currentUserId &&
    first !== undefined &&
    first.messageId === current.messages[0].messageId
  );
}

/** What the list shows of its items in one layout: their count and the items rendered. */
export interface RenderedItems {
  readonly count: number;
  readonly items: readonly Pick<ListItem<unknown>, 'originalIndex' | 'offset' | 'size' | 'data'>[];
}

/**
 * How far to scroll down so the bubble she reads stays where it is when items above her view
 * changed size between two layouts. The list keeps its place itself, except while the first
 * loaded message is among the rendered items: then the oldest message, built after she
 * scrolled up to it, would push everything below it down by what its first estimate missed.
 * `changedAtItsTop` is an item that changed above its bubble (it gave up the notice and the
 * opening header): its change counts wherever it stands.
 */
export function growthAboveView(
  previous: RenderedItems | undefined,
  current: RenderedItems,
  readScrollTop: () => number,
  changedAtItsTop?: number,
): number {
  if (previous === undefined || previous.count !== current.count) return 0;
  if (previous.items[0]?.originalIndex !== 0 || current.items[0]?.originalIndex !== 0) return 0;
  // Read only now: reading the position lays the page out, and the list reports often.
  const scrollTop = readScrollTop();
  if (scrollTop <= 0) return 0;
  let grew = 0;
  for (const item of current.items) {
    const before = previous.items.find((p) => p.originalIndex === item.originalIndex);
    const above = before !== undefined && before.offset < scrollTop;
    if (before !== undefined && (above || item.originalIndex === changedAtItsTop)) {
      grew += item.size - before.size;
    }
  }
  return grew;
}

const messageKey = (_: number, m: ChatMessageModel) => m.messageId;

function popToRoot(router: StackRouter): void {
  router.root.popToFirst();
}

export interface ChatViewProps {
  chatId: string;
  /** The device's clock, for the day headers. */
  now?: () => Date;
}

export function ChatView({ chatId, now = () => new Date() }: ChatViewProps): ReactNode {
  const bloc = useBloc(ChatBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const anchor = useRef<string | undefined>(undefined);
  // The list opens at its end: until it has left the top once, "at the top" is the list's
  // first moment, not her scrolling back, and fetches no older page. An older page to fetch
  // means twenty messages shown, more than a screen.
  const leftTop = useRef(false);
  const rendered = useRef<RenderedItems | undefined>(undefined);
  const jumped = useRef<(() => void) | undefined>(undefined);

  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
      // The jump built the list anew around her view.
      jumped.current?.();
    });
  };

  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  useEffect(
    () =>
      focusNode.addListener(() => {
        if (focusNode.hasFocus) scrollToEnd();
      }),
    [focusNode],
  );

  // From the state rather than a listener: a chat refused at once fails before the view listens.
  useEffect(() => {
    if (state.kind !== 'error') return;
    void showAppDialog((overlay) => (
      <AppAlertDialog
        title={state.message}
        firstButtonTitle="Ok"
        onFirstButtonPressed={() => {
          overlay.close();
          popToRoot(router);
        }}
      />
    ));
  }, [state, router]);

  useBlocListener(bloc, (current, previous) => {
    if (current.kind === 'error') return;
    if (
      isShown(previous) &&
      isShown(current) &&
      previous.messages.length > 0 &&
      current.messages.length === 0
    ) {
      void showAppDialog((overlay) => (
        <AppAlertDialog
          title={CHAT_DELETED_TITLE}
          firstButtonTitle="Ok"
          onFirstButtonPressed={() => {
            overlay.close();
            popToRoot(router);
          }}
        />
      ));
      return;
    }
    if (shouldScrollToEnd(previous, current)) scrollToEnd();
  });

  const shown = isShown(state) ? state : undefined;

  const openMenu = (s: ChatStateSuccess) =>
    void showAppDialog(
      (overlay) => {
        const actions: AppDialogActionProps[] = [];
        if (s.chat.kind === 'chat') {
          actions.push({
            title: s.currentChatParams.muted ? 'Unmute' : 'Mute',
            onPressed: () => {
              bloc.add(ChatEvent.toggleMuted({ chat: s.chat }));
              overlay.close();
            },
          });
        }
        actions.push({
          title: 'Block',
          onPressed: () => {
            overlay.close();
            openBlockSheet(s);
          },
        });
        return <AppDialog actions={actions} />;
      },
      { useRootNavigator: true },
    );

  const openBlockSheet = (s: ChatStateSuccess) =>
    void showAppModalBottomSheet(
      (overlay) => (
        <BlockOtherUserModal
          onBlock={() => {
            // Added before leaving: a closed machine takes no events, but finishes this one.
            bloc.add(ChatEvent.blockUser({ chat: s.chat }));
            overlay.close();
            popToRoot(router);
          }}
        />
      ),
      <span style={AppTypography.header4}>Block this user</span>,
      { leading: <span /> },
    );

  const openGalleryPicture = (picture: Blob) => {
    void router.push(
      new ImagePreviewRoute({
        imageProvider: picture,
        primaryButtonTitle: 'Send',
        primaryButtonOnPressed: () => {
          bloc.add(ChatEvent.createMessageImage({ image: picture }));
          router.pop();
        },
      }),
    );
  };

  const dropFocus = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea')) focusNode.unfocus();
  };

  const fetchOlder = () => {
    if (shown && !shown.hasReachedEnd) bloc.add(ChatEvent.fetchMessages({ chatId }));
  };

  const messages = shown?.messages ?? [];
  const firstId = messages[0]?.messageId;
  // Undefined until the loaded bubbles have been measured once; null when there was nothing to
  // measure.
  const [itemEstimate, setItemEstimate] = useState<number | null | undefined>(undefined);
  if (itemEstimate === undefined && shown !== undefined && messages.length === 0) {
    setItemEstimate(null);
  }
  // The message that wears the media notice and the opening day header: the first one, or the
  // one that was first until an older page came in front. It gives them up once she scrolls up
  // again a few frames later, in the frame of that scroll: given up with the page itself, the
  // shrinking bubble races the list's own correction of the page, and what she reads jumps.
  const [wearer, setWearer] = useState<string | undefined>(undefined);
  if (wearer === undefined && firstId !== undefined) setWearer(firstId);
  const settle = useRef<{
    ready: boolean;
    firstId: string | undefined;
    wearer: string | undefined;
    top: number | undefined;
  }>({ ready: false, firstId, wearer, top: undefined });
  settle.current.firstId = firstId;
  settle.current.wearer = wearer;
  // Once the list has settled, the loaded messages above her, up to a few screens of them, are
  // built at once, in a frame she does not scroll in: after an older page came in front, or
  // after the list opened or jumped to its end. The wider range is dropped in the next frame:
  // with everything above her built, the list then changes nothing while she scrolls up
  // through it. In that next frame the oldest message takes over the notice and the opening
  // header.
  const [ahead, setAhead] = useState<{ of: string | undefined; by: ListMargins } | undefined>(
    undefined,
  );
  // The message that gave them up: it shrank at its top, where she does not read.
  const gaveUp = useRef<number | undefined>(undefined);
  // Built ahead, the list reaches its first item long before she scrolls to it.
  const builtAhead = useRef(false);
  const [buildAhead] = useState(() => {
    let frame = 0;
    const handOver = () => {
      const now = settle.current;
      const items = rendered.current?.items ?? [];
      const handing = now.wearer !== now.firstId && items[0]?.originalIndex === 0;
      if (handing) {
        gaveUp.current = items.find(
          (item) => (item.data as ChatMessageModel | undefined)?.messageId === now.wearer,
        )?.originalIndex;
        now.wearer = now.firstId;
      }
      flushSync(() => {
        setAhead(undefined);
        if (handing) setWearer(now.firstId);
      });
    };
    const build = () => {
      settle.current.ready = true;
      const el = scroller.current;
      // Nothing to build in a list not laid out, as in a hidden page, or all built already.
      const nothingToBuild =
        settle.current.firstId === undefined || rendered.current?.items[0]?.originalIndex === 0;
      if (!el || el.clientHeight === 0 || nothingToBuild) return;
      const top = Math.min(el.scrollTop, AHEAD_SCREENS * el.clientHeight) + el.clientHeight;
      builtAhead.current = true;
      flushSync(() => setAhead({ of: settle.current.firstId, by: { top, bottom: 0 } }));
      frame = requestAnimationFrame(handOver);
    };
    const cancel = () => cancelAnimationFrame(frame);
    const start = (frames = 4) => {
      cancel();
      const count = () => {
        if (--frames > 0) frame = requestAnimationFrame(count);
        else build();
      };
      frame = requestAnimationFrame(count);
    };
    return { start, cancel };
  });
  const listShown = itemEstimate !== undefined;
  jumped.current = () => buildAhead.start(AFTER_JUMP_FRAMES);
  const wasShown = useRef(false);
  useEffect(() => {
    settle.current.ready = false;
    gaveUp.current = undefined;
    // As the chat opens, its first bubbles are painted well before anything is built above them.
    buildAhead.start(wasShown.current ? 4 : AFTER_JUMP_FRAMES);
    wasShown.current = listShown;
    return buildAhead.cancel;
  }, [firstId, listShown, buildAhead]);
  const [onListScroll] = useState(() => (event: Event) => {
    const now = settle.current;
    if (!now.ready || now.firstId === undefined || now.wearer === now.firstId) {
      now.top = undefined;
      return;
    }
    const top = (event.target as HTMLElement).scrollTop;
    const up = now.top !== undefined && top < now.top;
    now.top = top;
    const wearerShown = rendered.current?.items.some(
      (item) => (item.data as ChatMessageModel | undefined)?.messageId === now.wearer,
    );
    if (!up && wearerShown) return;
    const next = now.firstId;
    now.wearer = next;
    flushSync(() => setWearer(next));
  });
  if (anchor.current === undefined || !messages.some((m) => m.messageId === anchor.current)) {
    anchor.current = messages[0]?.messageId;
  }
  const anchorIndex = Math.max(
    0,
    messages.findIndex((m) => m.messageId === anchor.current),
  );

  return (
    <div className={styles.page} onPointerDown={dropFocus}>
      <KovaruAppBar
        title={
          shown ? (
            <button
              type="button"
              className={styles.title}
              onClick={() =>
                void router.push(
                  new OtherProfileRoute({ id: shown.opponent.id, source: 'connection' }),
                )
              }
            >
              <ProfileAvatar
                variant="micro"
                avatarPath={shown.opponent.avatar}
                experience={shown.opponent.experience}
                alt=""
              />
              <span style={AppTypography.header4}>{shown.opponent.fullName}</span>
            </button>
          ) : (
            <span />
          )
        }
        trailing={
          shown && (
            <AppIconButton
              icon={moreIcon}
              label="More"
              gradient
              size={AppIconButtonSize.small}
              onPressed={() => openMenu(shown)}
            />
          )
        }
      />
      {shown === undefined ? (
        <div className={styles.centre}>
          <AppProgressIndicator label="Loading the chat" />
        </div>
      ) : (
        <div className={styles.body}>
          {itemEstimate === undefined ? (
            <ItemHeightProbe
              messages={messages}
              currentUserId={shown.currentUserId}
              opponent={shown.opponent}
              onMeasured={setItemEstimate}
            />
          ) : (
            <Virtuoso
              ref={list}
              scrollerRef={(el) => {
                const next = el instanceof HTMLElement ? el : null;
                if (next === scroller.current) return;
                scroller.current?.removeEventListener('scroll', onListScroll);
                next?.addEventListener('scroll', onListScroll, { passive: true });
                scroller.current = next;
              }}
              className={styles.list}
              data={messages}
              firstItemIndex={FIRST_INDEX - anchorIndex}
              initialTopMostItemIndex={Math.max(0, messages.length - 1)}
              computeItemKey={messageKey}
              skipAnimationFrameInResizeObserver
              defaultItemHeight={itemEstimate ?? undefined}
              increaseViewportBy={
                ahead !== undefined && ahead.of === firstId ? ahead.by : NOT_AHEAD
              }
              itemsRendered={(items) => {
                const current = { count: messages.length, items };
                const el = scroller.current;
                const grew = el
                  ? growthAboveView(rendered.current, current, () => el.scrollTop, gaveUp.current)
                  : 0;
                rendered.current = current;
                if (el && grew !== 0) el.scrollTop += grew;
              }}
              startReached={() => {
                if (leftTop.current && !builtAhead.current) fetchOlder();
              }}
              atTopStateChange={(atTop) => {
                if (!atTop) leftTop.current = true;
                else {
                  builtAhead.current = false;
                  if (leftTop.current) fetchOlder();
                }
              }}
              components={{
                Header: ListTop,
                Footer: shown.loadingMessage ? SendingFooter : ListEnd,
              }}
              itemContent={(index, message) => {
                const i = index - (FIRST_INDEX - anchorIndex);
                return (
                  <MessageListItem
                    message={message}
                    first={i === 0 || message.messageId === wearer}
                    dayHeader={
                      shouldDisplayMessageTimestamp(i, messages) || message.messageId === wearer
                        ? messageDateString(message.createdAt, now())
                        : undefined
                    }
                    sender={message.senderId === shown.currentUserId ? undefined : shown.opponent}
                  />
                );
              }}
            />
          )}
          <div className={styles.bottom}>
            {shown.chat.kind === 'chat' ? (
              <div className={styles.fieldBar}>
                <MessageField
                  controller={controller}
                  focusNode={focusNode}
                  onSendText={(text) => bloc.add(ChatEvent.createMessageText({ text }))}
                  onCameraPicture={(image) => bloc.add(ChatEvent.createMessageImage({ image }))}
                  onGalleryPicture={openGalleryPicture}
                />
              </div>
            ) : (
              <AcceptRequestContainer request={shown.chat} currentUserId={shown.currentUserId} />
            )}
          </div>
        </div>
      )}
    </div>
  );
}

interface MessageListItemProps {
  message: ChatMessageModel;
  /** The oldest message loaded: the media notice stands above it. */
  first: boolean;
  dayHeader: string | undefined;
  sender: ChatUserModel | undefined;
  /** Laid out only to be measured: it marks nothing read. */
  unseen?: boolean;
}

// The list calls for every shown item whenever its range moves; unchanged items keep their bubbles.
const MessageListItem = memo(function MessageListItem({
  message,
  first,
  dayHeader,
  sender,
  unseen = false,
}: MessageListItemProps): ReactNode {
  return (
    <div className={styles.item}>
      {first && <MediaMessageInfo />}
      {dayHeader !== undefined && <p className={styles.dayHeader}>{dayHeader}</p>}
      <MessageWidget message={message} sender={sender} marksRead={!unseen} />
    </div>
  );
});

/** The median of `heights`; null when nothing was laid out, as in a hidden page. */
export function typicalHeight(heights: readonly number[]): number | null {
  const sorted = [...heights].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return median > 0 ? median : null;
}

/**
 * The loaded bubbles laid out once, unseen, before the list shows: their median height is the
 * list's guess for every bubble it has not measured yet. Left to itself the list would guess
 * from its first item, the oldest message, which also wears the media notice and a day header;
 * each bubble guessed wrong is built a second time once it is measured, in the frame she
 * scrolls it in.
 */
function ItemHeightProbe({
  messages,
  currentUserId,
  opponent,
  onMeasured,
}: {
  messages: readonly ChatMessageModel[];
  currentUserId: number;
  opponent: ChatUserModel;
  onMeasured: (height: number | null) => void;
}): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const items = [...(probe.current?.children ?? [])];
    onMeasured(typicalHeight(items.map((item) => item.getBoundingClientRect().height)));
    // Measured once, as the chat first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={probe} className={styles.probe} aria-hidden>
      {messages.map((message) => (
        <MessageListItem
          key={message.messageId}
          message={message}
          first={false}
          dayHeader={undefined}
          sender={message.senderId === currentUserId ? undefined : opponent}
          unseen
        />
      ))}
    </div>
  );
}

function ListTop(): ReactNode {
  return <div className={styles.listTop} />;
}

function ListEnd(): ReactNode {
  return <div className={styles.listEnd} />;
}

function SendingFooter(): ReactNode {
  return (
    <div>
      <div className={styles.sending}>
        <AppProgressIndicator label="Sending the picture" />
      </div>
      <div className={styles.listEnd} />
    </div>
  );
}
