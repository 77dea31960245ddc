/*
 * Checks how printed stacks from two JavaScript engines become frame lists, and that no stack
 * gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseStack } from './capacitor_crashlytics_adapter';

describe('parseStack', () => {
  it('reads V8 and WebKit frames and skips the message line', () => {
    const v8 = [
      'Error: boom',
      '    at renderFeed (https://app.local/assets/feed.js:12:34)',
      '    at https://app.local/assets/index.js:7:1',
    ].join('\n');
    // The anonymous frame has no functionName, and the column is dropped: 12:34 gives lineNumber
    // 12.
    expect(parseStack(v8)).toEqual([
      { functionName: 'renderFeed', fileName: 'https://app.local/assets/feed.js', lineNumber: 12 },
      { fileName: 'https://app.local/assets/index.js', lineNumber: 7 },
    ]);
    // Here the name comes before an @, without the leading "at".
    expect(parseStack('renderFeed@https://app.local/feed.js:3:9')).toEqual([
      { functionName: 'renderFeed', fileName: 'https://app.local/feed.js', lineNumber: 3 },
    ]);
  });

  it('gives no frames for a missing stack', () => {
    expect(parseStack(undefined)).toEqual([]);
  });
});
