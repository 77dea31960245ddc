/*
 * Shows a post with its comments and replies, and reports failures in the form that suits each.
 * The screen creates the bloc and starts the first load; the view renders the bloc's state and
 * sends events back for paging, replies and likes. Header, list and input line are chosen
 * separately from the same state, so the post can appear before its comments do. One scrolling
 * element holds both the header and the virtualised list, and paging is driven from its scroll
 * position as well as from the list's end.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { toast } from 'sonner';
import { iconUrl } from '../../assets/icons';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { devLog } from '../../core/utils/dev_log';
import { PostRepository } from '../../domain/repositories/post_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { FeedRoute, OtherProfileRoute, type CommentsRouteArgs } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { Gap } from '../common/gap';
import { showUserIsBlockedSheet } from '../common/show_user_is_blocked_sheet';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppTextButton } from '../widgets/app_text_button';
import { AssetIcon } from '../widgets/asset_icon';
import { ButtonSize } from '../widgets/button_size';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { CommentsBloc, CommentsEvent, type CommentItemLogicModel } from './bloc/comments_bloc';
import styles from './comments_screen.module.css';
import { CommentPostField } from './widgets/comment_post_field';
import { CommentWidget, type CommentRowActions } from './widgets/comment_widget';
import { PostInfoWidget } from './widgets/post_info_widget';

/**
 * Compared for equality with the bloc's `errorMessage`, so the text must stay identical to what
 * arrives there. A mismatch would turn the sheet into an ordinary toast.
 */
export const USER_IS_BLOCKED = 'User is blocked';
/**
 * Also matched by equality; it selects the deleted view and keeps the input line away.
 */
export const POST_WAS_DELETED = 'Post was deleted exception';
const POST_WAS_DELETED_ICON = iconUrl('assets/icons/post_was_deleted.svg');
/** How far down the list, as a share of what can scroll, the next page is asked for. */
const NEXT_PAGE_AT = 0.8;

/** One post with its comments and replies, and the line to write a new one. */
export function CommentsScreen({ args }: { args: CommentsRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        // Both repositories must be registered in getIt before this mounts. The load event is
        // added here so that it goes out once per bloc, not once per render.
        const bloc = new CommentsBloc(getIt.get(PostRepository), getIt.get(UserRepository));
        bloc.add(CommentsEvent.initAllData({ postId: args.postId }));
        return bloc;
      }}
    >
      <CommentsView args={args} />
    </BlocProvider>
  );
}

/**
 * Needs a CommentsBloc provided above it and a route entry around it. It does not start the first
 * load itself; whoever creates the bloc does.
 */
export function CommentsView({ args }: { args: CommentsRouteArgs }): ReactNode {
  const bloc = useBloc(CommentsBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();
  // Kept in state, not in a ref, because the element exists only after the first commit. Setting
  // it renders again, and that render can give Virtuoso its scroll parent and attach the scroll
  // listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A ref survives renders without causing one, so the sheet opens at most once while this view is
  // mounted, however many requests fail as blocked.
  const blockedShown = useRef(false);

  // Pop takes whatever is on top. Without the guard, a late call could close another page that
  // covers this one, or one below it after this page has gone.
  const leave = () => {
    if (entry.isActive && router.current === entry) router.pop();
  };
  // Leaving comes first so that this page is off the stack; the navigation then ends on the feed
  // even if the page beneath was a different one.
  const toFeed = () => {
    leave();
    void router.navigate(FeedRoute);
  };

  useBlocListener(
    bloc,
    (s) => {
      const message = s.errorMessage;
      // A deleted post gets a view of its own in the header, so a toast would say the same thing
      // twice.
      if (message === undefined || message === POST_WAS_DELETED) return;
      if (message === USER_IS_BLOCKED) {
        if (blockedShown.current) return;
        blockedShown.current = true;
        void showUserIsBlockedSheet(router);
        return;
      }
      toast.error(message);
    },
    (previous, s) => s.failures !== previous.failures,
  );

  // Runs again once the scroller is set, or when the bloc or post changes, and removes the old
  // listener each time.
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // `extent` is how far the content can scroll. With 3000 of content in a 1000 high window it
      // is 2000, so the next page is requested beyond 1600. At 0 there is nothing to scroll, and
      // `endReached` on the list takes over.
      const extent = scroller.scrollHeight - scroller.clientHeight;
      if (extent > 0 && scroller.scrollTop > NEXT_PAGE_AT * extent) {
        bloc.add(CommentsEvent.fetchComments({ postId: args.postId }));
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, bloc, args.postId]);

  // Memoised so that rows receive the same object across renders until the bloc or router changes.
  const actions = useMemo<CommentRowActions>(
    () => ({
      onReply: (item) => bloc.add(CommentsEvent.selectCommentToReply({ comment: item })),
      onLike: (item) => {
        bloc.add(CommentsEvent.toggleLikeComment({ commentToLike: item }));
        bloc.add(CommentsEvent.likeComment({ commentToLike: item }));
      },
      // `row` is the state as rendered, so its flags describe the thread before this tap. A thread
      // already fetched is just shown or hidden again, with no new request.
      onToggleReplies: (row: CommentItemLogicModel) => {
        bloc.add(CommentsEvent.toggleHideReplies({ commentId: row.comment.id }));
        // A thread never fetched still owes its newest page, even after her own reply.
        if (!row.hasFetchedReplies && !row.isFetchingReplies) {
          bloc.add(CommentsEvent.fetchReplies({ commentId: row.comment.id, page: 0 }));
        }
      },
      // Continues from the page recorded on the row, unlike the toggle, which starts at 0.
      onFetchReplies: (row: CommentItemLogicModel) =>
        bloc.add(CommentsEvent.fetchReplies({ commentId: row.comment.id, page: row.page })),
      onOpenProfile: (id) => void router.push(new OtherProfileRoute({ id, source: 'comment' })),
    }),
    [bloc, router],
  );

  // The id is read and the page left before anyone is told, so closing does not wait for the
  // server. A failure can still be shown afterwards, since toasts do not belong to this component.
  const notInterested = () => {
    const postId = state.post?.id ?? args.postId;
    leave();
    if (args.onPostNotInterested) {
      args.onPostNotInterested(postId);
      return;
    }
    // Opened from a notification, a push or a link: no feed list to tell, so tell the server.
    getIt
      .get(PostRepository)
      .postNotInterested(postId)
      .catch((error: unknown) => {
        devLog(`Not interested failed: ${String(error)}`);
        toast.error(error instanceof Error ? error.message : String(error));
      });
  };

  const deleted = state.errorMessage === POST_WAS_DELETED;
  const myId = state.user?.id;
  const items = state.commentItems;

  // The order of the cases matters. Blocked and deleted are tested before the missing post,
  // because either can occur with no post loaded and would otherwise end in the "Reload" button.
  const header = (() => {
    // Keeps a neutral indicator behind the sheet, even if the post itself did load.
    if (state.errorMessage === USER_IS_BLOCKED) return <Loading label="Loading the post" />;
    if (deleted) {
      return (
        <div className={styles.centre}>
          <Gap height={71} />
          <AssetIcon src={POST_WAS_DELETED_ICON} size={w(120)} />
          <Gap height={29} />
          <p style={{ ...AppTypography.text1, margin: 0 }}>This post was deleted.</p>
          <div style={{ height: '35vh' }} />
          <AppPrimaryButton title="Back" size={ButtonSize.large} onPressed={toFeed} />
        </div>
      );
    }
    // Both are required: the post to show and the user to tell whose it is. With no error they are
    // still on their way; with one, "Reload" repeats the event of the first load.
    if (!state.post || !state.user) {
      if (state.errorMessage === undefined) return <Loading label="Loading the post" />;
      return (
        <div className={styles.centre} style={{ paddingTop: h(56) }}>
          {AppTextButton.grey('Reload', {
            onPressed: () => bloc.add(CommentsEvent.initAllData({ postId: args.postId })),
          })}
        </div>
      );
    }
    return (
      <>
        <PostInfoWidget
          post={state.post}
          myId={myId}
          onOpenProfile={(id) => void router.push(new OtherProfileRoute({ id, source: 'post' }))}
          onNotInterested={notInterested}
        />
        <Gap height={16} />
        <div className={styles.divider} />
        <Gap height={16} />
      </>
    );
  })();

  const loadedPostId = state.post?.id ?? args.postId;
  // No footer before the first list or after the last page. In between it is an indicator, or a
  // "Reload" button once an error is set, which asks for comments only and leaves the post alone.
  const footer =
    items !== undefined && state.hasMore ? (
      <div className={styles.centre} style={{ paddingBottom: h(16) }}>
        {state.errorMessage === undefined ? (
          <AppProgressIndicator label="Loading more comments" />
        ) : (
          AppTextButton.grey('Reload', {
            onPressed: () => bloc.add(CommentsEvent.fetchComments({ postId: loadedPostId })),
          })
        )}
      </div>
    ) : null;

  return (
    <div className={styles.page}>
      <KovaruAppBar.title title="Comments" />
      <div
        ref={setScroller}
        className={styles.scroll}
        style={{ padding: `0 ${w(24)}` }}
        onPointerDown={(e) => {
          // Pressing anywhere in the list takes focus from an active input, unless the press lands
          // in that input. The comment field is outside this element, so using its button does not
          // pass through here.
          const focused = document.activeElement;
          if (
            focused instanceof HTMLElement &&
            focused.matches('input, textarea') &&
            !(e.target instanceof Node && focused.contains(e.target))
          ) {
            focused.blur();
          }
        }}
      >
        <Gap height={8} />
        {header}
        {items === undefined ? (
          deleted || !state.post ? null : (
            <Loading label="Loading comments" />
          )
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              computeItemKey={(_, row) => row.comment.id}
              increaseViewportBy={{ top: 400, bottom: 800 }}
              // A first page too short to scroll still asks for the next one.
              endReached={() => {
                // Reads the bloc's current state, not the rendered one, so a callback kept from an
                // earlier render does not act on an outdated `hasMore`.
                if (bloc.state.hasMore) {
                  bloc.add(CommentsEvent.fetchComments({ postId: args.postId }));
                }
              }}
              itemContent={(_, row) => (
                <div style={{ paddingBottom: h(16) }}>
                  <CommentWidget row={row} revision={row.revision} myId={myId} actions={actions} />
                </div>
              )}
              components={{ Footer: footer ? () => footer : undefined }}
            />
          )
        )}
      </div>
      {state.post && state.user && !deleted && (
        <CommentPostField postId={state.post.id} user={state.user} />
      )}
    </div>
  );
}

/**
 * Used for the post and for the first page of comments; the latter is held back until the post is
 * there, so the label says which one is awaited.
 */
function Loading({ label }: { label: string }) {
  return (
    <div className={styles.centre} style={{ paddingTop: h(56) }}>
      <AppProgressIndicator label={label} />
    </div>
  );
}
