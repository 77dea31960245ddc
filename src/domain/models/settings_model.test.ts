/*
 * Checks how the notification switches travel between JSON and record. Absent switches read as
 * undefined, are written as null and print as null, while anything but a boolean in a switch fails
 * the read. The `KEYS` list feeds most cases, both as sample input and as the expected output
 * order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { SettingsModel } from './settings_model';

/**
 * JSON names in the field order of `SettingsModel`. The written keys are compared with this list
 * in sequence, so a new switch belongs here at the same position.
 */
const KEYS = [
  'like_post',
  'comment_post',
  'following',
  'like_comment',
  'comment_to_comment',
  'all_notifications',
  'hi_requests',
  'chat_messages',
];

describe('SettingsModel', () => {
  it('reads only all_notifications and writes the seven others back as null', () => {
    const settings = SettingsModel.fromJson({ all_notifications: true });
    expect(settings.allNotifications).toBe(true);
    expect(settings.likePost).toBeUndefined();
    const json = SettingsModel.toJson(settings);
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(
      Object.fromEntries(KEYS.map((k) => [k, k === 'all_notifications' ? true : null])),
    );
  });

  it('round trips every switch', () => {
    // Alternates the values, `like_post` true, `comment_post` false and so on, so two neighbouring
    // switches swapped by mistake would show.
    const json = Object.fromEntries(KEYS.map((k, i) => [k, i % 2 === 0]));
    expect(SettingsModel.toJson(SettingsModel.fromJson(json))).toEqual(json);
  });

  it('fails on a switch that is not true or false', () => {
    expect(() => SettingsModel.fromJson({ like_post: 'yes' })).toThrow(JsonTypeError);
    expect(() => SettingsModel.fromJson({ like_post: 1 })).toThrow(JsonTypeError);
  });

  it('text form starts with likePost', () => {
    expect(String(SettingsModel.create({ likePost: true }))).toBe(
      'SettingsModel(likePost: true, commentPost: null, following: null, likeComment: null, ' +
        'commentToComment: null, allNotifications: null, hiRequests: null, chatMessages: null)',
    );
  });

  it('fails only with read failures on malformed input', () => {
    expect(
      expectOnlyReadFailures(
        SettingsModel.fromJson,
        Object.fromEntries(KEYS.map((k) => [k, true])),
      ),
    ).toBeGreaterThan(0);
  });
});
