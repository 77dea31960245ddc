/*
 * Checks the header text and the placing of day headers under a fixed New York time zone. Times
 * are built from local calendar parts and turned into DateTime, so both functions are tested on
 * local dates, not UTC ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/records/date_time';
import { ChatMessageModelText } from '../../domain/models/chat/chat_message_model';
import { messageDateString, shouldDisplayMessageTimestamp } from './message_date_format';

// New York: local dates differ from UTC dates in the evening.
// Set before the table below is built.
const zone = process.env.TZ;
// The it.each table is built while tests are collected, before a beforeAll hook would run, so the
// zone is set at module level.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months count from 1 here but from 0 in Date: local(2026, 3, 10, 6) falls on the same day as new
 * Date(2026, 2, 10, 8).
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  DateTime.fromDate(new Date(y, mo - 1, d, h, mi));

describe('messageDateString', () => {
  // 23:30 to 08:00 is 8.5 hours, under a day, so it reads as yesterday; 07:00 is 25 hours back and
  // gets its date. The year is compared first, so 31 December shows a year although only 10 hours
  // have passed.
  it.each([
    ['earlier today', local(2026, 3, 10, 6), new Date(2026, 2, 10, 8), 'TODAY'],
    [
      '23:30 yesterday',
      local(2026, 3, 9, 23, 30),
      new Date(2026, 2, 10, 8),
      'YESTERDAY AT 11:30 PM',
    ],
    ['07:00 yesterday', local(2026, 3, 9, 7), new Date(2026, 2, 10, 8), 'MAR 9 AT 07:00 AM'],
    ['31 December on 1 January', local(2025, 12, 31, 22), new Date(2026, 0, 1, 8), 'Dec 31, 2025'],
    ['a week back', local(2026, 3, 5, 15, 7), new Date(2026, 2, 12, 8), 'MAR 5 AT 03:07 PM'],
    ['two days ahead', local(2026, 3, 12, 15, 7), new Date(2026, 2, 10, 8), '03:07 PM'],
  ])('%s', (_, createdAt, now, text) => {
    expect(messageDateString(createdAt, now)).toBe(text);
  });
});

describe('shouldDisplayMessageTimestamp', () => {
  const at = (time: DateTime) =>
    ChatMessageModelText.create({
      messageId: String(time),
      senderId: 1,
      value: '',
      createdAt: time,
    });

  it('keeps one header for a local evening that spans two UTC dates', () => {
    // 18:00 and 22:00 in New York are 23:00 and 03:00 UTC.
    const messages = [at(local(2026, 3, 10, 18)), at(local(2026, 3, 10, 22))];
    // Proves the premise: with equal UTC days, a comparison in UTC would pass this test too.
    expect(messages[0].createdAt.toUtc().day).not.toBe(messages[1].createdAt.toUtc().day);
    expect(messages.map((_, i) => shouldDisplayMessageTimestamp(i, messages))).toEqual([
      true,
      false,
    ]);
  });

  it('opens a header at each local date change', () => {
    const messages = [
      at(local(2026, 3, 9, 23)),
      at(local(2026, 3, 10, 0, 30)),
      at(local(2026, 3, 10, 9)),
    ];
    // The first two are only 90 minutes apart but cross midnight, so both open a header.
    expect(messages.map((_, i) => shouldDisplayMessageTimestamp(i, messages))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
