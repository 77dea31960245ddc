/*
 * Names the app's routes and builds the objects that screens and guards pass to the navigator.
 * AppRouteArgs ties each route name to its argument record, and RouteName, the route table and the
 * page map take their types from it. A route without arguments is one shared constant; a route
 * with them is a class whose constructor wraps the caller's plain object in the record class and
 * hands it to PageRouteInfo with the route name. A new route needs an entry in the interface, a
 * constant or class here, and a place in the table built by appRoutes.
 */
import { PageRouteInfo } from './navigator/route_config';
import {
  ChatRouteArgs,
  CommentsRouteArgs,
  CreatePostRouteArgs,
  DetailProductRouteArgs,
  EditProfileRouteArgs,
  ImagePreviewRouteArgs,
  KeywordsRouteArgs,
  MeInEmojisRouteArgs,
  MyConnectionsRouteArgs,
  MyLocationRouteArgs,
  NotificationRouteArgs,
  OtherProfileRouteArgs,
  RegistrationWithoutNameRouterArgs,
  UserBannedRouteArgs,
} from './route_args';

/** The argument record of each route of the app (undefined: the route has none). */
export interface AppRouteArgs {
  SplashRoute: undefined;
  FirstRoute: undefined;
  OnBoardingRoute: undefined;
  SignInRoute: undefined;
  RegistrationRouter: undefined;
  /**
   * The record sits on the flow's entry; the steps inside it have none of their own.
   */
  RegistrationWithoutNameRouter: RegistrationWithoutNameRouterArgs;
  RegistrationNameRoute: undefined;
  RegistrationExperienceRoute: undefined;
  RegistrationKeywordsRoute: undefined;
  RegistrationAvatarRoute: undefined;
  RegistrationBioRoute: undefined;
  RegistrationLocationRoute: undefined;
  MeInEmojisRoute: MeInEmojisRouteArgs;
  EditProfileRoute: EditProfileRouteArgs;
  KeywordsRoute: KeywordsRouteArgs;
  CommentsRoute: CommentsRouteArgs;
  NotificationRoute: NotificationRouteArgs;
  BottomTabsRouter: undefined;
  HomeRouter: undefined;
  FeedRoute: undefined;
  /**
   * The route stands at two places in the table, in the home tab's stack and at the root, with the
   * same record type.
   */
  OtherProfileRoute: OtherProfileRouteArgs;
  ProfileRoute: undefined;
  SettingRouter: undefined;
  SettingsRoute: undefined;
  NotificationsSettingsRoute: undefined;
  MyLocationRoute: MyLocationRouteArgs;
  MyConnectionsRoute: MyConnectionsRouteArgs;
  ShopRouter: undefined;
  ShopRoute: undefined;
  DetailProductRoute: DetailProductRouteArgs;
  MapRoute: undefined;
  ChatListRoute: undefined;
  CreatePostRoute: CreatePostRouteArgs;
  NewChatRoute: undefined;
  ChatRoute: ChatRouteArgs;
  ImagePreviewRoute: ImagePreviewRouteArgs;
  UserBannedRoute: UserBannedRouteArgs;
}

export type RouteName = keyof AppRouteArgs;

/**
 * Takes any route name, so the compiler does not object to one that needs a record; use it for
 * names listed as undefined above.
 */
const constant = (name: RouteName) => new PageRouteInfo(name, undefined);

// Routes without arguments: one constant object each.
export const SplashRoute = constant('SplashRoute');
export const FirstRoute = constant('FirstRoute');
export const OnBoardingRoute = constant('OnBoardingRoute');
export const SignInRoute = constant('SignInRoute');
export const RegistrationRouter = constant('RegistrationRouter');
export const RegistrationNameRoute = constant('RegistrationNameRoute');
export const RegistrationExperienceRoute = constant('RegistrationExperienceRoute');
export const RegistrationKeywordsRoute = constant('RegistrationKeywordsRoute');
export const RegistrationAvatarRoute = constant('RegistrationAvatarRoute');
export const RegistrationBioRoute = constant('RegistrationBioRoute');
export const RegistrationLocationRoute = constant('RegistrationLocationRoute');
/**
 * The table puts both guards in front of this route, so asking for it can end on another screen.
 * Once let in, it redirects to home and then to feed.
 */
export const BottomTabsRouter = constant('BottomTabsRouter');
export const HomeRouter = constant('HomeRouter');
export const FeedRoute = constant('FeedRoute');
export const ProfileRoute = constant('ProfileRoute');
export const SettingRouter = constant('SettingRouter');
export const SettingsRoute = constant('SettingsRoute');
export const NotificationsSettingsRoute = constant('NotificationsSettingsRoute');
export const ShopRouter = constant('ShopRouter');
export const ShopRoute = constant('ShopRoute');
export const MapRoute = constant('MapRoute');
export const ChatListRoute = constant('ChatListRoute');
export const NewChatRoute = constant('NewChatRoute');

/**
 * The type of the object a record's constructor takes, so that route constructors follow the
 * record without repeating its fields. For CommentsRouteArgs it is the shape of { postId: 42 },
 * with onPostNotInterested optional.
 */
type Init<A> = A extends new (init: infer I) => unknown ? I : never;

export class RegistrationWithoutNameRouter extends PageRouteInfo<RegistrationWithoutNameRouterArgs> {
  /**
   * Must match the string given to super and the key in AppRouteArgs, because pages are looked up
   * by route name.
   */
  static readonly routeName = 'RegistrationWithoutNameRouter';
  constructor(a: Init<typeof RegistrationWithoutNameRouterArgs>) {
    super('RegistrationWithoutNameRouter', new RegistrationWithoutNameRouterArgs(a));
  }
}

export class MeInEmojisRoute extends PageRouteInfo<MeInEmojisRouteArgs> {
  static readonly routeName = 'MeInEmojisRoute';
  constructor(a: Init<typeof MeInEmojisRouteArgs>) {
    super('MeInEmojisRoute', new MeInEmojisRouteArgs(a));
  }
}

export class EditProfileRoute extends PageRouteInfo<EditProfileRouteArgs> {
  static readonly routeName = 'EditProfileRoute';
  constructor(a: Init<typeof EditProfileRouteArgs>) {
    super('EditProfileRoute', new EditProfileRouteArgs(a));
  }
}

/**
 * Opened from code: the table gives no way to read its record from an address, so '/keywords' ends
 * on the error entry.
 */
export class KeywordsRoute extends PageRouteInfo<KeywordsRouteArgs> {
  static readonly routeName = 'KeywordsRoute';
  constructor(a: Init<typeof KeywordsRouteArgs>) {
    super('KeywordsRoute', new KeywordsRouteArgs(a));
  }
}

/**
 * An address supplies postId alone, so a page opened at '/post/42' has no onPostNotInterested.
 */
export class CommentsRoute extends PageRouteInfo<CommentsRouteArgs> {
  static readonly routeName = 'CommentsRoute';
  constructor(a: Init<typeof CommentsRouteArgs>) {
    super('CommentsRoute', new CommentsRouteArgs(a));
  }
}

export class NotificationRoute extends PageRouteInfo<NotificationRouteArgs> {
  static readonly routeName = 'NotificationRoute';
  constructor(a: Init<typeof NotificationRouteArgs>) {
    super('NotificationRoute', new NotificationRouteArgs(a));
  }
}

/**
 * Pushed on the home stack, { id: 5, source: 'post' } gives '/tabs/home/other_profile/5:post';
 * pushed on the root stack it gives '/other_profile/5:post'.
 */
export class OtherProfileRoute extends PageRouteInfo<OtherProfileRouteArgs> {
  static readonly routeName = 'OtherProfileRoute';
  constructor(a: Init<typeof OtherProfileRouteArgs>) {
    super('OtherProfileRoute', new OtherProfileRouteArgs(a));
  }
}

export class MyLocationRoute extends PageRouteInfo<MyLocationRouteArgs> {
  static readonly routeName = 'MyLocationRoute';
  constructor(a: Init<typeof MyLocationRouteArgs>) {
    super('MyLocationRoute', new MyLocationRouteArgs(a));
  }
}

export class MyConnectionsRoute extends PageRouteInfo<MyConnectionsRouteArgs> {
  static readonly routeName = 'MyConnectionsRoute';
  constructor(a: Init<typeof MyConnectionsRouteArgs>) {
    super('MyConnectionsRoute', new MyConnectionsRouteArgs(a));
  }
}

export class DetailProductRoute extends PageRouteInfo<DetailProductRouteArgs> {
  static readonly routeName = 'DetailProductRoute';
  constructor(a: Init<typeof DetailProductRouteArgs>) {
    super('DetailProductRoute', new DetailProductRouteArgs(a));
  }
}

export class CreatePostRoute extends PageRouteInfo<CreatePostRouteArgs> {
  static readonly routeName = 'CreatePostRoute';
  /** Without arguments: the editor for a new post. */
  constructor(a: Init<typeof CreatePostRouteArgs> = {}) {
    super('CreatePostRoute', new CreatePostRouteArgs(a));
  }
}

/**
 * The id is not checked on this way in: 'abc' is accepted here, while the address '/chat/abc' is
 * refused because isAppUuid rejects it.
 */
export class ChatRoute extends PageRouteInfo<ChatRouteArgs> {
  static readonly routeName = 'ChatRoute';
  constructor(a: Init<typeof ChatRouteArgs>) {
    super('ChatRoute', new ChatRouteArgs(a));
  }
}

export class ImagePreviewRoute extends PageRouteInfo<ImagePreviewRouteArgs> {
  static readonly routeName = 'ImagePreviewRoute';
  constructor(a: Init<typeof ImagePreviewRouteArgs>) {
    super('ImagePreviewRoute', new ImagePreviewRouteArgs(a));
  }
}

/**
 * The record carries a function, onPressed, which an address cannot hold, so the route is opened
 * from code.
 */
export class UserBannedRoute extends PageRouteInfo<UserBannedRouteArgs> {
  static readonly routeName = 'UserBannedRoute';
  constructor(a: Init<typeof UserBannedRouteArgs>) {
    super('UserBannedRoute', new UserBannedRouteArgs(a));
  }
}
