/*
 * Drives a real ViewerSession through in-memory fakes of the media library, video players,
 * pictures and share sheet, and checks what it publishes, which calls it makes and what it
 * releases. A shared helper wires each session to a recording shell and collects the screens it
 * puts out. Tests then hold, fail or release individual fake operations to place a swipe, a close
 * or a change elsewhere in the middle of a load. Pending promises are let through by a fixed
 * number of microtask turns, so real time hardly passes; tests about waits install fake timers
 * before they build the session, since its timers have to land on that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary, type FakeAssetInit } from '../../platform/fakes/fakeMediaLibrary';
import { FakePictures } from '../../platform/fakes/fakePictures';
import { fakeVideoPlayers, type FakeVideoOptions } from '../../platform/fakes/fakeVideoPlayer';
import { AssetKind, type AssetEntity } from '../../platform/media';
import type { ShareRequest, ShareSheet } from '../../platform/services';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { PlayerSetup } from '../../widgets/video_custom_control/playerSetup';
import type { ViewerOpener } from '../hrefs';
import type { MarkupFrame } from '../markupFrame';
import { ViewerOpenings, type GridListing } from '../viewerOpening';
import { SETTLE_MS } from './neighbourPreloads';
import {
  LISTING_CHECK_MS,
  VIDEO_VIEW_WAIT_MS,
  ViewerSession,
  type PlayerActions,
  type Question,
  type ViewerScreen,
  type ViewerShell,
} from './viewerSession';

/**
 * Leaves `kind` out and so relies on the fake library's default, which the tests read as a photo.
 * `modified` decides the place in the list: the highest number comes first.
 */
const photo = (id: string, modified: number): FakeAssetInit => ({ id, modified });
const video = (id: string, modified: number): FakeAssetInit => ({
  id,
  modified,
  kind: AssetKind.video,
});

/** Newest first: p0 (photo), v1 (video), p2, v3, a4 (audio). */
const ALBUM: FakeAssetInit[] = [
  { id: 'a4', modified: 1, kind: AssetKind.audio },
  video('v3', 2),
  photo('p2', 3),
  video('v1', 4),
  photo('p0', 5),
];

/** The clock of every session: a save is stamped with it. */
const NOW_MS = 1_766_000_000_500;

/**
 * Must reach the share sheet unchanged; the share test spells the same four numbers out again, so
 * a change here has to be made there too.
 */
const ANCHOR = { x: 0, y: 10, width: 375, height: 667 };

/** The screen around the viewer: where it leaves to, and a delete question the test answers. */
class FakeShell implements ViewerShell {
  /**
   * The session learns from here which item to open. Null stands for a viewer opened without an
   * opener, which is expected to end in an empty screen with a total of 0.
   */
  constructor(readonly opener: ViewerOpener | null) {}

  /**
   * One entry for each call of `leave`. An undefined entry is a close without a value, so
   * `[undefined]` means the viewer closed and `[]` means it is still open; the two must not be
   * confused in an expectation.
   */
  readonly left: Array<string | undefined> = [];
  readonly framesMarkedUp: MarkupFrame[] = [];
  /**
   * Kept in the order asked. `answer` plays the user's tap in the dialog, and `closed` turns true
   * when the session itself takes the question away.
   */
  readonly questions: Array<{ answer: (confirmed: boolean) => void; closed: boolean }> = [];

  leave(result?: string): void {
    this.left.push(result);
  }

  /**
   * Hands the session a promise that stays pending until the test answers it, so a test can swipe,
   * go back or dispose while the question is open.
   */
  confirmDelete(): Question<boolean> {
    // The placeholder only satisfies the type checker: a promise's executor runs synchronously, so
    // `answer` already holds the real resolver when the question object is built below.
    let answer: (confirmed: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const question = { answer, closed: false };
    this.questions.push(question);
    return {
      result,
      // Closing counts as a refusal, so whoever awaits `result` goes on instead of hanging. After
      // a real answer the second resolve has no effect, because a promise settles once.
      close: () => {
        question.closed = true;
        answer(false);
      },
    };
  }

  /**
   * Builds the real PlayerSetup rather than a fake, so the notices, the full-screen state and the
   * frame buttons that the tests check run through production code.
   */
  makeSetup(player: VideoPlayer, actions: PlayerActions): PlayerSetup {
    return new PlayerSetup(player, actions);
  }

  markUpFrame(frame: MarkupFrame): void {
    this.framesMarkedUp.push(frame);
  }
}

/** My Media's opener at the item `id`. */
const fromMedia = (id: string): ViewerOpener => ({ type: 'media', id });

/**
 * Builds a session with all its fakes and returns both, without starting a load: each test calls
 * `getImages` or `init` itself, after it has arranged holds and failures. Only a read begun
 * through `tapped` is already under way on return, which is why failures meant for that read go
 * through `before`.
 */
function start(
  opener: ViewerOpener | null,
  options: {
    assets?: FakeAssetInit[];
    video?: FakeVideoOptions;
    holdShare?: boolean;
    /** The item whose read a grid's tap started before the viewer opened. */
    tapped?: { readonly id: string; readonly kind: AssetKind };
    /** The listing the tapped grid hands over with that read. */
    listing?: GridListing;
    /** Arranges the library before that tap. */
    before?: (media: FakeMediaLibrary) => void;
  } = {},
) {
  const media = new FakeMediaLibrary({
    albums: [{ id: 'orbel', name: 'Orbel', assets: options.assets ?? ALBUM }],
  });
  // The factory keeps every player it makes in `created`, in order. Tests count that list to prove
  // that a video got one player, or none.
  const players = fakeVideoPlayers(options.video);
  const shell = new FakeShell(opener);
  const shares: ShareRequest[] = [];
  const openShares: Array<() => void> = [];
  const shareSheet: ShareSheet = {
    // Records the request before it answers, so `shares` counts the sheets opened, not the ones
    // finished. With `holdShare` each sheet stays open until the test calls its entry in
    // `openShares`.
    share: (shared) => {
      shares.push(shared);
      if (!options.holdShare) return Promise.resolve();
      return new Promise<void>((resolve) => {
        openShares.push(resolve);
      });
    },
    // Rejects so that a session taking this path would not pass unnoticed as a successful share.
    shareMade: () => Promise.reject(new Error('unexpected shareMade')),
  };
  const pictures = new FakePictures();
  const openings = new ViewerOpenings();
  // Has to run before `begin`, which starts the read of the tapped item at once: a hold or a
  // failure set later would hit the session's own read instead.
  options.before?.(media);
  // The read begins before the session exists, as with a real tap on a grid. The session finds it
  // through the `openings` object it is given below.
  if (options.tapped) openings.begin(media, options.tapped, options.listing);
  const session = new ViewerSession(
    media,
    shareSheet,
    players.factory,
    () => NOW_MS,
    pictures,
    openings,
  );
  // The shell is attached before any load, since the opener that names the first item comes from
  // it.
  session.attach(shell);
  const published: ViewerScreen[] = [];
  // Loading states are left out, so `published` holds just the shown and empty screens, and an
  // empty array means that nothing has been put up yet.
  session.dataStream.subscribe(({ screen }) => {
    if (screen.state !== 'loading') published.push(screen);
  });
  // Undefined until a first screen has been published, hence the optional chaining in the tests.
  const last = () => published.at(-1);
  const shownId = () => {
    const screen = last();
    return screen?.state === 'shown' ? screen.shown.item.id : null;
  };
  return {
    media,
    players,
    pictures,
    openings,
    published,
    session,
    last,
    shownId,
    shell,
    shares,
    openShares,
  };
}

/** Lets every pending answer of the fake library arrive. */
async function settle(): Promise<void> {
  // Ten turns of the microtask queue are enough for the promise chains of most tests; longer ones
  // call this twice. No timer fires here, so it also works under fake timers and does not run out
  // any wait of the session.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// These tests await `getImages`, which resolves once the first item has been dealt with, so most
// need no settling before they look at the screen.
describe('ViewerSession: the first item', () => {
  it('shows the requested item with its place and the number of items', async () => {
    const { session, last } = start(fromMedia('p2'));
    await session.getImages();
    const screen = last();
    expect(screen?.state).toBe('shown');
    if (screen?.state !== 'shown') return;
    // Sorted newest first the album is p0, v1, p2, v3, a4, so p2 stands at the zero-based index 2
    // of 5. The audio item counts towards the total as well.
    expect(screen.shown).toMatchObject({ index: 2, total: 5, item: { id: 'p2' } });
    expect(screen.shown.view.kind).toBe('photo');
  });

  // The total tells the cases apart: with an opener the album is listed and its 5 items are
  // counted even though none matches, while without one there is nothing to count and the total is
  // 0.
  it.each([
    ['an identifier no item bears', fromMedia('zz'), 5],
    ['no identifier', fromMedia(''), 5],
    ['no opener', null, 0],
  ])('gives no current item for %s', async (_name, opener, total) => {
    const { session, published, media } = start(opener);
    await session.getImages();
    expect(published).toEqual([{ state: 'empty', total }]);
    // Taken before the swipes: with no current item a swipe in either direction must neither ask
    // the library for anything nor publish a second screen.
    const calls = media.calls.length;
    session.swipe(1);
    session.swipe(-1);
    await settle();
    expect(media.calls.length).toBe(calls);
    expect(published).toHaveLength(1);
  });

  it('gives an empty list when the album list fails', async () => {
    const { session, published, media } = start(fromMedia('p2'));
    media.failNext('albums');
    await session.getImages();
    expect(published).toEqual([{ state: 'empty', total: 0 }]);
  });

  // In each case the item keeps its place in the viewer and only its view is replaced, so the user
  // can still page past it. The audio item needs no arranged failure, as its kind alone leads to
  // the placeholder.
  it.each([
    ['an asset of another kind', 'a4', () => undefined],
    ['a photo whose file fails', 'p2', (m: FakeMediaLibrary) => m.failNext('file')],
    ['a video whose address fails', 'v1', (m: FakeMediaLibrary) => m.failNext('mediaAddress')],
  ])('shows a placeholder for %s', async (_name, id, arrange) => {
    const { session, last, media } = start(fromMedia(id));
    // The failure is set after the session is built but before it loads. That is early enough
    // here, because no read was started at a tap.
    arrange(media);
    await session.getImages();
    const screen = last();
    expect(screen?.state === 'shown' && screen.shown.view.kind).toBe('placeholder');
  });

  // A player that fails to initialise is unlike an address that fails: the view stays a video and
  // the error is carried in the player's state, where the overlay can read it.
  it('shows a video that cannot be played, so its overlay can show the error', async () => {
    const { session, last, players } = start(fromMedia('v1'), { video: { failWith: 'bad' } });
    await session.getImages();
    const screen = last();
    expect(screen?.state === 'shown' && screen.shown.view.kind).toBe('video');
    expect(players.created[0].state.errorDescription).toBe('bad');
  });
});

describe('ViewerSession: paging', () => {
  // The number is the start x minus the last x, so dragging left gives a positive value. From p2
  // at index 2, 40 leads to v3 at index 3 and -40 to v1 at index 1. Only the sign counts, not the
  // distance, and 0 falls on the side of previous. At either end of the list the item stays.
  it.each([
    ['a drag to the left shows the next item', 'p2', 40, 'v3'],
    ['a drag to the right shows the previous item', 'p2', -40, 'v1'],
    ['a drag that ends where it started counts as previous', 'p2', 0, 'v1'],
    ['a tiny recognised drag still moves one item', 'p2', 0.5, 'v3'],
    ['a drag to the left on the last item changes nothing', 'a4', 40, 'a4'],
    ['a drag to the right on the first item changes nothing', 'p0', -40, 'p0'],
  ])('%s', async (_name, id, d, expected) => {
    const { session, shownId } = start(fromMedia(id));
    await session.getImages();
    session.swipe(d);
    await settle();
    expect(shownId()).toBe(expected);
  });

  // Three swipes in a row start three loads, and just the last may reach the screen. A load that
  // answers late, as p2 does here, must find itself overtaken and publish nothing.
  it('drops a load that a newer swipe overtook', async () => {
    const { session, media, published, shownId } = start(fromMedia('p0'));
    await session.getImages();
    // Set once p0 is on screen, so its own read is not caught; the file read that follows the
    // second swipe is the one that waits.
    const releaseP2 = media.hold('file');
    session.swipe(1); // v1, a video: its player initialises at once
    session.swipe(1); // p2, held
    session.swipe(1); // v3
    await settle();
    releaseP2();
    await settle();
    const shownIds = published.map((s) => (s.state === 'shown' ? s.shown.item.id : s.state));
    expect(shownIds).toEqual(['p0', 'v3']);
    expect(shownId()).toBe('v3');
  });

  // Guards the order of release and creation, so that two players do not exist side by side while
  // the user pages from one video to another.
  it('releases the previous video before it creates the next one', async () => {
    const { session, players } = start(fromMedia('v1'));
    await session.getImages();
    const first = players.created[0];
    session.swipe(1);
    session.swipe(1); // v3
    // Checked before any promise gets to run: the release happens synchronously within the swipes,
    // not when the next video's address arrives.
    expect(first.released).toBe(true);
    await settle();
    expect(players.created).toHaveLength(2);
    expect(players.created[1].released).toBe(false);
  });

  // Swiping to a photo only pauses the player, unlike swiping on to another video, which releases
  // it. Whoever changes the paging must keep the release in `dispose`, or the player and its
  // address would outlive the viewer.
  it('pauses a playing video swiped away, and releases it only when the viewer closes', async () => {
    const { session, players, media } = start(fromMedia('v1'));
    await session.getImages();
    const player = players.created[0];
    await player.play();
    session.swipe(1); // p2
    await settle();
    expect(player.state.playing).toBe(false);
    expect(player.released).toBe(false);
    session.dispose();
    expect(player.released).toBe(true);
    // A video's address is a resource with a release of its own; this counter shows that it went
    // together with the player.
    expect(media.unreleasedAddresses).toBe(0);
  });

  it('releases the address of a video whose load was overtaken, and publishes nothing for it', async () => {
    const { session, players, media, published, shownId } = start(fromMedia('p2'));
    await session.getImages();
    // `hold` returns the function that lets the held call answer, so the later `address()` is the
    // moment the library delivers v3's address.
    const address = media.hold('mediaAddress');
    session.swipe(1); // v3, its address on its way
    await settle();
    session.swipe(-1); // back to p2
    await settle();
    address();
    await settle();
    // The late address is given back without a player ever being built on it; checking the count
    // of addresses alone would not show that.
    expect(players.created).toHaveLength(0);
    expect(media.unreleasedAddresses).toBe(0);
    expect(published.some((s) => s.state === 'shown' && s.shown.item.id === 'v3')).toBe(false);
    expect(shownId()).toBe('p2');
  });

  // With `manualInitialize` the player stays unready until the test completes it. The load is
  // therefore not awaited at first: the session waits for the picture before it publishes.
  it('puts a video on screen once its player knows its picture, with that one player', async () => {
    const { session, players, published, last } = start(fromMedia('v1'), {
      video: { manualInitialize: true },
    });
    const loading = session.getImages();
    await settle();
    expect(players.created).toHaveLength(1);
    expect(published).toEqual([]);
    const player = players.created[0];
    player.completeInitialize();
    await loading;
    const screen = last();
    // The view has to carry the very player that was initialised; a second one made for display
    // would start loading from the beginning.
    expect(screen?.state === 'shown' && screen.shown.view).toMatchObject({
      kind: 'video',
      setup: { player },
    });
    expect(player.state.initialized).toBe(true);
    expect(players.created).toHaveLength(1);
  });

  // The wait has an upper limit. One millisecond before it nothing is published, and at the limit
  // the video goes up without its picture.
  it('puts a video whose picture is slow on screen after VIDEO_VIEW_WAIT_MS all the same', async () => {
    vi.useFakeTimers();
    try {
      const { session, players, published, last } = start(fromMedia('v1'), {
        video: { manualInitialize: true },
      });
      void session.getImages();
      await vi.advanceTimersByTimeAsync(VIDEO_VIEW_WAIT_MS - 1);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const screen = last();
      expect(screen?.state === 'shown' && screen.shown.view.kind).toBe('video');
      players.created[0].completeInitialize();
      await vi.advanceTimersByTimeAsync(0);
      // Compares by identity: when the player becomes ready after the limit, no new screen may be
      // published, since the one on display already holds that player.
      expect(last()).toBe(screen);
      expect(players.created).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // This player never reached the screen, so it is released as soon as its load proves overtaken.
  // A player that was shown and then swiped away to a photo is merely paused.
  it('releases a player whose load a swipe overtook while it learnt its picture', async () => {
    const { session, players, media, shownId } = start(fromMedia('v1'), {
      video: { manualInitialize: true },
    });
    const loading = session.getImages();
    await settle();
    session.swipe(1); // p2
    await settle();
    players.created[0].completeInitialize();
    await loading;
    await settle();
    expect(shownId()).toBe('p2');
    expect(players.created[0].released).toBe(true);
    expect(media.unreleasedAddresses).toBe(0);
  });

  // Closing during a load cannot stop the library's answer, so the session has to check again when
  // it arrives. The photo case waits on p2's file, the video case on v1's address.
  it.each([
    ['its address', 'mediaAddress'],
    ['its file', 'file'],
  ] as const)(
    'publishes nothing once closed, and releases what a load pending on %s made',
    async (_name, operation) => {
      const { session, players, published, media } = start(
        fromMedia(operation === 'file' ? 'p2' : 'v1'),
      );
      const answer = media.hold(operation);
      const loading = session.getImages();
      await settle();
      session.dispose();
      answer();
      await loading;
      await settle();
      expect(published).toEqual([]);
      expect(players.created).toHaveLength(0);
      expect(media.unreleasedAddresses).toBe(0);
    },
  );

  // Here the player already exists when the viewer closes, so disposing must reach a player that
  // is not on screen yet and release its address too.
  it('releases a player still initialising when the viewer closes', async () => {
    const { session, players, media } = start(fromMedia('v1'), {
      video: { manualInitialize: true },
    });
    void session.getImages();
    await settle();
    session.dispose();
    players.created[0].completeInitialize();
    await settle();
    expect(players.created[0].released).toBe(true);
    expect(media.unreleasedAddresses).toBe(0);
  });
});

describe('ViewerSession: leaving, share and delete', () => {
  // The second tap stands for an impatient user. Leaving twice could close the page below the
  // viewer as well, so one entry in `left` is what counts.
  it('closes with "goBack" once, however often back is tapped', async () => {
    const { session, shell } = start(fromMedia('p2'));
    await session.getImages();
    session.back();
    session.back();
    expect(shell.left).toEqual(['goBack']);
  });

  it('shares the file on screen with "Orvane", an empty subject and the page as anchor', async () => {
    const { session, shares } = start(fromMedia('p2'));
    await session.getImages();
    await session.share(ANCHOR);
    expect(shares).toHaveLength(1);
    expect(shares[0].files.map((file) => file.name)).toEqual(['p2.jpg']);
    expect(shares[0]).toMatchObject({
      text: 'Orvane',
      subject: '',
      anchor: { x: 0, y: 10, width: 375, height: 667 },
    });
  });

  // Three calls give two requests: the second comes while the first sheet is still open and is
  // dropped, not queued. Once the first sheet has resolved, the third goes through.
  it('ignores a share while one is open', async () => {
    const { session, shares, openShares } = start(fromMedia('p2'), { holdShare: true });
    await session.getImages();
    void session.share(ANCHOR);
    await settle();
    void session.share(ANCHOR);
    await settle();
    expect(shares).toHaveLength(1);
    openShares[0]();
    await settle();
    void session.share(ANCHOR);
    await settle();
    expect(shares).toHaveLength(2);
  });

  // Sharing reads the file first, and the viewer may close during that read. The session has to
  // look again afterwards, or a share sheet would open over the page the user went back to.
  it('shares nothing when the file comes after the viewer left', async () => {
    const { session, shares, media } = start(fromMedia('p2'));
    await session.getImages();
    const release = media.hold('file');
    const sharing = session.share(ANCHOR);
    session.back();
    release();
    await sharing;
    expect(shares).toEqual([]);
  });

  // The item is fixed when Delete is tapped, not when the question is answered: the swipe towards
  // v3 in between does not change that p2 is deleted.
  it('deletes the item on screen at the tap after Delete, then closes without a value', async () => {
    const { session, shell, media } = start(fromMedia('p2'));
    await session.getImages();
    session.deleteCurrent();
    session.swipe(1);
    await settle();
    shell.questions[0].answer(true);
    await settle();
    expect(media.callsOf('delete').map((call) => call.args[0])).toEqual([['p2']]);
    // The close without a value differs from the "goBack" of a plain back: it tells the opener
    // that its list is out of date.
    expect(shell.left).toEqual([undefined]);
  });

  // A second tap while the question is open must not stack another one on it. Cancel has to clear
  // that state again, which the third tap proves by raising the count to 2.
  it('asks once at a time, and Cancel leaves everything as it was', async () => {
    const { session, shell, media } = start(fromMedia('p2'));
    await session.getImages();
    session.deleteCurrent();
    session.deleteCurrent();
    expect(shell.questions).toHaveLength(1);
    shell.questions[0].answer(false);
    await settle();
    expect(media.callsOf('delete')).toEqual([]);
    expect(shell.left).toEqual([]);
    session.deleteCurrent();
    expect(shell.questions).toHaveLength(2);
  });

  // A failed deletion must leave the session as it was before the tap: still open, still on p2,
  // and free to ask again.
  it('stays open when the deletion fails, and asks again on the next tap', async () => {
    const { session, shell, media, shownId } = start(fromMedia('p2'));
    await session.getImages();
    media.failNext('delete');
    session.deleteCurrent();
    shell.questions[0].answer(true);
    await settle();
    expect(shell.left).toEqual([]);
    expect(shownId()).toBe('p2');
    session.deleteCurrent();
    expect(shell.questions).toHaveLength(2);
  });

  it.each([
    ['the viewer went away', (s: ViewerSession) => s.dispose()],
    ['back was tapped', (s: ViewerSession) => s.back()],
  ])('closes its question when %s, and deletes nothing', async (_name, closeUnder) => {
    const { session, shell, media } = start(fromMedia('p2'));
    await session.getImages();
    session.deleteCurrent();
    closeUnder(session);
    expect(shell.questions[0].closed).toBe(true);
    await settle();
    expect(media.callsOf('delete')).toEqual([]);
    // Back leaves one "goBack" and disposing leaves no entry at all, so both are filtered for
    // undefined, the value that would mean that a deletion had gone through.
    expect(shell.left.filter((result) => result === undefined)).toEqual([]);
  });
});

describe('ViewerSession: saving a frame', () => {
  // The first test here switches to fake timers and does not switch back itself.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The viewer on video v1 (320 × 240), at 1.5 s, with its setup. */
  async function onVideo() {
    const started = start(fromMedia('v1'), { video: { width: 320, height: 240 } });
    await started.session.getImages();
    const screen = started.last();
    // Narrows the union type for the lines below and stops the test with a clear message, should
    // the video not be on screen.
    if (screen?.state !== 'shown' || screen.shown.view.kind !== 'video') {
      throw new Error('no video on screen');
    }
    const { setup } = screen.shown.view;
    // The fake player writes its position into the captured frame, so the text "frame at 1.5"
    // later proves which moment was saved.
    started.players.created[0]?.emit({ position: 1.5 });
    return { ...started, setup, player: started.players.created[0] };
  }

  it('saves the frame at the video\'s own size into "Orbel", stamped now, and says so for two seconds', async () => {
    // Comes before the session is built, so that the timer which clears the notice runs on the
    // fake clock.
    vi.useFakeTimers();
    const { session, setup, media, shell, shownId } = await onVideo();
    expect(setup.canSaveFrame).toBe(true);
    setup.saveFrame();
    await settle();

    expect(media.savedImages).toHaveLength(1);
    const [saved] = media.savedImages;
    // The clock stands at 1_766_000_000_500 ms, and the library takes whole seconds: the half
    // second is dropped and 1_766_000_000 is stored.
    expect([saved.album, saved.type, saved.width, saved.height, saved.modified]).toEqual([
      'Orbel',
      'image/jpeg',
      320,
      240,
      1_766_000_000,
    ]);
    expect(await saved.data.text()).toBe('frame at 1.5');
    expect(media.assetIds('orbel').at(-1)).toBe(saved.id);
    expect(setup.notice.text).toBe('Frame saved');
    expect([shownId(), shell.left]).toEqual(['v1', []]);

    // Together with the single millisecond below this makes 2000, which pins the notice's two
    // seconds from both sides.
    vi.advanceTimersByTime(1999);
    expect(setup.notice.text).toBe('Frame saved');
    vi.advanceTimersByTime(1);
    expect(setup.notice.text).toBeNull();

    // Closed by back: the opener lists again, as after a deletion.
    session.back();
    expect(shell.left).toEqual([undefined]);
  });

  it.each([
    ['the frame cannot be read', 'capture', 'goBack'],
    // A refused save may still have stored the photo (a host past its time): list again.
    ['the library refuses the photo', 'save', undefined],
  ] as const)(
    'says "Could not save the frame" when %s; back then closes with %j',
    async (_case, failing, closedWith) => {
      // The two failures lie at different stages. When the capture fails nothing was sent to the
      // library, so back still closes with "goBack"; once a save was attempted, back closes
      // without a value.
      const { session, setup, media, player, shell } = await onVideo();
      if (failing === 'capture') player.failNextCapture();
      else media.failNext('saveImage');
      setup.saveFrame();
      await settle();
      expect(setup.notice.text).toBe('Could not save the frame');
      expect(media.savedImages).toEqual([]);
      session.back();
      expect(shell.left).toEqual([closedWith]);
    },
  );

  // The guard against parallel saves must be lifted on failure too, or one unreadable frame would
  // block the button for as long as the video is open.
  it('takes the next tap after a failure', async () => {
    const { setup, media, player } = await onVideo();
    player.failNextCapture();
    setup.saveFrame();
    await settle();
    setup.saveFrame();
    await settle();
    expect(setup.notice.text).toBe('Frame saved');
    expect(media.savedImages).toHaveLength(1);
  });

  // Three taps give two frames. The second comes while the first capture is held and is dropped;
  // the third comes after that save has finished.
  it('saves one frame at a time, however fast the taps come', async () => {
    const { setup, media, player } = await onVideo();
    const release = player.holdNextCapture();
    setup.saveFrame();
    setup.saveFrame();
    release();
    await settle();
    setup.saveFrame();
    await settle();
    expect(player.calls.filter((call) => call === 'captureFrame')).toHaveLength(2);
    expect(media.savedImages).toHaveLength(2);
  });

  // The frame arrives after the viewer has closed. It must neither be stored nor raise a notice,
  // not even one that reports a failure.
  it('saves nothing and shows nothing once the viewer went while the frame was read', async () => {
    const { session, setup, media, player } = await onVideo();
    const release = player.holdNextCapture();
    setup.saveFrame();
    session.dispose();
    release();
    await settle();
    expect(media.callsOf('saveImage')).toEqual([]);
    expect(setup.notice.text).toBeNull();
  });

  // The setup of v1 lives on after the swipe to p2, because its player is only paused. A late tap
  // on its overlay must therefore be checked against the item now on screen.
  it('acts only on the video on screen', async () => {
    const { session, setup, media } = await onVideo();
    session.swipe(1);
    await settle();
    setup.saveFrame();
    await settle();
    expect(media.callsOf('saveImage')).toEqual([]);
  });
});

describe('ViewerSession: marking up a frame', () => {
  /** The viewer on video v1 (320 × 240, listed at time 4), playing at 2.5 s. */
  async function onVideo() {
    const started = start(fromMedia('v1'), { video: { width: 320, height: 240 } });
    await started.session.getImages();
    const screen = started.last();
    if (screen?.state !== 'shown' || screen.shown.view.kind !== 'video') {
      throw new Error('no video on screen');
    }
    const player = started.players.created[0];
    // The video is set playing so that pausing it means something, and 2.5 shows up again in the
    // text of the captured frame.
    player.emit({ position: 2.5, playing: true });
    return { ...started, setup: screen.shown.view.setup, player };
  }

  it("pauses the video and opens the editor on the frame on screen, at the video's size and time", async () => {
    const { setup, player, shell, media } = await onVideo();
    expect(setup.canMarkUpFrame).toBe(true);
    setup.markUpFrame();
    await settle();
    const steps = player.calls.filter((call) => call === 'pause' || call === 'captureFrame');
    // Pausing comes first, since otherwise the picture could move on between the tap and the
    // capture and the editor would open on a different frame.
    expect(steps).toEqual(['pause', 'captureFrame']);
    expect(shell.framesMarkedUp).toHaveLength(1);
    const [frame] = shell.framesMarkedUp;
    // The listed time of v1 in the album, passed on as it is; the playback position of 2.5 s is
    // not added to it.
    expect(frame.taken).toBe(4);
    expect([frame.picture.width, frame.picture.height, frame.picture.type]).toEqual([
      320,
      240,
      'image/jpeg',
    ]);
    expect(await frame.picture.data.text()).toBe('frame at 2.5');
    // Nothing is saved until the editor saves its copy.
    expect(media.callsOf('saveImage')).toEqual([]);
  });

  // The editor takes the viewer's place, so full screen has to be over by then; both values are
  // read after the same tap.
  it('leaves full screen before the editor opens, below where the full-screen page was', async () => {
    const { setup, shell } = await onVideo();
    setup.setFullScreen(true);
    setup.markUpFrame();
    await settle();
    expect([setup.isFullScreen, shell.framesMarkedUp.length]).toEqual([false, 1]);
  });

  // As with saving, a failed capture shows a notice and releases the guard, so the next tap opens
  // the editor.
  it('says "This frame cannot be marked up" when the frame cannot be read, and takes the next tap', async () => {
    const { setup, player, shell } = await onVideo();
    player.failNextCapture();
    setup.markUpFrame();
    await settle();
    expect(setup.notice.text).toBe('This frame cannot be marked up');
    expect(shell.framesMarkedUp).toEqual([]);
    setup.markUpFrame();
    await settle();
    expect(shell.framesMarkedUp).toHaveLength(1);
  });

  // Two rules in one test: taps during a capture open a single editor, and a capture that ends
  // after disposing opens none, so the count stays at 1 throughout.
  it('opens one editor however fast the taps come, and none once the viewer went', async () => {
    const { session, setup, player, shell } = await onVideo();
    const release = player.holdNextCapture();
    setup.markUpFrame();
    setup.markUpFrame();
    release();
    await settle();
    expect(shell.framesMarkedUp).toHaveLength(1);

    const held = player.holdNextCapture();
    setup.markUpFrame();
    session.dispose();
    held();
    await settle();
    expect(shell.framesMarkedUp).toHaveLength(1);
  });
});

describe('ViewerSession: photos the app saves while it is open', () => {
  it.each([
    ['a frame saved from the video on screen', 'v1', 'frame'],
    ['a photo another screen saved', 'p2', 'elsewhere'],
  ] as const)(
    'lists %s as the newest, keeps the item on screen as it was, and a swipe reaches it',
    async (_case, id, how) => {
      const started = start(fromMedia(id), { video: { width: 320, height: 240 } });
      const { media, session, last, shownId } = started;
      // `init` rather than `getImages`, as in the other tests about changes: it also subscribes to
      // the library's changes, which these tests depend on.
      session.init();
      await settle();
      const before = last();
      if (before?.state !== 'shown') throw new Error('nothing shown');
      const { index, seq, view } = before.shown;

      if (how === 'frame' && view.kind === 'video') view.setup.saveFrame();
      else
        await media.saveImage('Orbel', {
          data: new Blob(['copy']),
          type: 'image/jpeg',
          width: 1,
          height: 1,
          modified: NOW_MS / 1000,
        });
      await settle();
      // A second round, because the save is followed by a fresh listing and the two chains
      // together need more turns than one round is sure to give.
      await settle();

      const after = last();
      if (after?.state !== 'shown') throw new Error('nothing shown');
      // The new photo goes in at the front, so v1 moves from index 1 to 2 and p2 from 2 to 3.
      // `seq` and the view stay the same, which keeps a playing video from being rebuilt.
      expect(after.shown).toMatchObject({ index: index + 1, total: 6, seq, view });
      const [saved] = media.savedImages;
      // Takes index + 1 steps back: v1 now stands at 2, so two swipes lead to index 0, where the
      // saved photo is.
      for (let i = 0; i <= index; i++) session.swipe(-1);
      await settle();
      expect([shownId(), last()]).toMatchObject([saved.id, { shown: { index: 0, total: 6 } }]);
    },
  );

  it.each([
    ['after the listing that holds it', true],
    ['before any listing holds it', false],
  ])(
    "shows a marked-up copy saved above it, at its original's time, when told %s",
    async (_case, listedFirst) => {
      const { media, session, shownId, last, shell } = start(fromMedia('p2'));
      session.init();
      await settle();
      // Not awaited yet, so that each case can choose whether the listing triggered by the save
      // comes before or after `showCopy`.
      const save = media.saveImage('Orbel', {
        data: new Blob(['copy']),
        type: 'image/jpeg',
        width: 1,
        height: 1,
        modified: NOW_MS / 1000,
        taken: 3,
      });
      if (listedFirst) await settle();
      // Called with the saved entry in either order. When the list does not hold the copy yet, the
      // session has to wait for the listing that does instead of giving up.
      session.showCopy(await save);
      await settle();
      await settle();
      // Sorted beside p2 (both at 3), after it in album order.
      expect(shownId()).toBe(media.savedImages[0]?.id);
      // The order is now p0 (5), v1 (4), p2 (3), the copy (3), v3 (2), a4 (1), which puts the copy
      // at index 3 of 6.
      expect(last()).toMatchObject({ shown: { index: 3, total: 6 } });
      session.back();
      expect(shell.left).toEqual([undefined]);
    },
  );

  it('stops hearing of saves once it is closed', async () => {
    const { media, session, published } = start(fromMedia('p2'));
    session.init();
    await settle();
    session.dispose();
    const count = published.length;
    await media.saveImage('Orbel', {
      data: new Blob(),
      type: 'image/jpeg',
      width: 1,
      height: 1,
      modified: 1,
    });
    await settle();
    expect(published).toHaveLength(count);
    expect(media.changeListenerCount).toBe(0);
    // The one call is the listing at the start; the save after disposing must not cause another.
    expect(media.callsOf('albums')).toHaveLength(1);
  });
});

describe('ViewerSession: changes made elsewhere', () => {
  it('keeps the item on screen, with its new place and count, without drawing it afresh', async () => {
    const { media, session, last } = start(fromMedia('p2'));
    session.init();
    await settle();
    const before = last();
    if (before?.state !== 'shown') throw new Error('nothing shown');
    expect(before.shown).toMatchObject({ index: 2, total: 5 });
    await media.delete(['p0']);
    media.announceChange();
    await settle();
    const after = last();
    if (after?.state !== 'shown') throw new Error('nothing shown');
    // One newer item is gone, so p2 moves from index 2 to 1 and the total falls from 5 to 4. The
    // unchanged `seq` shows that the view was not drawn afresh.
    expect(after.shown).toMatchObject({ index: 1, total: 4, seq: before.shown.seq });
    expect(after.shown.item.id).toBe('p2');
  });

  // The index is kept and limited to the end of the shorter list. With p2 gone, index 2 holds v3;
  // with a4 gone, index 4 is past the end of four items and index 3, again v3, is used.
  it.each([
    ['the one now at its place', 'p2', ['p2'], 'v3'],
    ['the last one, when it was the last', 'a4', ['a4'], 'v3'],
  ])('the item on screen deleted elsewhere gives way to %s', async (_case, id, deleted, next) => {
    const { media, session, shownId } = start(fromMedia(id));
    session.init();
    await settle();
    expect(shownId()).toBe(id);
    await media.delete(deleted);
    media.announceChange();
    await settle();
    expect(shownId()).toBe(next);
  });

  it('shows "nothing" once every item is gone elsewhere, and lets the players go', async () => {
    const { media, players, session, last } = start(fromMedia('v1'));
    session.init();
    await settle();
    expect(players.created).toHaveLength(1);
    await media.delete(media.assetIds());
    media.announceChange();
    await settle();
    expect(last()).toEqual({ state: 'empty', total: 0 });
    // The count of 1 checked before the deletion matters here, since `every` is also true for an
    // empty list.
    expect(players.created.every((player) => player.released)).toBe(true);
  });

  // Changes announced during a listing are not lost and do not start a second listing beside it:
  // the call count stays at 1 until the first is in, and then one more follows.
  it('a change told before the first listing is in is listed after it; disposing stops listening', async () => {
    const { media, session, shownId } = start(fromMedia('p2'));
    const release = media.hold('albums');
    session.init();
    media.announceChange();
    expect(media.callsOf('albums')).toHaveLength(1);
    release();
    await settle();
    await settle();
    expect(shownId()).toBe('p2');
    expect(media.callsOf('albums')).toHaveLength(2);
    session.dispose();
    expect(media.changeListenerCount).toBe(0);
  });
});

describe('ViewerSession: neighbours made ready', () => {
  /** Newest first: q0, q1 and q2 photos, q3 a video, q4 a photo. */
  const PAGED: FakeAssetInit[] = [
    photo('q4', 1),
    video('q3', 2),
    photo('q2', 3),
    photo('q1', 4),
    photo('q0', 5),
  ];

  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the viewer and lets it rest long enough for the neighbours to be loaded. Advancing by 0
  // first gets the item on screen, and only then does the settle time pass.
  async function restedOn(id: string) {
    vi.useFakeTimers();
    const opened = start(fromMedia(id), { assets: PAGED });
    opened.session.init();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await settle();
    return opened;
  }

  it('shows a photo made ready ahead in the same task as the swipe, reading nothing', async () => {
    const { session, media, shownId } = await restedOn('q1');
    // Counted after the rest, so the reads for the neighbours are already included and any further
    // one would be caused by the swipe.
    const reads = media.callsOf('file').length;
    session.swipe(1);
    // Two turns instead of `settle`, which would hide a delay: a photo made ready must appear
    // almost at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(shownId()).toBe('q2');
    expect(media.callsOf('file')).toHaveLength(reads);
  });

  it("shows a video's first frame at once, then its one player; no player for a neighbour", async () => {
    const { session, players, published, pictures } = await restedOn('q2');
    // Resting on q2 has the photo q1 on one side and the video q3 on the other. The video is
    // prepared as a still picture, because a player for each neighbour would be costly.
    expect(players.created).toHaveLength(0);
    expect(pictures.calls.filter((call) => call.startsWith('firstFrame'))).toHaveLength(1);
    session.swipe(1);
    await settle();
    // Collects each view published for q3 in order, so the test sees the still frame as well as
    // the player that replaces it.
    const views = published.flatMap((screen) =>
      screen.state === 'shown' && screen.shown.item.id === 'q3' ? [screen.shown.view.kind] : [],
    );
    expect(views).toEqual(['frame', 'video']);
    expect(players.created).toHaveLength(1);
  });

  it('lets go of every neighbour made ready when the viewer closes', async () => {
    const { session, pictures } = await restedOn('q2');
    // Makes sure that something was held at all; without it the check after disposing could pass
    // with nothing prepared.
    expect(pictures.held).not.toEqual([]);
    session.dispose();
    expect(pictures.held).toEqual([]);
  });
});

describe('ViewerSession: the file read at the tap', () => {
  const tappedPhoto = { id: 'p2', kind: AssetKind.image };
  const tappedVideo = { id: 'v1', kind: AssetKind.video };

  /** The file the photo view on screen shows, once it has arrived. */
  async function fileOnScreen(screen: ViewerScreen | undefined) {
    // Returns null for anything but a photo. The view's `file` may still be pending, and returning
    // it from an async function makes the caller wait for it.
    if (screen?.state !== 'shown' || screen.shown.view.kind !== 'photo') return null;
    return screen.shown.view.file;
  }

  it('shows the photo read since the tap, reading it no second time', async () => {
    const { session, media, last } = start(fromMedia('p2'), { tapped: tappedPhoto });
    session.init();
    await settle();
    expect(await fileOnScreen(last())).toMatchObject({ name: 'p2.jpg' });
    expect(media.callsOf('file')).toHaveLength(1);
  });

  it("puts the photo's view up at once, its file following as the store answers", async () => {
    const { session, media, published } = start(fromMedia('p2'), {
      tapped: tappedPhoto,
      before: (library) => {
        // Holds the read that the tap starts, since this callback runs before `begin`. The release
        // function is dropped on purpose: the file is not to arrive in this test.
        library.hold('file');
      },
    });
    session.init();
    await settle();
    expect(published).toHaveLength(1);
    const screen = published[0];
    expect(screen).toMatchObject({ state: 'shown', shown: { index: 2, total: 5 } });
    // Awaiting the file alone would hang. The race gives it ten turns and then yields "waiting",
    // which proves that the view was published ahead of its file.
    const file = await Promise.race([fileOnScreen(screen), settle().then(() => 'waiting')]);
    expect(file).toBe('waiting');
    expect(media.callsOf('file')).toHaveLength(1);
  });

  it('gives way to the placeholder when neither the read at the tap nor its own brings a file', async () => {
    const { session, media, last, published } = start(fromMedia('p2'), {
      tapped: tappedPhoto,
      before: (library) => {
        // Two failures are queued for two reads: the first meets the one begun at the tap, the
        // second the session's own attempt. That explains the count of 2 below.
        library.failNext('file');
        library.failNext('file');
      },
    });
    session.init();
    await settle();
    expect(published.map((screen) => screen.state === 'shown' && screen.shown.view.kind)).toEqual([
      'photo',
      'placeholder',
    ]);
    expect(last()).toMatchObject({ shown: { item: { id: 'p2' }, index: 2 } });
    expect(media.callsOf('file')).toHaveLength(2);
  });

  it('has the photo asked for before the listing is in', async () => {
    const { session, media, published } = start(fromMedia('p2'), { tapped: tappedPhoto });
    // The library lists albums and then their items; holding the second step keeps the session
    // without a list while the read from the tap goes on.
    const listing = media.hold('assets');
    session.init();
    await settle();
    expect(media.callsOf('file')).toHaveLength(1);
    expect(published).toEqual([]);
    listing();
    await settle();
    expect(published.at(-1)).toMatchObject({ state: 'shown', shown: { item: { id: 'p2' } } });
  });

  it('plays the address read since the tap, asking for it no second time', async () => {
    const { session, media, players, last } = start(fromMedia('v1'), { tapped: tappedVideo });
    session.init();
    await settle();
    const screen = last();
    expect(screen?.state === 'shown' && screen.shown.view.kind).toBe('video');
    expect(media.callsOf('mediaAddress')).toHaveLength(1);
    expect(players.created).toHaveLength(1);
  });

  it('reads the photo itself when the read at the tap failed', async () => {
    const { session, media, last } = start(fromMedia('p2'), {
      tapped: tappedPhoto,
      before: (library) => {
        // A single failure this time, so the session's own read succeeds and the photo's file
        // arrives despite the failed one.
        library.failNext('file');
      },
    });
    session.init();
    await settle();
    expect(await fileOnScreen(last())).toMatchObject({ name: 'p2.jpg' });
    expect(media.callsOf('file')).toHaveLength(2);
  });

  it.each([
    ['another item than the one opened on', fromMedia('p0'), 'v1'],
    ['an item the list does not hold', fromMedia('zz'), 'v1'],
  ])('lets go of a read started for %s', async (_name, opener, tappedId) => {
    const { session, media, last } = start(opener, {
      tapped: { id: tappedId, kind: AssetKind.video },
    });
    session.init();
    await settle();
    // The tapped item is a video because its address is counted until it is released. A read that
    // nobody takes over would leave this at 1.
    expect(media.unreleasedAddresses).toBe(0);
    const screen = last();
    if (opener.id === 'p0') {
      expect(screen?.state === 'shown' && screen.shown.item.id).toBe('p0');
    } else {
      expect(screen).toEqual({ state: 'empty', total: 5 });
    }
  });

  it.each([
    ['a video', { id: 'v1', kind: AssetKind.video }],
    ['a photo', { id: 'p2', kind: AssetKind.image }],
  ])(
    'lets go of %s read at the tap when the viewer closes before its listing is in',
    async (_name, tapped) => {
      const { session, media, pictures, players, published } = start(fromMedia(tapped.id), {
        tapped,
      });
      // The session has not learnt yet where the item stands, so it has not taken the read from
      // the tap into a view. Closing must release it all the same.
      const listing = media.hold('assets');
      session.init();
      await settle();
      session.dispose();
      listing();
      await settle();
      expect(published).toEqual([]);
      expect(players.created).toHaveLength(0);
      expect(media.unreleasedAddresses).toBe(0);
      expect(pictures.held).toEqual([]);
    },
  );

  // The early read is used up by the first load. Of the two reads of p2, one was begun at the tap
  // and the other on paging back.
  it('serves only the first load: paging back to the item reads it afresh', async () => {
    const { session, media } = start(fromMedia('p2'), { tapped: tappedPhoto });
    session.init();
    await settle();
    session.swipe(1);
    await settle();
    session.swipe(-1);
    await settle();
    expect(media.callsOf('file').filter((call) => call.args[0] === 'p2')).toHaveLength(2);
  });
});

describe("ViewerSession: the tapped grid's listing", () => {
  /** What the grid showed: p2 and p0 only, in its own order, which the store no longer has. */
  const gridItems = (): AssetEntity[] => [
    { id: 'p2', kind: AssetKind.image, modified: 3 } as AssetEntity,
    { id: 'p0', kind: AssetKind.image, modified: 5 } as AssetEntity,
  ];

  it('pages through the listing the grid handed over, listing nothing itself', async () => {
    // Built on each call so that tests can change the array freely. The cast stands in for the
    // parts of an entity that these tests do not touch.
    const items = gridItems();
    const { session, media, last } = start(fromMedia('p2'), {
      tapped: { id: 'p2', kind: AssetKind.image },
      listing: { album: 'Orbel', items },
    });
    session.init();
    await settle();
    // Both counts are 0: the grid's two items take the place of the store's five, so the viewer
    // opens without waiting for a listing.
    expect(media.callsOf('albums')).toHaveLength(0);
    expect(media.callsOf('assets')).toHaveLength(0);
    expect(last()).toMatchObject({ shown: { item: { id: 'p2' }, index: 0, total: 2 } });
    // A copy: the grid refilling its list does not move the viewer.
    items.length = 0;
    session.swipe(1);
    await settle();
    expect(last()).toMatchObject({ shown: { item: { id: 'p0' }, index: 1, total: 2 } });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the first', 0],
    ['the second', 2],
  ])(
    'opens at the place of the tapped cell when the item stands twice in the list: %s',
    async (_name, tappedAt) => {
      // The same photo in two albums of the name: two cells, each its own entry.
      const items = [...gridItems(), { ...gridItems()[0] }];
      // The tapped entry is the very object from the list. Both cells carry the identifier p2, so
      // a search by identifier would give 0 in both cases; which object was tapped is what leads
      // to index 2.
      const { session, last } = start(fromMedia('p2'), {
        tapped: items[tappedAt],
        listing: { album: 'Orbel', items },
      });
      session.init();
      await settle();
      expect(last()).toMatchObject({ shown: { item: { id: 'p2' }, index: tappedAt, total: 3 } });
    },
  );

  it("lists the album itself once it is on screen, taking in what the grid's list missed", async () => {
    vi.useFakeTimers();
    const { session, media, last } = start(fromMedia('p2'), {
      tapped: { id: 'p2', kind: AssetKind.image },
      listing: { album: 'Orbel', items: gridItems() },
    });
    session.init();
    // One millisecond short of the check: p2 is on screen at index 0 of the grid's 2 items, and
    // the store has not been listed.
    await vi.advanceTimersByTimeAsync(LISTING_CHECK_MS - 1);
    expect(media.callsOf('assets')).toHaveLength(0);
    expect(last()).toMatchObject({ shown: { item: { id: 'p2' }, index: 0, total: 2 } });
    await vi.advanceTimersByTimeAsync(1);
    // The full album replaces the grid's list beneath the item on screen, so p2 moves from index 0
    // of 2 to index 2 of 5.
    expect(last()).toMatchObject({ shown: { item: { id: 'p2' }, index: 2, total: 5 } });
    // Paging goes on through the album as listed now: p2 is followed by v3, not p0.
    session.swipe(1);
    // Read straight after the swipe without settling: the position moves at once, before the next
    // item has loaded.
    expect([session.index, session.count]).toEqual([3, 5]);
  });

  it('lists nothing more once it has closed before that', async () => {
    vi.useFakeTimers();
    const { session, media } = start(fromMedia('p2'), {
      tapped: { id: 'p2', kind: AssetKind.image },
      listing: { album: 'Orbel', items: gridItems() },
    });
    session.init();
    await vi.advanceTimersByTimeAsync(0);
    session.dispose();
    // Twice the delay, so a timer left running after the close would have fired by now and shown
    // up as a call for the albums.
    await vi.advanceTimersByTimeAsync(LISTING_CHECK_MS * 2);
    expect(media.callsOf('albums')).toHaveLength(0);
  });

  it.each([
    [
      'of another album than the one the viewer pages through',
      { type: 'gallery', path: 'Trip', id: 'p2' },
    ],
    ['for another item', fromMedia('p0')],
  ] as const)(
    'lists the album itself when the listing handed over is %s',
    async (_name, opener) => {
      const { session, media, last } = start(opener, {
        tapped: { id: 'p2', kind: AssetKind.image },
        listing: { album: 'Orbel', items: gridItems() },
      });
      session.init();
      await settle();
      // One listing of its own shows that the handed-over list was refused. It counts only when
      // both its album and its tapped item match the opener; otherwise the viewer would page
      // through the wrong items.
      expect(media.callsOf('albums')).toHaveLength(1);
      const screen = last();
      // No album is named "Trip"; the store's "Orbel" holds five items.
      if (opener.type === 'gallery') expect(screen).toEqual({ state: 'empty', total: 0 });
      else expect(screen).toMatchObject({ shown: { item: { id: 'p0' }, index: 0, total: 5 } });
    },
  );
});
