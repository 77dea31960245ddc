import type { ReactNode } from 'react';
import { filter, take } from 'rxjs';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { BlockSheetLayout } from '../../../../widgets/block_sheet_layout';
import { ButtonSize } from '../../../../widgets/button_size';
import { useMaybePopRoute } from '../../../../widgets/route_pop_scope';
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
  return (
    <BlockSheetLayout text="Are you sure you want to block this user? You will no longer see any posts they make">
      <AppSecondaryButton
        title="Cancel"
        size={ButtonSize.small}
        textColor="#000000"
        onPressed={pop}
      />
      <AppSecondaryButton
        title="Block"
        size={ButtonSize.small}
        textColor="#DF1F32"
        onPressed={block}
      />
    </BlockSheetLayout>
  );
}
