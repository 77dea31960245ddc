import { AppRouter } from '../../router/app_router';
import { HomeWrapper } from './home/home_wrapper';
import { SettingsWrapper } from './home/settings/settings_wrapper';
import { ShopWrapper } from './shop/shop_wrapper';
import { TabsWrapper } from './tabs_wrapper';

/** Plugs the tab shell and its wrappers into the route table. */
export function registerTabShellPages(): void {
  AppRouter.setPage('BottomTabsRouter', TabsWrapper);
  AppRouter.setPage('HomeRouter', HomeWrapper);
  AppRouter.setPage('ShopRouter', ShopWrapper);
  AppRouter.setPage('SettingRouter', SettingsWrapper);
}
