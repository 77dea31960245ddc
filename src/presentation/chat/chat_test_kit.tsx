/*
 * Fixtures and helpers for mounting chat widgets in tests against a bloc whose state stays put. A
 * test shapes a state with shownState, passes it to recordingBloc, and hands the resulting bloc to
 * renderInChat, which puts a router, the overlay host and the toaster beneath it. What a widget
 * does is then read from the add spy, the screen or the returned router.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { DateTime } from '../../core/records/date_time';
import { UserExperience } from '../../domain/enums/user_experience';
import {
  ChatMessageModelImage,
  ChatMessageModelText,
} from '../../domain/models/chat/chat_message_model';
import { ChatModelChat, ChatModelRequest } from '../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import { UserChatModelChat } from '../../domain/models/chat/user_chat_model';
import { AppRouter, type AppPages } from '../../router/app_router';
import type { CheckIfAuthorized } from '../../router/guards/check_if_authorized';
import type { CheckIfRegistered } from '../../router/guards/check_if_registered';
import { RouterView, type RouteGuard } from '../../router/navigator';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import { ChatBloc, ChatState, type ChatStateSuccess } from './bloc/chat_bloc';

export const ME = 5;
export const OTHER = 9;

export const opponent = ChatUserModel.create({
  fullName: 'Ana Lee',
  id: OTHER,
  experience: UserExperience.values[0],
});

/**
 * The sender alone counts as a reader by default: text('m1', 9, 'hello') gets read [9], so it is
 * unread for ME. Messages built here share one fixed time, so their order comes from the array.
 */
export function text(id: string, senderId: number, value: string, read: number[] = [senderId]) {
  return ChatMessageModelText.create({
    messageId: id,
    senderId,
    value,
    createdAt: DateTime.utc(2026, 3, 10, 12),
    read,
  });
}

export function picture(id: string, width: number, height: number) {
  return ChatMessageModelImage.create({
    messageId: id,
    senderId: OTHER,
    value: `https://pictures.test/${id}.jpg`,
    createdAt: DateTime.utc(2026, 3, 10, 12),
    width,
    height,
    read: [OTHER, ME],
  });
}

export const accepted = ChatModelChat.create({
  id: 'c1',
  recentMessage: text('m1', OTHER, 'hello'),
  usersIds: [OTHER, ME],
});

/**
 * The initiator decides which side is tested: ME makes it her own outgoing request, OTHER an
 * incoming one. The first message comes from the same user.
 */
export const requestFrom = (initiatorId: number) =>
  ChatModelRequest.create({
    id: 'r1',
    initiatorId,
    recentMessage: text('m1', initiatorId, '👋'),
    usersIds: [OTHER, ME],
  });

/**
 * The changes are spread last and shallowly, so a key given as undefined also replaces its
 * default.
 */
export function shownState(changes: Partial<ChatStateSuccess> = {}): ChatStateSuccess {
  return ChatState.success({
    messages: [text('m1', OTHER, 'hello')],
    currentUserId: ME,
    currentChatParams: UserChatModelChat.create({ id: 'c1' }),
    opponent,
    chat: accepted,
    page: 1,
    hasReachedEnd: true,
    currentUserName: 'Emma Carter',
    loadingMessage: false,
    ...changes,
  }) as ChatStateSuccess;
}

const letThrough: RouteGuard = { onNavigation: (resolver) => resolver.next(true) };

/** A machine that records the events it is given and stays in `state`. */
export function recordingBloc(state: ChatState = shownState()) {
  // Most dependencies are empty objects, so calling a method on one would throw. That holds up
  // because events are stopped at add below.
  const bloc = new ChatBloc(
    {} as never,
    {} as never,
    { enablePush: async () => undefined } as never,
    {} as never,
    vi.fn(),
  );
  ChatBloc.seed(bloc, state);
  // A plain spy would still call through; the empty implementation drops the event after recording
  // it.
  const add = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
  return { bloc, add };
}

/** Renders `content` as the first page, under `bloc`, with the pages it may open. */
export async function renderInChat(content: () => ReactNode, bloc: ChatBloc, pages: AppPages = {}) {
  // One guard fills both slots, as it resolves every navigation with true. A SplashRoute in pages
  // would replace content.
  const router = new AppRouter(letThrough as CheckIfAuthorized, letThrough as CheckIfRegistered, {
    pages: { SplashRoute: content, ...pages },
    observers: () => [],
  });
  await router.start('/splash');
  const view = render(
    <BlocProvider value={bloc}>
      <RouterView router={router} browserHistory={false} androidBackButton={false} />
      <AppOverlayHost />
      <Toaster />
    </BlocProvider>,
  );
  // Lets promises and state updates left over from the first render settle before the caller
  // queries the screen.
  await act(async () => {});
  return { view, router };
}
