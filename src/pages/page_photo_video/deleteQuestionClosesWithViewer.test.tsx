/*
 * Renders a one-button page in the app harness, opens the viewer on photo p2 from it, and checks
 * what becomes of the "Remove Media?" dialog when the viewer closes under it or stays open.
 * `openViewer` brings each test to the same starting point, and `ways` supplies the closings for
 * the first test. Time moves only through `flush`, so fake timers must be on before `openViewer`
 * is called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../app/navigation';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import { fakeVideoPlayers } from '../../platform/fakes/fakeVideoPlayer';
import { AssetKind } from '../../platform/media';
import { firstParam } from '../../app/routeString';
import { renderInApp, type AppHarness } from '../../test/renderApp';
import { viewerOpenerOf } from '../hrefs';
import { PagePhotoVideo } from './page_photo_video';
import { DOUBLE_TAP_MS } from '../../widgets/zoomArea';

// The viewer's "Remove Media?" question lives on the outer navigator, above the page stack.
// When the viewer closed under it (a single tap on the photo just before "Delete", or the
// host taking the app home), the question stayed, and answering it deleted an item behind
// the back of the screen below, which had already refreshed and kept listing it.

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('photoVideo?id=p2&type=media')}>
      Open viewer
    </button>
  );
}

/**
 * The async `act` lets React apply the updates that timers and promises cause before the test goes
 * on. With 0 ms no time passes, but pending promise callbacks still run.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openViewer(): Promise<{ app: AppHarness; media: FakeMediaLibrary }> {
  // The stamps fall with n (99, 98, 97), so newest first gives p1, p2, p3, and the opened p2 has a
  // photo on either side.
  const media = new FakeMediaLibrary({
    albums: [
      {
        id: 'o',
        name: 'Orbel',
        assets: [1, 2, 3].map((n) => ({ id: `p${n}`, modified: 100 - n, kind: AssetKind.image })),
      },
    ],
  });
  const app = renderInApp(<Opener />, {
    routes: {
      photoVideo: (params) => (
        <PagePhotoVideo
          opener={viewerOpenerOf(
            firstParam(params, 'type'),
            firstParam(params, 'path'),
            firstParam(params, 'id'),
          )}
        />
      ),
    },
    platform: { media, video: fakeVideoPlayers({ duration: 5 }).factory },
  });
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Open viewer' }));
  });
  await flush(400);
  const image = screen.getByAltText('Photo');
  act(() => {
    fireEvent.load(image);
  });
  return { app, media };
}

const ways: Array<[string, (app: AppHarness) => void]> = [
  [
    'a single tap on the photo came just before "Delete"',
    () => {
      const image = screen.getByAltText('Photo');
      // Both clicks share one `act` with no time passing between them, so the tap is still waiting
      // out the double-tap time when "Delete" is pressed.
      act(() => {
        fireEvent.click(image);
        fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      });
    },
  ],
  [
    'the app went home with the question open',
    (app) => {
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      });
      // A separate `act`, so the question is already drawn when the viewer's route is popped from
      // the inner navigator.
      act(() => {
        app.navigators.inner.popUntil((entry) => entry.name === '/');
      });
    },
  ],
];

describe('the delete question of a viewer that closes under it', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(ways)('goes with the viewer when %s, and deletes nothing', async (_, closeUnder) => {
    vi.useFakeTimers();
    const { app, media } = await openViewer();
    closeUnder(app);
    await flush(DOUBLE_TAP_MS + 400);
    expect(app.stack()).toEqual(['/']);
    expect(screen.queryByRole('dialog', { name: 'Remove Media?' })).not.toBeInTheDocument();
    expect(media.callsOf('delete')).toEqual([]);
    expect(media.assetIds()).toEqual(expect.arrayContaining(['p1', 'p2', 'p3']));
  });

  it('closes at once when the viewer leaves the stack, not when its slide-out ends', async () => {
    vi.useFakeTimers();
    const { app } = await openViewer();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    act(() => {
      app.navigators.inner.popUntil((entry) => entry.name === '/');
    });
    // The clock does not move here, so a question that waited for a timed slide-out would still be
    // on screen.
    await flush(0);
    expect(screen.queryByRole('dialog', { name: 'Remove Media?' })).not.toBeInTheDocument();
  });

  it('still deletes the item on screen when answered while the viewer is open', async () => {
    vi.useFakeTimers();
    const { app, media } = await openViewer();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    const dialog = screen.getByRole('dialog', { name: 'Remove Media?' });
    act(() => {
      // Looked up inside the dialog, because the viewer has a button named "Delete" too.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    });
    await flush(400);
    // One call holding one identifier: the neighbours p1 and p3 are not touched.
    expect(media.callsOf('delete').map((call) => call.args[0])).toEqual([['p2']]);
    expect(app.stack()).toEqual(['/']);
  });
});
