/*
 * Renders children that throw inside the boundary and checks what is shown, what the reporter
 * receives and that siblings keep working. The reporter is module state shared by every boundary,
 * so a test that needs one installs it before rendering, and the hook after each test clears it
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppErrorBoundary } from './app_error_boundary';

function Broken(): never {
  throw new Error('feed could not be drawn');
}

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>Tapped {count}</button>;
}

afterEach(() => {
  AppErrorBoundary.install(undefined);
  vi.restoreAllMocks();
});

describe('AppErrorBoundary', () => {
  it('shows the exception text in place of the failed view, reports it, and leaves its siblings working', async () => {
    // React logs render errors that a boundary catches through `console.error`; the stub keeps
    // them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = vi.fn();
    AppErrorBoundary.install(report);

    render(
      <main>
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>
        <Counter />
      </main>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent('Error: feed could not be drawn');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toEqual(new Error('feed could not be drawn'));
    expect(report.mock.calls[0][1].componentStack).toContain('Broken');

    // The count going from 0 to 1 shows that the sibling kept its live state, and the alert
    // staying shows that its re-render does not reset the boundary.
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('shows a thrown value that is not an Error as text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function ThrowsText(): never {
      // Text has no `Error: ` prefix, since `String('no profile')` is the text itself.
      throw 'no profile';
    }
    render(
      <AppErrorBoundary>
        <ThrowsText />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('no profile');
  });

  it('still shows the error view when reporting itself fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This throws inside `componentDidCatch`, whose catch has to swallow it for the alert to stay
    // on screen.
    AppErrorBoundary.install(() => {
      throw new Error('reporter down');
    });
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('feed could not be drawn');
  });
});
