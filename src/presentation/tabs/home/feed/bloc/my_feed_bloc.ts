import type { RecordOf, UnionOf } from '../../../../../core/records/record_codec';
import type { PostRepository } from '../../../../../domain/repositories/post_repository';
import { defineFeedEvent, defineFeedState, FeedBlocBase } from './feed_bloc_base';

export const MyFeedState = defineFeedState('MyFeedState');
export type MyFeedState = RecordOf<typeof MyFeedState>;
export const MyFeedEvent = defineFeedEvent('MyFeedEvent');
export type MyFeedEvent = UnionOf<typeof MyFeedEvent>;

export type MyFeedSource = Pick<
  PostRepository,
  'getMyFeed' | 'findInMyFeed' | 'deletePost' | 'postNotInterested'
>;

/** The feed the server composes for the member; a burst of searches sends only the last. */
export class MyFeedBloc extends FeedBlocBase {
  constructor(postRepository: MyFeedSource) {
    super(
      MyFeedState,
      {
        feedPage: (page) => postRepository.getMyFeed(page),
        searchPage: (keywords, page) => postRepository.findInMyFeed(keywords, page),
        deletePost: (id) => postRepository.deletePost(id),
        postNotInterested: (id) => postRepository.postNotInterested(id),
      },
      { debounceSearch: true },
    );
  }
}
