/*
 * Keeps the state behind the keyword picker: the loaded catalogue, the matches of the current
 * search and the keywords applied so far. Events go to one handler per kind, and handlers emit a
 * changed copy of the state through _set, replacing lists rather than editing them. Only the fetch
 * is asynchronous, so searches and choices can arrive while it waits. The last search pattern is
 * kept outside the state so that the fetch can repeat the search on the new catalogue.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { CoreInfoRepository } from '../../../domain/repositories/core_info_repository';
import { BaseException } from '../../../core/exceptions/base_exception';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../core/records/record_codec';
import { KeywordModel } from '../../../domain/models/keyword_model';
import { isProgrammingError } from '../../../core/exceptions/is_programming_error';

/**
 * A function, so that each field of the state gets its own codec; a state created without values
 * starts with empty lists.
 */
const keywordList = () => f.list(f.record(() => KeywordModel)).withDefault([]);

export const KeywordsState = defineRecord('KeywordsState', {
  fetchedKeywords: keywordList(),
  foundKeywords: keywordList(),
  appliedKeywords: keywordList(),
  /** The last failure's message; once set it stays. */
  errorMessage: f.text().optional(),
});
export type KeywordsState = RecordOf<typeof KeywordsState>;

export const KeywordsEvent = defineUnion('KeywordsEvent', {
  initPredefinedKeywords: { predefinedKeywords: f.list(f.record(() => KeywordModel)) },
  fetchKeywords: {},
  findKeywords: { pattern: f.text() },
  addKeywordToApplied: { keyword: f.record(() => KeywordModel) },
  removeKeywordFromApplied: { keyword: f.record(() => KeywordModel) },
  clear: {},
});
export type KeywordsEvent = UnionOf<typeof KeywordsEvent>;

/**
 * Narrowed to the one method the bloc calls, so a plain object with getKeywords is enough to build
 * it.
 */
export type KeywordCatalogue = Pick<CoreInfoRepository, 'getKeywords'>;

/**
 * Keeps catalogue order and ignores case on both sides: "ET" becomes "et" and finds "Diet". An
 * empty pattern matches every entry.
 */
function matching(catalogue: readonly KeywordModel[], pattern: string): KeywordModel[] {
  const lower = pattern.toLowerCase();
  return catalogue.filter((k) => k.value.toLowerCase().includes(lower));
}

/**
 * Picks the member of the event union with the given kind, so a handler sees just that event's
 * fields.
 */
type On<K extends KeywordsEvent['kind']> = Extract<KeywordsEvent, { kind: K }>;

/** The keyword catalogue, its search-as-you-type matches and the keywords the member applied. */
export class KeywordsBloc extends Bloc<KeywordsEvent, KeywordsState> {
  // A search typed before the catalogue arrived runs again once it is here.
  private _pattern: string | undefined;

  constructor(private readonly coreInfoRepository: KeywordCatalogue) {
    super(KeywordsState.create({}));
    // The handlers are arrow functions in fields, so they keep this when passed on. Such fields
    // are filled right after super returns, which is why they can be registered here.
    this.on('initPredefinedKeywords', this._onInitPredefinedKeywords);
    this.on('fetchKeywords', this._onFetchKeywords);
    this.on('findKeywords', this._onFindKeywords);
    this.on('addKeywordToApplied', this._onAddKeywordToApplied);
    this.on('removeKeywordFromApplied', this._onRemoveKeywordFromApplied);
    this.on('clear', this._onClear);
  }

  private _set(emit: Emitter<KeywordsState>, changes: Partial<KeywordsState>): void {
    // Copies from the state at the moment of emitting, so changes made while a handler was waiting
    // are kept.
    emit(KeywordsState.copyWith(this.state, changes));
  }

  private _onInitPredefinedKeywords = (
    event: On<'initPredefinedKeywords'>,
    emit: Emitter<KeywordsState>,
  ) => {
    this._set(emit, { appliedKeywords: [...event.predefinedKeywords] });
  };

  private _onFetchKeywords = async (_: On<'fetchKeywords'>, emit: Emitter<KeywordsState>) => {
    try {
      // Everything after this await reads the pattern and the state afresh, so a search or a
      // choice made during loading isn't lost.
      const keywords = await this.coreInfoRepository.getKeywords();
      const fetchedKeywords = [...keywords];
      this._set(emit, {
        fetchedKeywords,
        ...(this._pattern === undefined
          ? {}
          : { foundKeywords: matching(fetchedKeywords, this._pattern) }),
      });
    } catch (error) {
      // Must come before the conversion to text, or a coding mistake would end up as a message on
      // the page.
      if (isProgrammingError(error)) throw error;
      // Own exceptions show their message alone; others show their text form, so new
      // Error('offline') gives "Error: offline". The lists stay as they were.
      const message = error instanceof BaseException ? error.message : String(error);
      this._set(emit, { errorMessage: message });
    }
  };

  private _onFindKeywords = (event: On<'findKeywords'>, emit: Emitter<KeywordsState>) => {
    // Stored even while the catalogue is empty, since the fetch handler needs it later.
    this._pattern = event.pattern;
    this._set(emit, { foundKeywords: matching(this.state.fetchedKeywords, event.pattern) });
  };

  private _onAddKeywordToApplied = (
    event: On<'addKeywordToApplied'>,
    emit: Emitter<KeywordsState>,
  ) => {
    // Duplicates are accepted and no maximum is applied here; the limit is kept by the page.
    this._set(emit, { appliedKeywords: [...this.state.appliedKeywords, event.keyword] });
  };

  private _onRemoveKeywordFromApplied = (
    event: On<'removeKeywordFromApplied'>,
    emit: Emitter<KeywordsState>,
  ) => {
    const applied = this.state.appliedKeywords;
    // Removal goes by position so that one entry goes at most: taking diet from [diet, gd, diet]
    // finds index 0 and leaves [gd, diet].
    const at = applied.findIndex((k) => KeywordModel.equals(k, event.keyword));
    if (at < 0) return;
    this._set(emit, { appliedKeywords: applied.filter((_, i) => i !== at) });
  };

  private _onClear = (_: On<'clear'>, emit: Emitter<KeywordsState>) => {
    // Only the choice is emptied; the catalogue, the matches and the pattern stay.
    this._set(emit, { appliedKeywords: [] });
  };
}
