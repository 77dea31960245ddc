/*
 * Drives a real RegistrationBloc with fake repositories and a fake location permission, checking
 * keyword loading, sending the form, permission outcomes, logging and event equality. The setup
 * function wires the fakes and records emitted states and sent inputs; most cases add events,
 * await settle and compare those records or the bloc's state with what is expected. Bloc.observer
 * is shared between tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../core/bloc/bloc';
import { ServerException } from '../../core/exceptions/server_exception';
import { captureDevLog } from '../../core/utils/dev_log';
import { AppBlocObserver } from '../../core/utils/app_bloc_observer';
import { BlocStatus } from '../../domain/enums/bloc_status';
import { KeywordCategory } from '../../domain/enums/keyword_category';
import { UserExperience } from '../../domain/enums/user_experience';
import { KeywordModel } from '../../domain/models/keyword_model';
import { UserModel } from '../../domain/models/user_model';
import {
  RegistrationBloc,
  RegistrationEvent,
  RegistrationMessages,
  type LocationPermissionStatus,
  type RegisterUserInput,
  type RegistrationLocationPermission,
  type RegistrationState,
} from './registration_bloc';

/**
 * Two keywords are interests and one is not, so the filter for offered keywords has something to
 * drop.
 */
const yoga = KeywordModel.create({ id: 1, value: 'Yoga', category: KeywordCategory.interests });
const insulin = KeywordModel.create({ id: 2, value: 'Insulin', category: KeywordCategory.gd });
const baking = KeywordModel.create({ id: 3, value: 'Baking', category: KeywordCategory.interests });

/**
 * A zero timeout fires after the queued promise callbacks, so the fakes' already resolved promises
 * and the handlers awaiting them have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  register?: (input: RegisterUserInput) => Promise<boolean | void>;
  keywords?: () => Promise<readonly KeywordModel[]>;
  permission?: Partial<RegistrationLocationPermission>;
}

function setup({ register, keywords, permission }: Setup = {}) {
  // Filled before the register override runs, so refused and rejected attempts are recorded too.
  const sent: RegisterUserInput[] = [];
  const registerUser = vi.fn(async (input: RegisterUserInput) => {
    sent.push(input);
    return register ? register(input) : true;
  });
  // The defaults grant everything; the spread comes last, so a test replaces just the calls it
  // names.
  const perms: RegistrationLocationPermission = {
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: async () => true,
    ...permission,
  };
  const bloc = new RegistrationBloc(
    {
      getCurrentUser: async () =>
        UserModel.create({ firstName: '', lastName: '', avatarKey: 'k1' }),
      registerUser,
    },
    { getKeywords: keywords ?? (async () => [yoga, insulin, baking]) },
    perms,
  );
  const states: RegistrationState[] = [];
  // Collects states from here on; the test that expects an empty list relies on the starting state
  // not being delivered.
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, states, registerUser, perms };
}

/**
 * Gives the names, experience, bio and avatar but no keywords; a test that needs those pushes into
 * the state's list.
 */
function fill(bloc: RegistrationBloc) {
  bloc.add(RegistrationEvent.changeFirstName({ firstName: 'Ann' }));
  bloc.add(RegistrationEvent.changeLastName({ lastName: 'Lee' }));
  bloc.add(RegistrationEvent.changeExperience({ experience: UserExperience.mentor }));
  bloc.add(RegistrationEvent.changeBio({ bio: 'Hello' }));
  bloc.add(RegistrationEvent.changeAvatar({ avatar: new Uint8Array([1, 2, 3]) }));
}

const defaultObserver = Bloc.observer;
afterEach(() => {
  // Keeps the logging observer installed by one test from reaching the next.
  Bloc.observer = defaultObserver;
});

describe('RegistrationBloc', () => {
  it('offers only interest keywords and publishes every change of the shared list', async () => {
    const { bloc, states } = setup();
    bloc.add(RegistrationEvent.fetchKeywords());
    await settle();
    expect(bloc.state.offeredKeywords).toEqual([yoga, baking]);
    expect(bloc.state.keywordsStatus).toBe(BlocStatus.success);
    const before = states.length;
    // Mutates the list held by the state; the events that follow carry no data and just announce
    // the change.
    bloc.state.keywords.push(yoga);
    bloc.add(RegistrationEvent.changeKeywords());
    bloc.add(RegistrationEvent.changeKeywords());
    // Nothing changes between the two events, yet both must emit: equal states are not to be
    // dropped.
    expect(states.length).toBe(before + 2);
    // toBe compares identity, so this holds only if the states share one array.
    expect(states.at(-1)!.keywords).toBe(states[0].keywords);
  });

  it('records a failed keyword load so that the step can retry, then loads on retry', async () => {
    let calls = 0;
    const { bloc } = setup({
      keywords: async () => {
        calls += 1;
        if (calls === 1) throw new ServerException(undefined, 500);
        return [yoga];
      },
    });
    bloc.add(RegistrationEvent.fetchKeywords());
    await settle();
    expect(bloc.state.keywordsStatus).toBe(BlocStatus.failure);
    expect(bloc.state.errorMessage).toBe('Internal Server Exception');
    // Loading keywords has its own status; the one for registering must stay untouched.
    expect(bloc.state.status).toBe(BlocStatus.initial);
    bloc.add(RegistrationEvent.fetchKeywords());
    await settle();
    expect(bloc.state.keywordsStatus).toBe(BlocStatus.success);
    expect(bloc.state.offeredKeywords).toEqual([yoga]);
  });

  it('sends the whole form, with the avatar key of the current member', async () => {
    const { bloc, sent, states } = setup();
    fill(bloc);
    bloc.state.keywords.push(yoga);
    bloc.add(RegistrationEvent.register());
    await settle();
    // The state just before the final one, so loading must come directly before success.
    expect(states.at(-2)!.status).toBe(BlocStatus.loading);
    expect(bloc.state.status).toBe(BlocStatus.success);
    // Compares the whole list, which also proves a single request. The key k1 comes from
    // getCurrentUser, not from an event.
    expect(sent).toEqual([
      {
        avatarKey: 'k1',
        bio: 'Hello',
        experience: UserExperience.mentor,
        firstName: 'Ann',
        keywords: [yoga],
        lastName: 'Lee',
        image: new Uint8Array([1, 2, 3]),
      },
    ]);
  });

  it('sends no picture after the avatar was cleared', async () => {
    const { bloc, sent } = setup();
    fill(bloc);
    bloc.add(RegistrationEvent.changeAvatar({}));
    bloc.add(RegistrationEvent.register());
    await settle();
    expect(sent[0].image).toBeUndefined();
  });

  // Each row holds a label, the first reply and the expected message. The last two rows show how
  // thrown values become text: a TypeError keeps its name, while a plain Error gets the prefix
  // Exception.
  it.each([
    ['the server refuses it', async () => false as const, RegistrationMessages.notAccepted],
    [
      'the request fails',
      () => Promise.reject(new ServerException(undefined, 500)),
      'Internal Server Exception',
    ],
    ['something else throws', () => Promise.reject(new TypeError('bad')), 'TypeError: bad'],
    [
      "the repository reports the server's refusal",
      () => Promise.reject(new Error('Keyword list is empty')),
      'Exception: Keyword list is empty',
    ],
  ])(
    'fails and keeps every answer when %s; a retry sends them again',
    async (_n, register, message) => {
      // Only the first call gets the row's reply; the retry succeeds.
      let first = true;
      const { bloc, sent } = setup({
        register: (input) => {
          if (first) {
            first = false;
            return register();
          }
          return Promise.resolve(input ? true : false);
        },
      });
      fill(bloc);
      bloc.add(RegistrationEvent.register());
      await settle();
      expect(bloc.state.status).toBe(BlocStatus.failure);
      expect(bloc.state.errorMessage).toBe(message);
      expect(bloc.state.firstName).toBe('Ann');
      expect(bloc.state.bio).toBe('Hello');
      // No answers are entered again, so the second request can only be built from what the bloc
      // kept.
      bloc.add(RegistrationEvent.register());
      await settle();
      expect(bloc.state.status).toBe(BlocStatus.success);
      expect(sent[1]).toEqual(sent[0]);
    },
  );

  it('fails with a message when the name or experience is missing', async () => {
    const { bloc, registerUser } = setup();
    // Last name and experience stay unset; the check must stop before the repository is called.
    bloc.add(RegistrationEvent.changeFirstName({ firstName: 'Ann' }));
    bloc.add(RegistrationEvent.register());
    await settle();
    expect(bloc.state.status).toBe(BlocStatus.failure);
    expect(bloc.state.errorMessage).toBe(RegistrationMessages.missingAnswers);
    expect(registerUser).not.toHaveBeenCalled();
  });

  // Columns are label, current status, answer of the dialog and whether registration follows. In
  // the restricted row the dialog would grant access, so the expected false shows that its answer
  // plays no part.
  it.each<[string, LocationPermissionStatus, LocationPermissionStatus, boolean]>([
    ['granted', 'granted', 'granted', true],
    ['denied, then granted in the dialog', 'denied', 'granted', true],
    ['denied, then refused in the dialog', 'denied', 'denied', false],
    ['restricted', 'restricted', 'granted', false],
  ])('location permission %s', async (_n, status, answer, registers) => {
    const request = vi.fn(async () => answer);
    const { bloc, registerUser } = setup({ permission: { status: async () => status, request } });
    fill(bloc);
    bloc.add(RegistrationEvent.checkLocationPermission());
    await settle();
    expect(registerUser).toHaveBeenCalledTimes(registers ? 1 : 0);
    // A dialog is expected for denied alone: one call there, none for granted or restricted.
    expect(request).toHaveBeenCalledTimes(status === 'denied' ? 1 : 0);
  });

  it.each([
    ['opens the settings and nothing else', async () => true, []],
    [
      'says how to allow location where no settings page exists',
      async () => false,
      [RegistrationMessages.browserLocationBlocked],
    ],
    [
      'says so when the settings cannot be opened',
      () => Promise.reject(new Error('no')),
      [RegistrationMessages.settingsFailed],
    ],
  ])('permanently denied location %s', async (_n, openAppSettings, notices) => {
    const { bloc, registerUser, states } = setup({
      permission: { status: async () => 'permanentlyDenied', openAppSettings },
    });
    const seen: string[] = [];
    // Subscribed before the event is added, so its notice cannot be missed.
    bloc.notices.subscribe((n) => seen.push(n));
    bloc.add(RegistrationEvent.checkLocationPermission());
    await settle();
    expect(seen).toEqual(notices);
    expect(registerUser).not.toHaveBeenCalled();
    // Notices travel outside the state, so neither loading nor failure may be emitted here.
    expect(states).toEqual([]);
  });

  it('turns a failing permission check into a failure with a message', async () => {
    const { bloc } = setup({ permission: { status: () => Promise.reject(new Error('x')) } });
    bloc.add(RegistrationEvent.checkLocationPermission());
    await settle();
    expect(bloc.state.status).toBe(BlocStatus.failure);
    expect(bloc.state.errorMessage).toBe(RegistrationMessages.permissionFailed);
  });

  it('logs only the first bytes of a picture, in events and states alike', async () => {
    Bloc.observer = new AppBlocObserver();
    const log = captureDevLog();
    try {
      const { bloc } = setup();
      // Starts with 0 to 9 and goes on with 10, 11 and so forth, so a log that printed more than
      // ten bytes would show it.
      const picture = Uint8Array.from({ length: 5000 }, (_, i) => i % 256);
      bloc.add(RegistrationEvent.changeAvatar({ avatar: picture }));
      await settle();
      const lines = log.lines.filter((l) => l.includes('avatar'));
      // One line for the event and one for the state.
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        expect(line).toContain('avatar: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]');
        expect(line).not.toContain('10, 11');
      }
      expect(String(bloc.state)).toBe(
        'RegistrationState(firstName: null, lastName: null, experience: null, keywords: [], ' +
          'avatar: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], bio: null, status: BlocStatus.initial, ' +
          'errorMessage: null)',
      );
    } finally {
      // In finally, so that capturing ends even when an expectation fails.
      log.stop();
    }
  });

  it('compares avatar events byte by byte', () => {
    // The first two events hold separate arrays, so comparing references would call them
    // different; the third has the same length and differs in its last byte.
    const a = RegistrationEvent.changeAvatar({ avatar: new Uint8Array([1, 2]) });
    const b = RegistrationEvent.changeAvatar({ avatar: new Uint8Array([1, 2]) });
    const c = RegistrationEvent.changeAvatar({ avatar: new Uint8Array([1, 3]) });
    expect(RegistrationEvent.equals(a, b)).toBe(true);
    expect(RegistrationEvent.equals(a, c)).toBe(false);
  });
});
