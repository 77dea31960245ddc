import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import placeholder from '../../../assets/icons/avatar_placeholder.svg';
import { ServerException } from '../../../core/exceptions/server_exception';
import { LocationService } from '../../../core/external/location_service';
import { MixpanelService } from '../../../core/external/mixpanel_service';
import { DateTime } from '../../../core/records/date_time';
import { UserExperience } from '../../../domain/enums/user_experience';
import { ChatMessageModel } from '../../../domain/models/chat/chat_message_model';
import { ChatModel } from '../../../domain/models/chat/chat_model';
import { MapFiltersModel } from '../../../domain/models/map_filters_model';
import { UserModel } from '../../../domain/models/user_model';
import { ChatRepository } from '../../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../../domain/repositories/notifications_repository';
import { UserRepository, type MapUsersArgs } from '../../../domain/repositories/user_repository';
import { GetMapUsersResponse } from '../../../domain/responses/get_map_users_response';
import { MemoryLocationPermissionsAdapter } from '../../../platform/location_permissions/memory_location_permissions_adapter';
import type { ChatRouteArgs, OtherProfileRouteArgs } from '../../../router/app_router';
import { AppRouterView } from '../../../router/app_router_view';
import { SharedPreferences } from '../../../service_locator';
import {
  advance,
  renderWithApp,
  settle,
  testRouter,
  withAppTestSetup,
} from '../../../test/render_with_app';
import { fakeCanvasContexts, fakeLoadedImages } from '../../../test/fake_canvas_context';
import { MapScreen } from './map_screen';

const app = withAppTestSetup();

// jsdom lays nothing out: the map gets a phone's box, so it knows which members are in sight.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
// Puts the real `clientWidth`, `clientHeight` and `src` accessors back, so the spies do not pile
// up from test to test.
afterEach(() => vi.restoreAllMocks());

let canvases: ReturnType<typeof fakeCanvasContexts>;
let pictures: MockInstance<(src: string) => void>;
beforeEach(() => {
  canvases = fakeCanvasContexts();
  fakeLoadedImages();
  // Records each address assigned to an image, which shows when a picture is requested and with
  // which exact string.
  pictures = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
});

const me = UserModel.fromJson({
  id: 1,
  firstName: 'Emma',
  lastName: 'Carter',
  experience: 'Mentor',
});
/**
 * The avatar path carries a quote, a closing bracket and an `img` tag with an `onerror` handler.
 * Put into HTML as text it would create an element, which the first test checks for. She has no
 * experience set and is expected to get the newcomer badge.
 */
const ana = UserModel.fromJson({
  id: 7,
  firstName: 'Ana',
  lastName: 'Lee',
  bio: 'Hello there',
  avatarPath: 'https://img.example/a.png"><img src=x onerror=alert(1)>',
  latitude: 40.72,
  longitude: -74.01,
});
/**
 * Has a latitude but no longitude, so she is in the response yet must not get a marker.
 */
const bea = UserModel.fromJson({ id: 8, firstName: 'Bea', lastName: 'Stone', latitude: 40.7 });
const message = ChatMessageModel.text({
  messageId: 'm',
  senderId: 1,
  value: '👋',
  createdAt: DateTime.utc(2024, 3, 5),
});
/**
 * The dialog between `me` (id 1) and Ana (id 7). It is both what creating a request returns and
 * what a later lookup can be told to find.
 */
const request = ChatModel.request({
  id: 'r1',
  initiatorId: 1,
  usersIds: [1, 7],
  recentMessage: message,
});

/**
 * By default the permission is granted, the first run is over and the stored distance is 42, which
 * differs from the default of 100 so that a test can tell where the value came from. Reads and
 * writes of the preferences share the local variables, so applied filters are returned by later
 * reads.
 */
function setUp(options: { status?: 'granted' | 'permanentlyDenied'; firstRun?: boolean } = {}) {
  const port = new MemoryLocationPermissionsAdapter({ status: options.status ?? 'granted' });
  let firstRun = options.firstRun ?? false;
  let saved: MapFiltersModel | undefined = MapFiltersModel.create({ distance: 42 });
  app.register(SharedPreferences, {
    getMapFirstRun: () => firstRun,
    writeMapFirstRun: async () => {
      firstRun = false;
    },
    getMapFilters: () => saved,
    writeMapFilters: async (f: MapFiltersModel) => {
      saved = f;
    },
  } as never);
  const users = {
    getMapUsers: vi.fn(async (_: MapUsersArgs) =>
      GetMapUsersResponse.create({ user: me, users: [ana, bea] }),
    ),
    checkUserBlocked: vi.fn(async () => false),
    getCurrentUser: vi.fn(async () => me),
  };
  // No dialog exists at first, so a greeting goes all the way to `createChatRequest`.
  const chats = {
    isThereDialogWithUser: vi.fn(async (): Promise<ChatModel | null> => null),
    checkIfUserExists: vi.fn(async () => true),
    setUser: vi.fn(async () => undefined),
    createChatRequest: vi.fn(async () => request),
  };
  app.register(UserRepository, users as never);
  app.register(ChatRepository, chats as never);
  app.register(NotificationsRepository, {
    createNewMessageNotification: vi.fn(async () => undefined),
  } as never);
  app.register(MixpanelService, { userSaidHi: vi.fn() } as never);
  // The real service runs here over an in-memory port, so tests steer it through the port's status
  // and position.
  app.register(LocationService, new LocationService(port));
  // The map takes the place of the splash route. The chat and profile routes are stubs that print
  // their arguments as headings, so a test can check both the destination and what was passed to
  // it.
  const { router } = testRouter({
    SplashRoute: MapScreen,
    ChatRoute: ({ args }: { args: ChatRouteArgs }) => <h1>Chat {args.chatId}</h1>,
    OtherProfileRoute: ({ args }: { args: OtherProfileRouteArgs }) => (
      <h1>
        Profile {args.id} from {args.source}
      </h1>
    ),
  });
  renderWithApp(<AppRouterView router={router} />);
  return { port, users, chats };
}

const marker = (name: string) => screen.getByRole('button', { name });

describe('MapScreen', () => {
  it('draws her marker and the members with coordinates, loaded with the stored filters', async () => {
    const { users } = setUp({ firstRun: true });
    await settle();
    await settle();
    // 42 comes from the stored filters, so they were loaded before the members were requested.
    expect(users.getMapUsers).toHaveBeenCalledWith(expect.objectContaining({ distance: 42 }));
    expect(screen.getByRole('img', { name: 'You' })).toBeTruthy();
    expect(marker('Ana Lee')).toBeTruthy();
    // Her marker may straddle two tiles: one bitmap, stamped at its size.
    const stamps = Array.from(
      screen.getByTestId('members-map').querySelectorAll('canvas'),
      (tile) => canvases.drawnOn(tile),
    ).flat();
    // Ana's bitmap is the single distinct image on all the tiles, although it may be stamped more
    // than once. A marker for Bea would add a second one.
    expect(new Set(stamps.map(({ image }) => image)).size).toBe(1);
    expect(new Set(stamps.map(({ width, height }) => `${width}x${height}`))).toEqual(
      new Set(['45x45']),
    );
    // The stamped image is itself a canvas, so its own drawings can be read in turn: the
    // placeholder first, then the badge over it.
    const anaMarker = stamps[0]!.image as HTMLCanvasElement;
    const sources = () =>
      canvases.drawnOn(anaMarker).map((d) => (d.image as HTMLImageElement).getAttribute('src'));
    expect(sources()).toEqual([placeholder, expect.stringContaining('badge_newcomer')]);
    // Her picture comes once the page is idle, set as an address and never read as markup.
    expect(pictures.mock.calls.flat()).not.toContain(ana.avatarPath);
    await advance(100);
    expect(pictures.mock.calls.flat()).toContain(ana.avatarPath);
    // No element has an `onerror` attribute, so the tag inside the avatar path was not parsed.
    expect(document.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Bea Stone' })).toBeNull();
    expect(screen.getByText('Say HI to meet others and stay connected!')).toBeTruthy();
  });

  it('greets from the card: confirmation for 5 s, then "Message" leads to the chat', async () => {
    const { chats } = setUp();
    await settle();
    await settle();
    const drawn = marker('Ana Lee');
    fireEvent.click(drawn);
    await settle();
    expect(screen.getByText('Hello there')).toBeTruthy();
    // Opening the card builds no marker anew.
    expect(marker('Ana Lee')).toBe(drawn);
    fireEvent.click(screen.getByRole('button', { name: 'Say HI' }));
    await settle();
    expect(screen.getByText(/You have just said HI to/)).toBeTruthy();
    expect(chats.createChatRequest).toHaveBeenCalledOnce();
    await advance(5000);
    // From here the lookup finds a dialog, so the bloc signals navigation to `r1` instead of
    // creating another request.
    chats.isThereDialogWithUser.mockResolvedValue(request);
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    await settle();
    await settle();
    expect(screen.getByRole('heading', { name: 'Chat r1' })).toBeTruthy();
    // The card must be gone too, not just covered by the chat.
    expect(screen.queryByText('Hello there')).toBeNull();
  });

  it('a greeting that fails before it is stored offers "Say HI" again with the message', async () => {
    const { chats } = setUp();
    // Fails at the step that stores the greeting, so the bloc emits the error and then the state
    // with the card still open.
    chats.createChatRequest.mockRejectedValue(new ServerException(undefined, 500));
    await settle();
    await settle();
    fireEvent.click(marker('Ana Lee'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Say HI' }));
    await settle();
    await settle();
    expect(screen.getByText('Internal Server Exception')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Say HI' })).toBeTruthy();
  });

  it('greeting a blocked member opens the "User is blocked " sheet instead', async () => {
    const { users } = setUp();
    // The bloc stops at this check, before it looks for a dialog or creates a request, so no
    // confirmation may appear.
    users.checkUserBlocked.mockResolvedValue(true);
    await settle();
    await settle();
    fireEvent.click(marker('Ana Lee'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Say HI' }));
    await settle();
    await settle();
    expect(screen.getByText("You can't interact with this user")).toBeTruthy();
    expect(screen.queryByText(/You have just said HI to/)).toBeNull();
  });

  it('"View Profile" closes the card and opens her profile from the map', async () => {
    setUp();
    await settle();
    await settle();
    fireEvent.click(marker('Ana Lee'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'View Profile' }));
    await settle();
    // The heading proves both arguments: Ana's id and `map` as the source.
    expect(screen.getByRole('heading', { name: 'Profile 7 from map' })).toBeTruthy();
  });

  it('a position that cannot be found offers "Reload"', async () => {
    const { port, users } = setUp();
    // Rejects one call only, so the position asked for after "Reload" comes from the port as
    // usual.
    vi.spyOn(port, 'getCurrentPosition').mockRejectedValueOnce(new Error('timeout'));
    await settle();
    await settle();
    expect(screen.getByText('Your location could not be found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await settle();
    await settle();
    // Once in total, because the first attempt ended at the position and did not reach the member
    // query.
    expect(users.getMapUsers).toHaveBeenCalledOnce();
    expect(marker('Ana Lee')).toBeTruthy();
  });

  it('denied: asks to allow location, opens the settings, and checks again on return', async () => {
    const { port } = setUp({ status: 'permanentlyDenied' });
    await settle();
    expect(screen.getByText('Allow location access')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(port.settingsOpened).toBe(1);
    // Imitates granting the permission in the settings and coming back: the status changes first,
    // then the page reports a visibility change, which must trigger a new check.
    port.status = 'granted';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    await settle();
    expect(marker('Ana Lee')).toBeTruthy();
  });

  it('"Apply" loads with the new filters; "Cancel" loads nothing', async () => {
    const { users } = setUp();
    await settle();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mentor' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Still the single call from opening the map, so neither editing nor cancelling caused a load.
    expect(users.getMapUsers).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await settle();
    // Ticking toggles, so this also proves that "Cancel" dropped the earlier tick. Had it
    // survived, this click would remove Mentor and the list sent would be empty.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mentor' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    await settle();
    // The distance stays at the stored 42, so applying a level does not reset the other filters.
    expect(users.getMapUsers).toHaveBeenLastCalledWith(
      expect.objectContaining({ distance: 42, experience: [UserExperience.mentor] }),
    );
  });
});
