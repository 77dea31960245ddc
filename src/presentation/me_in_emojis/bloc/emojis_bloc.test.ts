import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { EmojiModel } from '../../../domain/models/emoji_model';
import { EmojisBloc, EmojisEvent, type EmojisState } from './emojis_bloc';

const sun = EmojiModel.create({ id: 1, codes: '2600', char: '☀️' });
withBlocTestClock();

describe('EmojisBloc', () => {
  it('emits a new state for every change, even when the lists read the same', async () => {
    const bloc = new EmojisBloc({ getEmojis: vi.fn(async () => [sun]) });
    const states: EmojisState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(EmojisEvent.changeEmojis());
    bloc.add(EmojisEvent.changeEmojis());
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(String(states[1])).toBe(
      'EmojisState(fetchedEmojis: [], appliedEmojis: [], errorMessage: null)',
    );
  });

  it("keeps the caller's list apart from the one it changes", async () => {
    const predefined = [sun];
    const bloc = new EmojisBloc({ getEmojis: vi.fn(async () => []) });
    bloc.add(EmojisEvent.initPredefinedEmojis({ predefinedEmojis: predefined }));
    await vi.advanceTimersByTimeAsync(0);
    bloc.state.appliedEmojis.pop();
    expect(predefined).toEqual([sun]);
  });
});
