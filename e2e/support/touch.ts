/*
 * Drags a finger across an element in twelve even moves sent over a Chrome DevTools Protocol
 * session, which needs Chromium.
 */
import type { Locator, Page } from 'playwright-core';

/** A one-finger drag through the browser's own touch input, so the page sees real touch events. */
export async function touchDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The box is measured relative to the viewport, so the scroll has to come first.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  // Starts at most 20 pixels below the top edge: a 100-pixel box starts at 20, a 30-pixel box at
  // its middle, 15.
  const y = box.y + Math.min(20, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}
