/*
 * Exercises the text field alone, inside a form and with a controller owned by the test. Typed
 * text passes through the length limit, then into the controller, and from there back to the
 * input, the validator and the counter; the tests check each of these ends. Changes made outside a
 * user event, such as validating the form or clearing the controller, are wrapped in `act` so the
 * new render is in place before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppValidators } from '../../resources/app_validators';
import { AppForm, FormController } from './app_form';
import { AppTextButton } from './app_text_button';
import { AppTextField } from './app_text_field';
import { TextEditingController } from './text_editing_controller';

/**
 * The input's direct parent carries `data-state`, so an element put between them would break these
 * checks.
 */
const fieldBox = (input: HTMLElement) => input.parentElement as HTMLElement;

describe('AppTextField', () => {
  it('shows the validator message once the member edits, with the error outline', async () => {
    const user = userEvent.setup();
    render(<AppTextField hint="First name" validator={AppValidators.nameValidator} />);
    const input = screen.getByRole('textbox', { name: 'First name' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The trailing space is what makes the name invalid; removing it later clears the error.
    await user.type(input, 'Anna ');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid name');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(fieldBox(input)).toHaveAttribute('data-state', 'focusedError');

    // Leaving the field keeps the error and changes only the outline state.
    await user.tab();
    expect(fieldBox(input)).toHaveAttribute('data-state', 'error');

    await user.click(input);
    await user.keyboard('{Backspace}');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fieldBox(input)).toHaveAttribute('data-state', 'focused');
  });

  it('shows every field error when its form is validated', () => {
    const form = new FormController();
    render(
      <AppForm controller={form}>
        <AppTextField hint="First name" validator={AppValidators.nameValidator} />
        <AppTextField hint="Last name" validator={AppValidators.lastNameValidator} />
      </AppForm>,
    );
    // Starts as true so that the false below can only come from the form.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter a valid name',
      'Please enter a valid last name',
    ]);
  });

  it('writes through its controller and follows text set from outside', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('Hi');
    const onChanged = vi.fn();
    render(<AppTextField hint="Message..." controller={controller} onChanged={onChanged} />);
    const input = screen.getByRole('textbox');
    await user.type(input, '!');
    expect(controller.text).toBe('Hi!');
    expect(onChanged).toHaveBeenLastCalledWith('Hi!');
    act(() => controller.clear());
    expect(input).toHaveValue('');
  });

  it('refuses input beyond the maximum length and counts the characters', async () => {
    const user = userEvent.setup();
    render(<AppTextField hint="Bio" maxLength={5} maxLines={8} />);
    await user.type(screen.getByRole('textbox'), 'abcdefg');
    expect(screen.getByRole('textbox')).toHaveValue('abcde');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  // Each sample takes several UTF-16 units, four for the emoji and the flag and two for the
  // accented letter, so a limit based on string length would cut too early.
  it.each([
    ['emoji with a skin tone', '👍🏽', 3],
    ['flag', '🇫🇷', 3],
    ['combining accent', 'e\u0301', 3],
  ])('counts a %s as one character against the limit', async (_, char, limit) => {
    const user = userEvent.setup();
    render(<AppTextField hint="Bio" maxLength={limit} />);
    const input = screen.getByRole('textbox');
    await user.click(input);
    await user.paste(char.repeat(limit + 2));
    expect(input).toHaveValue(char.repeat(limit));
    expect(screen.getByText(`${limit}/${limit}`)).toBeInTheDocument();
    // At the limit nothing of the new key fits, so the earlier text is put back.
    await user.keyboard('x');
    expect(input).toHaveValue(char.repeat(limit));
  });

  it('keeps the text after the caret when a paste is cut to the limit', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('ab');
    render(<AppTextField hint="Bio" maxLength={4} controller={controller} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    await user.click(input);
    input.setSelectionRange(1, 1);
    // The paste would give five characters. The kept `a` and `b` leave room for 4 - 2 = 2, so two
    // emoji go in and `b` survives.
    await user.paste('😀😀😀');
    expect(controller.text).toBe('a😀😀b');
    // The caret counts UTF-16 units: 1 + 2 + 2 = 5, not three characters.
    expect(input.selectionStart).toBe('a😀😀'.length);
  });

  it('lets a text set over the limit from outside be shortened', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('abcdef');
    render(<AppTextField hint="Bio" maxLength={4} controller={controller} />);
    expect(screen.getByText('6/4')).toBeInTheDocument();
    // Five is still over the limit of four, but it is accepted because it is fewer than the six
    // before.
    await user.type(screen.getByRole('textbox'), '{Backspace}');
    expect(controller.text).toBe('abcde');
  });

  it('submits with the keyboard action', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(
      <AppTextField
        hint="Comment"
        inputAction="send"
        onSubmitted={onSubmitted}
        suffix={AppTextButton.gradient(undefined, 'Post')}
      />,
    );
    await user.type(screen.getByRole('textbox'), 'Nice{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('Nice');
    // The suffix has no callback, so the submission above came from Enter alone.
    expect(screen.getByRole('button', { name: 'Post' })).toBeDisabled();
  });
});
