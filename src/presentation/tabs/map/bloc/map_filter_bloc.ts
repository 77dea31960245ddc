/*
 * Keeps two sets of map filters side by side: the applied ones and a working copy that edits go
 * to. Loading fills both from the preferences, and the edit events change the working copy alone.
 * Applying makes the copy the applied set and then writes it to the phone, while cancelling copies
 * the applied set back over the edits.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { MixpanelService } from '../../../../core/external/mixpanel_service';
import type { SharedPreferencesService } from '../../../../core/external/shared_preferences_service';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../core/records/record_codec';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { KeywordModel } from '../../../../domain/models/keyword_model';
import { MapFiltersModel } from '../../../../domain/models/map_filters_model';

/** Miles searched when she has chosen nothing else. */
export const DEFAULT_MAP_DISTANCE = 100;
export const MAX_MAP_DISTANCE = 500;

/**
 * Serves both as the result of "Clear All" and as the fallback when the phone has no stored
 * filters.
 */
const defaultFilters = MapFiltersModel.create({
  keywords: [],
  distance: DEFAULT_MAP_DISTANCE,
  experience: [],
});

export const MapFilterState = defineRecord('MapFilterState', {
  /** The filters the map uses, as stored on the phone. */
  initFilters: f.record(() => MapFiltersModel),
  /** What the filter sheet shows until "Apply" or "Cancel". */
  editedFilters: f.record(() => MapFiltersModel),
});
export type MapFilterState = RecordOf<typeof MapFilterState>;

export const MapFilterEvent = defineUnion('MapFilterEvent', {
  loadInitFilters: {},
  clearAll: {},
  changeKeywords: { keywords: f.list(f.record(() => KeywordModel)) },
  clearKeywords: {},
  changeDistance: { distance: f.int() },
  changeExperience: { userExperience: f.enumOf(UserExperience) },
  apply: {},
  cancel: {},
});
export type MapFilterEvent = UnionOf<typeof MapFilterEvent>;

type On<K extends MapFilterEvent['kind']> = Extract<MapFilterEvent, { kind: K }>;

export type MapFilterPreferences = Pick<
  SharedPreferencesService<MapFiltersModel>,
  'getMapFilters' | 'writeMapFilters'
>;

/** The map's applied filters, kept on the phone, and the copy the filter sheet edits. */
export class MapFilterBloc extends Bloc<MapFilterEvent, MapFilterState> {
  constructor(
    private readonly preferences: MapFilterPreferences,
    _mixpanelService?: Pick<MixpanelService, never>,
  ) {
    // A placeholder built from the model's own defaults, which stands until `loadInitFilters` is
    // handled.
    const empty = MapFiltersModel.create({});
    super(MapFilterState.create({ initFilters: empty, editedFilters: empty }));
    this.on('loadInitFilters', this._onLoadInitFilters);
    // The whole default set is passed as the changes, so keywords, distance and levels are all
    // overwritten at once.
    this.on('clearAll', (_: On<'clearAll'>, emit) => this.edit(emit, defaultFilters));
    this.on('changeKeywords', (e: On<'changeKeywords'>, emit) =>
      this.edit(emit, { keywords: e.keywords }),
    );
    this.on('clearKeywords', (_: On<'clearKeywords'>, emit) => this.edit(emit, { keywords: [] }));
    // Rounds first, then clamps to 0 to 500: 612 becomes 500, -20 becomes 0 and 42 stays 42.
    this.on('changeDistance', (e: On<'changeDistance'>, emit) =>
      this.edit(emit, {
        distance: Math.min(MAX_MAP_DISTANCE, Math.max(0, Math.round(e.distance))),
      }),
    );
    this.on('changeExperience', this._onChangeExperience);
    this.on('apply', this._onApply);
    // Passes the applied filters as the changes, which overwrites whatever was edited since the
    // last load or apply.
    this.on('cancel', (_: On<'cancel'>, emit) => this.edit(emit, this.state.initFilters));
  }

  /**
   * The shared path for the edit events and for cancel. It merges the changes into the edited
   * filters and leaves `initFilters` alone, which is what makes cancelling possible.
   */
  private edit(emit: Emitter<MapFilterState>, changes: Partial<MapFiltersModel>): void {
    emit(
      MapFilterState.copyWith(this.state, {
        editedFilters: MapFiltersModel.copyWith(this.state.editedFilters, changes),
      }),
    );
  }

  private _onLoadInitFilters = (_: On<'loadInitFilters'>, emit: Emitter<MapFilterState>) => {
    // Falls back to the defaults without writing them. Both copies are replaced, so edits not yet
    // applied are gone after a load.
    const filters = this.preferences.getMapFilters() ?? defaultFilters;
    emit(MapFilterState.create({ initFilters: filters, editedFilters: filters }));
  };

  private _onChangeExperience = (event: On<'changeExperience'>, emit: Emitter<MapFilterState>) => {
    // Ticking toggles a level and keeps the order of ticking. From `[mentor]`, newcomer gives
    // `[mentor, newcomer]`, and mentor again gives `[]`. Both branches build a new array, so the
    // list in the current state is not altered.
    const levels = this.state.editedFilters.experience;
    const next = levels.includes(event.userExperience)
      ? levels.filter((level) => level !== event.userExperience)
      : [...levels, event.userExperience];
    this.edit(emit, { experience: next });
  };

  private _onApply = async (_: On<'apply'>, emit: Emitter<MapFilterState>) => {
    // Held in a constant so that the filters emitted and the filters written are the same, even if
    // another event edits the state during the write.
    const filters = this.state.editedFilters;
    // Emitted before the write, so listeners get the applied filters without waiting for storage.
    emit(MapFilterState.create({ initFilters: filters, editedFilters: filters }));
    await this.preferences.writeMapFilters(filters);
  };
}
