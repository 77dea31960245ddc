/*
 * Renders message bubbles inside a chat whose bloc records the events added to it, then checks the
 * picture box, the read marks, the sender labels and the fallback for a broken picture. The read
 * tests cover both paths of the widget: marking at once when no IntersectionObserver exists, and
 * waiting for one that reports the bubble in view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatEvent } from '../bloc/chat_bloc';
import { ME, OTHER, opponent, picture, recordingBloc, renderInChat, text } from '../chat_test_kit';
import { MessageWidget, pictureBox } from './message_widget';

describe('MessageWidget', () => {
  // The square case fixes the tie: 1000 is not greater than 1000, so it takes the lying box like
  // the wide one.
  it.each([
    [1000, 1000, { width: 228, height: 140 }],
    [1200, 800, { width: 228, height: 140 }],
    [800, 1200, { width: 140, height: 228 }],
  ])('puts a %i by %i picture in its box', (width, height, box) => {
    expect(pictureBox({ width, height })).toEqual(box);
  });

  it('marks her unread message read when it shows, and a read one not', async () => {
    const { bloc, add } = recordingBloc();
    await renderInChat(
      () => (
        <>
          <MessageWidget message={text('new', OTHER, 'unread')} sender={opponent} />
          <MessageWidget message={text('old', OTHER, 'seen', [OTHER, ME])} sender={opponent} />
        </>
      ),
      bloc,
    );
    // Comparing the whole call list proves both halves: one event for "new" and none for "old".
    expect(add.mock.calls).toEqual([[ChatEvent.readMessage({ messageId: 'new' })]]);
  });

  it('marks a bubble built out of her view read only once it comes into view', async () => {
    const observed: { el: Element; report: (inView: boolean) => void }[] = [];
    // Stands in for the browser's observer and keeps its callback, so the test decides when the
    // bubble comes into view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          observed.push({ el, report: (inView) => this.callback([{ isIntersecting: inView }]) });
        }
        disconnect() {
          // Empties the shared array in place, so a disconnect shows up as an empty list.
          observed.splice(0, observed.length);
        }
      },
    );
    try {
      const { bloc, add } = recordingBloc();
      const { view } = await renderInChat(
        () => <MessageWidget message={text('new', OTHER, 'unread')} sender={opponent} />,
        bloc,
      );
      expect(add).not.toHaveBeenCalled();
      // A report of "not in view" must neither send the event nor disconnect; the entry has to
      // survive for the next report.
      act(() => observed[0].report(false));
      expect(add).not.toHaveBeenCalled();
      act(() => observed[0].report(true));
      expect(add.mock.calls).toEqual([[ChatEvent.readMessage({ messageId: 'new' })]]);
      // The widget stops observing on the first sighting, so later scrolling cannot send the event
      // again.
      expect(observed).toEqual([]);
      view.unmount();
    } finally {
      // Runs even when an assertion fails, or the stub would leak into the tests after this one.
      vi.unstubAllGlobals();
    }
  });

  it('labels her own text "You" and the other member\'s with her name', async () => {
    const { bloc } = recordingBloc();
    await renderInChat(
      () => (
        <>
          <MessageWidget message={text('a', ME, 'mine')} />
          <MessageWidget message={text('b', OTHER, 'hers')} sender={opponent} />
        </>
      ),
      bloc,
    );
    const [mine, hers] = screen.getAllByTestId('text-bubble');
    expect(mine).toHaveTextContent(/^You.*mine$/);
    expect(hers).toHaveTextContent(/^Ana Lee.*hers$/);
  });

  it('names a picture that cannot be loaded', async () => {
    const { bloc } = recordingBloc();
    await renderInChat(
      () => <MessageWidget message={picture('p', 800, 600)} sender={opponent} />,
      bloc,
    );
    // No real loading happens here, so the error event is fired by hand. The replacement must keep
    // the role and name for screen readers while no longer being an img element.
    fireEvent.error(screen.getByRole('img', { name: 'Picture from Ana Lee' }));
    expect(screen.getByRole('img', { name: 'Picture from Ana Lee' }).tagName).not.toBe('IMG');
  });
});
