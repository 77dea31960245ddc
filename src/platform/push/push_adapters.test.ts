/*
 * Runs the shared push contract on the in-memory and switched-off adapters, then checks what is
 * particular to each. For the switched-off one that is its log; for the in-memory one it is
 * delivery to listeners, the decision to show a foreground push, and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { MemoryPushAdapter } from './memory_push_adapter';
import { OffPushAdapter } from './off_push_adapter';
import { describePushContract } from './push_contract';

// The OneSignal adapter needs the Android app; the contract runs against the browser and memory ones.
describePushContract('memory', () => new MemoryPushAdapter());
describePushContract('off', () => new OffPushAdapter());

describe('OffPushAdapter', () => {
  it('says in the log that push is off, without the member id', async () => {
    const log = captureDevLog();
    const push = new OffPushAdapter();
    await push.initialize('app-id');
    await push.login('42');
    expect(await push.requestPermission(false)).toBe(false);
    // One line each for initialize, login and requestPermission.
    expect(log.lines).toHaveLength(3);
    expect(log.lines.every((l) => l.startsWith('Push notifications are off in the browser'))).toBe(
      true,
    );
    expect(log.lines.join('\n')).not.toContain('42');
  });
});

describe('MemoryPushAdapter', () => {
  it('delivers a tapped push to the installed handlers only', async () => {
    const push = new MemoryPushAdapter();
    const seen: unknown[] = [];
    const remove = await push.addClickListener((e) => seen.push(e.notification.additionalData));
    push.deliverOpened({ id: 17, type: 'like_post' });
    remove();
    // Sent after removal, so id 18 must not appear in the list.
    push.deliverOpened({ id: 18, type: 'like_post' });
    expect(seen).toEqual([{ id: 17, type: 'like_post' }]);
  });

  // A push is shown unless it was prevented, and display() overrides the prevention. In the last
  // row both are called, so it counts as shown; with no handler nothing prevents it.
  it.each([
    ['no handler', undefined, true],
    ['a handler that lets it through', () => {}, true],
    ['a handler that prevents it', (e: { preventDefault(): void }) => e.preventDefault(), false],
    [
      'a handler that prevents and then displays it',
      (e: { preventDefault(): void; display(): void }) => (e.preventDefault(), e.display()),
      true,
    ],
  ])('shows a foreground push with %s: %s', async (_name, handler, shown) => {
    const push = new MemoryPushAdapter();
    if (handler) await push.addForegroundWillDisplayListener(handler);
    // Without a notificationId the adapter makes one up, so the push needs only its data.
    expect(push.deliverForeground({ additionalData: { type: 'chat', chatId: 'c1' } })).toBe(shown);
    expect(push.shown).toHaveLength(shown ? 1 : 0);
  });

  it('records the permission prompt, its answer and the external id', async () => {
    const push = new MemoryPushAdapter();
    push.permissionAnswer = false;
    expect(await push.requestPermission(false)).toBe(false);
    await push.login('42');
    await push.login('42');
    // The count stays 1 because neither login nor hasPermission prompts. The repeated login simply
    // stores the same id again.
    expect([push.permissionRequests, push.externalId, await push.hasPermission()]).toEqual([
      1,
      '42',
      false,
    ]);
    await push.logout();
    expect(push.externalId).toBeNull();
  });
});
