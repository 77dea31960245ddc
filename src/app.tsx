import type { ReactNode } from 'react';

/** The root view. For now a placeholder that shows the app has started. */
export function App(): ReactNode {
  return (
    <main>
      <h1>KOvaru</h1>
    </main>
  );
}
