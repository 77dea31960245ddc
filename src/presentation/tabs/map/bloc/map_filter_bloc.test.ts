/*
 * Checks how the filter bloc keeps applied and edited filters apart while events load, change,
 * apply or cancel them. Each case builds a bloc over mocked preferences, usually seeds a state,
 * adds events and compares the resulting states. Some cases check the full list of emitted states,
 * others the final state or the calls made to the preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../../core/bloc/testing/bloc_test_clock';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { KeywordModel } from '../../../../domain/models/keyword_model';
import { MapFiltersModel } from '../../../../domain/models/map_filters_model';
import { MapFilterBloc, MapFilterEvent, MapFilterState } from './map_filter_bloc';

withBlocTestClock();

const yoga = KeywordModel.fromJson({ id: 3, value: 'Yoga', type: 'interests' });
/**
 * With no changes this equals the defaults the bloc falls back to: no keywords, 100 miles, no
 * levels.
 */
const filters = (changes: Partial<MapFiltersModel> = {}) =>
  MapFiltersModel.create({ keywords: [], distance: 100, experience: [], ...changes });
/**
 * Given one argument, the applied and edited filters are the same, as they are after a load, an
 * apply or a cancel.
 */
const both = (applied: MapFiltersModel, edited = applied) =>
  MapFilterState.create({ initFilters: applied, editedFilters: edited });
/**
 * Differs from the defaults in all three fields, so a field that was lost or reset would show up
 * in the comparison.
 */
const stored = filters({
  keywords: [yoga],
  distance: 42,
  experience: [UserExperience.expert, UserExperience.mentor],
});

/**
 * `saved` is what the preferences return on load. Writing does not change it; the tests look at
 * the recorded calls instead.
 */
function setUp(saved?: MapFiltersModel) {
  const preferences = {
    getMapFilters: vi.fn(() => saved),
    writeMapFilters: vi.fn(async (_: MapFiltersModel) => undefined),
  };
  return { preferences, build: () => new MapFilterBloc(preferences) };
}

describe('MapFilterBloc', () => {
  it.each([
    ['nothing stored', undefined, filters()],
    ['stored filters', stored, stored],
  ])('loads %s', async (_, saved, expected) => {
    await runBlocTest({
      build: setUp(saved).build,
      act: (bloc) => bloc.add(MapFilterEvent.loadInitFilters()),
      expect: [both(expected)],
    });
  });

  // Each row gives a name, the events to add and the edited filters expected at the end, starting
  // from the defaults.
  it.each<[string, MapFilterEvent[], MapFiltersModel]>([
    [
      'levels in the order ticked',
      [
        MapFilterEvent.changeExperience({ userExperience: UserExperience.mentor }),
        MapFilterEvent.changeExperience({ userExperience: UserExperience.newcomer }),
      ],
      filters({ experience: [UserExperience.mentor, UserExperience.newcomer] }),
    ],
    [
      'a level ticked twice is removed',
      [
        MapFilterEvent.changeExperience({ userExperience: UserExperience.mentor }),
        MapFilterEvent.changeExperience({ userExperience: UserExperience.mentor }),
      ],
      filters(),
    ],
    [
      'distances as whole miles within 0 to 500',
      [MapFilterEvent.changeDistance({ distance: 612 })],
      filters({ distance: 500 }),
    ],
    [
      'keywords chosen, then cleared',
      [MapFilterEvent.changeKeywords({ keywords: [yoga] }), MapFilterEvent.clearKeywords()],
      filters(),
    ],
  ])('edits only the edited filters: %s', async (_, events, edited) => {
    await runBlocTest({
      build: setUp().build,
      seed: () => both(filters()),
      act: (bloc) => events.forEach((e) => bloc.add(e)),
      // Looks at the final state, with the applied filters still at their defaults. Intermediate
      // states are not checked, so the level ticked twice may pass through a state that holds it.
      verify: (bloc) => expect(bloc.state).toEqual(both(filters(), edited)),
    });
  });

  it('"Clear All" then "Cancel" gives back the applied filters untouched', async () => {
    await runBlocTest({
      build: setUp().build,
      seed: () => both(stored),
      act: (bloc) => {
        bloc.add(MapFilterEvent.clearAll());
        bloc.add(MapFilterEvent.cancel());
      },
      expect: [both(stored, filters()), both(stored)],
    });
  });

  it('"Apply" emits the edited filters before they are written', async () => {
    const { build, preferences } = setUp();
    // Starts at a distance no filter can have, so the test also fails if the write does not
    // happen.
    let statesAtWrite = -1;
    const states = await runBlocTest({
      build,
      seed: () => both(filters()),
      act: (bloc) => {
        preferences.writeMapFilters.mockImplementation(async () => {
          // Captures the applied distance at the moment of writing. It is 50 if the state was
          // emitted first, and would still be the seeded 100 if the write came first.
          statesAtWrite = bloc.state.initFilters.distance;
        });
        bloc.add(MapFilterEvent.changeDistance({ distance: 50 }));
        bloc.add(MapFilterEvent.apply());
      },
    });
    expect(states.at(-1)).toEqual(both(filters({ distance: 50 })));
    expect(statesAtWrite).toBe(50);
    expect(preferences.writeMapFilters).toHaveBeenCalledWith(filters({ distance: 50 }));
  });

  it('"Apply" with nothing edited emits nothing and stores the same filters again', async () => {
    const { build, preferences } = setUp();
    await runBlocTest({
      build,
      seed: () => both(stored),
      act: (bloc) => bloc.add(MapFilterEvent.apply()),
      expect: [],
      verify: () => expect(preferences.writeMapFilters).toHaveBeenCalledWith(stored),
    });
  });
});
