/*
 * Checks the remove-media question inside the running app, from its texts and sizes to what each
 * button does. The Opener shows it on the overlay and writes every reported code to a shared list,
 * together with whether the outer navigator still held an entry at that moment. The open function
 * renders the app, taps the opener and returns that list with the dialog's element, which the
 * tests then tap and compare.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Navigators } from '../app/navigation';
import { useOverlay } from '../app/overlay';
import { renderInApp } from '../test/renderApp';
import { RemoveMediasDialog } from './dialog_removeMedias';

/** Opens the dialog as the viewer does; records what the caller hears, and whether the dialog was gone by then. */
function Opener({
  heard,
  navigators,
}: {
  heard: Array<{ code: number; dialogOpen: boolean }>;
  navigators: () => Navigators;
}) {
  const overlay = useOverlay();
  return (
    <button
      type="button"
      onClick={() => {
        overlay.showModal({
          label: () => 'Remove Media?',
          kind: 'dialog',
          barrierDismissible: false,
          builder: (ctx) => (
            <RemoveMediasDialog
              close={() => {
                ctx.close();
              }}
              onResult={(code) => {
                // The entries are read during the call, not after it. A dialog that reported first
                // and closed second would record true here, so the order of the two steps shows in
                // the list.
                heard.push({
                  code,
                  dialogOpen: navigators().outer.getSnapshot().entries.length > 0,
                });
              }}
            />
          ),
        });
      }}
    >
      Ask
    </button>
  );
}

function open(): { heard: Array<{ code: number; dialogOpen: boolean }>; dialog: HTMLElement } {
  const heard: Array<{ code: number; dialogOpen: boolean }> = [];
  // The navigators exist only once renderInApp has returned, while the Opener is created before
  // that. It therefore gets a function that looks them up when a code arrives.
  let navigators: Navigators | null = null;
  const app = renderInApp(
    <Opener
      heard={heard}
      navigators={() => {
        if (!navigators) throw new Error('not rendered');
        return navigators;
      }}
    />,
  );
  navigators = app.navigators;
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
  });
  return { heard, dialog: screen.getByRole('dialog', { name: 'Remove Media?' }) };
}

describe('RemoveMediasDialog', () => {
  it('asks with its title, question and two buttons', () => {
    const { dialog } = open();
    expect(within(dialog).getByText('Remove Media?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Are you sure you want to delete the file?'),
    ).toBeInTheDocument();
    // The order counts: "Delete" stands above "Cancel".
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Delete', 'Cancel']);
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toHaveStyle({
      color: '#FA464F',
    });
    // A 240 × 202 card with corners of 16, at the 375 × 667 design size.
    expect(dialog.firstElementChild).toHaveStyle({
      width: '240px',
      height: '202px',
      borderRadius: '16px',
    });
  });

  // Delete reports code 1 with the dialog already gone. Cancel closes as well, but its code 2 is
  // held back inside the dialog, so the list stays empty.
  it.each([
    ['Delete', [{ code: 1, dialogOpen: false }]],
    ['Cancel', []],
  ])('%s closes the dialog first; the caller hears %j', (name, expected) => {
    const { heard, dialog } = open();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name }));
    });
    expect(heard).toEqual(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a tap on the card outside its buttons does nothing', () => {
    const { heard, dialog } = open();
    act(() => {
      fireEvent.click(within(dialog).getByText('Are you sure you want to delete the file?'));
    });
    expect(heard).toEqual([]);
    // The very same element is still there, so the dialog was not closed and opened anew.
    expect(screen.getByRole('dialog', { name: 'Remove Media?' })).toBe(dialog);
  });
});
