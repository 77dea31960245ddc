/*
 * Checks how the two feed blocs are created, loaded, reloaded and listened to, with real blocs
 * over a fake repository. Request counts show which feeds exist, since making one sends its first
 * fetch.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../core/bloc/testing/bloc_test_clock';
import { GlobalFeedBloc, GlobalFeedEvent } from './bloc/global_feed_bloc';
import { MyFeedBloc } from './bloc/my_feed_bloc';
import { PostDataBloc } from './bloc/post_data_bloc';
import { FeedBlocs } from './feed_blocs';

withBlocTestClock();
const settle = () => vi.advanceTimersByTimeAsync(0);

function setUp() {
  const repo = {
    getGlobalFeed: vi.fn(async () => []),
    findInGlobalFeed: vi.fn(async () => []),
    getMyFeed: vi.fn(async () => []),
    findInMyFeed: vi.fn(async () => []),
    deletePost: vi.fn(async () => {
      // The one call that fails, so that a delete gives the feed something to undo and to tell.
      throw new Error('offline');
    }),
    postNotInterested: vi.fn(async () => ({})),
  };
  const told: string[] = [];
  const blocs = new FeedBlocs(
    {
      globalFeed: () => new GlobalFeedBloc(repo),
      myFeed: () => new MyFeedBloc(repo),
      // An empty object will do, because no test here opens a post's card.
      postData: () => ({}) as PostDataBloc,
    },
    (message) => told.push(message),
  );
  return { repo, blocs, told };
}

describe('FeedBlocs', () => {
  it('makes each feed once, on first use, and loads it', async () => {
    const { repo, blocs } = setUp();
    expect(blocs.global()).toBe(blocs.global());
    await settle();
    expect(repo.getGlobalFeed).toHaveBeenCalledTimes(1);
    expect(repo.getMyFeed).not.toHaveBeenCalled();
  });

  // The global feed loads once when made and once for the block, hence two calls. The other feed
  // is made only at the end, after reloadOn, and must still carry the flag.
  it('reloads the feeds made so far on every block, and makes none for it', async () => {
    const { repo, blocs } = setUp();
    const blocks = new Subject<number>();
    blocs.reloadOn(blocks);
    blocs.global();
    await settle();
    blocks.next(3);
    await settle();
    expect(repo.getGlobalFeed).toHaveBeenCalledTimes(2);
    expect(repo.getMyFeed).not.toHaveBeenCalled();
    expect(blocs.global().reloadsOnBlocks).toBe(true);
    expect(blocs.my().reloadsOnBlocks).toBe(true);
  });

  it('tells what a feed had to undo', async () => {
    const { blocs, told } = setUp();
    blocs.global().add(GlobalFeedEvent.deletePost({ postId: 1 }));
    await settle();
    // The text comes out of the feed's notices and through the function given to FeedBlocs, which
    // stands in for the message bar.
    expect(told).toEqual(['Exception: offline']);
  });
});
