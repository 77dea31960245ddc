import type { RecordOf, UnionOf } from '../../../../../core/records/record_codec';
import type { PostRepository } from '../../../../../domain/repositories/post_repository';
import { defineFeedEvent, defineFeedState, FeedBlocBase } from './feed_bloc_base';

export const GlobalFeedState = defineFeedState('GlobalFeedState');
export type GlobalFeedState = RecordOf<typeof GlobalFeedState>;
export const GlobalFeedEvent = defineFeedEvent('GlobalFeedEvent');
export type GlobalFeedEvent = UnionOf<typeof GlobalFeedEvent>;

export type GlobalFeedSource = Pick<
  PostRepository,
  'getGlobalFeed' | 'findInGlobalFeed' | 'deletePost' | 'postNotInterested'
>;

/** Every member's posts, newest first, and searches in them; each search is sent as typed. */
export class GlobalFeedBloc extends FeedBlocBase {
  constructor(postRepository: GlobalFeedSource) {
    super(
      GlobalFeedState,
      {
        feedPage: (page) => postRepository.getGlobalFeed(page),
        searchPage: (keywords, page) => postRepository.findInGlobalFeed(keywords, page),
        deletePost: (id) => postRepository.deletePost(id),
        postNotInterested: (id) => postRepository.postNotInterested(id),
      },
      { debounceSearch: false },
    );
  }
}
