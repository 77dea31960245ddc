/*
 * Checks that a lazy page fetches its code once, suspends only until it has arrived, and can fetch
 * again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyPage } from './lazy_page';

const Hello = ({ args }: { args: string }) => <p>Hello {args}</p>;

describe('a page that comes with its route', () => {
  it('draws once its code is here, and at once on later visits', async () => {
    const load = vi.fn(async () => Hello);
    const Page = lazyPage(load);
    const first = render(
      <Suspense fallback={<p>waiting</p>}>
        <Page args="Ada" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    first.unmount();

    // No Suspense boundary is needed here: the code is already loaded, so the page renders in the
    // same pass and `getByText` finds it without waiting.
    render(<Page args="Mia" />);
    expect(screen.getByText('Hello Mia')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries again after its code failed to arrive', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    // The rejection clears the remembered promise; otherwise the second `preload` would return the
    // same failure.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(<Page args="Zoe" />);
    expect(screen.getByText('Hello Zoe')).toBeInTheDocument();
  });
});
