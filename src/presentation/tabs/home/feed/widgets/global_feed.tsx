import { useBlocState } from '../../../../../core/bloc/bloc_react';
import { useFirstContentHold } from '../../../first_content_gate';
import { GlobalFeedEvent } from '../bloc/global_feed_bloc';
import { useFeedBlocs } from '../feed_blocs';
import { FeedList } from './feed_list';

/** Every member's posts, or what the keyword search found in them. */
export function GlobalFeed() {
  const bloc = useFeedBlocs().global();
  // The tab shell opens on this list: its other work waits for the first page.
  useFirstContentHold(useBlocState(bloc, (s) => s.isLoading));
  return <FeedList bloc={bloc} events={GlobalFeedEvent} hideKeyboardOnDrag marksFirstPage />;
}
