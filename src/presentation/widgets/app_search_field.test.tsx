/*
 * Exercises the search field through the roles and names that assistive technology sees, with a
 * small keyword catalogue behind the suggestions. The cases cover choosing and dismissing
 * suggestions, the optional end icon, and the exchange of the light input for the full one on
 * first focus. Because that exchange replaces the element, a test that goes on to inspect the
 * input has to query it again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import crossIcon from '../../assets/icons/cross_round_filled.svg';
import { AppSearchField } from './app_search_field';
import { AutocompleteOption, type AutocompleteConfiguration } from './autocomplete_configuration';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';

/**
 * `toString` differs from `value` on purpose of the checks: it shows that the field writes the
 * option's string form, while the rows show what the view builder renders.
 */
class Keyword {
  constructor(readonly value: string) {}
  toString() {
    return `Keyword(${this.value})`;
  }
}

const catalogue = ['Yoga', 'Yogurt', 'Running'].map((v) => new Keyword(v));

/**
 * The default mock is created anew per call, so tests do not share its call record.
 */
function configuration(onSelected = vi.fn()): AutocompleteConfiguration<Keyword> {
  return {
    // Blank text yields no options, which keeps the list shut on an empty field.
    optionsBuilder: ({ text }) =>
      text.trim() === ''
        ? []
        : catalogue.filter((k) => k.value.toLowerCase().includes(text.toLowerCase())),
    optionsViewBuilder: (_select, options) =>
      options.map((k) => (
        <AutocompleteOption key={k.value} option={k}>
          {k.value}
        </AutocompleteOption>
      )),
    onSelected,
  };
}

describe('AppSearchField', () => {
  it('suggests as the member types and chooses an option by keyboard', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(
      <AppSearchField
        controller={controller}
        hintText="Search by keyword"
        onChanged={onChanged}
        autocompleteConfiguration={configuration(onSelected)}
      />,
    );
    const input = screen.getByRole('combobox', { name: 'Search by keyword' });
    // `type` clicks first, which brings in the full input; the keys then go to the element that
    // has the focus.
    await user.type(input, 'yo');
    expect(onChanged).toHaveBeenLastCalledWith('yo');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Yoga', 'Yogurt']);

    // The first arrow highlights Yoga, the second Yogurt, and Enter chooses it.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onSelected).toHaveBeenCalledTimes(1);
    // The callback gets the option object itself, not its text.
    expect(onSelected.mock.calls[0][0].value).toBe('Yogurt');
    expect(controller.text).toBe('Keyword(Yogurt)');
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });

  it('closes the suggestions on Escape and reopens them on the next keystroke', async () => {
    const user = userEvent.setup();
    render(<AppSearchField hintText="Search" autocompleteConfiguration={configuration()} />);
    await user.type(screen.getByRole('combobox'), 'run');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    // The text goes from "run" to "runn", which no longer equals the dismissed text and still
    // matches Running.
    await user.keyboard('n');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Running']);
  });

  it('never suggests without a configuration', async () => {
    const user = userEvent.setup();
    render(<AppSearchField hintText="Search" />);
    await user.type(screen.getByRole('combobox'), 'yoga');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('shows the end icon only with both its asset and its action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    // An icon without an action would be a button that does nothing, so none is rendered.
    const { rerender } = render(<AppSearchField hintText="Search" suffixIcon={crossIcon} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(<AppSearchField hintText="Search" suffixIcon={crossIcon} onSuffixTap={onTap} />);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('focused by its node before any tap, it takes the focus, the caret and the typing', async () => {
    const user = userEvent.setup();
    const focusNode = new FocusNode();
    const controller = new TextEditingController();
    controller.text = 'yog';
    const onChanged = vi.fn();
    render(
      <AppSearchField
        controller={controller}
        focusNode={focusNode}
        hintText="Search by keyword"
        onChanged={onChanged}
        autocompleteConfiguration={configuration()}
      />,
    );
    const before = screen.getByRole('combobox', { name: 'Search by keyword' });
    // Still the light input: the list is reported as shut although "yog" has matches.
    expect(before).toHaveAttribute('aria-expanded', 'false');
    expect(before).toHaveValue('yog');
    // Places the caret after the "y", a position that a newly mounted input would not have by
    // itself.
    (before as HTMLInputElement).setSelectionRange(1, 1);

    act(() => focusNode.requestFocus());
    // Queried again because focusing has replaced the input.
    const field = screen.getByRole('combobox', { name: 'Search by keyword' });
    expect(field).toHaveFocus();
    expect(focusNode.hasFocus).toBe(true);
    expect((field as HTMLInputElement).selectionStart).toBe(1);

    // End moves the caret from 1 to 3, so the letter makes "yoga"; without it the text would be
    // "yaog".
    await user.keyboard('{End}a');
    expect(onChanged).toHaveBeenLastCalledWith('yoga');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Yoga']);
  });
});
