import { MyFeedEvent } from '../bloc/my_feed_bloc';
import { useFeedBlocs } from '../feed_blocs';
import { FeedList } from './feed_list';

/** The feed the server composes for the member, or what the keyword search found in it. */
export function MyFeed() {
  return <FeedList bloc={useFeedBlocs().my()} events={MyFeedEvent} />;
}
