/*
 * Checks the picture preview through real navigation: each test opens the route over a chat
 * harness, presses buttons and then reads which routes are left on the root router. One test
 * covers a picture given by address without a title, the other a Blob with a confirming button.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ImagePreviewRoute } from '../../router/app_router';
import { recordingBloc, renderInChat } from '../chat/chat_test_kit';
import { ImagePreviewScreen } from './image_preview_screen';

async function openPreview(route: ImagePreviewRoute) {
  const { bloc } = recordingBloc();
  const { router } = await renderInChat(() => <h1>Chat</h1>, bloc, {
    ImagePreviewRoute: ImagePreviewScreen,
  });
  // Navigation renders the preview, so it runs inside act to let React finish its updates before
  // the queries start.
  await act(() => router.root.navigate(route));
  return router;
}

const names = (router: Awaited<ReturnType<typeof openPreview>>) =>
  router.root.entries.map((e) => e.name);

describe('ImagePreviewScreen', () => {
  it('shows a picture from a bubble with the back arrow only', async () => {
    const router = await openPreview(
      new ImagePreviewRoute({ imageProvider: 'https://pictures.test/p.jpg' }),
    );
    expect(screen.getByRole('img', { name: 'Picture' })).toBeInTheDocument();
    // Comparing the full list of button names also proves that neither "Cancel" nor a confirming
    // button appears without a title.
    expect(
      screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Back']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('confirms once on a double tap, and "Cancel" leaves without confirming', async () => {
    const send = vi.fn();
    const router = await openPreview(
      new ImagePreviewRoute({
        imageProvider: new Blob([new Uint8Array([1])]),
        primaryButtonTitle: 'Send',
        primaryButtonOnPressed: send,
      }),
    );
    // The confirming button doesn't close the page, so it is still there for the second click, and
    // only the guard in the view keeps the count at 1.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Send' }));
    expect(send).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['SplashRoute']);
  });
});
