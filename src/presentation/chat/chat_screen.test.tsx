import { describe, expect, it } from 'vitest';
import { ChatState } from './bloc/chat_bloc';
import { shouldScrollToEnd } from './chat_screen';
import { ME, OTHER, shownState, text } from './chat_test_kit';

const a = text('a', OTHER, 'a');
const b = text('b', ME, 'b');
const older = text('o', OTHER, 'older');
const shown = shownState({ messages: [a, b], hasReachedEnd: false });

describe('shouldScrollToEnd', () => {
  it.each([
    ['the first display', ChatState.loading(), shown, true],
    ['after an error', ChatState.error({ message: 'Chat not found' }), shown, true],
    ['her own new message', shown, shownState({ messages: [a, b, text('c', ME, 'c')] }), true],
    [
      'a new message of the other member',
      shown,
      shownState({ messages: [a, b, text('c', OTHER, 'c')] }),
      false,
    ],
    ['an older page put in front', shown, shownState({ messages: [older, a, b] }), false],
    [
      'an older page that came back empty',
      shown,
      shownState({ messages: [a, b], hasReachedEnd: true }),
      false,
    ],
    [
      'the picture spinner',
      shown,
      shownState({ messages: [a, b], hasReachedEnd: false, loadingMessage: true }),
      true,
    ],
    ['the chat deleted by the other member', shown, shownState({ messages: [] }), false],
  ])('%s', (_, previous, current, scrolls) => {
    expect(shouldScrollToEnd(previous, current)).toBe(scrolls);
  });
});
