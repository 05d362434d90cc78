import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMarkupDrafts } from '../../platform/fakes/fakeMarkupDrafts';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import type { MarkupCopier } from '../../platform/markup/copier';
import type { MarkupDraft } from '../../platform/markup/drafts';
import { renderInApp } from '../../test/renderApp';
import { PageMarkup } from './markupPage';
import { DRAFT_DELAY_MS } from './useDraft';

/**
 * The library holds p1 alone, so any other identifier stands for a photo it does not have.
 */
function media() {
  return new FakeMediaLibrary({
    albums: [{ id: 'orbel', name: 'Orbel', assets: [{ id: 'p1', modified: 1_700_000_000 }] }],
  });
}

/** Opens the editor on `source` above an empty home page, once every answer has come. */
async function openOn(
  source: { readonly id: string } | { readonly frame: string },
  markup: MarkupCopier,
  markupDrafts = new FakeMarkupDrafts(),
) {
  const app = renderInApp(<div />, {
    platform: { media: media(), markup, markupDrafts },
  });
  await act(async () => {
    void app.navigators.inner.push({
      name: 'id' in source ? `markup?id=${source.id}` : `markup?frame=${source.frame}`,
      content: <PageMarkup {...source} />,
      transition: 'none',
    });
    // Lets chained promise answers settle inside act, so the state updates they cause are applied
    // before the test looks at the page. Timers are not waited for.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return app;
}

/** Opens the editor for the photo `id`. */
const openEditor = (id: string, markup: MarkupCopier, markupDrafts = new FakeMarkupDrafts()) =>
  openOn({ id }, markup, markupDrafts);

const decodes: MarkupCopier = {
  // Opening succeeds with just a size. Copying and file access fail if reached, so a test that
  // strays into saving does not pass unnoticed.
  open: () => Promise.resolve({ width: 1280, height: 720 }),
  copy: () => Promise.reject(new Error('not in this test')),
  fileOf: () => {
    throw new Error('not in this test');
  },
};
/**
 * A null size is how the copier reports a picture that does not decode.
 */
const doesNotDecode: MarkupCopier = { ...decodes, open: () => Promise.resolve(null) };

describe('PageMarkup', () => {
  it.each([
    ['a photo that does not decode', { id: 'p1' }, doesNotDecode, 'This photo cannot be marked up'],
    [
      'a photo the library does not have',
      { id: 'gone' },
      decodes,
      'This photo cannot be marked up',
    ],
    // A page restored from history names a frame that a later one has replaced.
    ['a frame no longer held', { frame: '41' }, decodes, 'This frame cannot be marked up'],
  ])('opens %s with its message and only Close', async (_case, source, markup, message) => {
    await openOn(source, markup);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The full list of buttons is compared, so a leftover tool or save button would fail the case
    // as well.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
  });
});

/**
 * Builds a new but equal draft on each call, so the stored one is compared by content. Its single
 * arrow is what one Undo has to remove.
 */
const keptOn = (id: string): MarkupDraft => ({
  picture: { kind: 'photo', id },
  shapes: [
    { tool: 'arrow', colour: 'red', width: 4, from: { x: 10, y: 10 }, to: { x: 200, y: 90 } },
  ],
  stamp: false,
});

describe('PageMarkup and a kept draft', () => {
  beforeEach(() => {
    // The surface follows its size; here it has none to follow.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Puts the global back, so the stub does not reach tests outside this group.
    vi.unstubAllGlobals();
  });

  it('offers the draft of the same photo; "Keep editing" draws it again, one step of Undo', async () => {
    const drafts = new FakeMarkupDrafts(keptOn('p1'));
    await openEditor('p1', decodes, drafts);
    const question = await screen.findByRole('dialog', {
      name: 'You have unsaved markup. Keep editing it?',
    });
    await userEvent.click(within(question).getByRole('button', { name: 'Keep editing' }));
    // The restored arrow counts as something to save. Undo takes it away as one step, leaving an
    // empty drawing and the button disabled again.
    expect(screen.getByRole('button', { name: 'Save copy' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByRole('button', { name: 'Save copy' })).toBeDisabled();
    // Read straight after the undo, without waiting out DRAFT_DELAY_MS as the last test does.
    expect(drafts.kept).toEqual(keptOn('p1'));
  });

  it('"Discard" forgets the draft and starts afresh', async () => {
    const drafts = new FakeMarkupDrafts(keptOn('p1'));
    await openEditor('p1', decodes, drafts);
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    // Discarding clears the store itself, so the question would not come back on the next visit.
    expect(drafts.kept).toBeNull();
  });

  it('leaves the draft of another photo alone while nothing is drawn', async () => {
    const drafts = new FakeMarkupDrafts(keptOn('p2'));
    await openEditor('p1', decodes, drafts);
    expect(await screen.findByRole('button', { name: 'Save copy' })).toBeDisabled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Waits in real time for twice the draft delay, so that a delayed write or removal would have
    // happened by now. Checking at once could pass merely because the delay had not run out.
    await act(() => new Promise((resolve) => setTimeout(resolve, DRAFT_DELAY_MS * 2)));
    expect(drafts.kept).toEqual(keptOn('p2'));
  });
});
