export * from './route_config';
export * from './route_path';
export * from './stack_navigator';
export * from './router_view';
export { RouteErrorPage } from './route_error_page';
export { bindBrowserHistory, type HistoryWindow } from './browser_history';
export { bindAndroidBackButton, type BackButtonSource } from './android_back_button';
export { lazyPage, isLazyPage, type LazyPage } from './lazy_page';
