/*
 * Drives KeywordsBloc with events and checks the states it emits, using a stubbed repository and a
 * controlled clock. Synchronous events are checked straight after add, while a fetch needs settle
 * first so that its promise can finish. The groups cover searching, the list of applied keywords
 * and the different ways a fetch can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { ChatNotFoundException } from '../../../core/exceptions/chat_not_found_exception';
import { ServerException } from '../../../core/exceptions/server_exception';
import { KeywordCategory } from '../../../domain/enums/keyword_category';
import { KeywordModel } from '../../../domain/models/keyword_model';
import { KeywordsBloc, KeywordsEvent, KeywordsState } from './keywords_bloc';

const kw = (id: number, value: string) => KeywordModel.create({ id, value });
const diet = kw(1, 'Diet');
const gd = kw(2, 'Gestational diabetes');
const exercise = kw(3, 'Exercise');
const catalogue = [diet, gd, exercise];

/**
 * The reply is a function, so a test can hand in a rejection that is created only when the fetch
 * runs. The states list holds just what is emitted after subscribing, not the initial state, which
 * is why tests can count emissions from zero.
 */
function setUp(reply: () => Promise<KeywordModel[]> = async () => catalogue) {
  const repo = { getKeywords: vi.fn(reply) };
  const bloc = new KeywordsBloc(repo);
  const states: KeywordsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, repo, states };
}

/**
 * Moving the fake clock by 0 ms fires no later timers but lets waiting promise callbacks run,
 * which is enough for the fetch handler to go on after its await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const clock = withBlocTestClock();

async function fetched() {
  const s = setUp();
  s.bloc.add(KeywordsEvent.fetchKeywords());
  await settle();
  return s;
}

describe('KeywordsBloc search', () => {
  // "et" occurs in "Diet" and inside "diabetes" but not in "Exercise", so both spellings of the
  // pattern find the first two entries. The empty pattern is contained in every string and finds
  // the whole catalogue.
  it.each([
    ['ET', [diet, gd]],
    ['et', [diet, gd]],
    ['', catalogue],
    ['xyz', []],
  ])('pattern "%s" finds entries containing it, in catalogue order', async (pattern, found) => {
    const { bloc } = await fetched();
    bloc.add(KeywordsEvent.findKeywords({ pattern }));
    expect(bloc.state.foundKeywords).toEqual(found);
  });

  it.each([
    ['', catalogue],
    ['ex', [exercise]],
  ])(
    'a search "%s" typed before the catalogue arrived runs again once it is here',
    async (pattern, found) => {
      const { bloc } = setUp();
      bloc.add(KeywordsEvent.findKeywords({ pattern }));
      // The search has run against an empty catalogue here, so it finds nothing yet; what matters
      // is that the pattern is remembered for the fetch that follows.
      expect(bloc.state.foundKeywords).toEqual([]);
      bloc.add(KeywordsEvent.fetchKeywords());
      await settle();
      expect(bloc.state.fetchedKeywords).toEqual(catalogue);
      expect(bloc.state.foundKeywords).toEqual(found);
    },
  );

  // No search is different from a search for an empty string: the former leaves the matches empty,
  // the latter fills them with the whole catalogue.
  it('a catalogue that arrives without any search leaves the matches empty', async () => {
    const { bloc } = await fetched();
    expect(bloc.state.foundKeywords).toEqual([]);
  });
});

describe('KeywordsBloc applied keywords', () => {
  it('adds duplicates and removes only the first equal one', () => {
    const { bloc } = setUp();
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: diet }));
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: gd }));
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: diet }));
    // A newly created record is passed on purpose, so the match must come from equal fields and
    // not from the same object. The list [diet, gd, diet] loses index 0 and becomes [gd, diet].
    bloc.add(KeywordsEvent.removeKeywordFromApplied({ keyword: kw(1, 'Diet') }));
    expect(bloc.state.appliedKeywords).toEqual([gd, diet]);
  });

  it('removing a keyword compares id, value and category', () => {
    const { bloc, states } = setUp();
    bloc.add(KeywordsEvent.initPredefinedKeywords({ predefinedKeywords: [diet] }));
    // Same id and value as diet, but the first category that differs from diet's, so only the
    // category can tell the two apart.
    const otherCategory = KeywordModel.create({
      id: 1,
      value: 'Diet',
      category: KeywordCategory.values.find((c) => c !== diet.category)!,
    });
    bloc.add(KeywordsEvent.removeKeywordFromApplied({ keyword: otherCategory }));
    bloc.add(KeywordsEvent.removeKeywordFromApplied({ keyword: exercise }));
    // The single state comes from setting the predefined list; the two removals without a match
    // emit nothing.
    expect(states).toHaveLength(1);
    expect(bloc.state.appliedKeywords).toEqual([diet]);
  });

  it('initPredefinedKeywords replaces what was applied, clear empties it once', () => {
    const { bloc, states } = setUp();
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: diet }));
    bloc.add(KeywordsEvent.initPredefinedKeywords({ predefinedKeywords: [gd, exercise] }));
    expect(bloc.state.appliedKeywords).toEqual([gd, exercise]);
    bloc.add(KeywordsEvent.clear());
    bloc.add(KeywordsEvent.clear());
    // The lengths 1, 2, 0 belong to the add, the replacement and the first clear. The second clear
    // leaves the state equal to the current one and so adds no fourth entry.
    expect(states.map((s) => s.appliedKeywords.length)).toEqual([1, 2, 0]);
  });

  it('never changes a list it has emitted', () => {
    const { bloc } = setUp();
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: diet }));
    // Keeps the emitted array itself; if the next add pushed into it instead of building a new
    // one, this list would grow to two entries.
    const first = bloc.state.appliedKeywords;
    bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: gd }));
    expect(first).toEqual([diet]);
  });
});

describe('KeywordsBloc fetch failures', () => {
  it.each([
    [
      'an HTTP failure: its message',
      new ServerException(undefined, 500),
      'Internal Server Exception',
    ],
    ['the chat store failure: its message', new ChatNotFoundException(), 'Chat not found'],
    ['another exception: its text form', new Error('offline'), 'Error: offline'],
  ])('%s', async (_, error, message) => {
    // A successful fetch comes first, so the failing second one can show that the loaded catalogue
    // survives an error.
    const { bloc, repo } = await fetched();
    repo.getKeywords.mockRejectedValue(error);
    bloc.add(KeywordsEvent.fetchKeywords());
    await settle();
    expect(bloc.state.errorMessage).toBe(message);
    expect(bloc.state.fetchedKeywords).toEqual(catalogue);
  });

  it('a programming error passes on to the state-machine library', async () => {
    // A TypeError counts as a programming error: the handler throws it again, so no state carries
    // a message and the clock collects it as uncaught.
    const { bloc, states } = setUp(() => Promise.reject(new TypeError('bad reply')));
    bloc.add(KeywordsEvent.fetchKeywords());
    await settle();
    expect(states).toEqual([]);
    expect(clock.uncaught).toHaveLength(1);
  });
});
