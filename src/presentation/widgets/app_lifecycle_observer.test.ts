/*
 * Checks how app states turn into the analytics foreground flag, first by feeding states to the
 * observer directly, then through page visibility events. A small object holding the flag takes
 * the place of the analytics service.
 */
import { describe, expect, it } from 'vitest';

function fakeAnalytics() {
  return {
    isInForeground: false,
    setForeground(value: boolean) {
      this.isInForeground = value;
    },
  };
}
import {
  AppLifecycleObserver,
  pageVisibility,
  type AppLifecycleState,
} from './app_lifecycle_observer';

describe('AppLifecycleObserver', () => {
  // Just `resumed` and `paused` move the flag, which starts as false; `resumed` then `inactive`
  // therefore ends true.
  it.each<[AppLifecycleState[], boolean]>([
    [['resumed'], true],
    [['resumed', 'paused'], false],
    [['resumed', 'inactive'], true],
    [['paused', 'inactive', 'hidden', 'detached'], false],
    [['paused', 'resumed'], true],
  ])('after %j the foreground flag is %s', (states, expected) => {
    const analytics = fakeAnalytics();
    const observer = new AppLifecycleObserver(analytics);
    for (const s of states) observer.didChangeAppLifecycleState(s);
    expect(analytics.isInForeground).toBe(expected);
  });

  it('follows the page being hidden and shown until detached', () => {
    // An `EventTarget` with a writable `visibilityState` is all `pageVisibility` needs of a
    // document.
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const analytics = fakeAnalytics();
    const stop = new AppLifecycleObserver(analytics).attach(pageVisibility(doc));
    const change = (v: DocumentVisibilityState) => {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    expect(analytics.isInForeground).toBe(false);
    change('visible');
    expect(analytics.isInForeground).toBe(true);
    stop();
    // After `stop()` the listener is gone, so the flag keeps the true set by the last `visible`.
    change('hidden');
    expect(analytics.isInForeground).toBe(true);
  });
});
