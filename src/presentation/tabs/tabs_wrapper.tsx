import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { MixpanelPageType } from '../../domain/enums/mixpanel_page_type';
import { RouterOutlet, StackRouter, useNavigator, useTabsRouter } from '../../router/navigator';
import { ChatListEvent, ChatListBloc } from './chat_list/bloc/chat_list_bloc';
import { ChatListBottomDialog } from './chat_list/widgets/chat_list_bottom_dialog';
import { ProfileEvent } from './home/profile/bloc/profile_bloc';
import { NotificationsBloc, NotificationsEvent } from '../notification/bloc/notifications_bloc';
import { afterNextPaint } from '../../core/utils/after_paint';
import { whenShownPagesPainted } from '../../router/app_router';
import { overlayStore } from '../widgets/app_overlay';
import { useAppResumed } from '../common/use_app_resumed';
import { useTabShellServices, type TabShellAnalytics } from './tab_shell_blocs';
import { AppBottomNavigationBar } from './widgets/app_bottom_navigation_bar';
import { FirstContentGate, FirstContentGateContext } from './first_content_gate';
import styles from './tabs_wrapper.module.css';

const MAP_TAB = 1;
const CHAT_TAB = 2;
const SHOP_TAB = 3;
/** The follows wait no longer than this for the first tab's content. */
const FIRST_CONTENT_WAIT_MS = 3000;

/** The page of the tabs: home, map, chats and shop over the bottom bar. */
export function TabsWrapper(): ReactNode {
  const services = useTabShellServices();
  return (
    <BlocProvider create={services.chatListBloc}>
      <BlocProvider
        create={() => {
          const bloc = services.profileBloc();
          bloc.add(ProfileEvent.fetchProfile());
          return bloc;
        }}
      >
        <BlocProvider create={services.notificationsBloc}>
          <TabsShell analytics={services.analytics()} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The delete confirmation is the topmost dialog when its button runs the delete. */
function closeTopOverlay(): void {
  const open = overlayStore.snapshot().filter((e) => e.open);
  const top = open[open.length - 1];
  if (top) overlayStore.close(top.id, undefined);
}

function TabsShell({ analytics }: { analytics: TabShellAnalytics }): ReactNode {
  const tabs = useTabsRouter();
  const chatList = useBloc(ChatListBloc);
  const isEditing = useBlocState(chatList, (s) => s.isEditing);
  const selected = useBlocState(chatList, (s) => s.selectedDialogs);

  useEffect(() => {
    analytics.appLoaded(MixpanelLoadedOnScreen.homeScreen);
  });

  // The chat and notification follows bring in the cloud stores' code: they start once the
  // first tab is on screen with its first content, so neither its paint nor its first request
  // waits for them.
  const navigator = useNavigator();
  const notifications = useBloc(NotificationsBloc);
  const [firstContent] = useState(() => new FirstContentGate());
  useEffect(() => {
    let cancelGate = () => {};
    const stopWaiting = whenShownPagesPainted(navigator, afterNextPaint, () => {
      cancelGate = firstContent.whenOpen(() => {
        chatList.add(ChatListEvent.listenForUserChatIds());
        notifications.add(NotificationsEvent.listenForNotifications());
      }, FIRST_CONTENT_WAIT_MS);
    });
    return () => {
      stopWaiting();
      cancelGate();
    };
  }, [navigator, chatList, notifications, firstContent]);

  // The chat list keeps what it learnt of the other members; coming back to it, or to the app,
  // asks again, since a name, a picture or a block may have changed meanwhile.
  const activeTab = tabs.activeIndex;
  const firstTab = useRef(activeTab);
  useEffect(() => {
    // Another tab asked for: what the first one is still loading no longer holds the follows.
    if (activeTab !== firstTab.current) firstContent.open();
  }, [activeTab, firstContent]);
  const chatTabSeen = useRef(false);
  useEffect(() => {
    if (activeTab !== CHAT_TAB) return;
    if (chatTabSeen.current) chatList.add(ChatListEvent.refreshOpponents());
    chatTabSeen.current = true;
  }, [activeTab, chatList]);
  useAppResumed(() => chatList.add(ChatListEvent.refreshOpponents()));

  const onTap = (index: number) => {
    const active = tabs.activeIndex;
    if (active === MAP_TAB) blurFocus();
    if (index === active) {
      // Tapping the tab on show takes its own stack back to its first page.
      const child = tabs.tabEntries[index]?.child;
      if (child instanceof StackRouter) child.popToFirst();
    }
    tabs.setActiveIndex(index);
    if (index !== active && index === MAP_TAB) analytics.userVisitedPage(MixpanelPageType.map);
    if (index !== active && index === SHOP_TAB) analytics.userVisitedPage(MixpanelPageType.shop);
  };

  return (
    <div className={styles.shell}>
      <div className={styles.tabs}>
        <FirstContentGateContext.Provider value={firstContent}>
          <RouterOutlet tabClassName={styles.tabPage} />
        </FirstContentGateContext.Provider>
      </div>
      {isEditing ? (
        <ChatListBottomDialog
          selectedCount={selected.length}
          bloc={chatList}
          offerMute={!selected.some((row) => row.params.muted)}
          offerMarkAsRead={selected.some((row) => !row.params.read)}
          onDelete={() => {
            chatList.add(ChatListEvent.deleteChats());
            closeTopOverlay();
          }}
        />
      ) : (
        <AppBottomNavigationBar onTap={onTap} currentIndex={tabs.activeIndex} />
      )}
    </div>
  );
}
