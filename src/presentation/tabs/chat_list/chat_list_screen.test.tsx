/*
 * Drives ChatListView on a real ChatListBloc whose chat and user sources are stubs, so the
 * rendered rows and the bloc's state are checked together. Three subjects stand for the live
 * streams: a test pushes lists through them inside act and then settles, so that the bloc's async
 * look-ups and React's renders finish before anything is asserted. Most tests start from the same
 * filled list, two chats and one request, and find rows by the other member's name. Pages reached
 * by navigation are plain headings, enough to prove which route was opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { DateTime } from '../../../core/records/date_time';
import { UserExperience } from '../../../domain/enums/user_experience';
import { ChatMessageModel } from '../../../domain/models/chat/chat_message_model';
import {
  ChatModel,
  type ChatModelChat,
  type ChatModelRequest,
} from '../../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../../domain/models/chat/chat_user_model';
import { UserChatModel } from '../../../domain/models/chat/user_chat_model';
import { AppRouterView } from '../../../router/app_router_view';
import type { ChatRouteArgs } from '../../../router/route_args';
import {
  advance,
  renderWithApp,
  settle,
  testRouter,
  withAppTestSetup,
} from '../../../test/render_with_app';
import { ChatListBloc, ChatListEvent } from './bloc/chat_list_bloc';
import { ChatListView } from './chat_list_screen';
import { LONG_PRESS_MS } from './widgets/dialog_item';

const ME = 5;
/**
 * Two names start with "An", so a short search has to tell them apart: "andr" matches only Andrea
 * Roy.
 */
const names: Record<number, string> = { 7: 'Ana Lee', 8: 'Bea Stone', 9: 'Andrea Roy' };
/**
 * One time shared by every message, so no row is newer than another.
 */
const sent = DateTime.now();
/**
 * The value doubles as the message id, so two texts with the same value would also share an id.
 */
const text = (value: string) =>
  ChatMessageModel.text({ messageId: value, senderId: 7, value, createdAt: sent });
const photo = ChatMessageModel.image({
  messageId: 'p',
  senderId: 9,
  value: 'https://example.com/p.jpg',
  createdAt: sent,
  height: 10,
  width: 10,
});
/**
 * The member who is not ME gives the row its name: chat a pairs 5 with 7, so its row is "Ana Lee".
 */
const chatA = ChatModel.chat({ id: 'a', usersIds: [ME, 7], recentMessage: text('See you') });
const chatC = ChatModel.chat({ id: 'c', usersIds: [ME, 9], recentMessage: photo });
/**
 * Started by member 8 and not by ME, so it is a received request. Its row shows a fixed line
 * instead of the message text.
 */
const requestR = ChatModel.request({
  id: 'r',
  initiatorId: 8,
  usersIds: [8, ME],
  recentMessage: text('👋'),
});
/**
 * Serves chats and requests alike; passing false for read is what gives a row its unread dot.
 */
const entry = (id: string, read = true) => UserChatModel.request({ id, read, muted: false });

function setUp() {
  // A plain Subject keeps nothing for late subscribers, so a list pushed before the bloc listens
  // would be lost.
  const userChats = new Subject<UserChatModel[]>();
  const chats = new Subject<ChatModelChat[]>();
  const requests = new Subject<ChatModelRequest[]>();
  const bloc = new ChatListBloc(
    {
      listenForUserChats: () => userChats,
      listenForChats: () => chats,
      listenForRequests: () => requests,
      getUserById: async (id: number) =>
        ChatUserModel.create({ id, fullName: names[id], experience: UserExperience.newcomer }),
      toggleChatsMuted: vi.fn(async () => {}),
      toggleChatsRead: vi.fn(async () => {}),
      deleteChats: vi.fn(async () => {}),
    },
    { getUserId: async () => ME, checkUserBlocked: async () => false, userBlocked: NEVER },
  );
  // Sent before any list is pushed, and followed by a settle in each test, so the bloc is
  // subscribed by then.
  bloc.add(ChatListEvent.listenForUserChatIds());
  const { router } = testRouter({
    // The test DOM has no layout, so Virtuoso would measure no height and draw no rows. The mock
    // sizes leave room for 2000 / 80 = 25 rows, far more than the tests use.
    SplashRoute: () => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <BlocProvider value={bloc}>
          <ChatListView />
        </BlocProvider>
      </VirtuosoMockContext.Provider>
    ),
    // Prints the chat id it was given, so a heading "Chat a" proves both the route and its
    // argument.
    ChatRoute: ({ args }: { args: ChatRouteArgs }) => <h1>Chat {args.chatId}</h1>,
    NewChatRoute: () => <h1>New chat page</h1>,
  });
  renderWithApp(<AppRouterView router={router} />);
  return { bloc, userChats, chats, requests };
}

async function shown() {
  const s = setUp();
  await settle();
  // The member's own entries go first, then the chats and requests they refer to. Chats a and r
  // are unread, c is read.
  act(() => s.userChats.next([entry('a', false), entry('c'), entry('r', false)]));
  await settle();
  act(() => {
    s.chats.next([chatA, chatC]);
    s.requests.next([requestR]);
  });
  await settle();
  return s;
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * The page has other buttons too, such as "Edit" and "New chat"; only labels that are known member
 * names are kept, in document order.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => Object.values(names).includes(b.getAttribute('aria-label') ?? ''))
    .map((b) => b.getAttribute('aria-label'));
const search = () => screen.getByRole('combobox', { name: 'Search' });
withAppTestSetup();

describe('ChatListView', () => {
  it('shows only the bar and a spinner while loading, then the search and the tabs', async () => {
    const { userChats } = setUp();
    await settle();
    expect(screen.getByText('Chats')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // An empty list of entries is enough to end the loading state. Neither chats nor requests have
    // been pushed, so the count falls back to 0 and a spinner remains in the list.
    act(() => userChats.next([]));
    await settle();
    expect(screen.getByRole('tab', { name: 'REQUESTS (0)' })).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });

  it('shows each row with its line by kind and the requests count', async () => {
    await shown();
    expect(screen.getByRole('tab', { name: 'REQUESTS (1)' })).toBeInTheDocument();
    expect(within(row('Ana Lee')).getByText('See you')).toBeInTheDocument();
    expect(within(row('Ana Lee')).getByRole('img', { name: 'Unread' })).toBeInTheDocument();
    expect(within(row('Andrea Roy')).getByText('Sent a photo')).toBeInTheDocument();
    // The query form returns null for a missing element, where the get form would throw.
    expect(within(row('Andrea Roy')).queryByRole('img', { name: 'Unread' })).toBeNull();
    // Only the selected tab's list is mounted, so Bea Stone's row can be found only after this
    // click.
    fireEvent.click(screen.getByRole('tab', { name: 'REQUESTS (1)' }));
    await settle();
    expect(within(row('Bea Stone')).getByText('New "HI request"')).toBeInTheDocument();
  });

  it('filters by name while typing, blanks show the full list, and a tab change clears it', async () => {
    await shown();
    fireEvent.change(search(), { target: { value: 'andr' } });
    await settle();
    expect(rowNames()).toEqual(['Andrea Roy']);
    // Two spaces trim to nothing, which counts as not searching.
    fireEvent.change(search(), { target: { value: '  ' } });
    await settle();
    expect(rowNames()).toEqual(['Ana Lee', 'Andrea Roy']);
    // Leaves a live filter behind, so the tab change that follows has something to clear.
    fireEvent.change(search(), { target: { value: 'ana' } });
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'REQUESTS (1)' }));
    await settle();
    expect(search()).toHaveValue('');
    fireEvent.click(screen.getByRole('tab', { name: 'CONNECTIONS' }));
    await settle();
    expect(rowNames()).toEqual(['Ana Lee', 'Andrea Roy']);
  });

  it('a tap opens the chat; a long press enters edit mode with the row selected', async () => {
    const { bloc } = await shown();
    const press = (el: HTMLElement) => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    };
    press(row('Andrea Roy'));
    // Holding still for the full delay lets the row's timer fire before the pointer is lifted.
    await advance(LONG_PRESS_MS);
    fireEvent.pointerUp(row('Andrea Roy'), { pointerId: 1 });
    // A browser sends a click after the pointer is lifted. The row must swallow it, or c would be
    // toggled straight back off.
    fireEvent.click(row('Andrea Roy'));
    await settle();
    expect(bloc.state.isEditing).toBe(true);
    expect(bloc.state.selectedDialogs.map((r) => r.chat.id)).toEqual(['c']);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    // Taps toggle while editing: the selection goes from c to c and a, then to a alone.
    fireEvent.click(row('Ana Lee'));
    fireEvent.click(row('Andrea Roy'));
    await settle();
    expect(bloc.state.selectedDialogs.map((r) => r.chat.id)).toEqual(['a']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Edit mode is over, so the same tap now opens the chat.
    fireEvent.click(row('Ana Lee'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Chat a' })).toBeInTheDocument();
  });
});
