import type { ReactNode } from 'react';
import { SignInRoute, UserBannedRoute, type UserBannedRouteArgs } from '../../router/app_router';
import type { StackRouter } from '../../router/navigator';
import type { AuthBloc } from '../auth_bloc/auth_bloc';
import { AuthEvent } from '../auth_bloc/auth_bloc';
import { UserBannedScreen } from './user_banned_screen';

/** The page of the blocked-account route. */
export function UserBannedPage({ args }: { args: UserBannedRouteArgs }): ReactNode {
  return <UserBannedScreen onPressed={args.onPressed} />;
}

/**
 * Replaces the root stack with the blocked-account page, whose button brings back sign-in and
 * then ends the session.
 */
export function openBlockedAccountPage(root: StackRouter, authBloc: AuthBloc): Promise<boolean> {
  return root.replaceAll([
    new UserBannedRoute({
      onPressed: () => {
        void root.replaceAll([SignInRoute]);
        authBloc.add(AuthEvent.logOut());
      },
    }),
  ]);
}
