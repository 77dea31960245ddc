/*
 * Exercises sending through the rendered text box and button, with a controller the tests keep so
 * they can read what text is left. Each test builds a fresh field, types, sends by click or Enter,
 * then checks the callback and the controller together, since an accepted send must both hand over
 * the text and empty the field.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { MessageField } from './message_field';

function renderField() {
  const onSendText = vi.fn();
  const controller = new TextEditingController();
  render(
    <MessageField
      onSendText={onSendText}
      onCameraPicture={vi.fn()}
      onGalleryPicture={vi.fn()}
      controller={controller}
      focusNode={new FocusNode()}
    />,
  );
  return { onSendText, controller, field: screen.getByRole('textbox', { name: 'Message...' }) };
}

describe('MessageField', () => {
  it('sends nothing for a blank text and keeps it', async () => {
    const { onSendText, controller, field } = renderField();
    // Three spaces trim to an empty string, so both sends stop before the callback and before the
    // clear.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await userEvent.type(field, '{Enter}');
    expect(onSendText).not.toHaveBeenCalled();
    expect(controller.text).toBe('   ');
  });

  it.each([
    ['the button', async () => userEvent.click(screen.getByRole('button', { name: 'Send' }))],
    ['the keyboard', async () => userEvent.keyboard('{Enter}')],
  ])('sends " hi " untrimmed by %s and clears the field', async (_, send) => {
    const { onSendText, controller, field } = renderField();
    // Typing leaves the focus in the field, which is what lets the bare Enter of the keyboard case
    // reach it.
    await userEvent.type(field, ' hi ');
    await send();
    expect(onSendText).toHaveBeenCalledExactlyOnceWith(' hi ');
    expect(controller.text).toBe('');
  });
});
