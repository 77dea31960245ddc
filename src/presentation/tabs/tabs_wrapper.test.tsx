/*
 * Drives the real tab shell through a test router whose leaf pages are small stubs, with blocs
 * built over fake repositories. `setUp` renders the app and returns the handles a test needs: the
 * router, the chat list bloc, the spies and the subjects that play the chat streams. Time is moved
 * by hand, because the shell starts its follows after painted frames or after a timed wait. Tests
 * therefore alternate an action with `settle`, and step frames where the follows matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { useState, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/records/date_time';
import { UserExperience } from '../../domain/enums/user_experience';
import { MixpanelPageType } from '../../domain/enums/mixpanel_page_type';
import { ChatMessageModel } from '../../domain/models/chat/chat_message_model';
import { ChatModel, type ChatModelChat } from '../../domain/models/chat/chat_model';
import { ChatPreviewModel } from '../../domain/models/chat/chat_preview_model';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import { UserChatModel } from '../../domain/models/chat/user_chat_model';
import { UserModel } from '../../domain/models/user_model';
import { AppRouter, ProfileRoute } from '../../router/app_router';
import { AppRouterView } from '../../router/app_router_view';
import { useRouter } from '../../router/navigator';
import { KeywordsBloc } from '../keywords/bloc/keywords_bloc';
import { NotificationsBloc } from '../notification/bloc/notifications_bloc';
import {
  ChatListBloc,
  ChatListEvent,
  type ChatListChatSource,
} from './chat_list/bloc/chat_list_bloc';
import { ProfileBloc } from './home/profile/bloc/profile_bloc';
import { useFirstContentHold } from './first_content_gate';
import { TabShellServicesProvider, type TabShellServices } from './tab_shell_blocs';
import { registerTabShellPages } from './tab_shell_pages';
import { renderWithApp, settle, testRouter, withAppTestSetup } from '../../test/render_with_app';

// Runs while the file loads, so the loaders are in place before the `beforeAll` hook preloads
// them.
registerTabShellPages();
// The shell's pages come with their routes; fetch their code once so each test starts drawn.
beforeAll(() => AppRouter.preloadPages());

/**
 * The count lives in component state and shows in the button's name. A page that was unmounted and
 * built again would read 0, which is how the tests tell a kept page from a new one.
 */
function CountingPage({ name }: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <main>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name} taps: ${count}`}
      </button>
      <button type="button" onClick={() => void router.push(ProfileRoute)}>
        Open profile
      </button>
    </main>
  );
}

/**
 * Builds one chat between users 5 and 9, read and not muted unless told otherwise. Its `chat` and
 * `params` parts share the id, so a test can send them through separate streams as the same chat.
 */
const row = (chatId: string, { read = true, muted = false } = {}) =>
  ChatPreviewModel.create({
    receiver: ChatUserModel.create({
      id: 9,
      fullName: 'Ana Lee',
      experience: UserExperience.mentor,
    }),
    chat: ChatModel.chat({
      id: chatId,
      usersIds: [5, 9],
      recentMessage: ChatMessageModel.text({
        messageId: 'm1',
        senderId: 9,
        value: 'Hi',
        createdAt: DateTime.utc(2024, 3, 5),
      }),
    }),
    params: UserChatModel.chat({ id: chatId, read, muted }),
  });

/** A first page that keeps loading until "Show posts". */
function LoadingFeed(): ReactNode {
  // Starts as true, so the first-content gate is held from the first render and let go by the
  // click.
  const [loading, setLoading] = useState(true);
  useFirstContentHold(loading);
  return (
    <button type="button" onClick={() => setLoading(false)}>
      Show posts
    </button>
  );
}

/**
 * Pass `feed` to change what the first tab shows; the default page has nothing that holds the
 * gate.
 */
function setUp(feed: () => ReactNode = () => <CountingPage name="Feed" />) {
  // Just the pages inside and above the tabs are stubbed. The shell itself comes from the
  // registration above, so its own code is what gets tested.
  const { router } = testRouter({
    FeedRoute: feed,
    ProfileRoute: () => <h1>Profile</h1>,
    // The text box gives the focus tests something to focus.
    MapRoute: () => (
      <main>
        <h1>Map</h1>
        <input aria-label="Search places" />
      </main>
    ),
    ChatListRoute: () => <h1>Chats</h1>,
    ShopRoute: () => <CountingPage name="Shop" />,
    CreatePostRoute: () => <h1>New post editor</h1>,
  });
  // Plain subjects do not replay: a value sent before the bloc subscribes is lost, which is why
  // `withOneChat` waits for the follows first.
  const userChats = new Subject<UserChatModel[]>();
  const chats = new Subject<ChatModelChat[]>();
  const chatRepository = {
    listenForUserChats: vi.fn(() => userChats),
    listenForChats: () => chats,
    // Nobody sends on this subject, so the requests stream stays open and silent.
    listenForRequests: () => new Subject(),
    getUserById: vi.fn(async () => row('a').receiver),
    toggleChatsMuted: vi.fn(),
    toggleChatsRead: vi.fn(),
    deleteChats: vi.fn(async () => {}),
  } satisfies ChatListChatSource;
  // The signed-in user is 5, which makes user 9 the other member in each `row`.
  const chatList = new ChatListBloc(chatRepository, {
    getUserId: async () => 5,
    checkUserBlocked: async () => false,
    userBlocked: NEVER,
  });
  const analytics = { appLoaded: vi.fn(), userVisitedPage: vi.fn() };
  const services: TabShellServices = {
    // Hands the shell the very bloc that `setUp` returns, so events a test adds show up in the
    // rendered bars.
    chatListBloc: () => chatList,
    profileBloc: () =>
      new ProfileBloc(
        {
          getCurrentUser: async () => UserModel.create({ id: 5, firstName: 'Eva', lastName: 'Ng' }),
          updateKeywords: vi.fn(),
          updateEmojis: vi.fn(),
        },
        { identityUser: async () => {} },
      ),
    notificationsBloc: () =>
      new NotificationsBloc(
        {
          listenForNotifications: () => new Subject(),
          markNotificationAsRead: vi.fn(),
          removeNotificationFromList: vi.fn(),
          removeAllNotificationsFromList: vi.fn(),
        },
        {},
        { getToken: async () => undefined },
      ),
    keywordsBloc: () => new KeywordsBloc({ getKeywords: async () => [] }),
    analytics: () => analytics,
  };
  renderWithApp(
    <TabShellServicesProvider value={services}>
      <AppRouterView router={router} />
    </TabShellServicesProvider>,
  );
  return { router, chatList, chatRepository, analytics, userChats, chats };
}

/** Lets the shell start its chat follows, then lists chat "a" in them. */
async function withOneChat(userChats: Subject<UserChatModel[]>, chats: Subject<ChatModelChat[]>) {
  // Steps three frames, letting promises finish after each, since the shell waits for a paint
  // before it adds the events that start the follows.
  await settle();
  for (let frame = 0; frame < 3; frame++) {
    act(() => vi.advanceTimersToNextFrame());
    await settle();
  }
  // The user's chat ids go first and get time to be handled before the chat itself is sent.
  act(() => userChats.next([row('a').params]));
  await settle();
  act(() => chats.next([row('a').chat as ChatModelChat]));
  await settle();
}

/**
 * Looks inside the tab bar alone, so a page's button of the same name cannot match. It throws when
 * the bar is absent, so a passing `tab('Chats')` also proves that the bar is back.
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name });

// Each test opens at the tabs' address. The frame steps below need fake timers, which this file
// does not turn on itself, so they have to come from this setup.
withAppTestSetup({ hash: '#/tabs' });

describe('TabsWrapper', () => {
  it('starts following chats only once the first tab has painted', async () => {
    const { chatRepository } = setUp();
    // Lets pending promises finish without stepping a frame: the feed is drawn, but the paint the
    // follows wait for has not been counted yet.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Feed' })).toBeVisible();
    expect(chatRepository.listenForUserChats).not.toHaveBeenCalled();
    for (let frame = 0; frame < 3; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      await settle();
    }
    // Exactly one call: a second would mean that the effect had run again and doubled the streams.
    expect(chatRepository.listenForUserChats).toHaveBeenCalledTimes(1);
  });

  const frames = async () => {
    for (let frame = 0; frame < 3; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      await settle();
    }
  };

  // The second column holds functions, not elements, because the buttons exist only after the test
  // has rendered. The first click releases the hold from the page; the second leaves it loading
  // and opens the gate through the change of tab.
  it.each([
    ['its first content is shown', () => screen.getByRole('button', { name: 'Show posts' })],
    ['she opens another tab', () => tab('Map')],
  ])('while the first tab loads its content the chat follows wait, until %s', async (_n, tap) => {
    const { chatRepository } = setUp(LoadingFeed);
    await act(async () => {});
    // These frames get past the paint, so from here the gate alone keeps the follows back.
    await frames();
    expect(chatRepository.listenForUserChats).not.toHaveBeenCalled();
    fireEvent.click(tap());
    await frames();
    expect(chatRepository.listenForUserChats).toHaveBeenCalledTimes(1);
  });

  it('starts the chat follows after 3 s when the first content does not come', async () => {
    const { chatRepository } = setUp(LoadingFeed);
    await act(async () => {});
    await frames();
    // The 3000 ms wait begins somewhere within the three frames above, which take about 48 ms. So
    // 2900 more gives at most about 2948, still short of the limit.
    act(() => vi.advanceTimersByTime(2900));
    await settle();
    expect(chatRepository.listenForUserChats).not.toHaveBeenCalled();
    // Brings the time since those frames to 3000 ms, enough wherever among them the wait began.
    act(() => vi.advanceTimersByTime(100));
    await settle();
    expect(chatRepository.listenForUserChats).toHaveBeenCalledTimes(1);
  });

  it('opens on the home tab and builds the other tabs only when first visited', async () => {
    setUp();
    await settle();
    expect(screen.getByRole('heading', { name: 'Feed' })).toBeVisible();
    // Shop has not been visited yet, so there is no page to find.
    expect(screen.queryByRole('heading', { name: 'Shop' })).toBeNull();
    fireEvent.click(tab('Shop'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Shop' })).toBeVisible();
    expect(tab('Shop')).toHaveAttribute('aria-current', 'page');
    expect(tab('Home')).not.toHaveAttribute('aria-current');
  });

  it("keeps each tab's page and its state across switches", async () => {
    const { analytics } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Feed taps: 0' }));
    // The name changes with the count, so the second tap has to look for "Feed taps: 1".
    fireEvent.click(screen.getByRole('button', { name: 'Feed taps: 1' }));
    fireEvent.click(tab('Shop'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Shop taps: 0' }));
    fireEvent.click(tab('Home'));
    await settle();
    expect(screen.getByRole('button', { name: 'Feed taps: 2' })).toBeVisible();
    // Role queries skip what is hidden from the accessibility tree. The shop page is out of sight
    // here yet not gone, as its count of 1 shows further down.
    expect(screen.queryByRole('heading', { name: 'Shop' })).toBeNull();
    fireEvent.click(tab('Shop'));
    await settle();
    expect(screen.getByRole('button', { name: 'Shop taps: 1' })).toBeVisible();
    // Shop is opened twice here, and one matching call is enough for this check.
    expect(analytics.userVisitedPage).toHaveBeenCalledWith(MixpanelPageType.shop);
  });

  it('tapping the active home tab brings back the feed; its state stays', async () => {
    setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Feed taps: 0' }));
    // Pushes the profile over the feed while the tab bar stays in view, so Home is still the
    // active tab.
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeVisible();
    // The tapped index equals the active one, so the shell pops that tab's own stack to its first
    // page. The feed stayed mounted below the profile and keeps its count of 1.
    fireEvent.click(tab('Home'));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Feed taps: 1' })).toBeVisible();
  });

  // The last column is the heading expected after the tap: Home shows the stub named "Feed". Both
  // rows are needed because the shell drops the focus before it checks whether the tab changes.
  it.each([
    ['the map again', 'Map', 'Map'],
    ['another tab', 'Home', 'Feed'],
  ])('a tap on %s while the map is active removes the keyboard focus', async (_, tapped, shown) => {
    setUp();
    await settle();
    fireEvent.click(tab('Map'));
    await settle();
    const search = screen.getByRole('textbox', { name: 'Search places' });
    search.focus();
    // `fireEvent.click` sends only the click and, unlike a real press, does not move the focus, so
    // the handler has to do it.
    fireEvent.click(tab(tapped));
    await settle();
    expect(search).not.toHaveFocus();
    expect(screen.getByRole('heading', { name: shown })).toBeVisible();
  });

  it('the centre button opens the post editor above the tabs; after it closes the same tab is on', async () => {
    const { router } = setUp();
    await settle();
    fireEvent.click(tab('Shop'));
    await settle();
    fireEvent.click(tab('New post'));
    await settle();
    // The editor sits on the root stack as a second entry, with the tabs entry kept under it. That
    // is why the pop below returns to Shop.
    expect(router.root.entries.map((e) => e.name)).toEqual(['BottomTabsRouter', 'CreatePostRoute']);
    expect(screen.getByRole('heading', { name: 'New post editor' })).toBeVisible();
    act(() => void router.root.pop());
    await settle();
    expect(screen.getByRole('heading', { name: 'Shop' })).toBeVisible();
    // A shell built anew would have opened on its first tab, the feed.
    expect(screen.queryByRole('heading', { name: 'Feed' })).toBeNull();
  });

  it('the selection bar stands in for the tab bar while chats are selected', async () => {
    const { chatList } = setUp();
    await settle();
    fireEvent.click(tab('Chats'));
    await settle();
    // The chat page is a stub without rows, so the selection is made by adding events to the bloc.
    // The bar follows `isEditing`, and its count of 2 comes from the two selected rows.
    act(() => {
      chatList.add(ChatListEvent.toggleEdit());
      chatList.add(ChatListEvent.selectDialog({ dialog: row('a', { muted: true }) }));
      chatList.add(ChatListEvent.selectDialog({ dialog: row('b') }));
    });
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    const bar = screen.getByRole('toolbar', { name: 'Selected chats' });
    expect(within(bar).getByRole('button', { name: 'DELETE (2)' })).toBeEnabled();
    // Leaving edit mode is enough to swap the bars back; no chat has to be deselected first.
    act(() => chatList.add(ChatListEvent.toggleEdit()));
    expect(screen.queryByRole('toolbar', { name: 'Selected chats' })).toBeNull();
    expect(tab('Chats')).toBeEnabled();
  });

  // One muted row is enough for "Unmute", and one unread row for "Mark as read". In the first case
  // c1 is muted and none is unread, giving "Mark as unread" and "Unmute"; in the second c1 is
  // unread and none is muted, giving "Mark as read" and "Mute".
  it.each([
    ['one of three muted, all read', [{}, { muted: true }, {}], ['Mark as unread', 'Unmute']],
    ['none muted, one unread', [{}, { read: false }], ['Mark as read', 'Mute']],
  ])(
    'the selection bar with %s names its actions after the selected rows',
    async (_, rows, [readTitle, muteTitle]) => {
      const { chatList } = setUp();
      // The Chats tab is not opened, as the bar depends on edit mode and not on the active tab.
      await settle();
      act(() => {
        chatList.add(ChatListEvent.toggleEdit());
        rows.forEach((flags, i) =>
          chatList.add(ChatListEvent.selectDialog({ dialog: row(`c${i}`, flags) })),
        );
      });
      fireEvent.click(screen.getByRole('button', { name: 'MORE' }));
      const more = screen.getByRole('dialog');
      expect(within(more).getByRole('button', { name: readTitle })).toBeInTheDocument();
      expect(within(more).getByRole('button', { name: muteTitle })).toBeInTheDocument();
    },
  );

  it("the selection bar's confirmed delete removes the chats and closes the confirmation", async () => {
    const { chatList, chatRepository, userChats, chats } = setUp();
    await withOneChat(userChats, chats);
    act(() => {
      chatList.add(ChatListEvent.toggleEdit());
      chatList.add(ChatListEvent.selectDialog({ dialog: row('a') }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'DELETE (1)' }));
    // The search is limited to the dialog, so the press lands on the confirming button and not on
    // the bar's own.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(chatRepository.deleteChats).toHaveBeenCalledWith(['a']);
    // The shell closes the topmost open overlay right after it adds the delete event, without
    // waiting for the repository.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('toolbar', { name: 'Selected chats' })).toBeNull();
    expect(tab('Chats')).toBeEnabled();
  });

  it("asks about the chats' members again when the chat tab is shown again and when the app is back", async () => {
    const { chatRepository, userChats, chats } = setUp();
    await withOneChat(userChats, chats);
    // A function, so that each check reads the current number of calls.
    const lookUps = () => chatRepository.getUserById.mock.calls.length;
    // Listing the chat costs one lookup of its other member.
    expect(lookUps()).toBe(1);
    fireEvent.click(tab('Chats'));
    await settle();
    // The first visit to the tab adds none: the shell only notes that the tab has been seen.
    expect(lookUps()).toBe(1);
    fireEvent.click(tab('Shop'));
    await settle();
    expect(lookUps()).toBe(1);
    fireEvent.click(tab('Chats'));
    await settle();
    // The second visit asks again, so the count goes from 1 to 2.
    expect(lookUps()).toBe(2);
    // Stands for the app coming back to the front, which refreshes the members whichever tab is
    // active.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await settle();
    expect(lookUps()).toBe(3);
  });
});
