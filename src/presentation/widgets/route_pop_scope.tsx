import { createContext, useContext, useMemo, type ReactNode } from 'react';

/**
 * Asks a navigator to close its top route; answers false when it has nothing to close, so the
 * navigator around it is asked next. The app's router wraps its stacks in a scope, and every
 * dialog and sheet wraps its content in one that closes itself.
 */
export type MaybePop = () => boolean;

interface PopChain {
  readonly maybePop: MaybePop;
  readonly parent: PopChain | null;
}

const RoutePopContext = createContext<PopChain | null>(null);

export function RoutePopScope({ maybePop, children }: { maybePop: MaybePop; children: ReactNode }) {
  const parent = useContext(RoutePopContext);
  const chain = useMemo(() => ({ maybePop, parent }), [maybePop, parent]);
  return <RoutePopContext.Provider value={chain}>{children}</RoutePopContext.Provider>;
}

/** Pops the nearest route that can be popped; does nothing when none can. */
export function useMaybePopRoute(): () => void {
  const chain = useContext(RoutePopContext);
  return () => {
    for (let link = chain; link; link = link.parent) {
      if (link.maybePop()) return;
    }
  };
}
