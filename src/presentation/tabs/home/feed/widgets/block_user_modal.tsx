import type { ReactNode } from 'react';
import { filter, take } from 'rxjs';
import { useMaybePopRoute } from '../../../../widgets/route_pop_scope';
import { BlockOtherUserModal } from '../../other_profile/widgets/block_other_user_modal';
import { GlobalFeedEvent, type GlobalFeedBloc } from '../bloc/global_feed_bloc';
import { MyFeedEvent, type MyFeedBloc } from '../bloc/my_feed_bloc';
import { PostDataEvent, type PostDataBloc } from '../bloc/post_data_bloc';

export interface BlockUserModalProps {
  bloc: PostDataBloc;
  /** The feeds to reload once the block is done; the block's announcement reloads the tab's. */
  globalFeedBloc?: GlobalFeedBloc;
  myFeedBloc?: MyFeedBloc;
  userId: number;
}

/** Sheet content: confirm blocking a post's author; both feeds reload once the block is done. */
export function BlockUserModal({
  bloc,
  globalFeedBloc,
  myFeedBloc,
  userId,
}: BlockUserModalProps): ReactNode {
  const pop = useMaybePopRoute();
  const block = () => {
    // Reloading before the server has the block would bring her posts back.
    bloc.blocked
      .pipe(
        filter((id) => id === userId),
        take(1),
      )
      .subscribe(() => {
        if (globalFeedBloc && !globalFeedBloc.reloadsOnBlocks) {
          globalFeedBloc.add(GlobalFeedEvent.fetchFeed());
        }
        if (myFeedBloc && !myFeedBloc.reloadsOnBlocks) myFeedBloc.add(MyFeedEvent.fetchFeed());
      });
    bloc.add(PostDataEvent.blockUser({ userId }));
    pop();
  };
  return <BlockOtherUserModal onBlock={block} />;
}
