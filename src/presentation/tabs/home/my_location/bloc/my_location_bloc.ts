/*
 * Holds the state of the location picker and turns three kinds of event into changes of it. Text
 * to search for passes through a debounce before it reaches the places repository, while a
 * selection is stored at once. A save takes no text of its own: it sends whatever
 * `selectedLocation` holds, so the selection must be added before it. All handlers share one state
 * record and copy it with their own fields changed.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../../../core/exceptions/is_programming_error';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../../core/records/record_codec';
import { BlocTransformer } from '../../../../../core/utils/bloc_transformer';
import { BlocStatus } from '../../../../../domain/enums/bloc_status';
import type { PlacesRepository } from '../../../../../domain/repositories/places_repository';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';

export const MyLocationState = defineRecord('MyLocationState', {
  predictions: f.list(f.text()).withDefault([]),
  selectedLocation: f.text().withDefault(''),
  /** Where the save of `selectedLocation` stands: the page closes only once the server has it. */
  saveStatus: f.enumOf(BlocStatus).withDefault(BlocStatus.initial),
  errorMessage: f.text().optional(),
});
export type MyLocationState = RecordOf<typeof MyLocationState>;

export const MyLocationEvent = defineUnion('MyLocationEvent', {
  findPredictions: { input: f.text() },
  selectLocation: { location: f.text() },
  saveLocation: {},
});
export type MyLocationEvent = UnionOf<typeof MyLocationEvent>;

/**
 * Picks the union member with the given `kind`, so `On<'findPredictions'>` has `input` and
 * `On<'selectLocation'>` has `location`.
 */
type On<K extends MyLocationEvent['kind']> = Extract<MyLocationEvent, { kind: K }>;

/** The own-location picker: place suggestions for what she types, and the save. */
export class MyLocationBloc extends Bloc<MyLocationEvent, MyLocationState> {
  constructor(
    private readonly placesRepository: Pick<PlacesRepository, 'getPlacesPredictions'>,
    private readonly userRepository: Pick<UserRepository, 'updateLocation'>,
  ) {
    super(MyLocationState.create({}));
    // The handlers are arrow functions in class fields, which are set once `super` returns, so
    // they exist by now and keep their `this` when passed on.
    this.on('findPredictions', this._onFindPredictions, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('selectLocation', this._onSelectLocation);
    this.on('saveLocation', this._onSaveLocation);
  }

  private _onFindPredictions = async (
    event: On<'findPredictions'>,
    emit: Emitter<MyLocationState>,
  ) => {
    // Blank text empties the list without a request; other text is sent as typed, with its outer
    // spaces.
    const predictions =
      event.input.trim() === ''
        ? []
        : await this.placesRepository.getPlacesPredictions(event.input);
    // `this.state` is read after the await, so a location selected while the search ran is kept.
    emit(MyLocationState.copyWith(this.state, { predictions }));
  };

  private _onSelectLocation = (event: On<'selectLocation'>, emit: Emitter<MyLocationState>) => {
    emit(MyLocationState.copyWith(this.state, { selectedLocation: event.location }));
  };

  private _onSaveLocation = async (_: On<'saveLocation'>, emit: Emitter<MyLocationState>) => {
    // A second save during a running one is dropped; after success or failure a new one is
    // accepted.
    if (this.state.saveStatus === BlocStatus.loading) return;
    // Loading also separates two failures in a row: the status goes failure, loading, failure, so
    // a listener that compares statuses notices the second. The old message is cleared with it.
    emit(
      MyLocationState.copyWith(this.state, {
        saveStatus: BlocStatus.loading,
        errorMessage: undefined,
      }),
    );
    try {
      await this.userRepository.updateLocation(this.state.selectedLocation);
      emit(MyLocationState.copyWith(this.state, { saveStatus: BlocStatus.success }));
    } catch (error) {
      // Programming errors are passed on instead of being shown to the user as a refused save.
      if (isProgrammingError(error)) throw error;
      // An error outside the BaseException family keeps its name in the text: `new
      // Error('offline')` would give 'Error: offline'.
      const message = error instanceof BaseException ? error.message : String(error);
      emit(
        MyLocationState.copyWith(this.state, {
          saveStatus: BlocStatus.failure,
          errorMessage: message,
        }),
      );
    }
  };
}
