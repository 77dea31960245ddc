/*
 * Drives the picker dialog the way a member would and checks what the waiting provider question is
 * answered with. Every test gets its own started world and a rendered view that is still closed.
 * `ask` opens the dialog and hands back the unsettled answer, a click or key settles it, and
 * `signedInAs` passes the account's token to the server's sign-in to see whom it admits.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryProviderAnswer } from '../../platform/sign_in/memory_sign_in_adapter';
import { SandboxWorld } from '../world/sandbox_world';
import { SandboxAccountPicker } from './sandbox_account_picker';
import { SandboxAccountPickerView } from './sandbox_account_picker_view';

let world: SandboxWorld;
let picker: SandboxAccountPicker;

beforeEach(async () => {
  world = new SandboxWorld({
    apiBaseUrl: 'https://api.kovaru.sandbox',
    placesEndpoint: 'https://places.kovaru.sandbox/autocomplete/json',
    now: Date.UTC(2025, 4, 1),
  });
  await world.start();
  picker = new SandboxAccountPicker(world);
  render(<SandboxAccountPickerView picker={picker} />);
});

/** Opens the picker for a provider; the answer arrives once the member has chosen. */
async function ask(
  provider: 'google' | 'facebook',
): Promise<{ answer: Promise<MemoryProviderAnswer> }> {
  let answer!: Promise<MemoryProviderAnswer>;
  // `pick` notifies the view's subscription synchronously, so it runs inside `act`; the callback
  // also runs at once, which is why `answer` is set by the time it is returned.
  act(() => {
    answer = picker.pick(provider);
  });
  await screen.findByRole('dialog', {
    name: `Sandbox sign-in with ${provider === 'google' ? 'Google' : 'Facebook'}`,
  });
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // `answer` bare would block `ask` until a choice that the test can only make afterwards.
  return { answer };
}

async function signedInAs(answer: MemoryProviderAnswer) {
  // The string is ruled out first, since `in` throws on a value that is not an object.
  if (answer === 'cancel' || 'fail' in answer)
    throw new Error(`no account: ${JSON.stringify(answer)}`);
  return (await world.server.sessions.signIn(answer.token)).user as Record<string, unknown>;
}

describe('the sandbox account picker', () => {
  it('stays closed until a provider asks', () => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'New member with both names',
      (u: Record<string, unknown>) => u.firstName !== '' && u.lastName !== '',
    ],
    ['New member', (u: Record<string, unknown>) => u.firstName === '' && u.lastName === ''],
  ])('"%s" signs in someone the server has never seen', async (choice, names) => {
    const { answer } = await ask('google');
    // A string name must match in full, so 'New member' does not also find 'New member with both
    // names'.
    await userEvent.click(screen.getByRole('button', { name: choice }));
    const user = await signedInAs(await answer);
    expect(user.registered).toBe(false);
    expect(names(user)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signs in the featured member, offered first among the seeded ones', async () => {
    const { answer } = await ask('facebook');
    const emma = screen.getByRole('button', { name: 'Emma Carter' });
    expect(emma).toHaveAccessibleDescription('Mentor');
    await userEvent.click(emma);
    expect((await signedInAs(await answer)).id).toBe(world.featuredMemberId);
  });

  it('offers the member blocked by the administrators, whom the server then refuses', async () => {
    const { answer } = await ask('google');
    await userEvent.click(screen.getByRole('button', { name: 'Blair Morgan' }));
    // The picker answers with an ordinary account here; the 409 comes from `signIn`, which checks
    // `isBanned` after it has found the member.
    await expect(signedInAs(await answer)).rejects.toMatchObject({ status: 409 });
  });

  it.each([
    ['the Cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answers a cancelled sign-in with %s', async (_how, close) => {
    const { answer } = await ask('google');
    await close();
    // Cancelling resolves the question with a value rather than rejecting it.
    expect(await answer).toBe('cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
