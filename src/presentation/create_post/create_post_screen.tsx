/*
 * Builds the post editor: a provider makes the bloc, and the view under it lays out the picture,
 * text and keyword sections. Each section sends its changes to that shared bloc, so sharing needs
 * no gathering of values here. A tap on "Share" checks the form and adds a create or update event;
 * the listener then turns the published result into a closed page or an error toast. The text
 * controller and the form controller live in the view, while the rest of the draft is read from
 * the bloc's state.
 */
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { toast } from 'sonner';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { BlocStatus } from '../../domain/enums/bloc_status';
import { PostRepository } from '../../domain/repositories/post_repository';
import { AppColors } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import type { CreatePostRouteArgs } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { Gap } from '../common/gap';
import { AppForm, FormController } from '../widgets/app_form';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { ButtonSize } from '../widgets/button_size';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { useMaybePopRoute } from '../widgets/route_pop_scope';
import { TextEditingController } from '../widgets/text_editing_controller';
import { CreatePostBloc, CreatePostEvent } from './bloc/create_post_bloc';
import styles from './create_post_screen.module.css';
import { AddImageSection } from './widgets/add_image_section';
import { AddKeywordSection } from './widgets/add_keyword_section';
import { AddTextSection } from './widgets/add_text_section';

/** The post editor: a new post, or the given post to edit. */
export function CreatePostScreen({ args }: { args: CreatePostRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        // The init event is queued before the bloc is handed out, so it precedes whatever the
        // sections add. For a new post it carries post as undefined.
        const bloc = new CreatePostBloc(getIt.get(PostRepository));
        bloc.add(CreatePostEvent.init({ post: args.post }));
        return bloc;
      }}
    >
      <CreatePostView args={args} />
    </BlocProvider>
  );
}

// A tap outside the field closes the keyboard.
function blurOutsideField(e: PointerEvent<HTMLElement>): void {
  // With no field focused, the active element is the body and there is nothing to blur. A tap
  // inside the focused element keeps its focus, since contains() is also true for the element
  // itself. A focused button is left alone: the last test lets through just inputs and text areas.
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (e.target instanceof Node && active.contains(e.target)) return;
  if (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT') active.blur();
}

export function CreatePostView({ args }: { args: CreatePostRouteArgs }): ReactNode {
  const bloc = useBloc(CreatePostBloc);
  const loading = useBlocState(bloc, (s) => s.status === BlocStatus.loading);
  const router = useRouter();
  const entry = useRouteEntry();
  const close = useMaybePopRoute();
  // Lazy useState initialisers keep one form and one text controller for the life of the view. The
  // post's text is therefore read on the first render, and a later change of args does not
  // overwrite what is being typed.
  const [form] = useState(() => new FormController());
  const [controller] = useState(() => new TextEditingController(args.post?.text ?? ''));
  const isEditing = args.post !== undefined;

  // The picked picture's address is freed with the editor.
  useEffect(
    () => () => {
      // The path is read when the cleanup runs, not when the effect starts, so it is the address
      // of the last picture held.
      const path = bloc.state.imagePath;
      if (path !== undefined) URL.revokeObjectURL(path);
    },
    [bloc],
  );

  // Outcomes come from each published state: two emits may reach one render.
  useBlocListener(bloc, (state) => {
    // onEdited runs before the pop, so the caller has the changed post before this page goes.
    // pop() is not told which route to close, hence the check that this entry is still active and
    // on top.
    if (state.status === BlocStatus.success) {
      if (state.updatedPost !== undefined) args.onEdited?.(state.updatedPost);
      if (entry.isActive && router.current === entry) router.pop();
    } else if (state.status === BlocStatus.failure && state.errorMessage !== undefined) {
      toast.error(state.errorMessage);
    }
  });

  // While a request runs, a second tap stops at the first test and does not even validate. An
  // update event carries just the post's id; the draft itself has already reached the bloc through
  // the sections' events.
  const share = () => {
    if (bloc.state.status === BlocStatus.loading || !form.validate()) return;
    bloc.add(
      args.post !== undefined
        ? CreatePostEvent.updatePost({ id: args.post.id })
        : CreatePostEvent.createPost(),
    );
  };

  return (
    <div className={styles.page} onPointerDown={blurOutsideField}>
      <KovaruAppBar.title title="New Post" />
      {loading && (
        <div className={styles.centre}>
          <AppProgressIndicator label={isEditing ? 'Saving the post' : 'Sharing the post'} />
        </div>
      )}
      {/* Kept while a request runs, hidden: after a failure it shows what will be sent again. */}
      <div
        className={loading ? styles.hidden : styles.scroll}
        style={{ padding: `0 ${w(24)}` }}
        aria-hidden={loading || undefined}
      >
        <AppForm controller={form}>
          <AddImageSection />
          <Gap height={24} />
          <AddTextSection controller={controller} />
          <Gap height={24} />
          <AddKeywordSection />
          <Gap height={24} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <AppSecondaryButton
              title="Cancel"
              size={ButtonSize.regular}
              textColor={AppColors.black}
              onPressed={close}
            />
            <AppPrimaryButton title="Share" size={ButtonSize.regular} onPressed={share} />
          </div>
          <Gap height={24} />
        </AppForm>
      </div>
    </div>
  );
}
