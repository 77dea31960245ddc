/*
 * Tests the post editor as the member uses it: typing, the picture dialog, Share, and the page
 * closing. `openEditor` joins a real bloc, router and overlay host with fake repository calls and
 * picture services, and pushes the editor over a tabs page. Tests then act on the screen and check
 * what shows, what the repository received, and whether the route stack is back to the tabs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { DateTime } from '../../core/records/date_time';
import { KeywordModel } from '../../domain/models/keyword_model';
import { PostModel } from '../../domain/models/post_model';
import type { CreatePostArgs, UpdatePostArgs } from '../../domain/repositories/post_repository';
import { CreatePostRoute, type CreatePostRouteArgs } from '../../router/app_router';
import {
  PictureMessages,
  PictureServicesContext,
  type PictureServices,
} from '../common/pick_picture';
import { overlayStore } from '../widgets/app_overlay';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import { namedPage, renderEntry, rootNames } from '../sign_in/entry_test_kit';
import { CreatePostBloc, CreatePostEvent } from './bloc/create_post_bloc';
import { CreatePostView } from './create_post_screen';

const yoga = KeywordModel.create({ id: 2, value: 'Yoga' });
const withPicture = PostModel.create({
  id: 7,
  text: 'Old text',
  imgPath: 'https://pics/7.jpg',
  keywords: [yoga],
  createdAt: DateTime.utc(2026, 1, 1),
});
const photo = new Blob([new Uint8Array([9])], { type: 'image/jpeg' });

/**
 * With `post` the editor edits, without it creates. `fail` makes each repository call throw, and
 * `photos` replaces single picture services.
 */
interface Options {
  post?: PostModel;
  fail?: boolean;
  photos?: Partial<PictureServices>;
}

/**
 * Starts the editor and returns the pieces a test looks at afterwards. The fake update answers
 * with `withPicture` carrying the sent text, as a server would return the saved post.
 */
async function openEditor({ post, fail = false, photos = {} }: Options = {}) {
  const createPost = vi.fn(async (_: CreatePostArgs) => {
    if (fail) throw new ServerException(undefined, 500);
  });
  const updatePost = vi.fn(async (a: UpdatePostArgs) => {
    if (fail) throw new ServerException(undefined, 500);
    return PostModel.copyWith(withPicture, { text: a.text });
  });
  const onEdited = vi.fn();
  const bloc = new CreatePostBloc({ createPost, updatePost });
  // The view is rendered directly with this bloc, so its starting content is put in here, before
  // the first render.
  bloc.add(CreatePostEvent.init({ post }));
  // By default permission is granted and picking gives `photo`; `photos` is spread last, so a
  // test's own services win.
  const services: Partial<PictureServices> = {
    permissionStatus: async () => 'granted',
    pickImage: async () => photo,
    ...photos,
  };
  const { router } = await renderEntry(
    {
      BottomTabsRouter: namedPage('Tabs'),
      // The page gets the same bloc that is returned to the test, so the test can read the state
      // behind the screen.
      CreatePostRoute: ({ args }: { args: CreatePostRouteArgs }) => (
        <PictureServicesContext.Provider value={services}>
          <BlocProvider value={bloc}>
            <CreatePostView args={args} />
          </BlocProvider>
          <AppOverlayHost />
        </PictureServicesContext.Provider>
      ),
    },
    '/tabs',
  );
  await act(async () => {
    // The callback goes along only when editing, so the new-post test also shows that closing
    // works without one.
    void router.push(new CreatePostRoute({ post, onEdited: post ? onEdited : undefined }));
  });
  return { router, bloc, createPost, updatePost, onEdited };
}

/**
 * These helpers search the screen at each call, so they find the current elements after a new
 * render.
 */
const share = () => userEvent.click(screen.getByRole('button', { name: 'Share' }));
const textField = () => screen.getByRole('textbox', { name: 'Add text' });
/**
 * Gives the button texts in page order, so comparisons cover both which rows exist and their
 * sequence. It throws when no dialog is open.
 */
const dialogRows = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

// A dialog left in the shared store would otherwise appear in the next test's host.
afterEach(() => {
  act(() => overlayStore.reset());
});

describe('CreatePostView', () => {
  // Covers an empty text and one of blanks only; `%j` puts quotes around them, so both can be told
  // apart in the test names.
  it.each(['', '   '])('refuses the text %j with a message and sends nothing', async (text) => {
    const { createPost } = await openEditor();
    expect(screen.getByText('New Post')).toBeInTheDocument();
    if (text) await userEvent.type(textField(), text);
    await share();
    expect(await screen.findByText('Please enter a post text')).toBeInTheDocument();
    expect(createPost).not.toHaveBeenCalled();
  });

  it('shares a new post once, then closes without a callback', async () => {
    const { router, createPost } = await openEditor();
    await userEvent.type(textField(), 'Hello');
    const button = screen.getByRole('button', { name: 'Share' });
    // Both clicks land on the same button, and the second must not send another post.
    await userEvent.dblClick(button);
    // The count is taken after the editor has left the stack, when the whole sending is over.
    await waitFor(() => expect(rootNames(router)).toEqual(['BottomTabsRouter']));
    expect(createPost).toHaveBeenCalledTimes(1);
  });

  it('edits a post: its text, chips and picture; the server’s post goes to onEdited', async () => {
    const { router, updatePost, onEdited } = await openEditor({ post: withPicture });
    // The title reads the same when editing.
    expect(screen.getByText('New Post')).toBeInTheDocument();
    expect(textField()).toHaveValue('Old text');
    expect(screen.getByText('Yoga')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    // Typing goes on at the end of the existing text: "Old text" and "!" give "Old text!".
    await userEvent.type(textField(), '!');
    await share();
    await waitFor(() => expect(rootNames(router)).toEqual(['BottomTabsRouter']));
    expect(updatePost.mock.calls[0][0]).toMatchObject({
      img: 'https://pics/7.jpg',
      text: 'Old text!',
    });
    // The callback receives the post that the fake update returned.
    expect(onEdited.mock.calls[0][0].text).toBe('Old text!');
  });

  it('lists the dialog rows by what the box holds, and the box ignores taps after a pick', async () => {
    await openEditor({ post: withPicture });
    await userEvent.click(screen.getByRole('button', { name: 'Post picture' }));
    // The box holds only the post's own picture here, so there is a single removal row.
    expect(dialogRows()).toEqual([
      'Choose from gallery',
      'Take a photo',
      'Remove current photo',
      'Cancel',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('img', { name: 'Picked picture' })).toBeInTheDocument();
    // After a pick the box no longer opens the dialog; the Edit button still does.
    expect(screen.getByRole('button', { name: 'Post picture' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Now a new pick lies over the post's own picture, so a further row offers to remove both.
    expect(dialogRows()).toEqual([
      'Choose from gallery',
      'Take a photo',
      'Remove current photo',
      'Remove all photos',
      'Cancel',
    ]);
    // Taking the new pick back shows the post's own picture again.
    await userEvent.click(screen.getByRole('button', { name: 'Remove current photo' }));
    expect(screen.queryByRole('img', { name: 'Picked picture' })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Post picture' })).toBeInTheDocument();
  });

  it('after a failure says why and keeps what she wrote and picked, which the next Share sends', async () => {
    // Every send fails in this test, the second Share included; what counts is the content it
    // carries.
    const { bloc, createPost } = await openEditor({ fail: true });
    await userEvent.type(textField(), 'Mine');
    await userEvent.click(screen.getByRole('button', { name: 'Add a picture' }));
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    await screen.findByRole('img', { name: 'Picked picture' });
    await share();
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    expect(textField()).toHaveValue('Mine');
    expect(screen.getByRole('img', { name: 'Picked picture' })).toBeInTheDocument();
    // The bloc has to keep the text too, because the next request is built from its state and not
    // from the field.
    expect(bloc.state.text).toBe('Mine');
    await share();
    await waitFor(() => expect(createPost).toHaveBeenCalledTimes(2));
    // The second call must equal a first attempt in full, with picture, text and an empty keyword
    // list.
    expect(createPost.mock.calls[1][0]).toEqual({ image: photo, keywordIds: [], text: 'Mine' });
  });

  it('a camera refused this time says how to allow it and picks nothing', async () => {
    const pickImage = vi.fn(async () => photo);
    const { bloc } = await openEditor({
      photos: {
        // Permission is denied when looked up and again when asked for, so the flow ends before
        // the camera. `pickImage` is a spy to prove that it is not reached.
        permissionStatus: async () => 'denied',
        requestPermission: async () => 'denied',
        pickImage,
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Add a picture' }));
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByText(PictureMessages.cameraRefused)).toBeInTheDocument();
    expect(pickImage).not.toHaveBeenCalled();
    // With no address in the state, a later Share would send no picture.
    expect(bloc.state.imagePath).toBeUndefined();
  });
});
