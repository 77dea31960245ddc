import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../core/exceptions/is_programming_error';
import { defineUnion, f, recordText, type UnionOf } from '../../../core/records/record_codec';
import { EmojiModel } from '../../../domain/models/emoji_model';
import type { CoreInfoRepository } from '../../../domain/repositories/core_info_repository';

/**
 * The picker's state. Its lists are shared with the view, which changes the chosen list in place;
 * a plain object rather than a record, so every state the machine emits counts as a change.
 */
export class EmojisState {
  constructor(
    readonly fetchedEmojis: EmojiModel[] = [],
    readonly appliedEmojis: EmojiModel[] = [],
    readonly errorMessage?: string,
  ) {}

  toString(): string {
    return (
      `EmojisState(fetchedEmojis: ${recordText(this.fetchedEmojis)}, ` +
      `appliedEmojis: ${recordText(this.appliedEmojis)}, ` +
      `errorMessage: ${this.errorMessage ?? 'null'})`
    );
  }
}

export const EmojisEvent = defineUnion('EmojisEvent', {
  initPredefinedEmojis: { predefinedEmojis: f.list(f.record(() => EmojiModel)) },
  fetchEmojis: {},
  changeEmojis: {},
});
export type EmojisEvent = UnionOf<typeof EmojisEvent>;

export type EmojiCatalogue = Pick<CoreInfoRepository, 'getEmojis'>;

type On<K extends EmojisEvent['kind']> = Extract<EmojisEvent, { kind: K }>;

/** The most emojis a profile shows. */
export const MAX_PICKED_EMOJIS = 3;

/** Puts a picked emoji first; beyond three the oldest drops out. The same emoji may repeat. */
export function pickEmoji(chosen: EmojiModel[], emoji: EmojiModel): void {
  chosen.unshift(emoji);
  if (chosen.length > MAX_PICKED_EMOJIS) chosen.length = MAX_PICKED_EMOJIS;
}

/** The "Me in 3 emojis" picker: the server's catalogue and the member's choice, newest first. */
export class EmojisBloc extends Bloc<EmojisEvent, EmojisState> {
  constructor(private readonly coreInfoRepository: EmojiCatalogue) {
    super(new EmojisState());
    this.on('initPredefinedEmojis', this._onInitPredefinedEmojis);
    this.on('fetchEmojis', this._onFetchEmojis);
    this.on('changeEmojis', this._onChangeEmojis);
  }

  private _again(emit: Emitter<EmojisState>, errorMessage = this.state.errorMessage): void {
    emit(new EmojisState(this.state.fetchedEmojis, this.state.appliedEmojis, errorMessage));
  }

  private _onInitPredefinedEmojis = (
    event: On<'initPredefinedEmojis'>,
    emit: Emitter<EmojisState>,
  ) => {
    this.state.appliedEmojis.push(...event.predefinedEmojis);
    this._again(emit);
  };

  private _onFetchEmojis = async (_: On<'fetchEmojis'>, emit: Emitter<EmojisState>) => {
    try {
      const emojis = await this.coreInfoRepository.getEmojis();
      this.state.fetchedEmojis.push(...emojis);
      this._again(emit, undefined);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this._again(emit, error instanceof BaseException ? error.message : String(error));
    }
  };

  private _onChangeEmojis = (_: On<'changeEmojis'>, emit: Emitter<EmojisState>) => {
    this._again(emit);
  };
}
