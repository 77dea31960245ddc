/*
 * Renders a placeholder that shows the name of the current route entry, its arguments if there are
 * some, and a Back button that is drawn only while the router can go back.
 */
import type { ReactNode } from 'react';
import { useRouteEntry, useRouter } from './navigator';
import styles from './route_not_in_build_page.module.css';

/** The page of a route whose screen is not part of this build yet. */
export function RouteNotInBuildPage({ args }: { args: unknown }): ReactNode {
  const entry = useRouteEntry();
  const router = useRouter();
  // Only undefined hides the arguments: null still prints as "null", and a plain object prints as
  // "[object Object]".
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>This screen is not in this build</h1>
      <p className={styles.name}>{entry.name}</p>
      {args !== undefined && <p className={styles.args}>{String(args)}</p>}
      {router.canGoBack() && (
        <button type="button" className={styles.back} onClick={() => router.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
