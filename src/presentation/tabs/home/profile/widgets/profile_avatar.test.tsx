/*
 * Exercises ProfileAvatar through what a member sees: badges, the placeholder, the picture dialog
 * and its messages. The dialog tests run in two layers. The first feeds fake PictureServices
 * through the context, so that a single step can be cancelled, refused or made to fail. The second
 * builds the services from a Registry with an in-memory camera and location adapter, which covers
 * the wiring between the dialog and the device ports. Object URLs are stubbed for every test, and
 * the overlay store and toasts are cleared afterwards because both outlive a single render.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast, Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconUrl } from '../../../../../assets/icons';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import { overlayStore } from '../../../../widgets/app_overlay';
import { AppOverlayHost } from '../../../../widgets/app_overlay_host';
import { MemoryCameraAdapter } from '../../../../../platform/camera/memory_camera_adapter';
import { MemoryLocationPermissionsAdapter } from '../../../../../platform/location_permissions/memory_location_permissions_adapter';
import { Registry } from '../../../../../core/di/registry';
import { CameraService } from '../../../../../core/external/camera_service';
import { LocationService } from '../../../../../core/external/location_service';
import {
  PictureServicesContext,
  devicePictureServices,
  type PictureServices,
} from '../../../../common/pick_picture';
import { PictureMessages, ProfileAvatar, type ProfileAvatarLargeProps } from './profile_avatar';

/**
 * The fake crop returns these bytes, so a test can tell that the cropped picture was handed over
 * and not the picked one, which holds a single byte.
 */
const CROPPED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Each step succeeds by default and a test overrides just the one it is about. A new set of mocks
 * is made per call, so call counts start at zero.
 */
function fakeServices(over: Partial<PictureServices> = {}) {
  return {
    permissionStatus: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    openAppSettings: vi.fn(async () => {}),
    pickImage: vi.fn(async () => new Blob([new Uint8Array([1])], { type: 'image/png' })),
    cropImage: vi.fn(async () => new Blob([CROPPED], { type: 'image/jpeg' })),
    ...over,
  } satisfies PictureServices;
}

/**
 * The overlay host and the Toaster are mounted beside the avatar because the dialog and the
 * failure messages appear there and not inside the avatar. Props come last in the spread, so a
 * test can add an avatarPath or replace a callback.
 */
function renderEditable(services: PictureServices, props: ProfileAvatarLargeProps = {}) {
  const onPickPhoto = vi.fn();
  const onRemovePhoto = vi.fn();
  render(
    <>
      <AppOverlayHost />
      <Toaster />
      <PictureServicesContext.Provider value={services}>
        {ProfileAvatar.large({ isEdit: true, onPickPhoto, onRemovePhoto, ...props })}
      </PictureServicesContext.Provider>
    </>,
  );
  return { onPickPhoto, onRemovePhoto, user: userEvent.setup() };
}

/**
 * Waits for the dialog to appear, since opening it goes through the overlay host and may take
 * another render.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
  return screen.findByRole('dialog', { name: 'Profile picture' });
}

/**
 * Returns the button texts in document order, so comparing with a full list also fails on an extra
 * or misplaced row.
 */
const rowTitles = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

// The counter restarts for each test, so the first picture gets blob:picked-1. The toast spy has
// no replacement implementation: messages are still rendered and can be found on screen.
beforeEach(() => {
  vi.spyOn(toast, 'error');
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picked-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  // Both calls change state that mounted components listen to, so they run inside act to let React
  // finish the updates.
  act(() => {
    overlayStore.reset();
    toast.dismiss();
  });
  vi.restoreAllMocks();
});

describe('ProfileAvatar badge', () => {
  // The name is paired with the value so that the test title prints a readable level.
  it.each(UserExperience.values.map((e) => [e.name, e] as const))(
    '%s shows its own badge',
    (_, experience) => {
      render(ProfileAvatar.small({ avatarPath: null, experience }));
      const badge = screen.getByRole('img', { name: experience.formatName });
      expect(badge).toHaveAttribute('src', iconUrl(`badge_${snake(experience.name)}.svg` as never));
    },
  );

  it('shows no badge without a level, and the placeholder without a picture', () => {
    render(ProfileAvatar.micro({ avatarPath: undefined }));
    // A single image proves both halves of the title: the placeholder is there and no badge stands
    // beside it.
    const images = screen.getAllByRole('img');
    expect(images).toHaveLength(1);
    expect(images[0]).toHaveAttribute('src', iconUrl('avatar_placeholder.svg'));
  });

  it('is not a control unless editing', () => {
    render(ProfileAvatar.large({ avatarPath: 'https://img.example/a.jpg' }));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

/**
 * Turns a level's name into the middle of its badge file name: healthcareProfessional becomes
 * healthcare_professional. It can stand below its first use because the test bodies run after the
 * whole module has been evaluated.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

describe('ProfileAvatar picture dialog', () => {
  it('offers removal only when there is a picture', async () => {
    const first = renderEditable(fakeServices());
    // The exact list is compared, so a removal row offered without a picture would fail here.
    expect(rowTitles(await openDialog(first.user))).toEqual([
      'Choose from gallery',
      'Take a photo',
      'Cancel',
    ]);
  });

  it('removes the current picture once and closes', async () => {
    const { user, onRemovePhoto } = renderEditable(fakeServices(), {
      avatarPath: 'https://img.example/a.jpg',
    });
    const dialog = await openDialog(user);
    expect(rowTitles(dialog)).toContain('Remove current photo');
    await user.click(within(dialog).getByRole('button', { name: 'Remove current photo' }));
    expect(onRemovePhoto).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('hands over the cropped JPEG and shows it at once', async () => {
    const services = fakeServices();
    const { user, onPickPhoto } = renderEditable(services);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Choose from gallery' }));
    // The hand-over happens after several awaited steps, so the test has to wait for it before
    // reading the bytes.
    await waitFor(() => expect(onPickPhoto).toHaveBeenCalledTimes(1));
    expect(onPickPhoto.mock.calls[0][0]).toEqual(CROPPED);
    // The avatar asks for 400 times the screen's width factor, rounded down, so this number holds
    // while the test screen has a factor of 1.
    expect(services.cropImage).toHaveBeenCalledWith(expect.any(Blob), {
      maxSize: 400,
      quality: 0.9,
    });
    // The address comes from the stubbed createObjectURL, which shows that the preview is the
    // local picture and needs no new avatarPath from the parent.
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:picked-/),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // A null from either step means the member backed out, which must stay distinct from a failure:
  // no callback, no toast, and the placeholder remains.
  it.each([
    ['the pick', { pickImage: vi.fn(async () => null) }],
    ['the crop', { cropImage: vi.fn(async () => null) }],
  ])('a cancelled %s changes nothing and closes quietly', async (_, over) => {
    const { user, onPickPhoto, onRemovePhoto } = renderEditable(fakeServices(over));
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onPickPhoto).not.toHaveBeenCalled();
    expect(onRemovePhoto).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      iconUrl('avatar_placeholder.svg'),
    );
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Each case breaks one step and names the message that belongs to it. The camera row is used
  // where the permission matters, since the refusal and the failed check are camera cases here.
  it.each([
    [
      'camera refused once',
      'Take a photo',
      {
        permissionStatus: vi.fn(async () => 'denied' as const),
        requestPermission: vi.fn(async () => 'denied' as const),
      },
      PictureMessages.cameraRefused,
    ],
    [
      'permission check fails',
      'Take a photo',
      { permissionStatus: vi.fn(async () => Promise.reject(new Error('plugin missing'))) },
      PictureMessages.permissionFailed,
    ],
    [
      'pick fails',
      'Choose from gallery',
      { pickImage: vi.fn(async () => Promise.reject(new Error('No image picked'))) },
      PictureMessages.pickFailed,
    ],
    [
      'crop fails',
      'Take a photo',
      { cropImage: vi.fn(async () => Promise.reject(new Error('canvas unavailable'))) },
      PictureMessages.cropFailed,
    ],
  ])('%s: shown to the member, picture unchanged', async (_, row, over, message) => {
    const services = fakeServices(over);
    const { user, onPickPhoto } = renderEditable(services);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: row }));
    // The text may occur in more than one element, so the test accepts several matches where
    // findByText would throw.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(onPickPhoto).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A refusal must end the flow before the camera opens. The other failures make no such claim,
    // as the crop failure comes after a pick.
    if (message === PictureMessages.cameraRefused)
      expect(services.pickImage).not.toHaveBeenCalled();
  });

  const permanently = vi.fn(async () => 'permanentlyDenied' as const);
  // The two rows learn of the block at different points: the camera first reads denied and gets
  // the permanent refusal from its request, while the gallery gets it from the status check.
  it.each([
    [
      'Take a photo',
      { permissionStatus: vi.fn(async () => 'denied' as const), requestPermission: permanently },
    ],
    ['Choose from gallery', { permissionStatus: permanently }],
  ])('%s when permanently denied opens the settings only', async (row, over) => {
    const services = fakeServices(over);
    const { user } = renderEditable(services);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: row }));
    await waitFor(() => expect(services.openAppSettings).toHaveBeenCalledTimes(1));
    // Opening the settings takes the place of the pick, so no picture may be asked for in the same
    // run.
    expect(services.pickImage).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('ProfileAvatar over the device camera', () => {
  // Builds the services through devicePictureServices, as opposed to hand-written fakes, and
  // replaces just the crop, so no real image has to be decoded. Both services are registered
  // before the registry is handed over.
  function withCamera(camera: MemoryCameraAdapter) {
    const location = new MemoryLocationPermissionsAdapter();
    const registry = new Registry();
    registry.registerSingleton(CameraService, new CameraService(camera));
    registry.registerSingleton(LocationService, new LocationService(location));
    // A function and not a number, so each call reads the adapter's current count and not the one
    // at set-up.
    const openAppSettings = () => location.settingsOpened;
    const services: PictureServices = {
      ...devicePictureServices(registry),
      cropImage: fakeServices().cropImage,
    };
    return { openAppSettings, ...renderEditable(services) };
  }

  // The last column is the list of sources the camera should have been opened with. Its length
  // doubles as the expected number of hand-overs: one for ['camera'], none for [].
  it.each([
    ['not yet asked, then allowed', 'granted', ['camera']],
    ['refused this once', 'denied', []],
  ] as const)('camera %s', async (_, answer, picks) => {
    const camera = new MemoryCameraAdapter({ camera: 'notDetermined' });
    // Sets what the adapter replies when the permission is requested, so the status can start as
    // notDetermined and change during the flow.
    camera.answer = answer;
    const { user, onPickPhoto, openAppSettings } = withCamera(camera);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(camera.picks).toEqual(picks);
    expect(onPickPhoto).toHaveBeenCalledTimes(picks.length);
    // A refusal for this time shows a message and must not send the member to the settings.
    expect(openAppSettings()).toBe(0);
    if (answer === 'denied')
      expect(screen.getByText(PictureMessages.cameraRefused)).toBeInTheDocument();
  });

  it('sends a member who blocked the photo library to the settings', async () => {
    const camera = new MemoryCameraAdapter({ photos: 'permanentlyDenied' });
    const { user, openAppSettings } = withCamera(camera);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(openAppSettings()).toBe(1));
    // The library stays closed: the settings were opened instead of a pick.
    expect(camera.picks).toEqual([]);
  });
});
