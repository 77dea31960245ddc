/*
 * Renders the whole gallery and checks its section order, its picture count and one full trip
 * through a dialog. Overlays live in a shared store outside the component tree, so that store is
 * reset after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_FILES } from '../../assets/icons';
import { overlayStore } from '../../presentation/widgets/app_overlay';
import { KitGalleryPage } from './kit_gallery_page';

afterEach(() => {
  // Wrapped in act because the reset can update an overlay host that is still mounted.
  act(() => overlayStore.reset());
});

// The gallery renders every control of the kit at once, which takes a while on a busy machine.
describe('KitGalleryPage', { timeout: 20_000 }, () => {
  it('shows every section and every picture', () => {
    render(<KitGalleryPage />);
    // Second-level headings are the section titles, so adding, renaming or moving a section means
    // changing this list as well.
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual([
      'Colours',
      'Typography',
      'Buttons',
      'Fields',
      'Chips',
      'Tab bar',
      'Checkboxes and switch',
      'Text, progress and icons',
      'Loading and refresh',
      'Pager, slider and pickers',
      'Avatars and levels',
      'Dialogs and sheets',
      'Pictures',
    ]);
    const pictures = screen.getByRole('region', { name: 'Pictures' });
    // Each icon file must give exactly one image, with its file name as the alternative text.
    expect(within(pictures).getAllByRole('img')).toHaveLength(ICON_FILES.length);
  });

  it('opens its dialogs through the kit helpers', async () => {
    const user = userEvent.setup();
    render(<KitGalleryPage />);
    // Role queries over the whole gallery are slow; the dialogs live in their own section.
    const overlays = screen.getByRole('region', { name: 'Dialogs and sheets' });
    await user.click(within(overlays).getByRole('button', { name: 'Actions' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Pressing Delete closes the dialog with "delete", and the section writes that value after the
    // name "dialog".
    expect(await within(overlays).findByText('Last: dialog: delete')).toBeInTheDocument();
  });
});
