/*
 * Holds the post editor's draft and sends it as a new post or as an update. Editing events each
 * replace a few fields of one state record; the two sending events share `_send`, which reads that
 * record, calls the repository and emits the status cycle. The draft survives success and failure
 * alike, so a failed request can be repeated. Success and failure are passing states, which a
 * listener has to catch as they come.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../core/records/record_codec';
import { BlocStatus } from '../../../domain/enums/bloc_status';
import { KeywordModel } from '../../../domain/models/keyword_model';
import { PostModel } from '../../../domain/models/post_model';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import { exceptionText } from '../../common/exception_text';

/**
 * `imagePath` and `image` are set and cleared together, and `imagePath` decides whether a picked
 * picture is sent. `imageUrl` is independent of them, so a pick and the post's old picture can
 * both be present.
 */
export const CreatePostState = defineRecord('CreatePostState', {
  text: f.text().withDefault(''),
  /** The newly picked picture's address for showing it; its bytes are `image`. */
  imagePath: f.text().optional(),
  image: f.value<Blob>().optional(),
  keywords: f.list(f.record(() => KeywordModel)).withDefault([]),
  status: f.enumOf(BlocStatus).withDefault(BlocStatus.initial),
  errorMessage: f.text().optional(),
  updatedPost: f.record(() => PostModel).optional(),
  /** The picture the edited post already has; absent when creating or once she removed it. */
  imageUrl: f.text().optional(),
});
export type CreatePostState = RecordOf<typeof CreatePostState>;

export const CreatePostEvent = defineUnion('CreatePostEvent', {
  init: { post: f.record(() => PostModel).optional() },
  changeText: { text: f.text() },
  changeKeywords: { keywords: f.list(f.record(() => KeywordModel)) },
  pickImage: { imagePath: f.text(), image: f.value<Blob>() },
  resetImage: {},
  removeImage: {},
  createPost: {},
  updatePost: { id: f.int() },
});
export type CreatePostEvent = UnionOf<typeof CreatePostEvent>;

/**
 * Picks the one event of the union with this kind, so a handler sees just that event's fields.
 */
type On<K extends CreatePostEvent['kind']> = Extract<CreatePostEvent, { kind: K }>;

/** What the member writes in the post editor, and the sending of a new or an edited post. */
export class CreatePostBloc extends Bloc<CreatePostEvent, CreatePostState> {
  constructor(private readonly postRepository: Pick<PostRepository, 'createPost' | 'updatePost'>) {
    super(CreatePostState.create({}));
    // The handlers are arrow-function fields, which exist once `super` has returned, and they keep
    // `this` when passed on like this.
    this.on('init', this._onInit);
    this.on('changeText', this._onChangeText);
    this.on('changeKeywords', this._onChangeKeywords);
    this.on('pickImage', this._onPickImage);
    this.on('resetImage', this._onResetImage);
    this.on('removeImage', this._onRemoveImage);
    this.on('createPost', this._onCreatePost);
    this.on('updatePost', this._onUpdatePost);
  }

  /**
   * Copies from the state of the moment, so changes made while a request runs are kept. A key left
   * out keeps its value, while a key given as undefined clears the field.
   */
  private _set(emit: Emitter<CreatePostState>, changes: Partial<CreatePostState>): void {
    emit(CreatePostState.copyWith(this.state, changes));
  }

  /**
   * Without a post this empties the text, keywords and address. A picked picture is not touched.
   */
  private _onInit = (event: On<'init'>, emit: Emitter<CreatePostState>) => {
    const post = event.post;
    this._set(emit, {
      text: post?.text ?? '',
      keywords: post?.keywords ?? [],
      imageUrl: post?.imgPath,
    });
  };

  private _onChangeText = (event: On<'changeText'>, emit: Emitter<CreatePostState>) =>
    this._set(emit, { text: event.text });

  private _onChangeKeywords = (event: On<'changeKeywords'>, emit: Emitter<CreatePostState>) =>
    this._set(emit, { keywords: event.keywords });

  private _onPickImage = (event: On<'pickImage'>, emit: Emitter<CreatePostState>) =>
    this._set(emit, { imagePath: event.imagePath, image: event.image });

  /**
   * Takes back the new pick only; the post's own picture shows and is sent again.
   */
  private _onResetImage = (_: On<'resetImage'>, emit: Emitter<CreatePostState>) =>
    this._set(emit, { imagePath: undefined, image: undefined });

  /**
   * Clears the old address as well, so a following update sends `img: null`.
   */
  private _onRemoveImage = (_: On<'removeImage'>, emit: Emitter<CreatePostState>) =>
    this._set(emit, { imagePath: undefined, image: undefined, imageUrl: undefined });

  private _onCreatePost = (_: On<'createPost'>, emit: Emitter<CreatePostState>) =>
    this._send(emit, async (state) => {
      await this.postRepository.createPost({
        image: state.imagePath === undefined ? undefined : state.image,
        keywordIds: state.keywords.map((k) => k.id),
        text: state.text,
      });
      // Creating yields no post, so `updatedPost` stays as it was.
      return undefined;
    });

  private _onUpdatePost = (event: On<'updatePost'>, emit: Emitter<CreatePostState>) =>
    this._send(emit, (state) =>
      this.postRepository.updatePost({
        postId: event.id,
        // A new picture goes as bytes, compressed like a new post's; else the kept address.
        img: state.imageUrl ?? null,
        image: state.imagePath === undefined ? undefined : state.image,
        keywordIds: state.keywords.map((k) => k.id),
        text: state.text,
      }),
    );

  /** One request's status cycle: loading, then success or failure, then initial again. */
  private async _send(
    emit: Emitter<CreatePostState>,
    request: (state: CreatePostState) => Promise<PostModel | undefined>,
  ): Promise<void> {
    // A second send while one runs would post twice.
    if (this.state.status === BlocStatus.loading) return;
    // Emitted before the first await, so a second send event already meets the check above.
    this._set(emit, { status: BlocStatus.loading, errorMessage: undefined });
    // The wrapper object marks that something was thrown, even if the thrown value is itself
    // undefined.
    let fault: { error: unknown } | undefined;
    try {
      // The request is built from the state as it is now; text changed during the wait is not part
      // of it.
      const updated = await request(this.state);
      // The key is left out when there is no post, since passing undefined would erase an earlier
      // one.
      this._set(emit, {
        status: BlocStatus.success,
        ...(updated === undefined ? {} : { updatedPost: updated }),
      });
    } catch (error) {
      // Errors become a message for the member; other thrown values are kept for rethrowing below.
      if (error instanceof Error) {
        const errorMessage = error instanceof BaseException ? error.message : exceptionText(error);
        this._set(emit, { status: BlocStatus.failure, errorMessage });
      } else {
        fault = { error };
      }
    }
    // Has to come before the rethrow: a status left at loading would make every later send return
    // early.
    this._set(emit, { status: BlocStatus.initial, errorMessage: undefined });
    if (fault) throw fault.error;
  }
}
