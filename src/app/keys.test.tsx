/*
 * Checks who receives a key press and what is left for the browser. Each `Listening` page or sheet
 * appends "name:key" to one shared array, so its contents show both who was asked and in which
 * order. `press` reports whether the default action survived, which tells a used key from an
 * ignored one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../test/renderApp';
import { useKeys } from './keys';
import { pushRoute, useNavigator } from './navigation';
import { useOverlay } from './overlay';

type Heard = string[];

/** A page that writes down the keys it is handed and takes "x" and Escape when asked to. */
function Listening({
  name,
  heard,
  takeEscape = false,
}: {
  name: string;
  heard: Heard;
  takeEscape?: boolean;
}) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  useKeys(
    useCallback(
      (event: KeyboardEvent) => {
        // The key is recorded before the decision, so a declined key is listed too.
        heard.push(`${name}:${event.key}`);
        return event.key === 'x' || (takeEscape && event.key === 'Escape');
      },
      [heard, name, takeEscape],
    ),
  );
  return (
    <div>
      <button type="button" onClick={() => void navigator.push('second')}>
        Open second
      </button>
      <button
        type="button"
        onClick={() => {
          overlay.showModal({
            label: () => 'Sheet',
            kind: 'sheet',
            barrierDismissible: true,
            // The sheet's content registers its handler under the sheet's own entry, not under the
            // page that opened it.
            builder: () => <Listening name="sheet" heard={heard} />,
          });
        }}
      >
        Open sheet
      </button>
    </div>
  );
}

/**
 * Fires on the body so that the event bubbles to the window listener. `fireEvent` returns false
 * when `preventDefault` was called, so false means the key was used and true means it was left
 * alone.
 */
function press(key: string, init: KeyboardEventInit = {}): boolean {
  let notPrevented = true;
  act(() => {
    notPrevented = fireEvent.keyDown(document.body, { key, ...init });
  });
  return notPrevented;
}

describe('the key dispatcher', () => {
  it('hands keys to the top page only, and a used key goes no further', () => {
    const heard: Heard = [];
    const app = renderInApp(<Listening name="home" heard={heard} />, {
      routes: { second: () => <Listening name="second" heard={heard} /> },
    });
    expect(press('x')).toBe(false);
    expect(press('y')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open second' }));
    press('x');
    // Home is still open under "second" but hears nothing of the last press.
    expect(heard).toEqual(['home:x', 'home:y', 'second:x']);
    expect(app.stack()).toEqual(['/', 'second']);
  });

  it('hands keys to a dialog over the pages, and Escape closes it when no one takes it', () => {
    const heard: Heard = [];
    const app = renderInApp(<Listening name="home" heard={heard} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open sheet' }));
    press('x');
    // The sheet hears Escape and declines it, so it falls through to the system back, which closes
    // the sheet; the press still counts as used.
    expect(press('Escape')).toBe(false);
    expect(heard).toEqual(['sheet:x', 'sheet:Escape']);
    expect(app.navigators.outer.getSnapshot().entries).toEqual([]);
    press('x');
    // With no dialog left, the key target falls back from the outer navigator to the inner one.
    expect(heard.at(-1)).toBe('home:x');
  });

  it('leaves Escape to a page that takes it; on one that does not, it is the system back', () => {
    const heard: Heard = [];
    const app = renderInApp(<Listening name="home" heard={heard} />, {
      routes: {
        second: () => <Listening name="second" heard={heard} takeEscape />,
        third: () => <Listening name="third" heard={heard} />,
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open second' }));
    // The page returns true for Escape, so the dispatcher stops before the system back and the
    // stack stays as it was.
    press('Escape');
    expect(app.stack()).toEqual(['/', 'second']);
    act(() => {
      void pushRoute(app.navigators.inner, 'third');
    });
    // "third" declines Escape, so one page closes and "second" is on top again.
    press('Escape');
    expect(app.stack()).toEqual(['/', 'second']);
  });

  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }])(
    'keeps keys with %o for the browser',
    (modifier) => {
      const heard: Heard = [];
      renderInApp(<Listening name="home" heard={heard} />);
      // "x" with a modifier is no page shortcut, so no handler is asked and the default action
      // stays.
      expect(press('x', modifier)).toBe(true);
      expect(heard).toEqual([]);
    },
  );

  it.each([{ ctrlKey: true }, { metaKey: true }])(
    'hands select all, undo and redo ("a", "z", "Z", "y") with %o to the page',
    (modifier) => {
      const heard: Heard = [];
      renderInApp(<Listening name="home" heard={heard} />);
      for (const key of ['a', 'z', 'Z', 'y']) {
        press(key, modifier);
        // Adding Alt disqualifies the shortcut: of the nine presses in this test only the four
        // without Alt, and not "s", reach the page.
        press(key, { ...modifier, altKey: true });
      }
      press('s', modifier);
      expect(heard).toEqual(['home:a', 'home:z', 'home:Z', 'home:y']);
    },
  );

  it('ignores a key that a control has already used', () => {
    const heard: Heard = [];
    const app = renderInApp(<Listening name="home" heard={heard} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open sheet' }));
    for (const key of ['x', 'Escape']) {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // Preventing the event before dispatch imitates a control that used the key; it works only
      // because the event is cancelable.
      event.preventDefault();
      act(() => {
        document.body.dispatchEvent(event);
      });
    }
    expect(heard).toEqual([]);
    // Escape was among the ignored keys, so the sheet must still be open.
    expect(app.navigators.outer.getSnapshot().entries).toHaveLength(1);
  });
});
