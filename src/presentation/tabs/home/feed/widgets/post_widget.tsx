/*
 * Draws one post card and turns taps into bloc events, route pushes or dialogs. The post itself
 * comes from props, the member from ProfileBloc, and the counts and like state from the
 * PostDataBloc that the feed blocs give for this post. The card starts and stops that bloc's
 * listening, while PostCounts and PostActions read its live values. Changes to the list, such as a
 * deleted, hidden or edited post, go to the parent through callbacks. The two menu functions at
 * the end choose their rows by whose post it is.
 */
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { iconUrl } from '../../../../../assets/icons';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import { KeywordCategory } from '../../../../../domain/enums/keyword_category';
import type { KeywordModel } from '../../../../../domain/models/keyword_model';
import type { PostModel } from '../../../../../domain/models/post_model';
import {
  CommentsRoute,
  CreatePostRoute,
  OtherProfileRoute,
} from '../../../../../router/app_routes';
import { useRouter } from '../../../../../router/navigator';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppStrings } from '../../../../../resources/app_strings';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppDialog, type AppDialogActionProps } from '../../../../widgets/app_dialog';
import { AppExpandableText } from '../../../../widgets/app_expandable_text';
import { AppIconButton } from '../../../../widgets/app_icon_button';
import { AppInputChip, AppInputChipTheme } from '../../../../widgets/app_input_chip';
import { AppNetworkImage } from '../../../../widgets/app_network_image';
import { AppIconButtonSize } from '../../../../widgets/button_size';
import { showAppDialog } from '../../../../widgets/show_app_dialog';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import type { GlobalFeedBloc } from '../bloc/global_feed_bloc';
import type { MyFeedBloc } from '../bloc/my_feed_bloc';
import { PostDataEvent, type PostDataBloc } from '../bloc/post_data_bloc';
import { useFeedBlocs } from '../feed_blocs';
import { BlockUserModal } from './block_user_modal';
import { PostAuthorButton, postAuthorName } from './post_author_button';
import { DeletePostConfirmation } from './delete_post_confirmation';
import { ReportPostModal } from './report_post_modal';
import { ReportUserModal } from './report_user_modal';
import { showPostSheet } from './sheet_close_button';
import styles from './post_widget.module.css';

export interface PostWidgetProps {
  post: PostModel;
  onDeleted: (postId: number) => void;
  /**
   * Called from this card's menu, and also handed on to the comments route.
   */
  onPostNotInterested: (postId: number) => void;
  /**
   * Gets the edited post, passed on from the callback given to the edit route.
   */
  onEdited: (post: PostModel) => void;
}

const MORE = iconUrl('assets/icons/more.svg');
const LIKE_FULL = iconUrl('assets/icons/like_full.svg');
const LIKE_EMPTY = iconUrl('assets/icons/like_empty.svg');
const SEND = iconUrl('assets/icons/send.svg');
const COMMENT = iconUrl('assets/icons/comment.svg');
/**
 * Colours the Delete row of the menu of her own post.
 */
const RED = '#DF1F32';
const PICTURE_HEIGHT = 200;

/**
 * Two categories have a theme of their own; any other falls back to purple, so a new category
 * still renders without a change here.
 */
export function keywordTheme(keyword: KeywordModel): AppInputChipTheme {
  if (keyword.category === KeywordCategory.pregnancy) return AppInputChipTheme.deepPurple;
  if (keyword.category === KeywordCategory.gd) return AppInputChipTheme.red;
  return AppInputChipTheme.purple;
}

/** A live count less what the post says to leave out; nothing until the first value. */
function shownCount(count: number | undefined, decrement: number | undefined) {
  // An undefined count stays undefined rather than turning into 0. A count of 5 with a decrement
  // of 2 gives 3; a count of 1 with the same decrement gives -1, which is raised to 0. A missing
  // decrement takes nothing off.
  return count === undefined ? undefined : Math.max(0, count - (decrement ?? 0));
}

/**
 * One post of a feed: author, time, picture, text, keywords, live counts, and its actions. A new
 * feed state builds no card again whose post is the same; a counter value builds only its row.
 */
export const PostWidget = memo(function PostWidget({
  post,
  onDeleted,
  onPostNotInterested,
  onEdited,
}: PostWidgetProps) {
  const feeds = useFeedBlocs();
  // The effect below depends on this instance: a different one makes it stop listening on the old
  // bloc and start on the new. The rows further down get the same instance, so they show what this
  // card listens for.
  const bloc = feeds.posts.of(post);
  // Undefined until the profile has loaded; the menu, the comments button and the link to the
  // author all wait for it.
  const member = useBlocState(useBloc(ProfileBloc), (s) => s.user);
  const router = useRouter();
  // A ref and not state, because the delete step reads it after an await, when values captured by
  // an older render could be stale.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: the cleanup clears it, and the effect can
    // run again on the same card when the bloc or post id changes, or under StrictMode.
    shown.current = true;
    bloc.add(PostDataEvent.listenForComments({ postId: post.id }));
    bloc.add(PostDataEvent.listenForLikes({ postId: post.id }));
    return () => {
      shown.current = false;
      // React runs this on unmount and also before the effect runs again, so the old bloc is left
      // before the new one is asked to listen.
      bloc.stopListening();
    };
  }, [bloc, post.id]);

  const author = post.user;
  // False while the profile is loading and for a post without an author, so a post with no author
  // gets the menu for others' posts.
  const ownPost = member !== undefined && author !== undefined && author.id === member.id;
  // Undefined turns the header button off. That happens before the profile loads, when the author
  // or her id is missing, and on the member's own post.
  const openAuthor =
    member && author?.id !== undefined && !ownPost
      ? () => void router.push(new OtherProfileRoute({ id: author.id!, source: 'post' }))
      : undefined;

  // Reached only through the button that is rendered once `member` is known, so `ownPost` no
  // longer depends on a profile still loading.
  const openMenu = () => {
    if (ownPost) {
      void showOwnPostMenu({
        edit: () =>
          void router.push(
            new CreatePostRoute({ post, onEdited: (edited: PostModel) => onEdited(edited) }),
          ),
        confirmDelete: () => {
          // The menu closes asynchronously, and the card may have left the list by then; without
          // this check a confirmation would open for a card that is no longer mounted.
          if (!shown.current) return;
          void showAppDialog(
            (overlay) => (
              <DeletePostConfirmation
                onCancel={() => overlay.close()}
                onDelete={() => {
                  // The card sends no delete event itself: it hands the id to its parent and then
                  // closes the confirmation.
                  onDeleted(post.id);
                  overlay.close();
                }}
              />
            ),
            { useRootNavigator: true },
          );
        },
      });
    } else {
      void showOthersPostMenu({
        bloc,
        postId: post.id,
        authorId: author?.id,
        feeds: () => ({ global: feeds.global(), my: feeds.my() }),
        notInterested: () => onPostNotInterested(post.id),
      });
    }
  };

  const name = postAuthorName(post);
  return (
    <article
      className={styles.card}
      aria-label={`Post by ${name}`}
      style={{ '--kv-post-gap': h(12), '--kv-post-header-gap': w(12) } as CSSProperties}
    >
      <div className={styles.header}>
        <PostAuthorButton post={post} onOpen={openAuthor} />
        {member && (
          <AppIconButton
            icon={MORE}
            label="Post menu"
            gradient
            size={AppIconButtonSize.small}
            onPressed={openMenu}
          />
        )}
      </div>
      {post.imgPath && (
        <AppNetworkImage
          src={post.imgPath}
          alt="Post picture"
          width="100%"
          height={PICTURE_HEIGHT}
          radius={12}
          fit="cover"
          loading="lazy"
        />
      )}
      <AppExpandableText text={post.text} maxLines={5} />
      {post.keywords && (
        <div className={styles.chips} aria-label="Keywords">
          {post.keywords.map((k, i) => (
            <span key={`${k.id}-${i}`}>{AppInputChip.filled(k.value, keywordTheme(k))}</span>
          ))}
        </div>
      )}
      <PostCounts bloc={bloc} post={post} />
      <PostActions
        bloc={bloc}
        postId={post.id}
        openComments={
          member
            ? () => void router.push(new CommentsRoute({ postId: post.id, onPostNotInterested }))
            : undefined
        }
      />
    </article>
  );
});

/**
 * The decrements are applied inside the selectors, so each selected value is already the number to
 * show. Likes and comments are selected apart, and one can appear while the other is still blank.
 */
function PostCounts({ bloc, post }: { bloc: PostDataBloc; post: PostModel }) {
  const likes = useBlocState(bloc, (s) => shownCount(s.likesCount, post.likesDecrement));
  const comments = useBlocState(bloc, (s) => shownCount(s.commentsCount, post.commentsDecrement));
  // `minHeight` asks for one line even while the text is empty, before the first count arrives.
  const grey = { ...AppTypography.smallText4, color: AppColors.grey, minHeight: '1lh' };
  return (
    <div className={styles.counts}>
      <span style={grey}>{likes === undefined ? '' : AppStrings.likesPlural(likes)}</span>
      <span style={grey}>{comments === undefined ? '' : AppStrings.commentsPlural(comments)}</span>
    </div>
  );
}

function PostActions({
  bloc,
  postId,
  openComments,
}: {
  bloc: PostDataBloc;
  postId: number;
  /**
   * Undefined until the member's profile has loaded, which disables the button.
   */
  openComments: (() => void) | undefined;
}) {
  // Picks the icon and the label together. The label names what a tap will do, so a liked post
  // reads "Unlike".
  const liked = useBlocState(bloc, (s) => s.isLiked);
  return (
    <div className={styles.actions}>
      <AppIconButton
        icon={liked ? LIKE_FULL : LIKE_EMPTY}
        label={liked ? 'Unlike' : 'Like'}
        size={AppIconButtonSize.small}
        onPressed={() => {
          // Both events go out on each tap, for Unlike as for Like: the first flips the shown
          // state, and the second carries only the post id, with no direction.
          bloc.add(PostDataEvent.toggleLiked());
          bloc.add(PostDataEvent.likePost({ postId }));
        }}
      />
      <span style={{ width: w(24) }} />
      <AppIconButton
        icon={SEND}
        label="Share"
        size={AppIconButtonSize.small}
        onPressed={() => bloc.add(PostDataEvent.sharePost({ postId }))}
      />
      <span className={styles.spacer} />
      <AppIconButton
        icon={COMMENT}
        label="Comments"
        size={AppIconButtonSize.small}
        onPressed={openComments}
      />
    </div>
  );
}

/**
 * Settles after the menu has closed. Edit acts while the menu is open, whereas Delete only closes
 * it with a value, so the confirmation opens after the menu and not on top of it.
 */
async function showOwnPostMenu({
  edit,
  confirmDelete,
}: {
  edit: () => void;
  confirmDelete: () => void;
}): Promise<void> {
  const choice = await showAppDialog<'delete'>(
    (overlay) => (
      <AppDialog
        padding={`${h(400)} ${w(24)} 0`}
        label="Your post"
        actions={[
          {
            title: 'Edit',
            // Closes without a value, so the check for "delete" after the await does not match.
            onPressed: () => {
              edit();
              overlay.close();
            },
          },
          { title: 'Delete', color: RED, onPressed: () => overlay.close('delete') },
        ]}
      />
    ),
    { useRootNavigator: true },
  );
  // Closing the menu in any other way gives a different value and ends here without a further
  // step.
  if (choice === 'delete') confirmDelete();
}

/**
 * Builds the rows from what is known of the author: with an id there are four, without one just
 * "Report this post" and "Not interested". AppDialog adds Cancel itself.
 */
function showOthersPostMenu({
  bloc,
  postId,
  authorId,
  feeds,
  notInterested,
}: {
  bloc: PostDataBloc;
  postId: number;
  authorId: number | undefined;
  /** Made only when needed: the personal feed may not have been opened yet. */
  feeds: () => { global: GlobalFeedBloc; my: MyFeedBloc };
  notInterested: () => void;
}): Promise<void> {
  return showAppDialog((overlay) => {
    // Wraps a row's action so that it runs first and the menu closes right after. `overlay` is the
    // menu's own handle, so a sheet opened by the action is not the one being closed.
    const then = (act: () => void) => () => {
      act();
      overlay.close();
    };
    const actions: AppDialogActionProps[] = [
      {
        title: 'Report this post',
        onPressed: then(() =>
          showPostSheet('Report this post', () => <ReportPostModal bloc={bloc} postId={postId} />),
        ),
      },
    ];
    // Compared with undefined and not tested for truth, so an id of 0 would still get the two user
    // rows.
    if (authorId !== undefined) {
      actions.push(
        {
          title: 'Report this user',
          onPressed: then(() =>
            showPostSheet('Report this user', () => (
              <ReportUserModal bloc={bloc} userId={authorId} />
            )),
          ),
        },
        {
          title: 'Block this user',
          onPressed: then(() =>
            showPostSheet('Block this user', () => {
              // Called inside the builder of the block sheet, so reporting or hiding a post never
              // asks for the feed blocs.
              const { global, my } = feeds();
              return (
                <BlockUserModal
                  bloc={bloc}
                  globalFeedBloc={global}
                  myFeedBloc={my}
                  userId={authorId}
                />
              );
            }),
          ),
        },
      );
    }
    // Pushed last so that it stays below the user rows when they are there.
    actions.push({ title: 'Not interested', onPressed: then(notInterested) });
    return <AppDialog padding={`${h(300)} ${w(24)} 0`} label="Post actions" actions={actions} />;
  });
}
