/*
 * Holds the gallery and My Media to the same listing rules, using a fake library that can fail,
 * stall and announce changes. Each entry of the table builds one model, subscribes to it, attaches
 * stub page functions and starts it, then returns the same small handle, so the suites run
 * unchanged for both. The tests compare the number of library calls with the identifiers last
 * drawn, and fake timers let them step through the waits between tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../platform/fakes/fakeHost';
import { FakeMediaLibrary } from '../platform/fakes/fakeMediaLibrary';
import type { PermissionState } from '../platform/media';
import { GalleryModel } from './camera/PageGallery/model_gallery';
import { MediaModel, sectionEntry } from './media/model_media';

const settings = {
  openAppSettings: () => Promise.resolve(),
  openWifiSettings: () => Promise.resolve(),
};
const dialog = () => ({ close: () => undefined });

interface Opened {
  /** Identifiers of the latest listing drawn, or null while none has been. */
  drawn(): string[] | null;
  dispose(): void;
  resumed(): void;
}

type Open = (media: FakeMediaLibrary) => Opened;

/** The two screens that list the camera's album, started as their views start them. */
const screens: [string, Open][] = [
  [
    'the gallery',
    (media) => {
      const model = new GalleryModel(media, { host: new FakeHost(), settings });
      let drawn: string[] | null = null;
      // Subscribed before init, so that no value published while starting is missed.
      model.dataStream.subscribe((value) => {
        drawn = value.data.map((asset) => asset.id);
      });
      model.attach({
        index: '{}',
        // Never settles, so nothing that waits for the pushed page to close runs during a test.
        push: () => new Promise(() => undefined),
        popUntilHome: () => undefined,
        askForAccess: dialog,
      });
      model.init();
      return { drawn: () => drawn, dispose: () => model.dispose(), resumed: () => model.resumed() };
    },
  ],
  [
    'My Media',
    (media) => {
      const model = new MediaModel(media, { settings });
      let drawn: string[] | null = null;
      model.dataStream.subscribe((value) => {
        // Values published before a listing is in are skipped. Otherwise drawn() would give []
        // instead of null, and the retry tests could not tell "nothing yet" from "an empty album".
        if (!value.listed) return;
        drawn = value.data.flatMap((section) => sectionEntry(section)[1].map((asset) => asset.id));
      });
      model.attach({
        push: () => new Promise(() => undefined),
        askForAccess: dialog,
        confirmDelete: () => Promise.resolve(false),
        shareAnchor: () => undefined,
      });
      model.init();
      return { drawn: () => drawn, dispose: () => model.dispose(), resumed: () => model.resumed() };
    },
  ],
];

/**
 * One album with one asset: a drawn listing reads ['a'], and one made after the deletion reads [].
 */
function library(access: PermissionState = 'authorized'): FakeMediaLibrary {
  return new FakeMediaLibrary({
    access,
    albums: [{ id: 'orbel', name: 'Orbel', assets: [{ id: 'a', modified: 1 }] }],
  });
}

// Installed before a test opens its screen, so the timers the model starts are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Useful even with 0 ms: the async form also lets pending promise callbacks run, so a listing
 * already started can finish without the clock moving.
 */
const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe.each(screens)('%s, first listing', (_screen, open) => {
  it.each(['albums', 'assets'] as const)(
    'tries a failed first %s listing again after 1, 2, 4 … 30 s, until one is drawn',
    async (operation) => {
      const media = library();
      // Six failures use up the first try and the five after it, so the seventh, the last row of
      // the table below, succeeds.
      for (let failure = 0; failure < 6; failure += 1) media.failNext(operation);
      const screen = open(media);
      const tries = () => media.callsOf(operation).length;
      await wait();
      expect(tries()).toBe(1);
      expect(screen.drawn()).toBeNull();
      // Each failure waits twice as long as the one before, up to 30 s.
      for (const [delay, after] of [
        [1000, 2],
        [2000, 3],
        [4000, 4],
        [8000, 5],
        [16_000, 6],
        [30_000, 7],
      ] as const) {
        // One millisecond short there is no new try, and the next millisecond brings it, which
        // pins each delay exactly. Doubling 16 s would give 32 s; the last row shows the cap at 30
        // s.
        await wait(delay - 1);
        expect(tries()).toBe(after - 1);
        await wait(1);
        expect(tries()).toBe(after);
      }
      expect(screen.drawn()).toEqual(['a']);
      // Four times the longest delay without an eighth try: a successful listing ends the retries.
      await wait(120_000);
      expect(tries()).toBe(7);
    },
  );

  it('tries again at once when the app comes back to the foreground', async () => {
    const media = library();
    media.failNext('albums');
    const screen = open(media);
    await wait();
    // The clock stands still around this call, so the second listing can only come from the resume
    // and not from the retry due after 1 s.
    screen.resumed();
    await wait();
    expect(media.callsOf('albums')).toHaveLength(2);
    expect(screen.drawn()).toEqual(['a']);
    // Runs past the moment the first failure's retry was due; the count stays at 2, so that retry
    // did not list a third time.
    await wait(5000);
    expect(media.callsOf('albums')).toHaveLength(2);
  });

  it('leaves a drawn listing in place when a later one fails, and tries nothing again', async () => {
    const media = library();
    const screen = open(media);
    await wait();
    // Fails the listing that the change sets off, not the first one, which has already been drawn.
    media.failNext('albums');
    media.announceChange();
    await wait(60_000);
    expect(media.callsOf('albums')).toHaveLength(2);
    expect(screen.drawn()).toEqual(['a']);
  });

  it('tries nothing again once the screen has gone', async () => {
    const media = library();
    media.failNext('albums');
    const screen = open(media);
    await wait();
    // The retry is still 1 s away here, so disposing has to cancel it or make it do nothing.
    screen.dispose();
    await wait(60_000);
    expect(media.callsOf('albums')).toHaveLength(1);
  });
});

describe.each(screens)("%s and another tab's changes", (_screen, open) => {
  it('lists again when the library tells of a change made elsewhere', async () => {
    const media = library();
    const screen = open(media);
    await wait();
    await media.delete(['a']);
    expect(screen.drawn()).toEqual(['a']);
    media.announceChange();
    await wait();
    expect(screen.drawn()).toEqual([]);
  });

  it('lists once more, not once per change, for changes told while a listing runs, and ends on the newest', async () => {
    const media = library();
    const screen = open(media);
    await wait();
    // This listing reads the album before the deletion and answers late.
    const release = media.hold('assets');
    // Starts the second listing, which gets past the albums and then stops at the held assets.
    media.announceChange();
    await wait();
    await media.delete(['a']);
    media.announceChange();
    media.announceChange();
    await wait();
    // The two changes told meanwhile have started nothing: the first listing and the held one make
    // two.
    expect(media.callsOf('albums')).toHaveLength(2);
    release();
    await wait();
    // Once released, the held listing ends and one more follows for both changes, three in all.
    // That last one reads the album after the deletion, hence the empty result.
    expect(media.callsOf('albums')).toHaveLength(3);
    expect(screen.drawn()).toEqual([]);
  });

  it('lists nothing for a change while access is missing, and stops listening when it goes', async () => {
    const media = library('denied');
    const screen = open(media);
    await wait();
    media.announceChange();
    await wait();
    // Without access the change does not even lead to a call for the albums.
    expect(media.callsOf('albums')).toEqual([]);
    screen.dispose();
    expect(media.changeListenerCount).toBe(0);
  });
});
