/*
 * Checks two rules of the emoji picker's bloc: two change events in a row give two distinct state
 * objects although both print the same, and the array handed in at the start is not the one the
 * state keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { EmojiModel } from '../../../domain/models/emoji_model';
import { EmojisBloc, EmojisEvent } from './emojis_bloc';

const sun = EmojiModel.create({ id: 1, codes: '2600', char: '☀️' });
withBlocTestClock();

describe('EmojisBloc', () => {
  blocTest('emits a new state for every change, even when the lists read the same', {
    build: () => new EmojisBloc({ getEmojis: vi.fn(async () => [sun]) }),
    act: (bloc) => {
      bloc.add(EmojisEvent.changeEmojis());
      bloc.add(EmojisEvent.changeEmojis());
    },
    expect: (states) => {
      expect(states).toHaveLength(2);
      expect(states[0]).not.toBe(states[1]);
      expect(String(states[1])).toBe(
        'EmojisState(fetchedEmojis: [], appliedEmojis: [], errorMessage: null)',
      );
    },
  });

  it("keeps the caller's list apart from the one it changes", async () => {
    const predefined = [sun];
    const bloc = new EmojisBloc({ getEmojis: vi.fn(async () => []) });
    bloc.add(EmojisEvent.initPredefinedEmojis({ predefinedEmojis: predefined }));
    await vi.advanceTimersByTimeAsync(0);
    // The handler pushed the elements of predefined into the state's own array, so this pop
    // empties that array and leaves predefined with its one emoji.
    bloc.state.appliedEmojis.pop();
    expect(predefined).toEqual([sun]);
  });
});
