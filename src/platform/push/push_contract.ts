/*
 * Registers a shared Vitest suite that runs against whatever adapter the given factory makes. It
 * checks that calls settle and answers have the right type, not that a push arrives, so adapters
 * without push can pass too.
 */
import { describe, expect, it } from 'vitest';
import type { PushPort } from './push_port';

/** What every push adapter must do whether or not the platform has push. */
export function describePushContract(label: string, create: () => PushPort) {
  describe(`push contract: ${label}`, () => {
    it('takes the start-up calls, the member id and its removal without failing', async () => {
      const push = create();
      await push.setLogLevel('verbose');
      await push.setAlertLevel('none');
      await push.initialize('app-id');
      // The answer depends on the platform, so the test pins only its type.
      expect(typeof (await push.requestPermission(false))).toBe('boolean');
      expect(typeof (await push.hasPermission())).toBe('boolean');
      await push.login('42');
      await push.logout();
    });

    it('hands back a remover for each handler', async () => {
      const push = create();
      const removeClick = await push.addClickListener(() => {});
      const removeForeground = await push.addForegroundWillDisplayListener(() => {});
      removeClick();
      removeForeground();
    });
  });
}
