/*
 * Runs the analytics service against an in-memory analytics adapter and checks both the calls that
 * adapter records and the session id published through the session source. Each test builds its
 * own service from a piece of env text, because the token and session length are read once, in the
 * constructor. Initialisation has to come first: until it has run with a token, the identity and
 * counter methods return without reaching the adapter. Timers are faked so that session expiries
 * can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { MixpanelMessageType } from '../../domain/enums/mixpanel_message_type';
import { ChatModelChat } from '../../domain/models/chat/chat_model';
import { ChatMessageModelText } from '../../domain/models/chat/chat_message_model';
import { UserModel } from '../../domain/models/user_model';
import { MemoryAnalyticsAdapter } from '../../platform/analytics/memory_analytics_adapter';
import { DateTime } from '../records/date_time';
import { AppEnv } from './app_env';
import { AnalyticsSessionSource } from './dio_client/http_client';
import { MixpanelService } from './mixpanel_service';
import { UuidGenerator } from './uuid_generator';

function setUp(envText: string) {
  const env = new AppEnv();
  env.load(envText);
  const analytics = new MemoryAnalyticsAdapter();
  const sessions = new AnalyticsSessionSource();
  let n = 0;
  // Numbered ids make a renewal visible. The counter is local to this call, so the first session
  // in each test is "session-1".
  const uuid = { v1: () => `session-${++n}` } as UuidGenerator;
  return { analytics, sessions, service: new MixpanelService(sessions, analytics, env, uuid) };
}

const member = (id: number) => UserModel.create({ id, firstName: 'A', lastName: 'B' });

const chat = ChatModelChat.create({
  id: 'c',
  usersIds: [5, 9],
  recentMessage: ChatMessageModelText.create({
    messageId: 'm',
    senderId: 5,
    value: 'hi',
    createdAt: DateTime.utc(2024, 1, 1),
  }),
});

// The fake clock must be in place before initMixpanel arms its session timer, or advancing the
// time would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MixpanelService', () => {
  it('without a project token makes no SDK call and sets no session id', async () => {
    const { analytics, sessions, service } = setUp(
      'DSN=x\nMIXPANEL_PROJECT_TOKEN=\nMIXPANEL_USER_SESSION_LENGTH=30',
    );
    // Returns before the SDK loader is created, so the calls below find none and stop early.
    await service.initMixpanel();
    await service.identityUser(member(5));
    await service.resetUser();
    await service.chatMessageCreated(MixpanelMessageType.text);
    await service.connectionCreated(chat);
    service.appLoaded(MixpanelLoadedOnScreen.values[0]);
    expect(analytics.calls).toEqual([]);
    expect(sessions.current()).toBeUndefined();
  });

  it('with a token but no session length starts the SDK without a session id', async () => {
    const { analytics, sessions, service } = setUp('MIXPANEL_PROJECT_TOKEN=t');
    await service.initMixpanel();
    expect(analytics.calls).toEqual([
      { call: 'init', token: 't', options: { automaticEvents: true } },
    ]);
    expect(sessions.current()).toBeUndefined();
  });

  it('keeps the session id across expiries in the foreground and renews it in the background', async () => {
    const { sessions, service } = setUp(
      'MIXPANEL_PROJECT_TOKEN=t\nMIXPANEL_USER_SESSION_LENGTH=30',
    );
    await service.initMixpanel();
    expect(sessions.current()).toBe('session-1');
    // The service starts out as in the background; without this line the first expiry would
    // already move on to "session-2".
    service.setForeground(true);
    vi.advanceTimersByTime(30 * 60_000);
    expect(sessions.current()).toBe('session-1');
    vi.advanceTimersByTime(30 * 60_000);
    expect(sessions.current()).toBe('session-1');
    service.setForeground(false);
    // The expiry at 60 minutes re-armed the timer, so the next falls at 90. Going to the
    // background renews nothing by itself; one millisecond short of 90 the old id still stands.
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(sessions.current()).toBe('session-1');
    vi.advanceTimersByTime(1);
    expect(sessions.current()).toBe('session-2');
  });

  it('fails the start on a session length that is not a whole number of minutes', async () => {
    const { service } = setUp('MIXPANEL_PROJECT_TOKEN=t\nMIXPANEL_USER_SESSION_LENGTH=1.5');
    // The length check throws synchronously inside startMixpanel; the async initMixpanel turns
    // that into a rejection.
    await expect(service.initMixpanel()).rejects.toThrow('MIXPANEL_USER_SESSION_LENGTH');
  });

  it('identifies only a member who is not already the identity', async () => {
    const { analytics, service } = setUp('MIXPANEL_PROJECT_TOKEN=t');
    await service.initMixpanel();
    await service.identityUser(member(5));
    // The distinct id is already "5", equal to the member id as text, so identify is skipped.
    await service.identityUser(member(5));
    expect(analytics.calls.filter((c) => c.call === 'identify')).toEqual([
      { call: 'identify', distinctId: '5' },
    ]);
  });

  it('counts messages and a new connection on the device’s own identity only', async () => {
    const { analytics, service } = setUp('MIXPANEL_PROJECT_TOKEN=t');
    await service.initMixpanel();
    await service.identityUser(member(5));
    await service.chatMessageCreated(MixpanelMessageType.image);
    await service.connectionCreated(chat);
    expect(analytics.counter('5', 'Chats messages')).toBe(1);
    expect(analytics.counter('5', 'Connections amount')).toBe(1);
    // Member 9 is in the chat too, but the increment goes to the current identity, 5.
    expect(analytics.counter('9', 'Connections amount')).toBe(0);
    expect(analytics.calls.filter((c) => c.call === 'identify')).toHaveLength(1);
  });
});
