/*
 * Checks how `AppDialog` turns an alignment and a padding into flexbox styles on its outer frame,
 * which is found by climbing two parents up from the list.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppDialog, type DialogAlignment } from './app_dialog';

/** The frame that holds the dialog's surface, which holds the list of rows. */
const frame = () => screen.getByRole('list').parentElement!.parentElement!;

describe('AppDialog placement', () => {
  // Vertical comes before horizontal: "topRight" gives `flex-start` for `alignItems` and
  // `flex-end` for `justifyContent`. An undefined alignment exercises the default.
  it.each<[string, DialogAlignment | undefined, string, string]>([
    ['centred by default', undefined, 'center', 'center'],
    ['top right', 'topRight', 'flex-start', 'flex-end'],
    ['bottom left', 'bottomLeft', 'flex-end', 'flex-start'],
  ])('sits %s inside the outer margins it is given', (_, alignment, vertical, horizontal) => {
    render(
      <AppDialog actions={[{ title: 'Edit' }]} padding="400px 24px 0" alignment={alignment} />,
    );
    expect(frame()).toHaveStyle({
      padding: '400px 24px 0',
      alignItems: vertical,
      justifyContent: horizontal,
    });
  });
});
