/*
 * Checks the registration steps through what a member sees and presses, with a real bloc behind
 * the screens. One helper builds that bloc on fake repositories, a fake permission and fake
 * picture services, fills in the first answers and opens the wanted route. The tests then drive
 * the page with clicks and typing, or add bloc events themselves where the screen under test has
 * no control for them. The experience card is the exception and is rendered alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { KeywordCategory } from '../../domain/enums/keyword_category';
import { UserExperience } from '../../domain/enums/user_experience';
import { KeywordModel } from '../../domain/models/keyword_model';
import { UserModel } from '../../domain/models/user_model';
import { RouterOutlet } from '../../router/navigator';
import { renderEntry, rootNames } from '../sign_in/entry_test_kit';
import { PictureServicesContext, type PictureServices } from '../common/pick_picture';
import { PictureMessages } from '../common/pick_picture';
import { RegistrationAvatarScreen } from './registration_avatar_screen';
import { RegistrationBloc, RegistrationEvent, type RegisterUserInput } from './registration_bloc';
import { RegistrationExperienceButton } from './registration_experience_screen';
import { RegistrationKeywordsScreen } from './registration_keywords_screen';
import { RegistrationLocationScreen } from './registration_location_screen';
import { RegistrationNameScreen } from './registration_name_screen';

/**
 * Must be in the interests category, since the bloc filters out any other and the chip would never
 * appear.
 */
const yoga = KeywordModel.create({ id: 1, value: 'Yoga', category: KeywordCategory.interests });

interface Options {
  register?: (input: RegisterUserInput) => Promise<void>;
  keywords?: () => Promise<KeywordModel[]>;
  photos?: Partial<PictureServices>;
}

/**
 * Opens one step directly by its path, without walking through the earlier ones. The bloc is
 * returned too, so that a test can read its state or send events.
 */
async function openStep(path: string, { register, keywords, photos = {} }: Options = {}) {
  // Wrapped in a mock to count calls and read inputs. The default resolves with nothing, which the
  // bloc takes as accepted.
  const registerUser = vi.fn(register ?? (async () => {}));
  const bloc = new RegistrationBloc(
    { getCurrentUser: async () => UserModel.create({ firstName: '', lastName: '' }), registerUser },
    { getKeywords: keywords ?? (async () => [yoga]) },
    {
      // Granted from the start, so Continue leads to registering without a request or a visit to
      // the settings.
      status: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => true,
    },
  );
  // These three answers are what the bloc demands before it calls registerUser; without them each
  // registration would fail for missing answers. Tests of the name step have to clear the name
  // they are about.
  bloc.add(RegistrationEvent.changeFirstName({ firstName: 'Ann' }));
  bloc.add(RegistrationEvent.changeLastName({ lastName: 'Lee' }));
  bloc.add(RegistrationEvent.changeExperience({ experience: UserExperience.expert }));
  const rendered = await renderEntry(
    {
      // The providers wrap the outlet, so each step opened inside it shares this one bloc and
      // these picture services.
      RegistrationRouter: () => (
        <PictureServicesContext.Provider value={photos}>
          <BlocProvider value={bloc}>
            <RouterOutlet />
          </BlocProvider>
        </PictureServicesContext.Provider>
      ),
      RegistrationNameRoute: RegistrationNameScreen,
      RegistrationKeywordsRoute: RegistrationKeywordsScreen,
      RegistrationAvatarRoute: RegistrationAvatarScreen,
      RegistrationLocationRoute: RegistrationLocationScreen,
    },
    path,
  );
  return { ...rendered, bloc, registerUser };
}

describe('location step', () => {
  it('shows a refused registration once, keeps the page usable and never opens the tabs', async () => {
    // The first attempt fails and the second succeeds, so one page visit covers both outcomes.
    const register = vi
      .fn<(i: RegisterUserInput) => Promise<void>>()
      .mockRejectedValueOnce(new ServerException(undefined, 500))
      .mockResolvedValueOnce(undefined);
    const { router, registerUser } = await openStep('/registration/location', { register });
    await userEvent.click(await screen.findByRole('button', { name: 'Not Now' }));
    // findAllByText with a length of one catches a failure that is announced twice.
    expect(await screen.findAllByText('Internal Server Exception')).toHaveLength(1);
    expect(rootNames(router)).toEqual(['RegistrationRouter']);
    // The retry takes the other button on purpose: it goes through the permission check and must
    // still end in a registration.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(rootNames(router)).toEqual(['BottomTabsRouter']));
    expect(registerUser).toHaveBeenCalledTimes(2);
    // The same input both times shows that a failed attempt loses none of the answers.
    expect(registerUser.mock.calls[1][0]).toEqual(registerUser.mock.calls[0][0]);
  });
});

describe('name step', () => {
  // An accented letter, a space and an apostrophe are each refused by the name validator, while
  // the hyphen in the next test passes.
  it.each(['Zoë', 'Ann Marie', "O'Neil"])(
    'keeps "Next" grey for "%s" and says why under the field',
    async (name) => {
      const { bloc } = await openStep('/registration/name');
      // Removes the first name set by openStep, so that validity depends on what is typed here.
      act(() => bloc.add(RegistrationEvent.changeFirstName({})));
      await userEvent.type(await screen.findByRole('textbox', { name: 'Your Name' }), name);
      // A good last name leaves the first name as the only reason for the disabled button.
      await userEvent.type(screen.getByRole('textbox', { name: 'Your Last Name' }), 'Lee');
      expect(screen.getByText('Please enter a valid name')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    },
  );

  it('turns "Next" on for two good names and grey again once one is erased', async () => {
    const { bloc } = await openStep('/registration/name');
    // Without this the preset last name would count as valid before anything is typed.
    act(() => bloc.add(RegistrationEvent.changeLastName({})));
    const last = await screen.findByRole('textbox', { name: 'Your Last Name' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Your Name' }), 'Ann-Marie');
    await userEvent.type(last, 'Lee');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // Clearing a field has to reach the bloc as well, or the button would stay enabled on the old
    // name.
    await userEvent.clear(last);
    expect(screen.getByText('Please enter a valid last name')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});

describe('experience step', () => {
  // The unselected card passes an undefined filter, which React leaves off the element, so the
  // style reads as an empty string.
  it.each([
    [true, 'brightness(0) invert(1)'],
    [false, ''],
  ])('a card selected=%s draws its gradient icon with filter %j', (isSelected, filter) => {
    const { container } = render(
      <RegistrationExperienceButton
        title="Mentor"
        description="One past gestational diabetes experience"
        isSelected={isSelected}
        onTap={() => {}}
        iconPath="assets/icons/star_half.svg"
      />,
    );
    // The icon is hidden from assistive technology and has an empty alt text, so it is looked up
    // by tag rather than by role.
    expect(container.querySelector('img')!.style.filter).toBe(filter);
  });
});

describe('keyword step', () => {
  it('offers a retry after a failed load instead of spinning', async () => {
    // The first load is rejected and the retry answers with one keyword.
    const keywords = vi
      .fn<() => Promise<KeywordModel[]>>()
      .mockRejectedValueOnce(new ServerException(undefined, 503))
      .mockResolvedValueOnce([yoga]);
    const { bloc } = await openStep('/registration/keywords', { keywords });
    // The keyword screen does not load by itself, so the test sends the event.
    act(() => bloc.add(RegistrationEvent.fetchKeywords()));
    expect(await screen.findByRole('alert')).toHaveTextContent('Internal Server Exception');
    // The alert and the progress indicator are alternatives; seeing both would mean the failure is
    // not recognised as an end of loading.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Yoga' })).toBeInTheDocument();
  });

  it('leaves a registration failure to the location step', async () => {
    const { bloc } = await openStep('/registration/keywords', {
      // A plain Error is no BaseException, so its text goes through exceptionText and gains the
      // "Exception: " prefix expected below.
      register: () => Promise.reject(new Error('refused by the server')),
    });
    act(() => bloc.add(RegistrationEvent.fetchKeywords()));
    // Waiting for the chip makes sure the load has succeeded before the registration fails.
    await screen.findByRole('button', { name: 'Yoga' });
    act(() => bloc.add(RegistrationEvent.register()));
    await waitFor(() => expect(bloc.state.errorMessage).toBe('Exception: refused by the server'));
    // The message is in the shared state, yet this step shows it only when its own load failed and
    // nothing is offered.
    expect(screen.queryByText('Exception: refused by the server')).not.toBeInTheDocument();
  });

  // Nine taps one after another: slow on a busy machine.
  it('keeps at most six keywords chosen, and "Next" waits for one', async () => {
    // Seven keywords, one more than may be chosen, each with its own id so that they count as
    // different.
    const many = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((v, i) =>
      KeywordModel.create({ id: i + 1, value: v, category: KeywordCategory.interests }),
    );
    const { bloc } = await openStep('/registration/keywords', { keywords: async () => many });
    act(() => bloc.add(RegistrationEvent.fetchKeywords()));
    await screen.findByRole('button', { name: 'A' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The first six taps fill the list; the tap on G finds six chosen and changes nothing.
    for (const v of ['A', 'B', 'C', 'D', 'E', 'F', 'G']) {
      await userEvent.click(screen.getByRole('button', { name: v }));
    }
    expect(bloc.state.keywords.map((k) => k.value)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(screen.getByRole('button', { name: 'G' })).toHaveAttribute('aria-pressed', 'false');
    // Removing B frees one place, and G is appended rather than put where B was, so the list keeps
    // the order of choosing.
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    await userEvent.click(screen.getByRole('button', { name: 'G' }));
    expect(bloc.state.keywords.map((k) => k.value)).toEqual(['A', 'C', 'D', 'E', 'F', 'G']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  }, 15_000);
});

describe('avatar step', () => {
  it('does not open the camera after the permission was refused once', async () => {
    const pickImage = vi.fn(async () => null);
    await openStep('/registration/avatar', {
      photos: {
        // Both the check and the request answer 'denied': the member was asked and refused.
        permissionStatus: async () => 'denied',
        requestPermission: async () => 'denied',
        pickImage,
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByText(PictureMessages.cameraRefused)).toBeInTheDocument();
    // The message alone would not prove that the camera stayed closed, so the picker call is
    // checked too.
    expect(pickImage).not.toHaveBeenCalled();
  });

  // Each stage has its own message. The cropper row needs a picker that delivers a picture, or the
  // flow would never reach the crop.
  it.each([
    ['picker', { pickImage: () => Promise.reject(new Error('x')) }, PictureMessages.pickFailed],
    [
      'cropper',
      { pickImage: async () => new Blob(['p']), cropImage: () => Promise.reject(new Error('x')) },
      PictureMessages.cropFailed,
    ],
  ])('shows a failing %s', async (_n, photos, message) => {
    await openStep('/registration/avatar', {
      photos: { permissionStatus: async () => 'granted', ...photos },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('takes the cropped picture, and "Skip" drops it again', async () => {
    const { bloc } = await openStep('/registration/avatar', {
      photos: {
        permissionStatus: async () => 'granted',
        pickImage: async () => new Blob(['p']),
        // Differs from the picked picture, so the bytes in the state show that the cropped one was
        // taken.
        cropImage: async () => new Blob([new Uint8Array([7, 8, 9])]),
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    // Waits because the bytes of a Blob can only be read asynchronously.
    await waitFor(() => expect(bloc.state.avatar).toEqual(new Uint8Array([7, 8, 9])));
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // With no avatar in the state, a registration sent now would carry no image.
    expect(bloc.state.avatar).toBeUndefined();
  });
});
