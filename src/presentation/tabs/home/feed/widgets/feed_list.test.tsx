/*
 * Checks the feed lists and tabs through the rendered page, with real blocs over the fake
 * repositories. Each test queues page answers on the spies, renders, then drives the feed by bloc
 * events or clicks and reads the cards back by role. The number of repository calls matters as
 * much as what is shown, since it reveals needless reloads. The virtual list gets a mock viewport
 * because jsdom does no layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { KeywordsEvent } from '../../../../keywords/bloc/keywords_bloc';
import { overlayStore } from '../../../../widgets/app_overlay';
import { GlobalFeedEvent } from '../bloc/global_feed_bloc';
import { fakeFeedServer, posts, renderInFeed } from '../feed_test_kit';
import { FeedTabs } from './feed_tabs';
import { GlobalFeed } from './global_feed';
import { stubResizeObserver } from '../../../../../test/render_with_app';

const yoga = KeywordModel.create({ id: 1, value: 'Yoga' });

beforeEach(() => {
  // Has to be in place before a test renders, since the list relies on `ResizeObserver` and jsdom
  // has none.
  stubResizeObserver();
});
afterEach(() => {
  // The overlay store is shared by the whole module, so an overlay left open would carry over into
  // the next test. Components still mounted may react to the reset, hence `act`.
  act(() => overlayStore.reset());
  vi.unstubAllGlobals();
});

/**
 * A 5000 px viewport over 100 px rows has room for 50 cards, so the lists of up to 13 used here
 * are rendered whole. It returns a function because `renderInFeed` expects a page component.
 */
const windowed = (content: React.ReactNode) => () => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
    {content}
  </VirtuosoMockContext.Provider>
);
/**
 * Uses `queryAll`, so a feed without cards gives an empty array instead of throwing, and `waitFor`
 * can compare lengths.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const settle = () => act(async () => {});

describe('feed list views', () => {
  it('shows the first page with a trailing spinner, then no spinner once the feed ends', async () => {
    const server = fakeFeedServer();
    server.postRepo.getGlobalFeed.mockResolvedValueOnce(posts(1, 10));
    // Answers are used up in order: ten posts for the opening load, then three for the next page,
    // making 13 cards and ending the feed.
    server.postRepo.getGlobalFeed.mockResolvedValueOnce(posts(11, 3));
    const { feedBlocs } = await renderInFeed(windowed(<GlobalFeed />), { server });
    await screen.findAllByRole('article');
    expect(cards()).toHaveLength(10);
    expect(screen.getByRole('progressbar', { name: 'Loading more posts' })).toBeInTheDocument();
    // Sends the paging event directly, because jsdom reports zero scroll sizes and the scroll
    // threshold cannot be tried out here.
    act(() => feedBlocs.global().add(GlobalFeedEvent.loadMoreFeed()));
    await waitFor(() => expect(cards()).toHaveLength(13), { timeout: 2000 });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('an empty feed says so', async () => {
    await renderInFeed(windowed(<GlobalFeed />));
    expect(await screen.findByText('Oops! Nothing was found.')).toBeInTheDocument();
  });

  it('a failure replaces the list; "Reload" in search mode searches again', async () => {
    const server = fakeFeedServer();
    // The first search fails and the second, started by "Reload", finds two posts.
    server.postRepo.findInGlobalFeed.mockRejectedValueOnce(new ServerException());
    server.postRepo.findInGlobalFeed.mockResolvedValueOnce(posts(50, 2));
    const { keywordsBloc } = await renderInFeed(windowed(<GlobalFeed />), { server });
    act(() => keywordsBloc.add(KeywordsEvent.addKeywordToApplied({ keyword: yoga })));
    const reload = await screen.findByRole('button', { name: 'Reload' });
    expect(screen.getByText('Internal Server Exception')).toBeInTheDocument();
    fireEvent.click(reload);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server.postRepo.findInGlobalFeed).toHaveBeenCalledTimes(2);
    // One call comes from opening the feed and one from "Reload", which fetches the feed as well
    // as repeating the search.
    expect(server.postRepo.getGlobalFeed).toHaveBeenCalledTimes(2);
  });

  it('My Feed opened with keywords already applied searches at once', async () => {
    const server = fakeFeedServer();
    server.postRepo.findInMyFeed.mockResolvedValue(posts(70, 1));
    const { keywordsBloc } = await renderInFeed(windowed(<FeedTabs create={server.feedBlocs} />), {
      server,
    });
    // My Feed is not mounted yet, so it misses this change and must pick the keyword up when its
    // list first mounts.
    act(() => keywordsBloc.add(KeywordsEvent.addKeywordToApplied({ keyword: yoga })));
    fireEvent.click(screen.getByRole('tab', { name: 'MY FEED' }));
    await waitFor(() => expect(server.postRepo.findInMyFeed).toHaveBeenCalledWith(['Yoga'], 0));
    await waitFor(() => expect(cards()).toContain('Post by Ana Lee'));
  });
});

describe('cards keyed by post', () => {
  it('a new page or a refresh re-creates no card machine, and a like survives the refresh', async () => {
    const server = fakeFeedServer();
    // Answers each fetch with the same ten ids, so the refresh below brings back the posts whose
    // cards already exist.
    server.postRepo.getGlobalFeed.mockResolvedValue(posts(1, 10));
    const { feedBlocs } = await renderInFeed(windowed(<GlobalFeed />), { server });
    await screen.findAllByRole('article');
    expect(server.blocsMade).toHaveLength(10);
    fireEvent.click(screen.getAllByRole('button', { name: 'Like' })[0]!);
    act(() => feedBlocs.global().add(GlobalFeedEvent.fetchFeed()));
    await settle();
    await screen.findAllByRole('article');
    expect(server.blocsMade).toHaveLength(10);
    expect(server.blocsMade.every((b) => !b.isClosed)).toBe(true);
    // The refetched posts carry no like of their own, so the single "Unlike" button shows that the
    // card's machine kept its state.
    expect(screen.getAllByRole('button', { name: 'Unlike' })).toHaveLength(1);
  });
});

describe('FeedTabs', () => {
  it('builds My Feed when first opened and keeps both lists mounted', async () => {
    const server = fakeFeedServer();
    server.postRepo.getGlobalFeed.mockResolvedValue(posts(1, 2));
    server.postRepo.getMyFeed.mockResolvedValue(posts(30, 1));
    await renderInFeed(windowed(<FeedTabs create={server.feedBlocs} />), { server });
    await screen.findAllByRole('article');
    expect(server.postRepo.getMyFeed).not.toHaveBeenCalled();
    // Keeps the DOM node itself; the `toBe` check below would fail if the panel had been unmounted
    // and built again.
    const global = screen.getByRole('tabpanel', { name: 'Global Feed' });
    fireEvent.click(screen.getByRole('tab', { name: 'MY FEED' }));
    await waitFor(() => expect(server.postRepo.getMyFeed).toHaveBeenCalledWith(0));
    fireEvent.click(screen.getByRole('tab', { name: 'GLOBAL FEED' }));
    expect(screen.getByRole('tabpanel', { name: 'Global Feed' })).toBe(global);
    // Found by id because role queries skip a panel with `visibility: hidden`.
    expect(document.getElementById('feed-tab-my')).toHaveAttribute('inert');
    // Coming back to the first tab must not load it again.
    expect(server.postRepo.getGlobalFeed).toHaveBeenCalledTimes(1);
  });
});
