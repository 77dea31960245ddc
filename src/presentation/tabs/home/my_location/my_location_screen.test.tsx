/*
 * Opens the location picker on top of a feed page in a rendered router and works it through clicks
 * and typing. Each test then compares three traces: the names on the router's stack, the calls to
 * the fake `updateLocation`, and the calls to the `onLocationUpdated` callback that was passed
 * with the route. The bloc is a real one, so a typed text has to sit out the search pause before
 * suggestions appear.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { ServerException } from '../../../../core/exceptions/server_exception';
import { MyLocationRoute, type MyLocationRouteArgs } from '../../../../router/app_router';
import { RouterOutletPage, type PageComponent } from '../../../../router/navigator';
import { namedPage, renderEntry } from '../../../sign_in/entry_test_kit';
import { MyLocationBloc } from './bloc/my_location_bloc';
import { MyLocationView } from './my_location_screen';

/**
 * Returns once the picker is on screen, with 'Queens' as the current location. With `saveFails`,
 * each save is rejected with a ServerException.
 */
async function openPicker({ saveFails = false } = {}) {
  const updateLocation = vi.fn(async (_: string) => {
    // Thrown inside an async function, this reaches the bloc as a rejected promise, the way a
    // failing repository call would.
    if (saveFails) throw new ServerException(undefined, 500);
    return undefined as unknown;
  });
  const onLocationUpdated = vi.fn();
  // The suggestions are the same for any text, so what narrows them on screen is the field's own
  // filter.
  const bloc = new MyLocationBloc(
    { getPlacesPredictions: async () => ['Brooklyn, NY, USA', 'Brooklyn Heights, NY, USA'] },
    { updateLocation },
  );
  const { router } = await renderEntry(
    {
      BottomTabsRouter: RouterOutletPage as PageComponent<undefined>,
      HomeRouter: RouterOutletPage as PageComponent<undefined>,
      FeedRoute: namedPage('Feed'),
      // The view is wrapped here with a ready bloc, because MyLocationScreen would build one from
      // the service locator and bypass the fakes.
      MyLocationRoute: ({ args }: { args: MyLocationRouteArgs }) => (
        <BlocProvider value={bloc}>
          <MyLocationView args={args} />
        </BlocProvider>
      ),
    },
    '/tabs/home/feed',
  );
  // `act` lets React finish the updates caused by the push before the tests look for elements.
  await act(async () => {
    void router.push(new MyLocationRoute({ location: 'Queens', onLocationUpdated }));
  });
  // A function rather than a value, so that each call reads the stack as it is then: ['FeedRoute',
  // 'MyLocationRoute'] while the picker is open, ['FeedRoute'] after it closes. The last active
  // stack is the innermost one.
  const homeNames = () =>
    router
      .activeStacks()
      .at(-1)!
      .entries.map((e) => e.name);
  return { homeNames, updateLocation, onLocationUpdated };
}

const field = () => screen.getByRole('combobox', { name: 'Search a place' });

describe('MyLocationView', () => {
  it('"Save" without touching the field closes the page and changes nothing', async () => {
    const { homeNames, updateLocation, onLocationUpdated } = await openPicker();
    expect(screen.getByText('Queens')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeNames()).toEqual(['FeedRoute']));
    expect(updateLocation).not.toHaveBeenCalled();
    expect(onLocationUpdated).not.toHaveBeenCalled();
  });

  it('a picked suggestion is what the server stores, and the profile hears it once stored', async () => {
    const { homeNames, updateLocation, onLocationUpdated } = await openPicker();
    await userEvent.type(field(), 'Brook');
    // The list appears after the debounce, in real time. The 2000 ms limit leaves more room for it
    // than the library's default of 1000 ms.
    await userEvent.click(
      await screen.findByRole('button', { name: 'Brooklyn Heights, NY, USA' }, { timeout: 2000 }),
    );
    expect(field()).toHaveValue('Brooklyn Heights, NY, USA');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeNames()).toEqual(['FeedRoute']));
    expect(updateLocation).toHaveBeenCalledWith('Brooklyn Heights, NY, USA');
    expect(onLocationUpdated).toHaveBeenCalledWith('Brooklyn Heights, NY, USA');
  });

  it('a field she cleared stores an empty location', async () => {
    const { updateLocation } = await openPicker();
    // A letter has to be typed first: clearing a field that is already empty changes nothing, so
    // the page would count as untouched and Save would close it without a request.
    await userEvent.type(field(), 'x');
    await userEvent.clear(field());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updateLocation).toHaveBeenCalledWith(''));
  });

  it('a failed save keeps the page and the text, and says why', async () => {
    const { homeNames, onLocationUpdated } = await openPicker({ saveFails: true });
    await userEvent.type(field(), 'Astoria');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The text comes from the toast, which the view raises when the status turns to failure.
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    expect(homeNames()).toEqual(['FeedRoute', 'MyLocationRoute']);
    expect(field()).toHaveValue('Astoria');
    expect(onLocationUpdated).not.toHaveBeenCalled();
  });

  it('the back arrow closes without a callback or a request', async () => {
    const { homeNames, updateLocation, onLocationUpdated } = await openPicker();
    // The typed text is already the bloc's selection by the time Back is pressed, yet without a
    // save event it goes no further.
    await userEvent.type(field(), 'Astoria');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(homeNames()).toEqual(['FeedRoute']));
    expect(updateLocation).not.toHaveBeenCalled();
    expect(onLocationUpdated).not.toHaveBeenCalled();
  });
});
