import { useEffect, useRef } from 'react';
import { defaultSource, type LifecycleSource } from '../widgets/app_lifecycle_observer';

/** Calls `onResumed` each time the app comes back to the foreground while the view is shown. */
export function useAppResumed(onResumed: () => void, source?: LifecycleSource): void {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(
    () =>
      (source ?? defaultSource())((state) => {
        if (state === 'resumed') latest.current();
      }),
    [source],
  );
}
