/*
 * Exercises MyLocationBloc with two fake repository calls, moving time forward by hand so that
 * pauses and late replies come at exact moments. Every test builds its own bloc through `setUp`,
 * adds events, advances the clock and then reads `bloc.state` or the recorded calls. Advancing by
 * 0 ms lets settled promises run on without ending a pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { BlocStatus } from '../../../../../domain/enums/bloc_status';
import { MyLocationBloc, MyLocationEvent } from './my_location_bloc';

const clock = withBlocTestClock();

function setUp(places: (input: string) => Promise<string[]> = async (i) => [`${i} City`]) {
  const getPlacesPredictions = vi.fn(places);
  const updateLocation = vi.fn(async (_: string) => undefined as unknown);
  const bloc = new MyLocationBloc({ getPlacesPredictions }, { updateLocation });
  return { bloc, getPlacesPredictions, updateLocation };
}

describe('MyLocationBloc', () => {
  it('asks once, 500 ms after the last change, for the latest text', async () => {
    const { bloc, getPlacesPredictions } = setUp();
    // The inputs come at 0, 200 and 400 ms and the loop ends at 600 ms. The last one has then
    // waited 200 ms, so 300 more complete its 500.
    for (const input of ['B', 'Br', 'Bro']) {
      bloc.add(MyLocationEvent.findPredictions({ input }));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(getPlacesPredictions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(getPlacesPredictions.mock.calls).toEqual([['Bro']]);
    expect(bloc.state.predictions).toEqual(['Bro City']);
  });

  it('never shows the late reply for an older text', async () => {
    // The resolver is assigned when the search for 'Bro' starts; the `!` tells the compiler that
    // this happens before the call below.
    let answerOld!: (v: string[]) => void;
    const { bloc } = setUp((input) =>
      input === 'Bro'
        ? new Promise((resolve) => (answerOld = resolve))
        : Promise.resolve(['Brooklyn']),
    );
    bloc.add(MyLocationEvent.findPredictions({ input: 'Bro' }));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(MyLocationEvent.findPredictions({ input: 'Brook' }));
    await vi.advanceTimersByTimeAsync(500);
    // 'Brooklyn' is already in the state here, so a handler that still emitted for 'Bro' would
    // replace it with 'Bronx'.
    answerOld(['Bronx']);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.predictions).toEqual(['Brooklyn']);
  });

  it('sends no search for blanks and keeps a selection made while a search ran', async () => {
    const { bloc, getPlacesPredictions } = setUp();
    bloc.add(MyLocationEvent.findPredictions({ input: '   ' }));
    // The selection is stored untrimmed, and the empty result emitted 500 ms later must leave it
    // in place.
    bloc.add(MyLocationEvent.selectLocation({ location: '   ' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(getPlacesPredictions).not.toHaveBeenCalled();
    expect(bloc.state.predictions).toEqual([]);
    expect(bloc.state.selectedLocation).toBe('   ');
  });

  it.each([
    ['accepted', undefined, BlocStatus.success, undefined],
    [
      'refused',
      new ServerException(undefined, 500),
      BlocStatus.failure,
      'Internal Server Exception',
    ],
  ])('a save the server %s ends in its status', async (_, failure, status, message) => {
    const { bloc, updateLocation } = setUp();
    // The rejection replaces one call; in the accepted row the default fake resolves.
    if (failure) updateLocation.mockRejectedValueOnce(failure);
    bloc.add(MyLocationEvent.selectLocation({ location: 'Brooklyn, NY' }));
    bloc.add(MyLocationEvent.saveLocation());
    // No time passes between adding the event and this check, so loading has to be emitted before
    // the handler first awaits.
    expect(bloc.state.saveStatus).toBe(BlocStatus.loading);
    await vi.advanceTimersByTimeAsync(0);
    expect(updateLocation).toHaveBeenCalledWith('Brooklyn, NY');
    expect(bloc.state.saveStatus).toBe(status);
    expect(bloc.state.errorMessage).toBe(message);
    expect(clock.uncaught).toEqual([]);
  });
});
