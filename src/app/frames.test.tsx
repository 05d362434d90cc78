/*
 * Drives pages and a dialog through their own buttons and keys: Home pushes Second, Second pushes
 * Third, and Third opens a modal question. Pages show up in `app.stack()`, while an open dialog is
 * an entry of the separate outer navigator, so the tests check the two apart. Values given to
 * `pop` travel back through the promise that `push` returned.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test/renderApp';
import { useNavigator } from './navigation';
import { useOverlay, type ModalContext } from './overlay';
import { useSystemBack } from './systemBack';

function Home({ onResult }: { onResult?: (value: unknown) => void }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`Count ${count}`}
      </button>
      <button
        type="button"
        onClick={() => {
          // `then` runs in a later microtask than the pop, which is why a test must wait before it
          // checks `onResult`.
          void navigator.push('second').then(onResult);
        }}
      >
        Open second
      </button>
      <button type="button" onClick={() => void navigator.push('nowhere')}>
        Open unknown
      </button>
    </div>
  );
}

function Second() {
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => navigator.pop('goBack')}>
        Back with value
      </button>
      <button type="button" onClick={() => void navigator.push('third')}>
        Open third
      </button>
    </div>
  );
}

function Third() {
  const navigator = useNavigator();
  const overlay = useOverlay();
  // This replaces the usual step of one page: with '/', 'second' and 'third' open, a single back
  // leaves only '/'.
  useSystemBack(() => {
    navigator.popUntilHome();
  });
  return (
    <button
      type="button"
      onClick={() =>
        overlay.showModal<string>({
          label: () => 'Question',
          kind: 'dialog',
          barrierDismissible: false,
          builder: (ctx: ModalContext<string>) => (
            <button type="button" onClick={() => ctx.close('yes')}>
              Yes
            </button>
          ),
        })
      }
    >
      Ask
    </button>
  );
}

const routes = { second: () => <Second />, third: () => <Third /> };

describe('app frames', () => {
  it('opens pages above home, keeps home alive and hands back the closing value', async () => {
    const onResult = vi.fn();
    const app = renderInApp(<Home onResult={onResult} />, { routes });
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open second' }));
    expect(app.stack()).toEqual(['/', 'second']);
    // Role queries skip elements hidden from assistive technology, so null here means home is
    // covered; the same count found after the pop shows that its state survived.
    expect(screen.queryByRole('button', { name: 'Count 1' })).toBeNull();
    // The awaited microtask lets the push promise hand its value to `onResult` before the
    // expectation runs.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back with value' }));
      await Promise.resolve();
    });
    expect(onResult).toHaveBeenCalledWith('goBack');
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });

  it('opens "Router error" for an unknown name, and a tap closes it', () => {
    const app = renderInApp(<Home />, { routes });
    fireEvent.click(screen.getByRole('button', { name: 'Open unknown' }));
    // A name absent from `routes` still takes a stack entry, so it closes like any other page.
    expect(app.stack()).toEqual(['/', 'nowhere']);
    fireEvent.click(screen.getByRole('button', { name: 'Router error' }));
    expect(app.stack()).toEqual(['/']);
  });

  it('Escape leaves a dialog that a tap outside does not close, then runs the page back', async () => {
    const app = renderInApp(<Home />, { routes });
    fireEvent.click(screen.getByRole('button', { name: 'Open second' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open third' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // With `barrierDismissible` false neither the backdrop tap nor Escape may remove the dialog,
    // and Third's back handler must not run beneath it.
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      await Promise.resolve();
    });
    // The outer navigator has to be empty first, or the next Escape would again meet the dialog
    // instead of Third.
    expect(app.navigators.outer.getSnapshot().entries).toEqual([]);
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(app.stack()).toEqual(['/']);
  });
});
