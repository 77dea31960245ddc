/*
 * Covers both sides of a chat request: the sender sees only a waiting text, the receiver gets two
 * buttons. The recording bloc keeps its state, so the buttons are judged by the events added and
 * by the router's entries.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ChatEvent } from '../bloc/chat_bloc';
import { ME, OTHER, recordingBloc, renderInChat, requestFrom, shownState } from '../chat_test_kit';
import { AcceptRequestContainer, WAITING_FOR_ACCEPT } from './accept_request_container';

describe('AcceptRequestContainer', () => {
  it('makes her wait on her own request, with nothing to accept', async () => {
    const request = requestFrom(ME);
    const { bloc } = recordingBloc(shownState({ chat: request }));
    await renderInChat(() => <AcceptRequestContainer request={request} currentUserId={ME} />, bloc);
    expect(screen.getByText(WAITING_FOR_ACCEPT)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('accepts, or declines and leaves, a request sent to her', async () => {
    const request = requestFrom(OTHER);
    const { bloc, add } = recordingBloc(shownState({ chat: request }));
    // The list page sits underneath as the first page, so that declining has somewhere to go back
    // to.
    const { router } = await renderInChat(() => <h1>Chats</h1>, bloc, {
      ChatRoute: () => <AcceptRequestContainer request={request} currentUserId={ME} />,
    });
    await act(() => router.root.navigatePath('/chat/58e0a7d0-1d2b-11ef-9262-0242ac120002'));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(add).toHaveBeenLastCalledWith(ChatEvent.acceptRequest({ requestId: request.id }));
    // Decline can still be clicked because accepting adds an event without leaving the page, and
    // the spied bloc doesn't act on it.
    await userEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(add).toHaveBeenLastCalledWith(ChatEvent.declineRequest({ request }));
    // Only the first page remains, which shows that declining popped the chat page.
    expect(router.root.entries.map((e) => e.name)).toEqual(['SplashRoute']);
  });
});
