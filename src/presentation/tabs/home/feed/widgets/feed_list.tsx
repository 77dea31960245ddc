/*
 * Shows one feed as a virtual list that loads further pages on scroll, and swaps it for search
 * results while keywords are applied. The applied keywords come from `KeywordsBloc`; a hook turns
 * their changes into search or reset events for the feed bloc. The bloc's state returns with two
 * lists and two end flags, and the presence of keywords decides which pair is shown. An error or a
 * load takes the place of the whole list, including its pull-to-refresh container. Scrolling,
 * pulling and card actions travel back to the bloc as events, and the posts themselves live in its
 * state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { iconUrl } from '../../../../../assets/icons';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import { AppMarks, markAfterPaint } from '../../../../../core/utils/performance_marks';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import type { PostModel } from '../../../../../domain/models/post_model';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { KeywordsBloc } from '../../../../keywords/bloc/keywords_bloc';
import { AppProgressIndicator } from '../../../../widgets/app_progress_indicator';
import { AppPullToRefresh } from '../../../../widgets/app_pull_to_refresh';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { ButtonSize } from '../../../../widgets/button_size';
import type { defineFeedEvent, FeedBlocBase } from '../bloc/feed_bloc_base';
import { PostWidget } from './post_widget';
import styles from './feed_list.module.css';
import { listenScrollPerFrame } from '../../../../common/scroll_per_frame';

const FEED_EMPTY = iconUrl('assets/icons/feed_empty.svg');
/** Past this share of the scroll extent the next page is asked for. */
const NEXT_PAGE_AT = 0.8;

type FeedEvents = ReturnType<typeof defineFeedEvent>;

/**
 * Order counts: Yoga, Insulin and Insulin, Yoga are different and lead to a new search. The length
 * test comes first, so `b[i]` exists for each index visited.
 */
const sameInOrder = (a: readonly KeywordModel[], b: readonly KeywordModel[]) =>
  a.length === b.length && a.every((k, i) => KeywordModel.equals(k, b[i]!));

export interface FeedListProps {
  bloc: FeedBlocBase;
  /** The family of the machine's events. */
  events: FeedEvents;
  /** The search view drops the keyboard when the member drags the list. */
  hideKeyboardOnDrag?: boolean;
  /** Marks the home feed's first painted page for the benchmarks. */
  marksFirstPage?: boolean;
}

/** Follows the applied keywords: a change searches or resets; keywords already applied search at once. */
function useKeywordSearch(bloc: FeedBlocBase, Events: FeedEvents): readonly KeywordModel[] {
  const keywordsBloc = useBloc(KeywordsBloc);
  const applied = useBlocState(keywordsBloc, (s) => s.appliedKeywords);
  const [seen, setSeen] = useState<readonly KeywordModel[]>(applied);
  // Keeps the earlier array when the bloc emits a new one with equal contents. The effect below
  // depends on the reference, so it does not run again for the same keywords.
  const current = sameInOrder(seen, applied) ? seen : applied;
  // Setting state during render makes React repeat the render at once. The guard ends this,
  // because on the repeat `seen` is already the new array.
  if (current !== seen) setSeen(current);
  // Null means the effect has not run yet, which must stay distinct from an empty keyword list.
  const searched = useRef<readonly KeywordModel[] | null>(null);
  useEffect(() => {
    const before = searched.current;
    searched.current = current;
    if (before === null) {
      // On the first run an empty list sends nothing, as there are no search results to reset.
      if (current.length > 0) bloc.add(Events.findByKeywords({ keywords: current }));
      return;
    }
    // Strict mode runs the effect twice on mount with the ref kept; the second run stops here
    // instead of searching again.
    if (sameInOrder(before, current)) return;
    // Going from no keywords to Yoga searches, from Yoga to Yoga and Insulin searches again, and
    // back to none resets the results.
    bloc.add(
      current.length > 0 ? Events.findByKeywords({ keywords: current }) : Events.resetFound(),
    );
  }, [bloc, Events, current]);
  return current;
}

/** One feed: the posts or the search results, paged on scroll, refreshed on a pull. */
export function FeedList({
  bloc,
  events: Events,
  hideKeyboardOnDrag = false,
  marksFirstPage,
}: FeedListProps) {
  const applied = useKeywordSearch(bloc, Events);
  const state = useBlocState(bloc);
  // Taken from the keywords and not from the feed's state, so the list switches in the same render
  // as the keywords, before the bloc has answered the search.
  const searching = applied.length > 0;
  const shown = searching ? state.foundFeed : state.feed;
  const ended = searching ? state.hasReachedFoundFeedEnd : state.hasReachedEnd;

  const latest = useRef({ searching, applied });
  // Refreshed on each render, so a scroll callback kept from an earlier one still pages the list
  // now on screen, with the current keywords.
  latest.current = { searching, applied };
  const nextPage = () => {
    const { searching: inSearch, applied: keywords } = latest.current;
    bloc.add(inSearch ? Events.loadMoreFound({ keywords: [...keywords] }) : Events.loadMoreFeed());
  };
  const search = () => bloc.add(Events.findByKeywords({ keywords: [...applied] }));
  const fetch = () => bloc.add(Events.fetchFeed());

  // Checked before `isLoading`, so the message wins when a state carries both.
  if (state.errorMessage !== undefined) {
    return (
      <div className={styles.centre} style={{ gap: h(16), padding: `0 ${w(24)}` }}>
        <p style={{ ...AppTypography.text1, margin: 0 }}>{state.errorMessage}</p>
        <AppSecondaryButton
          title="Reload"
          size={ButtonSize.regular}
          textColor="#000000"
          onPressed={() => {
            fetch();
            // The search view would otherwise show what was found before the failure.
            if (searching) search();
          }}
        />
      </div>
    );
  }
  if (state.isLoading) {
    return (
      <div className={styles.centre}>
        <AppProgressIndicator />
      </div>
    );
  }
  // The refresh promise settles once the event is sent, not when the posts arrive. `PostList`
  // waits for the scroll element, because its effects read and listen to it directly.
  return (
    <AppPullToRefresh
      className={styles.fill}
      onRefresh={async () => (searching ? search() : fetch())}
    >
      {(scrollParent) =>
        shown.length === 0 ? (
          <div className={styles.empty} style={{ paddingTop: h(80), gap: h(16) }}>
            <img src={FEED_EMPTY} alt="" width={160} />
            <p style={{ ...AppTypography.text1, margin: 0 }}>Oops! Nothing was found.</p>
          </div>
        ) : (
          scrollParent && (
            <PostList
              events={Events}
              posts={shown}
              ended={ended}
              bloc={bloc}
              scrollParent={scrollParent}
              onNearEnd={nextPage}
              hideKeyboardOnDrag={hideKeyboardOnDrag && searching}
              marksFirstPage={marksFirstPage === true && !searching}
            />
          )
        )
      }
    </AppPullToRefresh>
  );
}

interface PostListProps {
  events: FeedEvents;
  posts: readonly PostModel[];
  ended: boolean;
  bloc: FeedBlocBase;
  scrollParent: HTMLElement;
  onNearEnd: () => void;
  hideKeyboardOnDrag: boolean;
  marksFirstPage: boolean;
}

function PostList({
  events: Events,
  posts,
  ended,
  bloc,
  scrollParent,
  onNearEnd,
  hideKeyboardOnDrag,
  marksFirstPage,
}: PostListProps): ReactNode {
  // The scroll listener is attached once per scroll element; the ref lets it call the newest
  // callback without being attached again.
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(
    () =>
      listenScrollPerFrame(scrollParent, () => {
        // The extent is the furthest `scrollTop` can go. With a content height of 2000 and a
        // visible height of 500 it is 1500, so the next page is requested beyond 1200. Further
        // scrolling past that point asks again, and `ended` is not consulted, so the bloc receives
        // repeated requests.
        const extent = scrollParent.scrollHeight - scrollParent.clientHeight;
        if (scrollParent.scrollTop > NEXT_PAGE_AT * extent) nearEnd.current();
      }),
    [scrollParent],
  );

  useEffect(() => {
    if (!hideKeyboardOnDrag) return;
    // Blurs just text fields, so a focused button keeps its focus during a drag.
    const drop = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
    };
    // Passive, since the handler never cancels the touch and the browser need not wait for it
    // before scrolling.
    scrollParent.addEventListener('touchmove', drop, { passive: true });
    return () => scrollParent.removeEventListener('touchmove', drop);
  }, [scrollParent, hideKeyboardOnDrag]);

  useEffect(() => {
    // `PostList` is mounted only for a list with posts, so an empty feed or a spinner does not set
    // this mark.
    if (marksFirstPage) markAfterPaint(AppMarks.feedFirstPage);
  }, [marksFirstPage]);

  // Created once, so the cards receive the same function props on each render. The handlers hold
  // the bloc and events of the first render; showing a different bloc needs a fresh mount.
  const callbacks = useRef({
    onDeleted: (postId: number) => bloc.add(Events.deletePost({ postId })),
    onPostNotInterested: (postId: number) => bloc.add(Events.postNotInterested({ postId })),
    onEdited: (newPost: PostModel) => bloc.add(Events.updatePost({ newPost })),
  }).current;
  // The parent never passes an empty list. A single post is both first and last, so it gets the
  // top padding and the smaller bottom one. Rows are keyed by post id, so ids must be unique
  // within `posts`.
  const last = posts.length - 1;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={posts}
      computeItemKey={(_, post) => post.id}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      itemContent={(index, post) => (
        <div
          style={
            {
              padding: `0 ${w(24)}`,
              paddingBottom: index === last ? h(20) : h(24),
              paddingTop: index === 0 ? h(16) : 0,
            } as CSSProperties
          }
        >
          <PostWidget post={post} {...callbacks} />
        </div>
      )}
      components={{
        Footer: ended
          ? undefined
          : () => (
              <div className={styles.footer} style={{ paddingBottom: h(20) }}>
                <AppProgressIndicator label="Loading more posts" />
              </div>
            ),
      }}
    />
  );
}
