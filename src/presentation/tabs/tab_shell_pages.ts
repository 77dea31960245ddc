/*
 * Maps route names to pages whose code arrives by dynamic import. Running the function stores
 * loaders and fetches no page by itself. Each loader picks one named export from its module, so
 * `lazyPage` receives a promise of the component and not of the module. Register before anything
 * asks the router for these pages, as a preload does.
 */
import { AppRouter } from '../../router/app_router';
import { lazyPage, type PageComponent } from '../../router/navigator';
import type { EditProfileRouteArgs } from '../../router/app_router';

/** Plugs the tab shell and its wrappers into the route table; each comes with its route. */
export function registerTabShellPages(): void {
  // The import must stay inside the arrow function with a literal path: that lets a bundler split
  // the page off, while a static import at the top would load it with the start code.
  AppRouter.setPage(
    'BottomTabsRouter',
    lazyPage(() => import('./tabs_wrapper').then((m) => m.TabsWrapper)),
  );
  AppRouter.setPage(
    'HomeRouter',
    lazyPage(() => import('./home/home_wrapper').then((m) => m.HomeWrapper)),
  );
  AppRouter.setPage(
    'FeedRoute',
    lazyPage(() => import('./home/feed/feed_screen').then((m) => m.FeedPage)),
  );
  AppRouter.setPage(
    'MapRoute',
    lazyPage(() => import('./map/map_screen').then((m) => m.MapScreen)),
  );
  // The `Router` name takes the wrapper and the `Route` name below takes the screen; they differ
  // by one letter, so mind which one you edit.
  AppRouter.setPage(
    'ShopRouter',
    lazyPage(() => import('./shop/shop_wrapper').then((m) => m.ShopWrapper)),
  );
  AppRouter.setPage(
    'ShopRoute',
    lazyPage(() => import('./shop/shop_screen').then((m) => m.ShopScreen)),
  );
  AppRouter.setPage(
    'DetailProductRoute',
    lazyPage(() =>
      import('../detail_product/detail_product_screen').then((m) => m.DetailProductScreen),
    ),
  );
  // Spelled without the "s" that `SettingsRoute` has. The string is the key of the route, so a
  // changed spelling here alone would register another name.
  AppRouter.setPage(
    'SettingRouter',
    lazyPage(() => import('./home/settings/settings_wrapper').then((m) => m.SettingsWrapper)),
  );
  AppRouter.setPage(
    'KeywordsRoute',
    lazyPage(() => import('../keywords/keywords_screen').then((m) => m.KeywordsScreen)),
  );
  AppRouter.setPage(
    'CreatePostRoute',
    lazyPage(() => import('../create_post/create_post_screen').then((m) => m.CreatePostScreen)),
  );
  AppRouter.setPage(
    'CommentsRoute',
    lazyPage(() => import('../comments/comments_screen').then((m) => m.CommentsScreen)),
  );
  AppRouter.setPage(
    'MeInEmojisRoute',
    lazyPage(() => import('../me_in_emojis/me_in_emojis_screen').then((m) => m.MeInEmojisScreen)),
  );
  AppRouter.setPage(
    'MyLocationRoute',
    lazyPage(() => import('./home/my_location/my_location_screen').then((m) => m.MyLocationScreen)),
  );
  AppRouter.setPage(
    'SettingsRoute',
    lazyPage(() => import('./home/settings/settings_screen').then((m) => m.SettingsScreen)),
  );
  AppRouter.setPage(
    'NotificationsSettingsRoute',
    lazyPage(() =>
      import('./home/notifications_settings/notifications_settings_screen').then(
        (m) => m.NotificationsSettingsScreen,
      ),
    ),
  );
  // The cast ties the screen's props to the route's arguments for the compiler only. Nothing is
  // converted or checked at run time, so change the two together.
  AppRouter.setPage(
    'EditProfileRoute',
    lazyPage(() =>
      import('../edit_profile/edit_profile_screen').then(
        (m) => m.EditProfileScreen as PageComponent<EditProfileRouteArgs>,
      ),
    ),
  );
  AppRouter.setPage(
    'ChatRoute',
    lazyPage(() => import('../chat/chat_screen').then((m) => m.ChatScreen)),
  );
  AppRouter.setPage(
    'ImagePreviewRoute',
    lazyPage(() =>
      import('../image_preview/image_preview_screen').then((m) => m.ImagePreviewScreen),
    ),
  );
  AppRouter.setPage(
    'NotificationRoute',
    lazyPage(() => import('../notification/notification_screen').then((m) => m.NotificationScreen)),
  );
  AppRouter.setPage(
    'ChatListRoute',
    lazyPage(() => import('./chat_list/chat_list_screen').then((m) => m.ChatListScreen)),
  );
  AppRouter.setPage(
    'NewChatRoute',
    lazyPage(() => import('../new_chat/new_chat_screen').then((m) => m.NewChatScreen)),
  );
}
