import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemBack } from '../../app/systemBack';
import { useNavigator } from '../../app/navigation';
import { FakeMediaLibrary, type FakeAssetInit } from '../../platform/fakes/fakeMediaLibrary';
import { fakeVideoPlayers } from '../../platform/fakes/fakeVideoPlayer';
import { BlobFileReference } from '../../platform/browser/blobFileReference';
import { AssetKind } from '../../platform/media';
import type { ShareRequest, StatusBarStyle } from '../../platform/services';
import { firstParam } from '../../app/routeString';
import { renderInApp, type AppHarness } from '../../test/renderApp';
import { listAlbum } from '../../tools/cameraAlbum';
import { viewerOpenerOf } from '../hrefs';
import { viewerOpenings } from '../viewerOpening';
import { PagePhotoVideo } from './page_photo_video';
import { button, click } from '../../test/dom';

/** Twelve photos, p1 the newest; p6 is a video. */
const TWELVE: FakeAssetInit[] = Array.from({ length: 12 }, (_, i) => ({
  id: `p${12 - i}`,
  modified: 1000 - (12 - i),
  kind: 12 - i === 6 ? AssetKind.video : AssetKind.image,
}));

/**
 * Stands where a grid would. An entry reaches results only when the pushed page closes, so []
 * means the viewer is still open, ['goBack'] that it closed with that value, and [undefined] that
 * it closed without one.
 */
function Opener({ route, results }: { route: string; results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        void navigator.push(route).then((value) => results.push(value));
      }}
    >
      Open viewer
    </button>
  );
}

interface Viewer {
  readonly app: AppHarness;
  readonly media: FakeMediaLibrary;
  readonly results: unknown[];
  readonly shares: ShareRequest[];
  readonly styles: StatusBarStyle[];
  readonly players: ReturnType<typeof fakeVideoPlayers>;
}

/**
 * Passing media makes assets irrelevant: the library is used as given, which lets a test hold its
 * calls or list an album beforehand. Without either, the twelve photos of TWELVE stand in the
 * album 'Orbel'.
 */
async function openViewer(
  route: string,
  options: { assets?: FakeAssetInit[]; media?: FakeMediaLibrary; beforeTap?: () => void } = {},
): Promise<Viewer> {
  const media =
    options.media ??
    new FakeMediaLibrary({
      albums: [{ id: 'o', name: 'Orbel', assets: options.assets ?? TWELVE }],
    });
  const results: unknown[] = [];
  const shares: ShareRequest[] = [];
  const styles: StatusBarStyle[] = [];
  const players = fakeVideoPlayers({ duration: 5 });
  // The harness exists only after the render, so app is a placeholder here and is filled in by
  // Object.assign below. Nothing may read viewer.app before that.
  const viewer: Viewer = {
    app: undefined as unknown as AppHarness,
    media,
    results,
    shares,
    styles,
    players,
  };
  const app = renderInApp(<Opener route={route} results={results} />, {
    routes: {
      // The three parameters go through viewerOpenerOf as they come from the route, so a route
      // lacking one tests how the page copes with a missing value.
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
    platform: {
      media,
      video: players.factory,
      statusBar: { setStyle: (style) => styles.push(style) },
      share: {
        share: (request) => {
          shares.push(request);
          return Promise.resolve();
        },
        // Rejects so that a share taking this way cannot pass for one recorded in shares.
        shareMade: () => Promise.reject(new Error('unexpected shareMade')),
      },
    },
  });
  Object.assign(viewer, { app });
  // beforeTap shares the tap's act and runs ahead of the click. What it registers is therefore in
  // place when the viewer mounts and its layout effect starts the session.
  act(() => {
    options.beforeTap?.();
    fireEvent.click(screen.getByRole('button', { name: 'Open viewer' }));
  });
  await settle();
  return viewer;
}

/**
 * Ten turns of the microtask queue, inside act so that the state updates they cause are rendered.
 * No timer is involved, so it also works under the fake clock, but it brings no timeout forward. A
 * promise chain longer than ten steps would need a higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The photo on screen, once it has decoded (until then it is hidden). */
function photo(): HTMLElement {
  // No picture decodes by itself here, so the load event is fired by hand. PhotoView's onLoad then
  // moves it from 'decoding' to 'ready', which is what turns the image visible. A test that wants
  // to see the hidden state must look before calling this.
  const image = screen.getByAltText('Photo');
  act(() => {
    fireEvent.load(image);
  });
  expect(image).toBeVisible();
  return image;
}

/** Lets a closed page slide out and go away. */
async function afterExit(): Promise<void> {
  // Waits 300 ms of real time. Under vi.useFakeTimers the timeout would not fire unless the clock
  // was advanced, and the await would hang.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

/**
 * A press at x = 200 followed by two moves: with dx = -150 the pointer passes 125 and ends at 50.
 * The 2 pixels of vertical drift keep the drag plainly horizontal without being perfectly
 * straight. A negative dx leads to the next item, a positive one to the previous.
 */
function drag(from: Element, dx: number): void {
  act(() => {
    fireEvent.pointerDown(from, {
      pointerId: 7,
      button: 0,
      clientX: 200,
      clientY: 300,
      pointerType: 'mouse',
    });
    fireEvent.pointerMove(from, {
      pointerId: 7,
      clientX: 200 + dx / 2,
      clientY: 300,
      pointerType: 'mouse',
    });
    fireEvent.pointerMove(from, {
      pointerId: 7,
      clientX: 200 + dx,
      clientY: 302,
      pointerType: 'mouse',
    });
    fireEvent.pointerUp(from, {
      pointerId: 7,
      clientX: 200 + dx,
      clientY: 302,
      pointerType: 'mouse',
    });
    // A browser sends a click after a mouse press and release on the same element, drag or not.
    // Leaving it out would hide a viewer that closes at the end of a swipe.
    fireEvent.click(from);
  });
}

/**
 * Comparing revoked with created by toEqual checks more than the count: each address must be
 * revoked once, and in the order of creation.
 */
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  // The running index keeps addresses distinct within a test even for blobs of equal size. These
  // are plain assignments, not spies, so restoreAllMocks does not undo them; the next beforeEach
  // replaces them.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${created.length}-${blob.size}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
  Element.prototype.setPointerCapture = vi.fn();
});

// Runs after a failed test too, so a fake clock left on by one test cannot stall afterExit in the
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PagePhotoVideo: what it shows', () => {
  // p3 has the third highest modified value (997, after 999 and 998), so its index is 2 and the
  // counter adds one to it.
  it('opens the third newest of twelve at 3/12, drawn light on black', async () => {
    const { styles } = await openViewer('photoVideo?id=p3&type=media');
    expect(screen.getByText('3/12')).toBeInTheDocument();
    expect(photo()).toBeInTheDocument();
    expect(styles.at(-1)).toEqual({ content: 'light', color: '#000' });
  });

  it('reads 0/0 with the loading indicator until the list is built', async () => {
    const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets: TWELVE }] });
    // Keeps the album listing pending until release is called, which holds the page in its
    // 'loading' state, where the counter is fixed at 0/0.
    const release = media.hold('albums');
    await openViewer('photoVideo?id=p3&type=media', { media });
    expect(screen.getByText('0/0')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    release();
    await settle();
    expect(screen.getByText('3/12')).toBeInTheDocument();
  });

  it('shows the loading indicator while the photo decodes', async () => {
    await openViewer('photoVideo?id=p1&type=media');
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    expect(screen.getByAltText('Photo')).not.toBeVisible();
    photo();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // The other album holds twelve items, so a listing taken from the wrong one would end in /12. g2
  // is the older of the two, hence second.
  it('pages through a gallery album by its path', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        {
          id: 'g',
          name: 'My Album',
          assets: [
            { id: 'g1', modified: 2 },
            { id: 'g2', modified: 1 },
          ],
        },
        { id: 'o', name: 'Orbel', assets: TWELVE },
      ],
    });
    await openViewer(`photoVideo?path=${encodeURIComponent('My Album')}&id=g2&type=gallery`, {
      media,
    });
    expect(screen.getByText('2/2')).toBeInTheDocument();
  });

  // The first two routes still list the album, so the total is known and only the position is 0.
  // Without a type there is nothing to list. That 0/0 reads like the loading counter, and the "No
  // Media" text is what tells the two apart.
  it.each([
    ['an id that no item bears', 'photoVideo?id=nope&type=media', '0/12'],
    ['no id', 'photoVideo?type=media', '0/12'],
    ['no type', 'photoVideo?id=p3', '0/0'],
  ])(
    'shows "No Media" for %s; share, delete and swipes do nothing',
    async (_name, route, counter) => {
      const { shares, media } = await openViewer(route);
      expect(screen.getByText('No Media')).toBeInTheDocument();
      expect(screen.getByText(counter)).toBeInTheDocument();
      click(button('Share'));
      click(button('Delete'));
      act(() => {
        fireEvent.keyDown(document.body, { key: 'ArrowRight' });
      });
      await settle();
      expect(shares).toEqual([]);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(media.callsOf('file')).toEqual([]);
      expect(screen.getByText(counter)).toBeInTheDocument();
    },
  );

  // The id travels as 100%25 and decodes once to 100%. Decoding it a second time would throw a
  // URIError, since a lone "%" is malformed.
  it('opens an identifier holding "%" without throwing', async () => {
    const assets = [
      { id: '100%', modified: 2 },
      { id: 'b', modified: 1 },
    ];
    await openViewer(`photoVideo?id=${encodeURIComponent('100%')}&type=media`, { assets });
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });
});

describe("PagePhotoVideo: opened by a grid's tap", () => {
  /** Opens the viewer on p3 as a grid's tap does, the file read held until `arrive`. */
  async function tapOpen() {
    const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets: TWELVE }] });
    // Listed before the viewer opens, so this accounts for the single 'assets' call expected
    // later; a second one would mean the viewer listed the album again.
    const listed = await listAlbum(media, 'Orbel');
    const arrive = media.hold('file');
    const viewer = await openViewer('photoVideo?id=p3&type=media', {
      media,
      // Has to run before the page mounts: the session can then publish p3 with its place in the
      // list at once, while the file itself is still on its way.
      beforeTap: () => {
        viewerOpenings.begin(
          media,
          { id: 'p3', kind: AssetKind.image },
          {
            album: 'Orbel',
            items: listed,
          },
        );
      },
    });
    return { ...viewer, arrive };
  }

  it('draws the photo at its place in the render of the tap, its picture as the file arrives', async () => {
    const { media, arrive } = await tapOpen();
    expect(screen.getByText('3/12')).toBeInTheDocument();
    const image = screen.getByAltText('Photo');
    expect(image).not.toBeVisible();
    // PhotoView holds a promise at this point, so the image element exists without a source. The
    // arriving file is set on that same element, which is why the identity check below holds.
    expect(image.getAttribute('src')).toBeNull();
    expect(media.callsOf('assets')).toHaveLength(1); // the grid's own listing, above
    arrive();
    await settle();
    expect(image.getAttribute('src')).toBe(created[0]);
    expect(photo()).toBe(image);
    expect(media.callsOf('file')).toHaveLength(1);
  });

  it('gives back a file that arrives after the viewer has closed', async () => {
    const release = vi.spyOn(BlobFileReference.prototype, 'release');
    const { arrive } = await tapOpen();
    click(button('Back'));
    await afterExit();
    // The neighbours made ready meanwhile are given back as the viewer goes.
    const before = release.mock.calls.length;
    // By now PhotoView's clean-up has marked the view as gone, so the late file is released
    // instead of shown. That is the one extra release counted below.
    arrive();
    await settle();
    expect(release.mock.calls.length).toBe(before + 1);
    expect(revoked).toEqual(created);
  });
});

describe('PagePhotoVideo: paging', () => {
  it('a mouse drag moves exactly one item, and its click does not close the viewer', async () => {
    const { results } = await openViewer('photoVideo?id=p2&type=media');
    // Goes from 2 to 3 and the second drag back to 2. photo() is called anew for each drag because
    // the item on screen, and its decoding, has changed in between.
    drag(photo(), -150);
    await settle();
    expect(screen.getByText('3/12')).toBeInTheDocument();
    drag(photo(), 150);
    await settle();
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('a vertical drag does not page, nor close the viewer', async () => {
    const { results } = await openViewer('photoVideo?id=p2&type=media');
    const image = photo();
    // 4 pixels across against 100 down: too far to be a tap, and in the wrong direction to page.
    act(() => {
      fireEvent.pointerDown(image, { pointerId: 3, button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(image, { pointerId: 3, clientX: 104, clientY: 200 });
      fireEvent.pointerUp(image, { pointerId: 3, clientX: 104, clientY: 200 });
      fireEvent.click(image);
    });
    await settle();
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it.each([
    ['ArrowRight', '4/12'],
    ['ArrowLeft', '2/12'],
  ])('%s pages', async (key, counter) => {
    await openViewer('photoVideo?id=p3&type=media');
    act(() => {
      fireEvent.keyDown(document.body, { key });
    });
    await settle();
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it("takes each photo's address off its image while the image is still in the page", async () => {
    // Chromium keeps an image alive, with the page around it, when its source goes only after
    // it left the document.
    const removals: boolean[] = [];
    // removeAttribute is inherited from Element, so the spy sits on the image prototype and
    // shadows it. Calling Element's own method inside still removes the attribute and does not run
    // into the spy again.
    const remove = vi
      .spyOn(HTMLImageElement.prototype, 'removeAttribute')
      .mockImplementation(function (this: HTMLImageElement, name: string) {
        if (name === 'src' && this.classList.contains('pv-photo-image')) {
          removals.push(this.isConnected);
        }
        Element.prototype.removeAttribute.call(this, name);
      });
    try {
      await openViewer('photoVideo?id=p3&type=media');
      act(() => {
        fireEvent.keyDown(document.body, { key: 'ArrowRight' });
      });
      await settle();
      click(button('Back'));
      await afterExit();
      // One entry for p3 as it is paged away from, one for p4 as the viewer closes; a false would
      // be an image already out of the document when its source went.
      expect(removals).toEqual([true, true]);
    } finally {
      remove.mockRestore();
    }
  });

  it('releases every object address and player when it closes', async () => {
    const { players } = await openViewer('photoVideo?id=p5&type=media');
    act(() => {
      fireEvent.keyDown(document.body, { key: 'ArrowRight' }); // p6, the video
    });
    await settle();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeInTheDocument();
    click(button('Back'));
    await afterExit();
    // Only p6 is a video, so passing from p5 to p6 makes a single player.
    expect(players.created).toHaveLength(1);
    expect(players.created.every((p) => p.released)).toBe(true);
    expect(revoked).toEqual(created);
  });

  it('draws the seek bar played white, buffering unseen, on a grey track with a light handle', async () => {
    await openViewer('photoVideo?id=p6&type=media');
    const bar = screen.getByRole('slider', { name: 'Seek' });
    // Joins class and colour into one string, so the right colour on the wrong part still fails.
    // Other styled parts may be present, since arrayContaining ignores extras.
    const colours = Array.from(bar.querySelectorAll<HTMLElement>('[style]')).map(
      (part) => `${part.className} ${part.style.background}`,
    );
    expect(colours).toEqual(
      expect.arrayContaining([
        'vc-seek-track rgb(185, 184, 184)',
        'vc-seek-played rgb(255, 255, 255)',
        'vc-seek-handle rgb(200, 200, 200)',
      ]),
    );
  });

  it('pauses the video it pages away from', async () => {
    const { players } = await openViewer('photoVideo?id=p6&type=media');
    click(button('Play'));
    // Checked first, so that the false after paging proves a pause and not a video that never
    // started.
    expect(players.created[0].state.playing).toBe(true);
    act(() => {
      fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    });
    await settle();
    expect(screen.getByText('7/12')).toBeInTheDocument();
    expect(players.created[0].state.playing).toBe(false);
  });
});

describe('PagePhotoVideo: leaving', () => {
  it.each([
    ['the back control', () => click(button('Back')), ['goBack']],
    ['a tap on the black page', () => click(screen.getByText('3/12')), ['goBack']],
    [
      'the system back',
      (v: Viewer) => {
        act(() => {
          systemBack(v.app.navigators);
        });
      },
      [undefined],
    ],
  ])('%s closes the viewer with %j', async (_name, leave, expected) => {
    const viewer = await openViewer('photoVideo?id=p3&type=media');
    leave(viewer);
    await settle();
    expect(viewer.results).toEqual(expected);
    expect(viewer.app.stack()).toEqual(['/']);
  });

  // The mouse moves 120 pixels across, the finger 4 across and 40 down, so either direction has to
  // count as movement. The click that follows must be recognised as the end of that drag.
  it.each([
    ['a mouse drag across the top strip', 'mouse', 120, 0],
    ['a finger drag down the top strip', 'touch', 4, 40],
  ])('%s is not a tap: the viewer stays', async (_name, pointerType, dx, dy) => {
    const { results } = await openViewer('photoVideo?id=p3&type=media');
    const strip = screen.getByText('3/12');
    act(() => {
      fireEvent.pointerDown(strip, {
        pointerId: 5,
        isPrimary: true,
        pointerType,
        clientX: 200,
        clientY: 60,
      });
      fireEvent.pointerUp(strip, {
        pointerId: 5,
        pointerType,
        clientX: 200 + dx,
        clientY: 60 + dy,
      });
      fireEvent.click(strip, { detail: 1, clientX: 200 + dx, clientY: 60 + dy });
    });
    await settle();
    expect(results).toEqual([]);
    // A press that stays put is still the tap that closes.
    act(() => {
      fireEvent.pointerDown(strip, {
        pointerId: 6,
        isPrimary: true,
        pointerType,
        clientX: 200,
        clientY: 60,
      });
      // Lands 3 pixels right and 1 down from the press, small enough to count as staying put.
      fireEvent.click(strip, { detail: 1, clientX: 203, clientY: 61 });
    });
    await settle();
    expect(results).toEqual(['goBack']);
  });

  it('a single tap on a photo closes after the double-tap wait; a double tap does not', async () => {
    // Switched on before the viewer opens, so timers started by the page are under the test's
    // control from the beginning.
    vi.useFakeTimers();
    const { results } = await openViewer('photoVideo?id=p3&type=media');
    const image = photo();
    click(image);
    click(image);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(results).toEqual([]);
    // The wait is pinned to 300 ms: nothing has closed after 299, and one more millisecond closes
    // the viewer. The 1000 ms above make sure the earlier pair of clicks leaves no closing
    // pending.
    click(image);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(results).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(results).toEqual(['goBack']);
  });
});

describe('PagePhotoVideo: share and delete', () => {
  it('shares the current file with "Orvane", an empty subject and the page as anchor', async () => {
    const { shares } = await openViewer('photoVideo?id=p3&type=media');
    click(button('Share'));
    await settle();
    expect(shares).toHaveLength(1);
    const [request] = shares;
    expect(request.files.map((f) => f.name)).toEqual(['p3.jpg']);
    expect(request).toMatchObject({ text: 'Orvane', subject: '' });
    // The anchor is the page's bounding rectangle, which is all zeros because the test DOM does no
    // layout.
    expect(request.anchor).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  it.each([
    [
      'Cancel',
      () => click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ] as const)(
    '%s leaves the viewer as it was; a tap outside does not dismiss the question',
    async (_way, answer) => {
      const { media, results } = await openViewer('photoVideo?id=p3&type=media');
      click(button('Delete'));
      const dialog = screen.getByRole('dialog', { name: 'Remove Media?' });
      click(within(dialog.parentElement ?? document.body).getByTestId('modal-backdrop'));
      // Comparing the element itself rules out a dialog that closed and was asked again.
      expect(screen.getByRole('dialog', { name: 'Remove Media?' })).toBe(dialog);
      act(() => {
        answer();
      });
      await settle();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(media.callsOf('delete')).toEqual([]);
      expect(results).toEqual([]);
      expect(screen.getByText('3/12')).toBeInTheDocument();

      // The next tap asks again, and Delete then deletes.
      click(button('Delete'));
      click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
      await settle();
      expect(media.callsOf('delete').map((call) => call.args[0])).toEqual([['p3']]);
    },
  );

  // Deleting closes with undefined, not 'goBack', so whoever opened the viewer can tell the two
  // endings apart.
  it('Delete deletes the item on screen, then closes the viewer without a value', async () => {
    const { media, results, app } = await openViewer('photoVideo?id=p3&type=media');
    click(button('Delete'));
    click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(media.callsOf('delete').map((call) => call.args[0])).toEqual([['p3']]);
    expect(media.assetIds()).not.toContain('p3');
    expect(results).toEqual([undefined]);
    expect(app.stack()).toEqual(['/']);
  });
});
