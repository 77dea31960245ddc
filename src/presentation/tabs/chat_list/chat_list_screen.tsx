/*
 * Draws the chat tab: an app bar, a search field, two underlined tabs and the list of the selected
 * tab. The lists, the selection and the edit mode live in ChatListBloc; the view sends it events
 * and redraws from its state. The view itself keeps only the tab, the focus and the search text.
 * Typing filters the list of the current tab, and changing tab drops the filter and empties the
 * field. Until the bloc's status leaves loading, a spinner replaces everything under the app bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import { iconUrl } from '../../../assets/icons';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { AppTypography } from '../../../resources/app_typography';
import { NewChatRoute } from '../../../router/app_routes';
import { useRouter } from '../../../router/navigator';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppProgressIndicator } from '../../widgets/app_progress_indicator';
import { AppSearchField } from '../../widgets/app_search_field';
import { AppTextButton } from '../../widgets/app_text_button';
import { AppUnderlinedTabBar } from '../../widgets/app_underlined_tab_bar';
import { AppIconButtonSize } from '../../widgets/button_size';
import { FocusNode } from '../../widgets/focus_node';
import { KovaruAppBar } from '../../widgets/kovaru_app_bar';
import { TabController, useTabIndex } from '../../widgets/tab_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ChatListBloc, ChatListEvent } from './bloc/chat_list_bloc';
import styles from './widgets/chat_list.module.css';
import { DialogsListWidget } from './widgets/dialogs_list_widget';
import { unfocus } from './widgets/dialog_item';

const NEW_CHAT = iconUrl('assets/icons/chat_gradient.svg');

/** The chat tab over the tab shell's chat list. */
export function ChatListScreen(): ReactNode {
  return <ChatListView />;
}

export function ChatListView(): ReactNode {
  const bloc = useBloc(ChatListBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // The initialiser functions make these three objects once per mount, so they survive redraws and
  // belong to this view.
  const [tabs] = useState(() => new TabController(2));
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextEditingController());
  // A copy of the field's text held as React state, because the choice between filtered and full
  // list is made while rendering.
  const [text, setText] = useState('');
  const index = useTabIndex(tabs);
  // The tab the view last dealt with. It starts equal to the current one, so mounting does not
  // count as a tab change.
  const shownIndex = useRef(index);

  // The dependencies keep their identity for the life of the view, so this clean-up runs when it
  // unmounts.
  useEffect(
    () => () => {
      tabs.dispose();
      focusNode.dispose();
      controller.dispose();
    },
    [tabs, focusNode, controller],
  );
  // Notices are passing messages and not state, so they are subscribed to and shown as toasts.
  // Unsubscribing stops them from arriving after the view has gone or the bloc was replaced.
  useEffect(() => {
    const sub = bloc.notices.subscribe((message) => toast.error(message));
    return () => sub.unsubscribe();
  }, [bloc]);
  useEffect(() => {
    // Without this check the first run, at mount, would already send a filter reset.
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    // Three places hold the search: the bloc's filter, the field's controller and the local text.
    // All are reset together so that they agree on the new tab.
    bloc.add(ChatListEvent.resetFilter());
    controller.clear();
    setText('');
  }, [index, bloc, controller]);

  const onChanged = (value: string) => {
    setText(value);
    // The tab is read from the controller at the moment of typing. Index 1 filters the requests,
    // otherwise the chats.
    bloc.add(
      tabs.index === 1
        ? ChatListEvent.filterRequests({ pattern: value })
        : ChatListEvent.filterChats({ pattern: value }),
    );
  };

  // Blank text means no search, so "  " shows the full list even if the bloc still holds a
  // filtered one.
  const searching = text.trim() !== '';
  // Counts the full list, so a search does not change the number on the tab; it is 0 until the
  // requests arrive.
  const requestCount = state.requests?.length ?? 0;

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // Reacts only to a press on the page's own background. A press on a child, such as the
        // search field, has another target and leaves the focus alone.
        if (e.target === e.currentTarget) unfocus();
      }}
    >
      <KovaruAppBar
        title="Chats"
        leading={
          <AppIconButton
            icon={NEW_CHAT}
            label="New chat"
            gradient
            size={AppIconButtonSize.small}
            onPressed={() => {
              unfocus();
              void router.push(NewChatRoute);
            }}
          />
        }
        trailing={AppTextButton.gradient(
          () => {
            unfocus();
            bloc.add(ChatListEvent.toggleEdit());
          },
          state.isEditing ? 'Cancel' : 'Edit',
        )}
      />
      {state.status.name === 'loading' ? (
        <div className={styles.centre}>
          <AppProgressIndicator />
        </div>
      ) : (
        <>
          <div className={styles.search}>
            <AppSearchField
              controller={controller}
              focusNode={focusNode}
              hintText="Search"
              onChanged={onChanged}
            />
          </div>
          <AppUnderlinedTabBar
            controller={tabs}
            label="Chats"
            tabs={[
              'CONNECTIONS',
              <span key="requests">
                REQUESTS{' '}
                <span style={{ ...AppTypography.text3, color: '#8F43A8' }}>({requestCount})</span>
              </span>,
            ]}
          />
          <div className={styles.pages}>
            <div className={styles.pagesFill}>
              {index === 0 ? (
                <DialogsListWidget
                  key="chats"
                  dialogs={searching && state.filteredChats ? state.filteredChats : state.chats}
                  selectedDialogs={state.selectedDialogs}
                  isEditing={state.isEditing}
                />
              ) : (
                <DialogsListWidget
                  key="requests"
                  dialogs={
                    searching && state.filteredRequests ? state.filteredRequests : state.requests
                  }
                  selectedDialogs={state.selectedDialogs}
                  isEditing={state.isEditing}
                />
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
