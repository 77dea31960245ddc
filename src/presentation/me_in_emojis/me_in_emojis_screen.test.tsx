/*
 * Drives the emoji picker page through a rendered router, by its buttons and their accessible
 * names. A helper opens the page over a first route, with a bloc made by the test and a spy for
 * the hand-over. The tests then pick, remove, save or go back, and read the chosen row, the spy's
 * calls and the route stack. Together they pin the order of picks, the limit of three, when "Save"
 * is enabled, and what a failed save or catalogue load leaves on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { EmojiModel } from '../../domain/models/emoji_model';
import { MeInEmojisRoute, type MeInEmojisRouteArgs } from '../../router/app_router';
import { useNavigator } from '../../router/navigator';
import { RoutePopScope } from '../widgets/route_pop_scope';
import { namedPage, renderEntry, rootNames } from '../sign_in/entry_test_kit';
import { EmojisBloc, EmojisEvent } from './bloc/emojis_bloc';
import { MeInEmojisView } from './me_in_emojis_screen';

const emoji = (id: number, char: string) => EmojiModel.create({ id, codes: `U+${id}`, char });
const [sun, moon, star, baby] = [emoji(1, '☀️'), emoji(2, '🌙'), emoji(3, '⭐'), emoji(4, '👶')];
const catalogue = [sun, moon, star, baby];

/**
 * Builds the bloc here and gives it to the page by value, so this helper adds the two events that
 * the screen component would add on creation. getEmojis can be replaced to make the catalogue load
 * fail.
 */
async function openPicker(
  predefined: EmojiModel[],
  getEmojis: () => Promise<EmojiModel[]> = async () => catalogue,
) {
  const onPicked = vi.fn(async (_: EmojiModel[]) => {});
  const bloc = new EmojisBloc({ getEmojis: vi.fn(getEmojis) });
  const { router } = await renderEntry(
    {
      FirstRoute: namedPage('First'),
      MeInEmojisRoute: function Page({ args }: { args: MeInEmojisRouteArgs }) {
        const navigator = useNavigator();
        return (
          <RoutePopScope maybePop={() => navigator.maybePopTop()}>
            <BlocProvider value={bloc}>
              <MeInEmojisView args={args} />
            </BlocProvider>
          </RoutePopScope>
        );
      },
    },
    '/first',
  );
  // The bloc gets a copy, while the route arguments keep predefined itself as the list that "Save"
  // compares against.
  bloc.add(EmojisEvent.initPredefinedEmojis({ predefinedEmojis: [...predefined] }));
  bloc.add(EmojisEvent.fetchEmojis());
  await act(async () => {
    void router.push(
      new MeInEmojisRoute({ predefinedEmojis: predefined, onPickedEmojisChange: onPicked }),
    );
  });
  return { router, onPicked };
}

/**
 * Reads the row in display order; queryAllByRole gives an empty array when nothing is chosen,
 * where getAllByRole would throw.
 */
const chosen = () =>
  within(screen.getByRole('list', { name: 'Chosen emojis' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Waits for the grid button, since it is drawn only once the catalogue has loaded.
 */
const pick = async (e: EmojiModel) =>
  userEvent.click(await screen.findByRole('button', { name: `Pick ${e.char}` }));
const save = () => screen.getByRole('button', { name: 'Save' });

describe('MeInEmojisView', () => {
  it('opening with three: "Save" waits for a change; a pick goes first and drops the oldest', async () => {
    await openPicker([sun, moon, star]);
    expect(save()).toBeDisabled();
    await pick(baby);
    expect(chosen()).toEqual(['👶', '☀️', '🌙']);
    expect(save()).toBeEnabled();
  });

  it('fills newest first, repeats an emoji picked twice, and drops the first pick at the fourth', async () => {
    await openPicker([]);
    await pick(sun);
    await pick(sun);
    expect(chosen()).toEqual(['☀️', '☀️']);
    await pick(moon);
    // The row is now moon, sun, sun; star goes in front and makes four, so the last sun, her first
    // pick, is cut off.
    await pick(star);
    expect(chosen()).toEqual(['⭐', '🌙', '☀️']);
  });

  it('removing every emoji hands over an empty list, then the page closes', async () => {
    const { router, onPicked } = await openPicker([sun, moon]);
    await userEvent.click(await screen.findByRole('button', { name: 'Remove ☀️' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove 🌙' }));
    await userEvent.click(save());
    expect(onPicked).toHaveBeenCalledWith([]);
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
  });

  it('an emoji removed and picked again goes first: the new order can be saved', async () => {
    const { onPicked } = await openPicker([sun, moon]);
    await userEvent.click(await screen.findByRole('button', { name: 'Remove 🌙' }));
    await pick(moon);
    // The same two emojis as at the start but in the other order, which counts as a change and
    // enables "Save".
    expect(chosen()).toEqual(['🌙', '☀️']);
    await userEvent.click(save());
    expect(onPicked).toHaveBeenCalledWith([moon, sun]);
  });

  it('a save the caller refuses keeps the page and her picks for another try', async () => {
    const { router, onPicked } = await openPicker([sun]);
    // Refuses the first save only; the next call falls back to the resolving spy.
    onPicked.mockRejectedValueOnce(new ServerException());
    await pick(moon);
    await userEvent.click(save());
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    expect(rootNames(router)).toEqual(['FirstRoute', 'MeInEmojisRoute']);
    expect(chosen()).toEqual(['🌙', '☀️']);
    // Gets through only because the failed attempt lowered the page's saving flag again.
    await userEvent.click(save());
    expect(onPicked).toHaveBeenLastCalledWith([moon, sun]);
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
  });

  it('the back arrow hands nothing over', async () => {
    const { router, onPicked } = await openPicker([sun]);
    await pick(moon);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a catalogue that fails to load says so and offers another try', async () => {
    // The first call rejects and later ones resolve. The catalogue is still empty after the
    // failure, so the retry button stands where the grid would be.
    const getEmojis = vi
      .fn<() => Promise<EmojiModel[]>>()
      .mockRejectedValueOnce(new ServerException(undefined, 500))
      .mockResolvedValue(catalogue);
    await openPicker([sun], getEmojis);
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Pick 👶' })).toBeInTheDocument();
  });
});
