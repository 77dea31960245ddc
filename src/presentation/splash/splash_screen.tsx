import { useEffect, useRef, type ReactNode } from 'react';
import { iconUrl } from '../../assets/icons';
import { useBloc, useBlocListener } from '../../core/bloc/bloc_react';
import { devLog } from '../../core/utils/dev_log';
import { LinkRepository } from '../../domain/repositories/link_repository';
import { h, w } from '../../resources/app_scale';
import {
  BottomTabsRouter,
  FirstRoute,
  RegistrationRouter,
  SignInRoute,
} from '../../router/app_router';
import type { PageRouteInfo } from '../../router/navigator';
import { useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { AuthBloc, type AuthState } from '../auth_bloc/auth_bloc';
import styles from './splash_screen.module.css';
import { Gap } from '../common/gap';

/** The page the first routing decision leads to; none while undecided. */
export function splashTarget(state: AuthState): PageRouteInfo<unknown> | undefined {
  switch (state.kind) {
    case 'firstRun':
      return FirstRoute;
    case 'unauthorized':
      return SignInRoute;
    case 'authorized':
      return BottomTabsRouter;
    case 'notFinishedRegistration':
      return RegistrationRouter;
    default:
      return undefined;
  }
}

function startLinkHandling(): void {
  if (!getIt.isRegistered(LinkRepository)) return;
  const links = getIt.get(LinkRepository);
  const report = (error: unknown) => devLog(`Post link handling failed: ${String(error)}`);
  // A link is only followed once the app has left the splash.
  links.processInitialLink().catch(report);
  links.listenForLink().catch(report);
}

/** The logo while the session machine makes its first decision, then the page it calls for. */
export function SplashScreen(): ReactNode {
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();

  const leave = (state: AuthState) => {
    const top = router.current?.name ?? 'Root';
    if (top !== 'SplashRoute') return;
    const target = splashTarget(state);
    if (target) void router.replaceAll([target]);
  };
  useBlocListener(authBloc, leave);
  // Opened again after the decision (the start an error page offers): go where it leads now.
  const checkedOnOpen = useRef(false);
  useEffect(() => {
    if (checkedOnOpen.current) return;
    checkedOnOpen.current = true;
    leave(authBloc.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once: act only when the page really goes.
      queueMicrotask(() => {
        if (!mounted.current) startLinkHandling();
      });
    };
  }, []);

  return (
    <main className={styles.page} aria-label="KOvaru is starting">
      <Gap height={200} />
      <img
        className={styles.logo}
        src={iconUrl('splash_logo.svg')}
        alt="KOvaru"
        style={{ width: w(336), height: h(260) }}
      />
      <Gap height={352} />
    </main>
  );
}
