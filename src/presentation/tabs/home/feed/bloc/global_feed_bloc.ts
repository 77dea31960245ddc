import type { RecordOf, UnionOf } from '../../../../../core/records/record_codec';
import { defineFeed } from './feed_bloc_base';

const calls = { page: 'getGlobalFeed', search: 'findInGlobalFeed' } as const;
const feed = defineFeed('GlobalFeed', calls, { debounceSearch: false });

export const GlobalFeedState = feed.State;
export type GlobalFeedState = RecordOf<typeof GlobalFeedState>;
export const GlobalFeedEvent = feed.Event;
export type GlobalFeedEvent = UnionOf<typeof GlobalFeedEvent>;

/** Every member's posts, newest first, and searches in them; each search is sent as typed. */
export class GlobalFeedBloc extends feed.Bloc {}
