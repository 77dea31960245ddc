import type { RecordOf, UnionOf } from '../../../../../core/records/record_codec';
import { defineFeed } from './feed_bloc_base';

const calls = { page: 'getMyFeed', search: 'findInMyFeed' } as const;
const feed = defineFeed('MyFeed', calls, { debounceSearch: true });

export const MyFeedState = feed.State;
export type MyFeedState = RecordOf<typeof MyFeedState>;
export const MyFeedEvent = feed.Event;
export type MyFeedEvent = UnionOf<typeof MyFeedEvent>;

/** The feed the server composes for the member; a burst of searches sends only the last. */
export class MyFeedBloc extends feed.Bloc {}
