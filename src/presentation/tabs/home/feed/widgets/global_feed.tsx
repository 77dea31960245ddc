import { GlobalFeedEvent } from '../bloc/global_feed_bloc';
import { useFeedBlocs } from '../feed_blocs';
import { FeedList } from './feed_list';

/** Every member's posts, or what the keyword search found in them. */
export function GlobalFeed() {
  return (
    <FeedList
      bloc={useFeedBlocs().global()}
      events={GlobalFeedEvent}
      hideKeyboardOnDrag
      marksFirstPage
    />
  );
}
