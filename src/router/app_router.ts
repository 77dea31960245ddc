import { isAppUuid } from '../core/external/uuid_generator';
import { afterNextPaint } from '../core/utils/after_paint';
import { UserProfileNavigationSource } from '../domain/enums/user_profile_navigation_source';
import type { CheckIfAuthorized } from './guards/check_if_authorized';
import type { CheckIfRegistered } from './guards/check_if_registered';
import { AppRouteObserver } from './app_route_observer';
import {
  isLazyPage,
  RouteArgsError,
  type LazyPage,
  StackNavigator,
  type PageComponent,
  type RouteArgsSpec,
  type RouteConfig,
  type RouteNode,
  type RouteObserver,
} from './navigator';
import type { AppRouteArgs, RouteName } from './app_routes';
import {
  ChatRouteArgs,
  CommentsRouteArgs,
  CreatePostRouteArgs,
  OtherProfileRouteArgs,
} from './route_args';
import { RouteNotInBuildPage } from './route_not_in_build_page';

export * from './app_routes';
export * from './route_args';

/** The page of each route, by route name; a route without one shows `RouteNotInBuildPage`. */
export type AppPages = { [N in RouteName]?: PageComponent<AppRouteArgs[N]> };

export interface AppRouterOptions {
  /** Pages for this router, over those in `AppRouter.pages`. */
  readonly pages?: AppPages;
  /** One set per navigator of the tree; by default an `AppRouteObserver`. */
  readonly observers?: () => RouteObserver[];
}

const WHOLE_NUMBER = /^\d{1,15}$/;

// No member or post has id 0; an address naming it came from a bad link.
function isPositiveId(text: string): boolean {
  return WHOLE_NUMBER.test(text) && Number(text) > 0;
}

/** Arguments that only travel in memory: the route can't be opened from an address. */
function spec<A>(typeName: string): RouteArgsSpec<A> {
  return { typeName };
}

function route<N extends RouteName>(
  name: N,
  path: string,
  extra: Omit<RouteConfig<AppRouteArgs[N]>, 'name' | 'path'> = {},
): RouteConfig<AppRouteArgs[N]> {
  return { name, path, ...extra };
}

const otherProfile = () =>
  route('OtherProfileRoute', 'other_profile/:id:source', {
    args: {
      typeName: 'OtherProfileRouteArgs',
      fromPath: (p) => {
        if (!isPositiveId(p.id)) {
          throw new RouteArgsError(`The member id "${p.id}" is not a positive whole number`);
        }
        if (!UserProfileNavigationSource.values.some((m) => m.name === p.source)) {
          const names = UserProfileNavigationSource.values.map((m) => m.name).join(', ');
          throw new RouteArgsError(`"${p.source}" is not a profile source (one of ${names})`);
        }
        return new OtherProfileRouteArgs({ id: Number(p.id), source: p.source });
      },
      toPath: (a) => ({ id: String(a.id), source: a.source }),
    },
  });

const myConnections = () =>
  route('MyConnectionsRoute', 'my_connections', { args: spec('MyConnectionsRouteArgs') });

const registrationSteps = (withName: boolean): RouteNode[] => [
  { path: '', redirectTo: withName ? 'name' : 'experience' },
  ...(withName ? [route('RegistrationNameRoute', 'name')] : []),
  route('RegistrationExperienceRoute', 'experience'),
  route('RegistrationKeywordsRoute', 'keywords'),
  route('RegistrationAvatarRoute', 'avatar'),
  route('RegistrationBioRoute', 'bio'),
  route('RegistrationLocationRoute', 'location'),
];

function appRoutes(checkIfAuthorized: CheckIfAuthorized, checkIfRegistered: CheckIfRegistered) {
  const routes: RouteNode[] = [
    { path: '/', redirectTo: '/splash' },
    route('SplashRoute', '/splash'),
    route('FirstRoute', '/first'),
    route('OnBoardingRoute', '/onboarding'),
    route('SignInRoute', '/sign_in'),
    route('RegistrationRouter', '/registration', { children: registrationSteps(true) }),
    route('RegistrationWithoutNameRouter', '/registrationWithoutName', {
      args: spec('RegistrationWithoutNameRouterArgs'),
      children: registrationSteps(false),
    }),
    route('MeInEmojisRoute', '/me_in_emojis', { args: spec('MeInEmojisRouteArgs') }),
    route('EditProfileRoute', '/edit_profile', { args: spec('EditProfileRouteArgs') }),
    route('KeywordsRoute', '/keywords', { args: spec('KeywordsRouteArgs') }),
    route('CommentsRoute', '/post/:id', {
      args: {
        typeName: 'CommentsRouteArgs',
        fromPath: (p) => {
          if (!isPositiveId(p.id)) {
            throw new RouteArgsError(`The post id "${p.id}" is not a positive whole number`);
          }
          return new CommentsRouteArgs({ postId: Number(p.id) });
        },
        toPath: (a) => ({ id: String(a.postId) }),
      },
    }),
    route('NotificationRoute', 'notifications', { args: spec('NotificationRouteArgs') }),
    route('BottomTabsRouter', '/tabs', {
      guards: [checkIfAuthorized, checkIfRegistered],
      childKind: 'tabs',
      // In the order of the tab shell's buttons: the bar reports these indices.
      children: [
        { path: '', redirectTo: 'home' },
        route('HomeRouter', 'home', {
          children: [
            { path: '', redirectTo: 'feed' },
            route('FeedRoute', 'feed'),
            otherProfile(),
            route('ProfileRoute', 'profile/:id'),
            route('SettingRouter', 'settings', {
              children: [
                { path: '', redirectTo: 'settings_screen' },
                route('SettingsRoute', 'settings_screen'),
                route('NotificationsSettingsRoute', 'notifications'),
              ],
            }),
            route('MyLocationRoute', 'my_location', { args: spec('MyLocationRouteArgs') }),
            myConnections(),
          ],
        }),
        route('MapRoute', 'map'),
        route('ChatListRoute', 'chat'),
        route('ShopRouter', 'shop', {
          children: [
            { path: '', redirectTo: 'shop_screen' },
            route('ShopRoute', 'shop_screen'),
            route('DetailProductRoute', 'detail_product', {
              args: spec('DetailProductRouteArgs'),
            }),
          ],
        }),
      ],
    }),
    route('CreatePostRoute', 'create_post', {
      args: { typeName: 'CreatePostRouteArgs', empty: () => new CreatePostRouteArgs() },
    }),
    otherProfile(),
    myConnections(),
    route('NewChatRoute', 'new_chat'),
    route('ChatRoute', 'chat/:id', {
      args: {
        typeName: 'ChatRouteArgs',
        fromPath: (p) => {
          if (!isAppUuid(p.id)) {
            throw new RouteArgsError(`The chat id "${p.id}" is not one the app makes`);
          }
          return new ChatRouteArgs({ chatId: p.id });
        },
        toPath: (a) => ({ id: a.chatId }),
      },
    }),
    route('ImagePreviewRoute', 'image', { args: spec('ImagePreviewRouteArgs') }),
    route('UserBannedRoute', 'blocked', { args: spec('UserBannedRouteArgs') }),
  ];
  return routes;
}

/**
 * The address the app opens when the page loads at `hash`. A registration step's answers live
 * only as long as the flow is open, so a step past the name step (a reload in the middle of
 * registration) opens the splash screen, which leads back to the flow's first step.
 */
export function loadAddress(hash: string): string {
  const address = hash.replace(/^#/, '').replace(/\/+$/, '');
  const laterStep = /^\/registration(WithoutName\/[^/]|\/(?!name$)[^/])/.test(address);
  return laterStep ? '/' : hash;
}

/**
 * The app's navigator and route table: the root stack, the registration flows, the tab shell
 * with the home and shop tabs' own stacks, and the two guards in front of the tabs.
 */
export class AppRouter extends StackNavigator {
  /** Pages that screens plug in; read whenever a page is shown. */
  static readonly pages: AppPages = {};

  constructor(
    checkIfAuthorized: CheckIfAuthorized,
    checkIfRegistered: CheckIfRegistered,
    options: AppRouterOptions = {},
  ) {
    const pages = options.pages ?? {};
    super({
      routes: appRoutes(checkIfAuthorized, checkIfRegistered),
      observers: options.observers ?? (() => [new AppRouteObserver()]),
      resolvePage: (config) => {
        const name = config.name as RouteName;
        const page = (pages[name] ?? AppRouter.pages[name]) as PageComponent | undefined;
        if (page) return page;
        return config.children ? undefined : (RouteNotInBuildPage as PageComponent);
      },
    });
  }

  /** Fetches the code of every page that comes with its route, so later visits do not wait. */
  static preloadPages(): Promise<void> {
    return Promise.all(AppRouter.lazyPages().map((page) => page.preload())).then(() => undefined);
  }

  /** The pages whose code comes with their route, in the order they were plugged in. */
  static lazyPages(): LazyPage<unknown>[] {
    return (Object.values(AppRouter.pages) as unknown[]).filter(isLazyPage);
  }

  /** Plugs in the page of a route. */
  static setPage<N extends RouteName>(name: N, page: PageComponent<AppRouteArgs[N]>): void {
    (AppRouter.pages as Record<string, unknown>)[name] = page;
  }
}

/**
 * Runs `work` through `schedule` (after the next paint, or when idle after it) once the code of
 * the pages on show is here: the top page of the root stack and the deepest one inside it.
 */
export function whenShownPagesPainted(
  navigator: StackNavigator,
  schedule: (work: () => void) => () => void,
  work: () => void,
): () => void {
  let cancel = () => {};
  let stopped = false;
  const check = () => {
    const entries = [navigator.root.current, navigator.currentEntry].filter((e) => e !== undefined);
    if (entries.length === 0) {
      // Nothing opened yet: look again once a frame has gone by.
      cancel = afterNextPaint(check);
      return;
    }
    const pages = entries.map((e) => AppRouter.pages[e.name as RouteName]);
    const go = () => {
      if (!stopped) cancel = schedule(work);
    };
    Promise.all(pages.map((page) => (isLazyPage(page) ? page.preload() : undefined))).then(go, go);
  };
  check();
  return () => {
    stopped = true;
    cancel();
  };
}
