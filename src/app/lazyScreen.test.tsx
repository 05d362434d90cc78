/*
 * Follows a lazily loaded screen through waiting, success, failure and retry, with a load that
 * each test settles by hand. Mount numbers reveal a screen that was put up twice, and calls of the
 * `load` mock reveal a load that was started once too often. The later tests run inside the app
 * frame, because a failed screen needs a navigator for its way back.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test/renderApp';
import { lazyScreen } from './lazyScreen';

/** A load that settles when the test says, with a screen that counts its mounts. */
function deferredScreen() {
  const mounts: string[] = [];
  function Counter({ name }: { readonly name: string }) {
    // The state initialiser runs once per mount, not per draw, so a remount would add a name and
    // show "mount 2".
    const [mount] = useState(() => {
      mounts.push(name);
      return mounts.length;
    });
    return <p>{`${name} screen, mount ${String(mount)}`}</p>;
  }
  // Null until `load` is first called, then replaced by each call, so `resolve` and `reject` act
  // on the latest load and do nothing before the first.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ readonly name: string }>>((resolve, reject) => {
        settle = { resolve: () => resolve(Counter), reject };
      }),
  );
  const resolve = async () => {
    // The asynchronous `act` lets React finish the work that the settled promise wakes.
    await act(async () => {
      settle?.resolve();
      await Promise.resolve();
    });
  };
  const reject = async (error: Error) => {
    await act(async () => {
      settle?.reject(error);
      await Promise.resolve();
    });
  };
  return { load, mounts, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows an empty page of the background until the code is in, then the screen, once', async () => {
    const { load, mounts, resolve } = deferredScreen();
    const { Screen } = lazyScreen(load, 'dark');
    // The first render suspends, so it is wrapped in an awaited `act` to settle on the pending
    // page before the checks.
    const { container, rerender } = await act(async () => {
      const shown = render(<Screen name="Markup" />);
      await Promise.resolve();
      return shown;
    });

    expect(container.querySelector('.page-pending-dark[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByText(/Markup screen/u)).toBeNull();

    await resolve();
    expect(await screen.findByText('Markup screen, mount 1')).toBeTruthy();
    expect(container.querySelector('.page-pending')).toBeNull();
    // Drawn again once the code is in, it stays the same screen, its state and all.
    rerender(<Screen name="Markup" />);
    // The screen keeps the waiting branch it was mounted with; switching to the direct branch now
    // would remount it and show "mount 2".
    expect(screen.getByText('Markup screen, mount 1')).toBeTruthy();
    expect(mounts).toEqual(['Markup']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen preloaded before it is shown at once, with no pending page', async () => {
    const { load, resolve } = deferredScreen();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    // A second request during the load shares the promise under way, hence the single `load` call
    // below.
    void lazy.preload();
    await resolve();
    // Waiting for the preload ensures that the component is stored before `Screen` first draws and
    // picks its branch.
    await preloaded;

    const { container } = render(<lazy.Screen name="Report" />);
    // Synchronously in the first render: nothing waited for.
    expect(screen.getByText('Report screen, mount 1')).toBeTruthy();
    expect(container.querySelector('.page-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after one that failed', async () => {
    const { load, resolve, reject } = deferredScreen();
    const lazy = lazyScreen(load);
    // The handler is attached before the rejection, so it is never unhandled, and it turns the
    // error into a value to compare.
    const failed = lazy.preload().catch((error: unknown) => error);
    await reject(new Error('chunk missing'));
    expect(await failed).toEqual(new Error('chunk missing'));

    // The recorded failure makes `preload` drop the old rejected promise and call `load` a second
    // time.
    const again = lazy.preload();
    await resolve();
    await again;
    render(<lazy.Screen name="Reports" />);
    expect(screen.getByText('Reports screen, mount 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says a screen whose code cannot be loaded could not be opened, and tries again when opened again', async () => {
    // React reports the error it caught; the page shows it.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, resolve, reject } = deferredScreen();
    const lazy = lazyScreen(load);
    const app = renderInApp(<p>Home</p>);
    // Each call pushes a new entry and so mounts a new `Screen`, which is what permits another
    // try.
    const open = async () => {
      await act(async () => {
        void app.navigators.inner.push({
          name: 'report',
          content: <lazy.Screen name="Report" />,
          transition: 'none',
        });
        await Promise.resolve();
      });
    };
    await open();
    // The rejection is thrown while the pending content draws, and the error boundary turns it
    // into the alert.
    await reject(new Error('chunk missing'));
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be opened');
    // Drawn again, it stays failed: no load is started behind the user's back.
    expect(load).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalled();

    // Removing the page discards its error boundary along with the failed state; the next one
    // starts clean.
    act(() => {
      app.navigators.inner.pop();
    });
    await open();
    // No alert while the second load is pending: the failure of the first must not show through.
    expect(screen.queryByRole('alert')).toBeNull();
    await resolve();
    expect(await screen.findByText('Report screen, mount 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  it('takes the user back from a screen whose code cannot be loaded', async () => {
    // React reports the error it caught; the page shows it.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, reject } = deferredScreen();
    const lazy = lazyScreen(load, 'dark');
    const app = renderInApp(<p>Home</p>);
    await act(async () => {
      void app.navigators.inner.push({
        name: 'markup',
        content: <lazy.Screen name="Markup" />,
        transition: 'none',
      });
      await Promise.resolve();
    });
    await reject(new Error('chunk missing'));
    await screen.findByRole('alert');
    await act(async () => {
      // The alert's own button pops the failed page, so the user can leave although the screen's
      // code never arrived.
      screen.getByRole('button', { name: 'Back' }).click();
      await Promise.resolve();
    });
    expect(app.stack()).toEqual(['/']);
    reported.mockRestore();
  });
});
