import { createContext, useContext, useEffect, useRef } from 'react';
import { afterNextPaint } from '../../core/utils/after_paint';

/**
 * Tells the tab shell when the page it opened on has its first content on screen. The shell's
 * own follows (the chat list, the notifications) wait for it: started together with that page's
 * first request, their work and their requests hold up the page she is looking at. A page that
 * loads its first content holds the gate until it is shown; a page that holds nothing lets the
 * follows start at once.
 */
export class FirstContentGate {
  private holds = 0;
  private opened = false;
  private readonly waiting = new Set<() => void>();

  /** Holds the gate until the returned release is called. */
  hold(): () => void {
    if (this.opened) return () => {};
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      // A page mounted twice in a row (strict mode) holds again before this runs.
      queueMicrotask(() => {
        if (this.holds === 0) this.open();
      });
    };
  }

  /**
   * Runs `work` once no page holds the gate, after the paint that shows what it waited for, and
   * at the latest after `within` ms; returns a cancel.
   */
  whenOpen(work: () => void, within: number): () => void {
    if (this.opened || this.holds === 0) {
      work();
      return () => {};
    }
    let done = false;
    let cancelPaint = () => {};
    const run = () => {
      if (done) return;
      cancel();
      work();
    };
    const onOpen = () => {
      cancelPaint = afterNextPaint(run);
    };
    const timer = setTimeout(run, within);
    this.waiting.add(onOpen);
    const cancel = () => {
      done = true;
      clearTimeout(timer);
      cancelPaint();
      this.waiting.delete(onOpen);
    };
    return cancel;
  }

  /** Opens the gate whoever holds it: she has moved on to another page. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    waiting.forEach((onOpen) => onOpen());
  }
}

export const FirstContentGateContext = createContext<FirstContentGate | null>(null);

/** Holds the tab shell's gate while the page's first content is `loading`; later loads hold nothing. */
export function useFirstContentHold(loading: boolean): void {
  const gate = useContext(FirstContentGateContext);
  const release = useRef<(() => void) | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (!gate || shown.current) return;
    if (loading) {
      release.current ??= gate.hold();
      return;
    }
    shown.current = true;
    release.current?.();
    release.current = null;
  }, [gate, loading]);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
}
