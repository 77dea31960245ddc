import { devLog } from '../../core/utils/dev_log';
import { AppRouter, FeedRoute } from '../../router/app_router';
import type { PageRouteInfo } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { showAppModalBottomSheet } from '../widgets/show_app_modal_bottom_sheet';
import { UserIsBlockedModal } from '../widgets/user_is_blocked_modal';

/** The sheet's title keeps its trailing blank, as members have always seen it. */
export const USER_IS_BLOCKED_SHEET_TITLE = 'User is blocked ';

export interface FeedNavigator {
  navigate(route: PageRouteInfo<unknown>): Promise<boolean>;
}

/**
 * Tells the member that the other member can't be reached. "Ok" closes the sheet and leads to the
 * feed tab, leaving whatever screen she was on; dismissing the sheet leaves her where she is.
 * Never rejects: a sheet that cannot open is logged.
 */
export async function showUserIsBlockedSheet(navigator?: FeedNavigator): Promise<void> {
  try {
    const ok = await showAppModalBottomSheet<boolean>(
      (overlay) => <UserIsBlockedModal onOk={() => overlay.close(true)} />,
      USER_IS_BLOCKED_SHEET_TITLE,
    );
    if (ok) await (navigator ?? getIt.get(AppRouter)).navigate(FeedRoute);
  } catch (error) {
    devLog(`The "User is blocked" sheet failed: ${String(error)}`);
  }
}
