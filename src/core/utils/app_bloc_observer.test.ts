/*
 * Takes a small machine through its life and compares the lines that AppBlocObserver sends to the
 * developer log. Events and states pass from the machine to the static observer, which turns them
 * into text for the sink captureDevLog has put in place. Observer and failure reporter are static,
 * so they are set before each test and put back after it to keep other machines unaffected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver } from '../bloc/bloc';
import { defineUnion, f, type UnionOf } from '../records/record_codec';
import { AppBlocObserver, LOGGED_TEXT_LIMIT } from './app_bloc_observer';
import { captureDevLog } from './dev_log';

const GreetingEvent = defineUnion('GreetingEvent', {
  reset: {},
  say: { text: f.text() },
  fail: {},
});
type GreetingEvent = UnionOf<typeof GreetingEvent>;

const GreetingState = defineUnion('GreetingState', {
  initial: {},
  said: { text: f.text() },
});
type GreetingState = UnionOf<typeof GreetingState>;

class GreetingBloc extends Bloc<GreetingEvent, GreetingState> {
  constructor() {
    super(GreetingState.initial());
    this.on('reset', (_event, emit) => emit(GreetingState.initial()));
    this.on('say', (event, emit) => emit(GreetingState.said({ text: event.text })));
    this.on('fail', () => {
      throw new Error('no greeting');
    });
  }
}

const originalReport = Bloc.reportUncaught;
let uncaught: unknown[];

beforeEach(() => {
  Bloc.observer = new AppBlocObserver();
  uncaught = [];
  Bloc.reportUncaught = (error) => uncaught.push(error);
});

afterEach(() => {
  Bloc.observer = new BlocObserver();
  Bloc.reportUncaught = originalReport;
});

describe('AppBlocObserver', () => {
  it('writes one line per creation, event, published change, failure and close', async () => {
    const log = captureDevLog();
    const bloc = new GreetingBloc();
    bloc.add(GreetingEvent.reset());
    bloc.add(GreetingEvent.say({ text: 'hi' }));
    // Emits a state equal to the current one, so no onChange line follows. The reset above does
    // log a change between two equal states, because it is the machine's first emit.
    bloc.add(GreetingEvent.say({ text: 'hi' }));
    bloc.add(GreetingEvent.fail());
    await bloc.close();

    expect(log.lines).toEqual([
      'onCreate -- GreetingBloc',
      'onEvent -- GreetingBloc, GreetingEvent.reset()',
      'onChange -- GreetingBloc, Change {\nGreetingState.initial()\nGreetingState.initial()\n}',
      'onEvent -- GreetingBloc, GreetingEvent.say(text: hi)',
      'onChange -- GreetingBloc, Change {\nGreetingState.initial()\nGreetingState.said(text: hi)\n}',
      'onEvent -- GreetingBloc, GreetingEvent.say(text: hi)',
      'onEvent -- GreetingBloc, GreetingEvent.fail()',
      'onError -- GreetingBloc, Error: no greeting',
      'onClose -- GreetingBloc',
    ]);
    // The thrown error takes two ways out: the onError line above and the reporter replaced in
    // beforeEach.
    expect(uncaught).toHaveLength(1);
  });

  it('cuts a very long state or event text, saying how much it left out', async () => {
    const log = captureDevLog();
    const bloc = new GreetingBloc();
    // Gives an event text of 12025 characters, 24 before the letters and one after them; the cut
    // keeps 4000 and reports 8025 more.
    const text = 'a'.repeat(LOGGED_TEXT_LIMIT * 3);
    bloc.add(GreetingEvent.say({ text }));
    await bloc.close();
    log.stop();

    const [event, change] = log.lines.filter(
      (l) => l.includes('GreetingEvent.say') || l.startsWith('onChange'),
    );
    expect(event!.length).toBeLessThan(LOGGED_TEXT_LIMIT + 100);
    // The event's own closing bracket is among the characters cut, so the pattern goes from the
    // letters straight to the ellipsis.
    expect(event).toMatch(
      /^onEvent -- GreetingBloc, GreetingEvent\.say\(text: a+… \(\d+ more characters\)$/,
    );
    expect(change).toContain('GreetingState.initial()\nGreetingState.said(text: aaa');
    expect(change!.length).toBeLessThan(LOGGED_TEXT_LIMIT + 200);
  });
});
