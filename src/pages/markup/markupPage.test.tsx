import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import type { MarkupCopier } from '../../platform/markup/copier';
import { renderInApp } from '../../test/renderApp';
import { PageMarkup } from './markupPage';

function media() {
  return new FakeMediaLibrary({
    albums: [{ id: 'orbel', name: 'Orbel', assets: [{ id: 'p1', modified: 1_700_000_000 }] }],
  });
}

/** Opens the editor for `id` above an empty home page, once every answer has come. */
async function openEditor(id: string, markup: MarkupCopier) {
  const app = renderInApp(<div />, {
    platform: { media: media(), markup },
  });
  await act(async () => {
    void app.navigators.inner.push({
      name: `markup?id=${id}`,
      content: <PageMarkup id={id} />,
      transition: 'none',
    });
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return app;
}

const decodes: MarkupCopier = {
  open: () => Promise.resolve({ width: 1280, height: 720 }),
  copy: () => Promise.reject(new Error('not in this test')),
  fileOf: () => {
    throw new Error('not in this test');
  },
};
const doesNotDecode: MarkupCopier = { ...decodes, open: () => Promise.resolve(null) };

describe('PageMarkup', () => {
  it.each([
    ['a photo that does not decode', 'p1', doesNotDecode],
    ['a photo the library does not have', 'gone', decodes],
  ])('opens %s with "This photo cannot be marked up" and only Close', async (_case, id, markup) => {
    await openEditor(id, markup);
    expect(await screen.findByText('This photo cannot be marked up')).toBeInTheDocument();
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
  });
});
