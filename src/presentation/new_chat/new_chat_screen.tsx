/*
 * Lets the member search her connections, load more of them by scrolling and open a chat with the
 * one she taps. NewChatScreen builds the bloc, and NewChatView turns what she does into events and
 * draws the state that comes back. Dialogs and navigation are not drawn from state: a listener
 * starts them when a state carries an error or a chat id. The notice about a block comes through a
 * separate stream, so it leaves the list as it is.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { filter, firstValueFrom, race, timer } from 'rxjs';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { ChatRepository } from '../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { AppTypography } from '../../resources/app_typography';
import { ChatRoute } from '../../router/app_routes';
import { useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { showUserIsBlockedSheet } from '../common/show_user_is_blocked_sheet';
import { AppAlertDialog } from '../widgets/app_alert_dialog';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppPullToRefresh } from '../widgets/app_pull_to_refresh';
import { AppSearchField } from '../widgets/app_search_field';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { ButtonSize } from '../widgets/button_size';
import { FocusNode } from '../widgets/focus_node';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { showAppDialog } from '../widgets/show_app_dialog';
import { TextEditingController } from '../widgets/text_editing_controller';
import { NewChatBloc, NewChatEvent, type NewChatState } from './bloc/new_chat_bloc';
import styles from './new_chat_screen.module.css';
import { ConnectionItem } from './widgets/connection_item';

/** Starting a chat with one of her connections; the machine lives with the page. */
export function NewChatScreen(): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new NewChatBloc(
          getIt.get(UserRepository),
          getIt.get(ChatRepository),
          getIt.get(NotificationsRepository),
        );
        // Queued before the bloc is handed down, since the view itself asks for connections only
        // on a refresh or "Reload".
        bloc.add(NewChatEvent.fetchConnections());
        return bloc;
      }}
    >
      <NewChatView />
    </BlocProvider>
  );
}

// The pull's spinner gives up on a reply that never comes.
const REFRESH_LIMIT_MS = 15_000;

export function NewChatView(): ReactNode {
  const bloc = useBloc(NewChatBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // The lazy initialisers keep one controller and one focus node for the life of the view. Built
  // directly in the body, they would be new on each render.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Copy of the field's value, kept so that refresh and loadMore can send the current pattern.
  const [text, setText] = useState('');

  // Nothing happens on mount. The returned cleanup releases both objects when the view goes away,
  // as their identity doesn't change in between.
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  useEffect(() => {
    // A block arrives as an event rather than a state, so a second tap on the same blocked
    // connection can open the sheet again.
    const sub = bloc.userBlocked.subscribe(() => void showUserIsBlockedSheet(router));
    return () => sub.unsubscribe();
  }, [bloc, router]);
  useBlocListener(bloc, (s: NewChatState) => {
    if (s.errorMessage !== undefined) {
      // The constant keeps the narrowed string type inside the closure, and the dialog keeps its
      // text when the bloc moves on to another state.
      const message = s.errorMessage;
      void showAppDialog((overlay) => (
        <AppAlertDialog
          title={message}
          firstButtonTitle="Ok"
          onFirstButtonPressed={() => overlay.close()}
        />
      ));
    }
    if (s.selectedChatId !== undefined) {
      // Entries are taken off the top until the predicate holds. With the chat list below this
      // page, NewChatRoute is dropped, the list stays and the chat goes on top, so back from the
      // chat leads to the list.
      void router.pushAndRemoveUntil(
        new ChatRoute({ chatId: s.selectedChatId }),
        (entry) => entry.name !== 'NewChatRoute',
      );
    }
  });

  // Repeats the search while a filter is on, and otherwise loads the plain connections. The pull's
  // spinner can follow the returned promise.
  const refresh = async () => {
    bloc.add(
      state.isFiltering
        ? NewChatEvent.findByName({ pattern: text })
        : NewChatEvent.fetchConnections(),
    );
    // Adding an event doesn't wait for its result, so the end of loading is read from the stream.
    // The timer emits a value too: after 15,000 ms the promise resolves and doesn't reject.
    await firstValueFrom(
      race(bloc.stream.pipe(filter((s) => !s.isLoading)), timer(REFRESH_LIMIT_MS)),
    );
  };

  const loadMore = () =>
    bloc.add(
      text !== ''
        ? NewChatEvent.loadMoreFiltered({ pattern: text })
        : NewChatEvent.loadMoreConnections(),
    );

  const rows = state.connectionsToShow;
  // Stays null when there is no error, no loading and no row, which leaves the area blank.
  let area: ReactNode = null;
  // The order of the branches matters: an error hides the spinner, and either of them replaces the
  // list even if the state still holds rows.
  if (state.errorMessage !== undefined) {
    area = (
      <div className={styles.centre}>
        <p style={{ ...AppTypography.header2, margin: 0 }}>{state.errorMessage}</p>
        <AppSecondaryButton
          title="Reload"
          size={ButtonSize.regular}
          textColor="#000000"
          onPressed={() => bloc.add(NewChatEvent.fetchConnections())}
        />
      </div>
    );
  } else if (state.isLoading) {
    area = (
      <div className={styles.centre}>
        <AppProgressIndicator />
      </div>
    );
  } else if (rows && rows.length > 0) {
    const more = !state.hasReachedEndToShow;
    area = (
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i, user) => `${user.id ?? 'x'}-${i}`}
        rangeChanged={({ endIndex }) => {
          // endIndex counts from zero, so one is added to get the number of rows reached. With 20
          // rows the limit is 16: index 15 gives 16 and loads nothing, index 16 gives 17 and asks
          // for more.
          if (more && endIndex + 1 > 0.8 * rows.length) loadMore();
        }}
        itemContent={(_, user) => (
          <ConnectionItem
            connection={user}
            onTap={() => bloc.add(NewChatEvent.navigateToChat({ user }))}
          />
        )}
        components={{
          // The spinner below the last row stays for as long as the state says that more rows can
          // come.
          Footer: () =>
            more ? (
              <div className={styles.more}>
                <AppProgressIndicator />
              </div>
            ) : null,
        }}
      />
    );
  }

  return (
    <div className={styles.page}>
      <KovaruAppBar title="New Chat" />
      <p className={styles.intro} style={AppTypography.text1}>
        Start a chat with one of your connections
      </p>
      <div className={styles.search}>
        <AppSearchField
          controller={controller}
          focusNode={focusNode}
          hintText="Search by name"
          onChanged={(value) => {
            // Each change of the field starts a search, and clearing it sends an empty pattern.
            // From then on loadMore takes the unfiltered branch, because text is empty again.
            setText(value);
            bloc.add(NewChatEvent.findByName({ pattern: value }));
          }}
        />
      </div>
      <AppPullToRefresh className={styles.area} onRefresh={refresh}>
        {area}
      </AppPullToRefresh>
      <div className={styles.divider} />
    </div>
  );
}
