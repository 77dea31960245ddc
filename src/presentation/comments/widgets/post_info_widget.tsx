/*
 * Shows a post's author, picture and text, with a menu for reporting, blocking and hiding. The
 * menu is put together each time it opens, from the post and the viewer's id. The report and block
 * sheets share one `PostDataBloc`, made when the first sheet asks for it and closed when the
 * widget unmounts. "Not interested" doesn't touch that bloc; it goes to the caller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { toast } from 'sonner';
import { iconUrl } from '../../../assets/icons';
import type { PostModel } from '../../../domain/models/post_model';
import { h, w } from '../../../resources/app_scale';
import { getIt } from '../../../service_locator';
import { Gap } from '../../common/gap';
import type { PostDataBloc } from '../../tabs/home/feed/bloc/post_data_bloc';
import { registryFeedBlocsFactory } from '../../tabs/home/feed/feed_blocs';
import { BlockUserModal } from '../../tabs/home/feed/widgets/block_user_modal';
import { PostAuthorButton, postAuthorName } from '../../tabs/home/feed/widgets/post_author_button';
import { ReportPostModal } from '../../tabs/home/feed/widgets/report_post_modal';
import { ReportUserModal } from '../../tabs/home/feed/widgets/report_user_modal';
import { showPostSheet } from '../../tabs/home/feed/widgets/sheet_close_button';
import { AppDialog, type AppDialogActionProps } from '../../widgets/app_dialog';
import { AppExpandableText } from '../../widgets/app_expandable_text';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppIconButtonSize } from '../../widgets/button_size';
import { showAppDialog } from '../../widgets/show_app_dialog';
import styles from '../comments_screen.module.css';

const MORE = iconUrl('assets/icons/more.svg');

/**
 * The post above its comments, with its menu. Its card machine serves only the report and
 * block sheets; a block's announcement reloads the home tab's feeds.
 */
export function PostInfoWidget({
  post,
  myId,
  onOpenProfile,
  onNotInterested,
}: {
  post: PostModel;
  myId: number | undefined;
  onOpenProfile: (memberId: number) => void;
  onNotInterested: () => void;
}): ReactNode {
  // A ref, not state: making the bloc must not cause a render, and the cleanup has to see the
  // current one. It stays undefined if no sheet is ever opened.
  const blocRef = useRef<PostDataBloc | undefined>(undefined);
  // Returns the shared bloc, making it on the first call. The calls sit inside the sheet builders,
  // so showing the post or opening its menu creates nothing.
  const bloc = () => {
    if (!blocRef.current) {
      const made = registryFeedBlocsFactory(getIt).postData();
      // Subscribed only where the bloc is made, so a notice isn't shown once more for each further
      // sheet.
      made.notices.subscribe((message) => toast.error(message));
      blocRef.current = made;
    }
    return blocRef.current;
  };
  useEffect(
    () => () => {
      void blocRef.current?.close();
      // Clearing the ref makes a later `bloc()` build a new one instead of handing out the closed
      // one. React's strict mode runs this cleanup and then keeps using the same ref in
      // development.
      blocRef.current = undefined;
    },
    [],
  );

  const author = post.user;
  const authorId = author?.id;
  // A post without an author id is never the viewer's own, even when `myId` is undefined. It still
  // gets no profile link, because `open` checks the id as well.
  const own = authorId !== undefined && authorId === myId;
  const name = postAuthorName(post);
  const open = authorId !== undefined && !own ? () => onOpenProfile(authorId) : undefined;

  const openMenu = () =>
    void showAppDialog((overlay) => {
      const actions: AppDialogActionProps[] = [
        {
          title: 'Report this post',
          onPressed: () =>
            showPostSheet('Report this post', () => (
              <ReportPostModal bloc={bloc()} postId={post.id} />
            )),
        },
      ];
      // Her own post, and a post whose author is gone, offer nothing about its author.
      if (authorId !== undefined && !own) {
        actions.push(
          {
            title: 'Report this user',
            onPressed: () =>
              showPostSheet('Report this user', () => (
                <ReportUserModal bloc={bloc()} userId={authorId} />
              )),
          },
          {
            title: 'Block this user',
            onPressed: () =>
              showPostSheet('Block this user', () => (
                <BlockUserModal bloc={bloc()} userId={authorId} />
              )),
          },
        );
      }
      // Added after the author's entries, so it comes last, and it is offered on every post, the
      // viewer's own included.
      actions.push({
        title: 'Not interested',
        onPressed: () => {
          // The menu closes before the caller is told, so it is not left open over whatever the
          // caller does next.
          overlay.close();
          onNotInterested();
        },
      });
      return <AppDialog padding={`${h(300)} ${w(24)} 0`} label="Post actions" actions={actions} />;
    });

  return (
    <div aria-label={`Post by ${name}`} role="article">
      <Gap height={8} />
      <div className={styles.header}>
        <PostAuthorButton post={post} onOpen={open} />
        <AppIconButton
          icon={MORE}
          label="Post menu"
          gradient
          size={AppIconButtonSize.small}
          onPressed={openMenu}
        />
      </div>
      <Gap height={12} />
      {post.imgPath && (
        <>
          <AppNetworkImage
            src={post.imgPath}
            alt="Post picture"
            width="100%"
            height={200}
            radius={12}
            fit="cover"
          />
          <Gap height={12} />
        </>
      )}
      <AppExpandableText text={post.text} maxLines={5} />
    </div>
  );
}
