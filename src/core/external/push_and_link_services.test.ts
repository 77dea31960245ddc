/*
 * Runs the push and dynamic-link services against in-memory adapters and checks what those
 * adapters recorded. Each push test builds an environment from text, starts the service on a fresh
 * adapter and then calls the service or delivers a notification by hand. The link test gives its
 * adapter a sharing host and a launch link, and opens a further link once a listener is set.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLinksAdapter } from '../../platform/links/memory_links_adapter';
import { MemoryPushAdapter } from '../../platform/push/memory_push_adapter';
import { AppEnv } from './app_env';
import { FirebaseDynamicLinksService } from './firebase_dynamic_links_service';
import { OneSignalService } from './one_signal_service';

function env(text: string): AppEnv {
  const e = new AppEnv();
  e.load(text);
  return e;
}

describe('OneSignalService', () => {
  it('starts with the log levels and the app id, and fails without the id', async () => {
    const push = new MemoryPushAdapter();
    await OneSignalService.start(push, env('ONE_SIGNAL_APP_ID=app-1'));
    expect([push.logLevel, push.alertLevel, push.appId]).toEqual(['verbose', 'none', 'app-1']);
    // The environment holds an entry, just not this key, so the rejection comes from the missing
    // id and not from an empty text. The string is matched as part of the message.
    await expect(OneSignalService.start(new MemoryPushAdapter(), env('DSN=x'))).rejects.toThrow(
      'ONE_SIGNAL_APP_ID variable not found. A non-null fallback is required for missing entries',
    );
  });

  it('asks for permission at each subscription and sets the external id, removed on unsubscribe', async () => {
    const push = new MemoryPushAdapter();
    const service = await OneSignalService.start(push, env('ONE_SIGNAL_APP_ID=a'));
    await service.subscribeUser('17');
    // The same id a second time must still ask for permission, hence 2 requests and not 1 below.
    await service.subscribeUser('17');
    expect(push.permissionRequests).toBe(2);
    expect(push.externalId).toBe('17');
    await service.unsubscribeUser();
    expect(push.externalId).toBeNull();
  });

  it('keeps only the newest opened and foreground handlers', async () => {
    const push = new MemoryPushAdapter();
    const service = await OneSignalService.start(push, env('ONE_SIGNAL_APP_ID=a'));
    const opened: string[] = [];
    await service.setNotificationOpenedHandler(() => opened.push('first'));
    // Setting a handler replaces the one before. If both stayed registered, the single delivery
    // below would give "first" and "second".
    await service.setNotificationOpenedHandler(() => opened.push('second'));
    push.deliverOpened({ id: 1 });
    expect(opened).toEqual(['second']);

    await service.setNotificationWillShowInForegroundHandler((e) => e.complete(null));
    // The handler set just before completes every event with null, so the two different answers
    // below can only come from this one: hide false passes the notification on and gives true,
    // hide true completes with null and gives false.
    await service.setNotificationWillShowInForegroundHandler((e) =>
      e.complete(e.notification.additionalData?.hide ? null : e.notification),
    );
    expect(push.listenerCounts).toEqual({ click: 1, foreground: 1 });
    expect(push.deliverForeground({ additionalData: { hide: false } })).toBe(true);
    expect(push.deliverForeground({ additionalData: { hide: true } })).toBe(false);
  });
});

describe('FirebaseDynamicLinksService', () => {
  it('gives the long post link, the launch link and later links', async () => {
    const links = new MemoryLinksAdapter(
      { postSharingHost: 'https://share.kovaru.test' },
      'https://share.kovaru.test/post/58',
    );
    const service = new FirebaseDynamicLinksService(links);
    // Id 42 differs from the 58 of the launch link, so the address must be built from the argument
    // and the configured host.
    expect(await service.createLinkToPost(42)).toBe('https://share.kovaru.test/post/42');
    expect(await service.getInitialLink()).toBe('https://share.kovaru.test/post/58');
    const seen: string[] = [];
    await service.listenForLink((link) => seen.push(link));
    links.open('https://share.kovaru.test/post/7');
    // The listener gets links opened after it was set; the launch link, post 58, is not repeated
    // to it.
    expect(seen).toEqual(['https://share.kovaru.test/post/7']);
  });
});
