import { useEffect, useRef, type RefObject } from 'react';

/** Whether the view is still shown: work that ends after it has gone must change nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
