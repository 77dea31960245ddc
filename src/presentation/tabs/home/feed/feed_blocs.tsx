/*
 * Creates the feed and card blocs on demand, hands them to the React tree and closes them
 * together. A provider owns one FeedBlocs and the hooks read it from context, so lists and cards
 * below share the same blocs. A feed is wired up before its first fetch: first the block flag,
 * then the notices, then the event. Blocks reported from outside reload whichever feeds exist at
 * that moment.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { toast } from 'sonner';
import { useOwnedWhileShown } from '../../../../core/bloc/bloc_react';
import type { Registry } from '../../../../core/di/registry';
import { MixpanelService } from '../../../../core/external/mixpanel_service';
import type { PostModel } from '../../../../domain/models/post_model';
import { LinkRepository } from '../../../../domain/repositories/link_repository';
import { PostRepository } from '../../../../domain/repositories/post_repository';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { getIt } from '../../../../service_locator';
import { GlobalFeedBloc, GlobalFeedEvent } from './bloc/global_feed_bloc';
import { MyFeedBloc, MyFeedEvent } from './bloc/my_feed_bloc';
import { PostDataBloc } from './bloc/post_data_bloc';
import { PostDataBlocs } from './bloc/post_data_blocs';

export interface FeedBlocsFactory {
  globalFeed(): GlobalFeedBloc;
  myFeed(): MyFeedBloc;
  postData(): PostDataBloc;
}

/**
 * Each registry lookup sits inside its function, so it runs when a bloc is made and not when the
 * factory is. The post bloc gets no share function here and so uses its default.
 */
export function registryFeedBlocsFactory(registry: Registry): FeedBlocsFactory {
  return {
    globalFeed: () => new GlobalFeedBloc(registry.get(PostRepository)),
    myFeed: () => new MyFeedBloc(registry.get(PostRepository)),
    postData: () =>
      new PostDataBloc(
        registry.get(PostRepository),
        registry.get(UserRepository),
        registry.get(LinkRepository),
        registry.get(MixpanelService),
      ),
  };
}

/**
 * The machines of the feed tabs: each feed made on first use and sent `fetchFeed`, and one card
 * machine per post. What the server refuses is told in a message bar.
 */
export class FeedBlocs {
  private globalBloc?: GlobalFeedBloc;
  private myBloc?: MyFeedBloc;
  /**
   * Remembered for feeds made after reloadOn, which take their flag from it on creation.
   */
  private followsBlocks = false;
  private readonly subscriptions: Subscription[] = [];
  readonly posts: PostDataBlocs;

  constructor(
    private readonly factory: FeedBlocsFactory,
    private readonly tell: (message: string) => void = (message) => toast.error(message),
  ) {
    this.posts = new PostDataBlocs(() => factory.postData(), tell);
  }

  global(): GlobalFeedBloc {
    if (!this.globalBloc) {
      const bloc = this.factory.globalFeed();
      bloc.reloadsOnBlocks = this.followsBlocks;
      // Listening starts before the fetch is added, so a notice from the very first load is not
      // missed.
      this.subscriptions.push(bloc.notices.subscribe(this.tell));
      bloc.add(GlobalFeedEvent.fetchFeed());
      this.globalBloc = bloc;
    }
    return this.globalBloc;
  }

  my(): MyFeedBloc {
    if (!this.myBloc) {
      const bloc = this.factory.myFeed();
      bloc.reloadsOnBlocks = this.followsBlocks;
      this.subscriptions.push(bloc.notices.subscribe(this.tell));
      bloc.add(MyFeedEvent.fetchFeed());
      this.myBloc = bloc;
    }
    return this.myBloc;
  }

  /** Reloads the feeds made so far whenever a member is blocked, wherever that happened. */
  reloadOn(blocks: Observable<unknown>): void {
    this.followsBlocks = true;
    // Sets the flag on feeds that already exist and makes none. Later ones read followsBlocks
    // instead.
    for (const bloc of [this.globalBloc, this.myBloc]) if (bloc) bloc.reloadsOnBlocks = true;
    this.subscriptions.push(
      blocks.subscribe(() => {
        // The fields are read at each block, so a feed made after reloadOn was called is reloaded
        // as well, and one not yet opened is skipped.
        this.globalBloc?.add(GlobalFeedEvent.fetchFeed());
        this.myBloc?.add(MyFeedEvent.fetchFeed());
      }),
    );
  }

  async close(): Promise<void> {
    // Unsubscribing comes first, so a block during closing sends no fetch to a feed that is
    // shutting down, and feed notices no longer reach the member.
    this.subscriptions.forEach((s) => s.unsubscribe());
    await Promise.all([this.globalBloc?.close(), this.myBloc?.close(), this.posts.close()]);
  }
}

const closeFeedBlocs = (blocs: FeedBlocs) => void blocs.close();

/**
 * Null as the default lets useFeedBlocs tell a missing provider from a real value.
 */
const FeedBlocsContext = createContext<FeedBlocs | null>(null);

/** Gives the feed tabs' machines to the lists and cards below; they close when it goes. */
export function FeedBlocsProvider({
  create = () => new FeedBlocs(registryFeedBlocsFactory(getIt)),
  children,
}: {
  create?: () => FeedBlocs;
  children: ReactNode;
}) {
  const blocs = useOwnedWhileShown(create, closeFeedBlocs);
  // Nothing below is rendered until the blocs exist, so the hooks beneath always find a value.
  if (blocs === null) return null;
  return <FeedBlocsContext.Provider value={blocs}>{children}</FeedBlocsContext.Provider>;
}

export function useFeedBlocs(): FeedBlocs {
  const blocs = useContext(FeedBlocsContext);
  if (!blocs) throw new Error('No FeedBlocsProvider is above this view');
  return blocs;
}

/** The machine of a post's card. */
export function usePostDataBloc(post: PostModel): PostDataBloc {
  // Asking on every render is fine: the same post id gives back the same bloc for as long as that
  // bloc is open.
  return useFeedBlocs().posts.of(post);
}
