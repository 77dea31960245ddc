/*
 * Runs the post editor's bloc against two fake repository calls, with no view. Events are added
 * directly, then either the arguments that reached the repository or the sequence of emitted
 * states is compared. The main rules held here are which picture goes with a request, that one
 * request runs at a time, and that a request's status cycle ends in initial, whatever its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../core/exceptions/server_exception';
import { DateTime } from '../../../core/records/date_time';
import { KeywordModel } from '../../../domain/models/keyword_model';
import { PostModel } from '../../../domain/models/post_model';
import type { CreatePostArgs, UpdatePostArgs } from '../../../domain/repositories/post_repository';
import {
  CreatePostBloc,
  CreatePostEvent,
  CreatePostEvent as E,
  type CreatePostState,
} from './create_post_bloc';

withBlocTestClock();

const diet = KeywordModel.create({ id: 1, value: 'Diet' });
const yoga = KeywordModel.create({ id: 2, value: 'Yoga' });
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
/**
 * The keywords stand as ids 2, 1 on purpose of order: sorting them by id anywhere on the way would
 * show.
 */
const edited = PostModel.create({
  id: 7,
  text: 'Old text',
  imgPath: 'https://pics/7.jpg',
  keywords: [yoga, diet],
  createdAt: DateTime.utc(2026, 1, 1),
});

/**
 * `fail` is thrown unchanged by both calls, so it can also be a value that is no Error; undefined
 * means success. The fake update answers with the edited post carrying the text it was sent.
 */
function setUp(fail?: unknown) {
  const createPost = vi.fn(async (_: CreatePostArgs) => {
    if (fail !== undefined) throw fail;
  });
  const updatePost = vi.fn(async (args: UpdatePostArgs) => {
    if (fail !== undefined) throw fail;
    return PostModel.copyWith(edited, { text: args.text });
  });
  return { repo: { createPost, updatePost }, bloc: new CreatePostBloc({ createPost, updatePost }) };
}

const statuses = (states: readonly CreatePostState[]) =>
  states.map((s) => [s.status.name, s.errorMessage]);

describe('CreatePostBloc', () => {
  it('starts from the edited post, or empty', () => {
    const { bloc } = setUp();
    bloc.add(E.init({ post: edited }));
    expect(bloc.state).toMatchObject({ text: 'Old text', keywords: [yoga, diet] });
    expect(bloc.state.imageUrl).toBe('https://pics/7.jpg');
    // An init without a post must overwrite all that the first one set, not keep the old text,
    // keywords or picture.
    bloc.add(E.init({}));
    expect(bloc.state).toMatchObject({ text: '', keywords: [], imageUrl: undefined });
  });

  // What the server gets as the picture for each way the member can treat it.
  it.each<[string, PostModel | undefined, CreatePostEvent[], { img: string | null; image?: Blob }]>(
    [
      ['a new post without one', undefined, [], { img: null }],
      ['an edit that leaves it alone', edited, [], { img: 'https://pics/7.jpg' }],
      ['a new pick, then reset', edited, [pick(), E.resetImage()], { img: 'https://pics/7.jpg' }],
      ['a removed picture', edited, [E.removeImage()], { img: null }],
      ['a pick after a removal', edited, [E.removeImage(), pick()], { img: null, image: picture }],
      ['a new pick', edited, [pick()], { img: 'https://pics/7.jpg', image: picture }],
    ],
  )('sends the picture of %s', async (_, post, steps, sent) => {
    const { bloc, repo } = setUp();
    bloc.add(E.init({ post }));
    // The steps run in order after init, as their order decides the result: a pick followed by a
    // reset leaves the old address, while a removal followed by a pick sends null and the new
    // bytes.
    steps.forEach((step) => bloc.add(step));
    bloc.add(post ? E.updatePost({ id: post.id }) : E.createPost());
    await vi.advanceTimersByTimeAsync(0);
    if (post) {
      const args = repo.updatePost.mock.calls[0][0];
      // `sent` is spread last, so a row that names no image expects undefined. The row "a new
      // pick" expects both the old address and the new bytes.
      expect({ img: args.img, image: args.image }).toEqual({ image: undefined, ...sent });
    } else {
      // Creating sends no `img`, so only the bytes are compared.
      expect(repo.createPost.mock.calls[0][0].image).toBe(sent.image);
    }
  });

  it('sends the text as typed and the keyword ids in order', async () => {
    const { bloc, repo } = setUp();
    // Outer blanks and the line break must arrive untouched, as the bloc does no trimming.
    bloc.add(E.changeText({ text: '  two\nlines  ' }));
    bloc.add(E.changeKeywords({ keywords: [yoga, diet] }));
    bloc.add(E.createPost());
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.createPost).toHaveBeenCalledWith({
      image: undefined,
      keywordIds: [2, 1],
      text: '  two\nlines  ',
    });
  });

  it('tells each outcome once, then returns to initial keeping the edited post', async () => {
    const { bloc } = setUp();
    bloc.add(E.init({ post: edited }));
    const states = await runBlocTest({
      build: () => bloc,
      act: (b) => {
        b.add(E.changeText({ text: 'New' }));
        b.add(E.updatePost({ id: 7 }));
      },
      // The first state comes from changeText and is cut off; the rest is the request's own cycle.
      expect: (s) =>
        expect(statuses(s.slice(1))).toEqual([
          ['loading', undefined],
          ['success', undefined],
          ['initial', undefined],
        ]),
    });
    // The closing initial state changes the status and the message only, so the updated post is
    // still there.
    expect(states.at(-1)?.updatedPost?.text).toBe('New');
  });

  it.each([
    ['the app’s own failure by its message', new ServerException(), 'Internal Server Exception'],
    [
      'any other failure by its text form',
      new Error('Compressing failed'),
      'Exception: Compressing failed',
    ],
  ])('shows %s, keeps what she wrote, and starts again from loading', async (_, error, message) => {
    const { bloc, repo } = setUp(error);
    await runBlocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(E.changeText({ text: 'Mine' }));
        b.add(E.pickImage({ imagePath: 'blob:1', image: picture }));
        b.add(E.createPost());
        // The first request has to settle before the second is added, or the loading check would
        // drop the second.
        await vi.advanceTimersByTimeAsync(0);
        b.add(E.createPost());
      },
      // Two states are cut off, one from changeText and one from pickImage.
      expect: (s) =>
        expect(statuses(s.slice(2))).toEqual([
          ['loading', undefined],
          ['failure', message],
          ['initial', undefined],
          ['loading', undefined],
          ['failure', message],
          ['initial', undefined],
        ]),
      // A failed request clears neither text nor picture, so the second attempt had the same
      // content to send.
      verify: (b) => {
        expect(b.state).toMatchObject({ text: 'Mine', imagePath: 'blob:1' });
        expect(repo.createPost).toHaveBeenCalledTimes(2);
      },
    });
  });

  it('sends once when Share comes twice during one request', async () => {
    const { bloc, repo } = setUp();
    bloc.add(E.createPost());
    // The first event has already set the status to loading, so this one returns without a
    // request.
    bloc.add(E.createPost());
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.createPost).toHaveBeenCalledTimes(1);
  });

  it('passes a thrown value that is no error on, after the closing initial state', async () => {
    // A string is no Error, so no failure state appears; the value is thrown on and turns up in
    // `errors`.
    const { bloc } = setUp('boom');
    await runBlocTest({
      build: () => bloc,
      act: (b) => b.add(E.createPost()),
      expect: (s) =>
        expect(statuses(s)).toEqual([
          ['loading', undefined],
          ['initial', undefined],
        ]),
      errors: ['boom'],
    });
  });
});

/**
 * A function declaration, because the table above calls it before this point is reached.
 */
function pick() {
  return E.pickImage({ imagePath: 'blob:new', image: picture });
}
