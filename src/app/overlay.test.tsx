/*
 * Drives `useOverlay` from a page drawn in the app, whose buttons open a question on the outer
 * navigator and push a further page on the inner one. `setup` opens that page and taps Ask once,
 * so each test starts with one dialog open and its handle first in `opened`. The tests then close
 * the dialog or move the inner stack, and read the outer stack's names and the handle's result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../test/renderApp';
import { pushRoute, useNavigator } from './navigation';
import { useOverlay, type ModalHandle } from './overlay';

type Opened = Array<ModalHandle<string>>;

/** A page that opens a question, tied to itself or not, and hands the handle out. */
function Asking({ opened, tied }: { opened: Opened; tied: boolean }) {
  const overlay = useOverlay();
  const navigator = useNavigator();
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          opened.push(
            overlay.showModal<string>({
              // Also becomes the name of the entry on the outer stack, which is what `dialogs()`
              // returns.
              label: () => 'Question',
              kind: 'dialog',
              barrierDismissible: false,
              closeWithPage: tied,
              builder: (ctx) => (
                <button type="button" onClick={() => ctx.close('yes')}>
                  Yes
                </button>
              ),
            }),
          );
        }}
      >
        Ask
      </button>
      <button type="button" onClick={() => void navigator.push('other')}>
        Open other
      </button>
    </div>
  );
}

function setup(tied: boolean) {
  const opened: Opened = [];
  const app = renderInApp(<p>home</p>, {
    routes: { asking: () => <Asking opened={opened} tied={tied} />, other: () => <p>other</p> },
  });
  act(() => {
    // The promise stays pending until the page closes, so it is not awaited here.
    void pushRoute(app.navigators.inner, 'asking');
  });
  fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
  const dialogs = () => app.navigators.outer.getSnapshot().entries.map((e) => e.name);
  return { app, opened, dialogs };
}

describe('showModal', () => {
  it.each([
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), 'yes'],
    ['the handle', (handle: ModalHandle<string>) => handle.close('by handle'), 'by handle'],
  ])(
    'gives a handle whose result is the value it closes with, by %s',
    async (_how, closeIt, value) => {
      const { opened, dialogs } = setup(false);
      const [handle] = opened;
      act(() => {
        closeIt(handle);
        // The builder's `close` and the handle's are one function on one key; whichever runs first
        // settles the result, and this later call finds no entry.
        handle.close('a second time');
      });
      await expect(handle.result).resolves.toBe(value);
      expect(dialogs()).toEqual([]);
    },
  );

  it.each([
    [
      'back to home',
      (app: ReturnType<typeof setup>['app']) =>
        app.navigators.inner.popUntil((e) => e.name === '/'),
    ],
    ['its page closing', (app: ReturnType<typeof setup>['app']) => app.navigators.inner.pop()],
  ])('closes a dialog tied to its page at %s, at once and without a value', async (_how, leave) => {
    const { app, opened, dialogs } = setup(true);
    act(() => {
      // The inner navigator tells its listeners after the page is off the stack, so the tied
      // dialog closes within this same call.
      leave(app);
    });
    expect(dialogs()).toEqual([]);
    await expect(opened[0]?.result).resolves.toBeUndefined();
  });

  it('leaves a tied dialog open while another page covers its page', () => {
    const { dialogs } = setup(true);
    act(() => {
      // While a dialog stands on the outer stack, `MyApp` sets aria-hidden on the inner frame, and
      // a query by role passes over its buttons unless `hidden` is set.
      fireEvent.click(screen.getByRole('button', { name: 'Open other', hidden: true }));
    });
    // A covered page is still on the stack, and only leaving it closes the dialog.
    expect(dialogs()).toEqual(['Question']);
  });

  it('keeps an untied dialog when its page leaves, as the outer navigator does', () => {
    const { app, dialogs } = setup(false);
    act(() => {
      app.navigators.inner.popUntil((e) => e.name === '/');
    });
    expect(dialogs()).toEqual(['Question']);
  });

  it('does not open a tied dialog once its page has left', async () => {
    const { app, opened, dialogs } = setup(true);
    act(() => {
      // Closes the question opened by `setup`, so that anything in `dialogs()` at the end could
      // only come from the second tap.
      opened[0]?.close();
    });
    // Looked up before the pop, since a leaving page is aria-hidden and the query would no longer
    // find it.
    const button = screen.getByRole('button', { name: 'Ask' });
    act(() => {
      app.navigators.inner.pop();
    });
    // The page is still drawn while it slides out; a tap that lands then opens nothing.
    act(() => {
      fireEvent.click(button);
    });
    expect(dialogs()).toEqual([]);
    // The second tap still hands out a handle, one already completed without a value.
    await expect(opened[1]?.result).resolves.toBeUndefined();
  });
});
