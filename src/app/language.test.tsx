/*
 * Switches the generated texts from English to the pseudo locale while pages and dialogs are open,
 * then checks that they show the new texts without losing state. Expected texts are read through
 * functions, so the same row of a table gives the English text before the switch and the pseudo
 * text after it. The language is global to the module, so it is put back after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { S } from '../generated/l10n';
import { pseudoText } from '../generated/messages_en_XA';
import { renderInApp } from '../test/renderApp';
import { confirmDialog } from '../widgets/dialogConfirm';
import { permissionDialogLabel, showPermissionDialog } from '../widgets/dialog_permission';
import { pushRoute } from './navigation';
import { useOverlay, type Overlay } from './overlay';

/**
 * Reads its text while drawing but does not subscribe to the language, so a new label proves that
 * something above drew it again; the tap count proves that it was not mounted anew.
 */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setTaps(taps + 1);
      }}
    >
      {S.current.noGallery} {taps}
    </button>
  );
}

afterEach(async () => {
  // Without this reset a later test would start in the pseudo locale and not find its English
  // button names.
  await act(() => S.load({ languageCode: 'en' }));
});

describe('a change of language', () => {
  it('draws the open pages again in the new language, keeping their state', async () => {
    const app = renderInApp(<Counter />);
    await userEvent.click(screen.getByRole('button', { name: 'No Gallery 0' }));
    act(() => {
      // A second counter goes above the tapped one, so both a covered page and the top page are
      // tested.
      void app.navigators.inner.push({ name: 'above', content: <Counter />, transition: 'none' });
    });

    await act(() => S.load({ languageCode: 'en', countryCode: 'XA' }));

    expect(app.container.querySelector('main')?.getAttribute('lang')).toBe('en-XA');
    const texts = Array.from(app.container.querySelectorAll('button'), (b) => b.textContent);
    // The plain selector also finds covered pages, in document order: home with its one tap comes
    // first, then the new page with 0.
    expect(texts).toEqual([`${pseudoText('No Gallery')} 1`, `${pseudoText('No Gallery')} 0`]);
  });
});

/** A page with one button that opens a dialog through the page's overlay. */
function Opener({ open }: { readonly open: (overlay: Overlay) => unknown }) {
  const overlay = useOverlay();
  return (
    <button type="button" onClick={() => open(overlay)}>
      open
    </button>
  );
}

/** A sheet's content, which reads its text as it draws. */
function SheetText() {
  return <p>{S.current.playbackSpeed}</p>;
}

describe('an open dialog when the language changes', () => {
  // Each row holds a title, a way to open the dialog, and two functions giving its accessible name
  // and a text it must contain.
  it.each([
    [
      'a sheet',
      (overlay: Overlay) =>
        overlay.showModal({
          // A function rather than a string, since a string would keep the language in force when
          // the sheet was opened.
          label: () => S.current.options,
          kind: 'sheet',
          barrierDismissible: true,
          builder: () => <SheetText />,
        }),
      () => S.current.options,
      () => S.current.playbackSpeed,
    ],
    [
      'a question',
      (overlay: Overlay) =>
        void confirmDialog(overlay, {
          question: () => S.current.deleteThisReport,
          confirm: () => S.current.delete,
        }),
      () => S.current.deleteThisReport,
      () => S.current.delete,
    ],
    [
      'the media-access dialog',
      (overlay: Overlay) => showPermissionDialog(overlay.showModal, () => undefined),
      () => permissionDialogLabel(S.current.media),
      () => S.current.notNow,
    ],
  ])('names %s anew and draws its texts in the new language', async (_, open, name, text) => {
    const app = renderInApp(<p>home</p>, { routes: { opener: () => <Opener open={open} /> } });
    act(() => {
      void pushRoute(app.navigators.inner, 'opener');
    });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // The English strings are captured now because calling `name()` or `text()` after the switch
    // gives the new language.
    const english = { name: name(), text: text() };
    expect(screen.getByRole('dialog', { name: english.name })).toHaveTextContent(english.text);

    await act(() => S.load({ languageCode: 'en', countryCode: 'XA' }));

    // Guards the last check: if both languages had the same name, that check would pass even for a
    // dialog that was never redrawn.
    expect(name()).not.toBe(english.name);
    expect(screen.getByRole('dialog', { name: name() })).toHaveTextContent(text());
  });
});
