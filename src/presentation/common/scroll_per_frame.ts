/**
 * Calls `check` once in the frame after the element scrolled, however many scroll events came.
 * A list's own scroll handling changes the page first; reading the scroll extent inside the
 * event would force a second layout, while in the frame it costs the one the frame needs anyway.
 * Returns what stops listening (a pending check included).
 */
export function listenScrollPerFrame(element: HTMLElement, check: () => void): () => void {
  let frame: number | null = null;
  const onScroll = () => {
    frame ??= requestAnimationFrame(() => {
      frame = null;
      check();
    });
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
