/*
 * Checks the permission dialog at two levels. The first group draws the component alone, with
 * spies in place of its action callback and its close, and reads taps, texts and styles at a
 * chosen screen size. The second group opens it through showPermissionDialog from a button inside
 * the running app, where the dialog becomes an entry of the outer navigator. Those entries tell
 * whether it is still open, so the tests compare them after a tap, a key press, a page change or a
 * close through the handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createDesign, DesignProvider } from '../app/designUnits';
import { pushRoute } from '../app/navigation';
import { useOverlay, type ModalHandle } from '../app/overlay';
import { renderInApp } from '../test/renderApp';
import { PermissionDialog, showPermissionDialog } from './dialog_permission';

/**
 * The default size is the design size, so only tests about scaling pass another. The context holds
 * nothing but a spy for close: a tap on "Not Now" is recorded, yet the dialog stays drawn, as
 * nothing here takes it away.
 */
function renderDialog(width = 375, height = 667) {
  const onAction = vi.fn<(action: string) => void>();
  const close = vi.fn<(value?: never) => void>();
  render(
    <DesignProvider design={createDesign(width, height)}>
      <PermissionDialog
        titleWord="Media"
        picture="assets/media_incative.svg"
        onAction={onAction}
        ctx={{ close }}
      />
    </DesignProvider>,
  );
  return { onAction, close };
}

describe('PermissionDialog', () => {
  it('reports "settings" on every tap of "Go to Settings" and stays open', () => {
    const { onAction, close } = renderDialog();
    const goToSettings = screen.getByRole('button', { name: 'Go to Settings' });

    fireEvent.click(goToSettings);
    fireEvent.click(goToSettings);
    fireEvent.click(goToSettings);

    expect(onAction.mock.calls).toEqual([['settings'], ['settings'], ['settings']]);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes without a value on "Not Now" and reports nothing', () => {
    const { onAction, close } = renderDialog();

    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));

    // One call with an empty argument list. A call that passed even undefined would be recorded as
    // [[undefined]] and fail here.
    expect(close.mock.calls).toEqual([[]]);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('puts the title word inside the title, across two lines', () => {
    renderDialog();
    const title = screen.getByRole('heading');

    // The text keeps a space on each side of its line break. The pre-line style collapses those
    // spaces and honours the break, which gives the two lines.
    expect(title.textContent).toBe('Allow Media \n Access');
    expect(title).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('shows the picture unscaled in the badge', () => {
    renderDialog(750, 1334);
    // An empty alt takes the picture out of the img role, so it is found by its tag.
    const picture = document.querySelector('img');

    // The screen is twice the design size, but the picture's 24 and 20 do not pass through the
    // scaling functions.
    expect(picture).toHaveAttribute('src', 'assets/media_incative.svg');
    expect(picture).toHaveAttribute('width', '24');
    expect(picture).toHaveAttribute('height', '20');
    expect(picture).toHaveAttribute('alt', '');
  });

  // Twice the design width, three times its height: widths double, heights triple. Where each
  // part lands is measured in a real browser; here the factors behind each size are checked.
  it('sizes the box and its parts by the width and height factors', () => {
    renderDialog(750, 2001);
    const notNow = screen.getByRole('button', { name: 'Not Now' });
    const goToSettings = screen.getByRole('button', { name: 'Go to Settings' });
    const title = screen.getByRole('heading');
    const head = title.parentElement;
    const box = head?.parentElement;
    const badge = head?.firstElementChild;

    // The width is 272 × 2 = 544, the least height 209 × 3 = 627, and the corners follow the
    // width: 24 × 2 = 48.
    expect(box).toHaveStyle({ width: '544px', minHeight: '627px', borderRadius: '48px' });
    expect(head).toHaveStyle({ minHeight: '459px', paddingTop: '78px' });
    // Both sides of the badge use the height factor, 52 × 3 = 156. With the width factor on one
    // side it would become an oval on this screen.
    expect(badge).toHaveStyle({ width: '156px', height: '156px' });
    // 87 high below the box's top: 26 above the badge, the badge's 52, then this.
    expect(title).toHaveStyle({ marginTop: '27px', fontSize: '2.5rem', fontFamily: 'DMSans-Bold' });
    expect([notNow.parentElement, goToSettings.parentElement]).toEqual([
      box?.lastElementChild,
      box?.lastElementChild,
    ]);
    // Each button takes half the box, 136 × 2 = 272, and is at least 56 × 3 = 168 high. The text
    // size 14 doubles to 28 px, which is 1.75rem at 16 px to the rem.
    for (const button of [notNow, goToSettings]) {
      expect(button).toHaveStyle({
        width: '272px',
        minHeight: '168px',
        fontFamily: 'DMSans-Bold',
        color: '#6772E4',
      });
      // Its text's full size, from which it shrinks only where the button is too narrow.
      expect(button.firstElementChild).toHaveStyle({ '--fit-size': '1.75rem' });
    }
    expect(notNow.nextElementSibling).toBe(goToSettings);
  });
});

function Opener({
  onAction,
  onOpened,
}: {
  onAction: (action: string) => void;
  onOpened: (handle: ModalHandle<never>) => void;
}) {
  // The overlay comes from a hook, so the dialog has to be opened from a component drawn inside
  // the app.
  const overlay = useOverlay();
  return (
    <button
      type="button"
      onClick={() => {
        onOpened(showPermissionDialog(overlay.showModal, onAction));
      }}
    >
      Ask for media
    </button>
  );
}

function openInApp() {
  const onAction = vi.fn<(action: string) => void>();
  let opened: ModalHandle<never> | null = null;
  const app = renderInApp(
    <Opener
      onAction={onAction}
      onOpened={(handle) => {
        opened = handle;
      }}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Ask for media' }));
  // The click above has already run the opener, so the getter gives the handle of the open dialog.
  return { app, onAction, context: () => opened };
}

describe('showPermissionDialog', () => {
  it('goes with the page that opened it, and a new page asks with a dialog of its own', () => {
    const app = renderInApp(<p>home</p>, {
      routes: { asking: () => <Opener onAction={vi.fn()} onOpened={vi.fn()} /> },
    });
    const dialogs = () => screen.queryAllByRole('dialog', { name: 'Allow Media Access' });
    // The second round would find two dialogs, or none, if the first had left its dialog behind or
    // blocked a new one.
    for (let round = 0; round < 2; round++) {
      act(() => {
        void pushRoute(app.navigators.inner, 'asking');
      });
      fireEvent.click(screen.getByRole('button', { name: 'Ask for media' }));
      expect(dialogs()).toHaveLength(1);
      act(() => {
        // Only the inner navigator is taken back to home. The dialog lives on the outer one and
        // goes because it was opened with closeWithPage.
        app.navigators.inner.popUntil((entry) => entry.name === '/');
      });
      expect(app.navigators.outer.getSnapshot().entries).toEqual([]);
    }
  });

  it('opens a dialog named by its title that neither a tap outside nor back closes', () => {
    const { app, onAction } = openInApp();

    expect(screen.getByRole('dialog', { name: 'Allow Media Access' })).toHaveAttribute(
      'aria-modal',
      'true',
    );
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));

    expect(screen.getByRole('dialog', { name: 'Allow Media Access' })).toBeInTheDocument();
    expect(onAction.mock.calls).toEqual([['settings'], ['settings']]);
    // Still exactly one entry: the ignored taps and keys neither closed the dialog nor stacked
    // another on it.
    expect(app.navigators.outer.getSnapshot().entries).toHaveLength(1);
  });

  it.each([
    [
      '"Not Now"',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
      },
    ],
    [
      'the handle it gave the opener',
      (handle: ModalHandle<never> | null) => {
        handle?.close();
      },
    ],
  ])('closes through %s', async (_how, closeIt) => {
    const { app, onAction, context } = openInApp();

    // The async act waits one microtask turn, so that what closing sets off is settled before the
    // entries are read.
    await act(async () => {
      closeIt(context());
      await Promise.resolve();
    });

    expect(app.navigators.outer.getSnapshot().entries).toEqual([]);
    expect(onAction).not.toHaveBeenCalled();
  });
});
