/*
 * Tests the small parts of the profile page one by one, without a router or server: the chat
 * button, the report sheet and the row of dates. The chat button gets plain callbacks, and the
 * report sheet gets a hand-made bloc whose results the tests emit themselves through `done` and
 * `notices`. The date tests change the process time zone, which is put back after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../../core/records/date_time';
import { ChatMessageModel } from '../../../../../domain/models/chat/chat_message_model';
import { ChatModel } from '../../../../../domain/models/chat/chat_model';
import { ProfileDateSection } from '../../profile/widgets/profile_date_section';
import type { OtherProfileBloc } from '../bloc/other_profile_bloc';
import { OtherUserChatButton } from './other_user_chat_button';
import { ReportOtherUserModal } from './report_other_user_modal';

const message = ChatMessageModel.variants.text.create({
  messageId: 'm',
  senderId: 1,
  value: '👋',
  createdAt: DateTime.parse('2026-01-01T00:00:00Z'),
});
const request = ChatModel.variants.request.create({
  id: 'r1',
  initiatorId: 7,
  usersIds: [7, 1],
  recentMessage: message,
});
const chat = ChatModel.variants.chat.create({ id: 'c1', usersIds: [7, 1], recentMessage: message });

describe('OtherUserChatButton', () => {
  // The last column is what a tap must lead to: 'hi' stands for the greeting callback, anything
  // else is the chat id to be opened.
  it.each([
    ['nothing joins us', undefined, false, 'Say HI', 'hi'],
    ['a request stands', request, false, 'Request sent', 'r1'],
    ['a chat stands', chat, false, 'Message', 'c1'],
  ])('when %s it reads "%s"', (_, current, creating, title, tapped) => {
    const onSayHi = vi.fn();
    const onOpenChat = vi.fn();
    render(
      <OtherUserChatButton
        chat={current}
        chatCreating={creating}
        onSayHi={onSayHi}
        onOpenChat={onOpenChat}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: title }));
    if (tapped === 'hi') expect(onSayHi).toHaveBeenCalled();
    else expect(onOpenChat).toHaveBeenCalledWith(tapped);
  });

  it('while the greeting is made it is a spinner and nothing to tap', () => {
    render(
      <OtherUserChatButton chat={undefined} chatCreating onSayHi={vi.fn()} onOpenChat={vi.fn()} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Sending the greeting')).toBeTruthy();
  });
});

function reportSheet() {
  const done = new Subject<'blocked' | 'reported'>();
  const notices = new Subject<string>();
  // Holds only the three members the sheet is tested with, hence the cast. As `add` does nothing,
  // a report stays pending until the test emits a result.
  const bloc = { add: vi.fn(), done, notices } as unknown as OtherProfileBloc;
  const onClose = vi.fn();
  render(<ReportOtherUserModal bloc={bloc} id={7} onClose={onClose} />);
  const send = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
  const type = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('Tell more...'), { target: { value: text } });
  return { bloc, done, notices, onClose, send, type };
}

describe('ReportOtherUserModal', () => {
  // "Other" needs at least three characters as a reader counts them. The family emoji is one such
  // character but eight UTF-16 units, so "a" plus the family is two and too short, although its
  // `length` is 9; a further "b" makes three.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a👩‍👩‍👧', false],
    ['a👩‍👩‍👧b', true],
  ])('"Other" with "%s" can be sent: %s', (text, valid) => {
    const { send, type } = reportSheet();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    type(text);
    expect(send().disabled).toBe(!valid);
  });

  it('any other reason can be sent without a description', () => {
    const { send } = reportSheet();
    // With no reason chosen there is nothing to send.
    expect(send().disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'User is annoying me' }));
    expect(send().disabled).toBe(false);
  });

  it('closes only once the report is taken, and stays open when it fails', () => {
    const { bloc, done, notices, onClose, send } = reportSheet();
    fireEvent.click(screen.getByRole('radio', { name: 'Fake profile' }));
    fireEvent.click(send());
    expect(bloc.add).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'reportUser', userId: 7, reason: 'Fake profile' }),
    );
    act(() => notices.next('Internal Server Exception'));
    expect(onClose).not.toHaveBeenCalled();
    // The failure has to free the button again, or the second attempt below would be impossible.
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    // `act` lets React apply the updates that the emitted result sets off before the check.
    act(() => done.next('reported'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileDateSection', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('shows the date\u2019s own calendar day west of UTC', () => {
    // Midnight UTC on 7 March is 16:00 on 6 March in Los Angeles, so formatting in local time
    // would show 03/06/25.
    process.env.TZ = 'America/Los_Angeles';
    render(<ProfileDateSection dueDate={DateTime.parse('2025-03-07T00:00:00Z')} />);
    expect(screen.getByTestId('profile-dates').textContent).toBe('Due date: 03/07/25');
  });

  it('puts the two at the ends of the row, one alone in the middle', () => {
    const { rerender } = render(
      <ProfileDateSection dueDate={DateTime.parse('2025-03-07T00:00:00Z')} gdDiagnosed={22} />,
    );
    // Looks the row up again on each call, so the checks after `rerender` see the current element.
    const row = () => screen.getByTestId('profile-dates');
    expect(row().style.justifyContent).toBe('space-between');
    rerender(<ProfileDateSection gdDiagnosed={22} />);
    expect(row().textContent).toBe('GD diagnosed: Week 22');
    expect(row().style.justifyContent).toBe('center');
  });
});
