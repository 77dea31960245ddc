/*
 * Runs the keyword picker on a real KeywordsBloc and router, with a stubbed catalogue and a mocked
 * callback for the result. The picker is pushed on top of a first page, so a test can tell from
 * the route names whether it has closed. Queries go by role and accessible name, and the helpers
 * read back the visible sections and the chosen keywords in order. Tests wait for something from
 * the catalogue before they judge what is absent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { KeywordCategory } from '../../domain/enums/keyword_category';
import { KeywordModel } from '../../domain/models/keyword_model';
import { KeywordsRoute, type KeywordsRouteArgs } from '../../router/app_router';
import { namedPage, renderEntry, rootNames } from '../sign_in/entry_test_kit';
import { KeywordsBloc, KeywordsEvent } from './bloc/keywords_bloc';
import { KeywordsView } from './keywords_screen';

const kw = (id: number, value: string, category: KeywordCategory) =>
  KeywordModel.create({ id, value, category });
/**
 * The four entries cover all three sections. Pregnancy has a single keyword, so choosing it
 * empties that section, and the two GD entries differ in case for the search test.
 */
const yoga = kw(1, 'Yoga', KeywordCategory.interests);
const twins = kw(2, 'Twins', KeywordCategory.pregnancy);
const gdDiet = kw(3, 'GD diet', KeywordCategory.gd);
const gdLower = kw(4, 'Life after gd', KeywordCategory.gd);
const catalogue = [yoga, twins, gdDiet, gdLower];

async function openPicker(
  predefined: KeywordModel[],
  {
    onPicked = vi.fn(async () => {}),
    getKeywords = async () => catalogue,
  }: {
    onPicked?: (k: KeywordModel[]) => Promise<void>;
    getKeywords?: () => Promise<KeywordModel[]>;
  } = {},
) {
  // The bloc is built here and provided directly, so the view is tested without the service
  // locator. The events are added in the same order as in KeywordsScreen.
  const bloc = new KeywordsBloc({ getKeywords: vi.fn(getKeywords) });
  bloc.add(KeywordsEvent.initPredefinedKeywords({ predefinedKeywords: predefined }));
  bloc.add(KeywordsEvent.fetchKeywords());
  const { router } = await renderEntry(
    {
      FirstRoute: namedPage('First'),
      KeywordsRoute: ({ args }: { args: KeywordsRouteArgs }) => (
        <BlocProvider value={bloc}>
          <KeywordsView args={args} />
        </BlocProvider>
      ),
    },
    '/first',
  );
  // Pushing renders the picker and lets the pending fetch report back, so both happen inside act.
  await act(async () => {
    void router.push(
      new KeywordsRoute({
        predefinedKeywords: predefined,
        label: 'Keywords',
        onPickedKeywordsChange: onPicked,
      }),
    );
  });
  return { router, bloc, onPicked };
}

/**
 * Gives the titles of the sections now on the page; a section without keywords isn't rendered and
 * is missing from the result.
 */
const sections = () =>
  ['Interests', 'Pregnancy related keywords', 'GD related keywords'].filter(
    (name) => screen.queryByRole('region', { name }) !== null,
  );

/**
 * With nothing chosen the list element doesn't exist, so an empty div stands in and the result is
 * an empty array instead of an error.
 */
const chosen = () =>
  within(screen.queryByRole('list', { name: 'Chosen keywords' }) ?? document.createElement('div'))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('KeywordsView', () => {
  it('a full choice of 15 ignores the catalogue until one keyword is removed', async () => {
    // Exactly the maximum, with ids from 100 up so that none equals a catalogue entry.
    const fifteen = Array.from({ length: 15 }, (_, i) =>
      kw(100 + i, `K${i}`, KeywordCategory.interests),
    );
    await openPicker(fifteen);
    // Yoga is still offered while the choice is full, but the click changes nothing.
    await userEvent.click(await screen.findByRole('button', { name: 'Yoga' }));
    expect(chosen()).toHaveLength(15);
    // A string name has to match completely, so this finds K0 and not K10. The choice drops to 14,
    // and the next click on Yoga brings it back to 15 with Yoga last.
    await userEvent.click(screen.getByRole('button', { name: 'Remove K0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yoga' }));
    expect(chosen()).toHaveLength(15);
    expect(chosen().at(-1)).toBe('Yoga');
  });

  it('searches in any case, and leaves out every section without a match', async () => {
    await openPicker([]);
    await userEvent.type(await screen.findByRole('combobox'), 'gd');
    expect(screen.getByRole('button', { name: 'GD diet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Life after gd' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Interests' })).toBeNull();
    // Typing appends to the field, so the search is now "gdzz", which no keyword contains.
    await userEvent.type(screen.getByRole('combobox'), 'zz');
    expect(sections()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear the search' }));
    expect(sections()).toHaveLength(3);
  });

  it('a section whose keywords are all chosen disappears, title included', async () => {
    await openPicker([twins]);
    // Waits until the catalogue is on the page; before that every section is absent and the checks
    // below would prove nothing.
    await screen.findByRole('button', { name: 'Yoga' });
    expect(screen.queryByRole('region', { name: 'Pregnancy related keywords' })).toBeNull();
    expect(screen.queryByText(/pregnancy related keywords/i)).toBeNull();
  });

  it('the back arrow without changes closes the page and calls back nothing', async () => {
    const { router, onPicked } = await openPicker([yoga]);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a keyword removed and chosen again moves to the end: the new order is awaited, then the page closes', async () => {
    // The test holds the resolve function itself, so saving stays unfinished until it says so and
    // the page can be examined in between.
    let finish!: () => void;
    const onPicked = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { router } = await openPicker([yoga, twins], { onPicked });
    // The choice goes from [yoga, twins] to [twins] and then to [twins, yoga]: the same keywords
    // in another order, which counts as a change.
    await userEvent.click(await screen.findByRole('button', { name: 'Remove Yoga' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yoga' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The second press comes while the first is still waiting for the save, and must not call back
    // again.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith([twins, yoga]);
    // The picker is still open because the callback's promise hasn't resolved yet.
    expect(rootNames(router)).toEqual(['FirstRoute', 'KeywordsRoute']);
    await act(async () => finish());
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
  });

  it('"Clear" is disabled with nothing chosen and empties the choice', async () => {
    await openPicker([]);
    // The name "Clear" matches only as a whole, so the search field's "Clear the search" button
    // can't be found by mistake.
    expect(await screen.findByRole('button', { name: 'Clear' })).toBeDisabled();
    await userEvent.click(await screen.findByRole('button', { name: 'Yoga' }));
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(chosen()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
  });

  it('a catalogue that fails to load says so and offers another try', async () => {
    // Only the first call fails; the retry gets the catalogue.
    const getKeywords = vi
      .fn<() => Promise<KeywordModel[]>>()
      .mockRejectedValueOnce(new ServerException(undefined, 500))
      .mockResolvedValue(catalogue);
    await openPicker([yoga], { getKeywords });
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    // Chosen keywords can be edited without a catalogue, and doing so must leave the retry button
    // in place.
    await userEvent.click(screen.getByRole('button', { name: 'Remove Yoga' }));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Twins' })).toBeInTheDocument();
  });
});
