/*
 * Draws an alert with the message from its args and a button that replaces the failed address with
 * the start.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import type { RouteErrorInfo } from './stack_navigator';
import { NavigatorContext } from './navigator_context';
import styles from './route_error_page.module.css';

/** Shown in place of a page whose address can't be opened. */
export function RouteErrorPage({ args }: { args: RouteErrorInfo }): ReactNode {
  // Read straight from the context because `useNavigator` throws without a provider; here null
  // only drops the button.
  const navigator = useContext(NavigatorContext);
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>This page can't be opened</h1>
      <p className={styles.message}>{args.message}</p>
      {navigator && (
        <button
          type="button"
          className={styles.button}
          onClick={() => void navigator.openLocation('/', { replace: true })}
        >
          Go to the start
        </button>
      )}
    </main>
  );
}
