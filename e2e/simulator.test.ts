/*
 * Exercises the simulated camera host from two sides: the live view and side panel a person uses,
 * and the window.hostSimulator interface that tests call. The tests open the app, act on one side
 * and read the effect on the other, for example a panel button whose result shows in the media
 * list. liveView and panel gather the locators and opening steps they share. The media store
 * outlives a page load, so tests that count items ask for an empty album first. Clocks, console
 * watchers and init scripts are set up before the app is opened, because they must catch its first
 * moments.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEVICE_RECORD, openApp, pageRoutes, reloadApp, watchConsole } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator } from './support/host';
import { openGallery, openMyMedia, openViewer } from './support/screens';

/** What a person sees of the live view. */
const liveView = {
  // Builds a fresh locator at each call and waits for nothing; the assertions on it do the
  // waiting.
  dialog: (page: Page) => page.getByRole('dialog', { name: 'Live view' }),
  // Referring to liveView inside its own initialiser works because the arrow function runs only
  // after the constant has been set.
  mode: (page: Page, name: 'Photo' | 'Video') => liveView.dialog(page).getByRole('radio', { name }),

  /** Taps the Devices screen's play button and waits for the host's live view. */
  async start(page: Page): Promise<Locator> {
    // The click makes the app push a request to the host, which stays pending until the live view
    // is answered or closed.
    await page.getByRole('button', { name: 'Start live view' }).click();
    const dialog = liveView.dialog(page);
    await expect(dialog).toBeVisible();
    return dialog;
  },
};

/** Waits until the album holds one more item of `kind` than `before`. */
async function waitForItems(page: Page, before: number, kind: number): Promise<void> {
  // Captures are stored some time after the button press, so the count is polled. With `before` at
  // 0 and `kind` at 2, it waits until exactly one video is listed.
  const media = hostSimulator(page).media;
  await expect
    .poll(async () => (await media.inAlbum('Orbel')).filter((item) => item.kind === kind).length)
    .toBe(before + 1);
}

test.describe('live view', () => {
  test('opens on a push in photo mode, and "Gallery" answers "display media"', async ({ page }) => {
    const seen = watchConsole(page);
    await openApp(page);
    const dialog = await liveView.start(page);
    await expect(liveView.mode(page, 'Photo')).toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Take photo' })).toBeVisible();
    // The app is still waiting for its answer while the live view is open; the count falls to 0
    // once a button there settles the push.
    expect(await hostSimulator(page).pendingPushes()).toBe(1);
    await page.screenshot({ path: test.info().outputPath('simulator-live-view.png') });

    // The live view stands outside the app's root, like the native view above it.
    await expect(
      page.getByRole('main', { name: 'Orvane' }).getByRole('dialog', { name: 'Live view' }),
    ).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Gallery' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await hostSimulator(page).pendingPushes()).toBe(0);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    expect(seen.errors).toEqual([]);
  });

  test('"Close live view" answers "close" and the app stays home', async ({ page }) => {
    await openApp(page);
    const dialog = await liveView.start(page);
    await dialog.getByRole('button', { name: 'Close live view' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing has to settle the push as well, or the app would go on waiting for an answer.
    expect(await hostSimulator(page).pendingPushes()).toBe(0);
    await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toHaveCount(0);
  });

  test('a photo taken and a video recorded land in "Orbel" with their kinds', async ({ page }) => {
    const seen = watchConsole(page);
    // Starting empty lets the waits below count from 0 for both kinds.
    await openApp(page, { album: 'empty' });
    const dialog = await liveView.start(page);

    await dialog.getByRole('button', { name: 'Take photo' }).click();
    // The photo is stored before the mode changes, so the two captures do not overlap.
    await waitForItems(page, 0, 1);

    await liveView.mode(page, 'Video').check();
    await dialog.getByRole('button', { name: 'Record video' }).click();
    await expect(dialog.getByRole('button', { name: 'Stop recording' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('simulator-live-view-recording.png') });
    // The mode cannot change under a running recording.
    await expect(liveView.mode(page, 'Photo')).toBeDisabled();
    // How long the person holds the recording, not a wait for the page.
    await page.waitForTimeout(1200);
    await dialog.getByRole('button', { name: 'Stop recording' }).click();
    await waitForItems(page, 0, 2);

    const items = await hostSimulator(page).media.inAlbum('Orbel');
    const now = Date.now() / 1000;
    // Times are in seconds. An item without a time counts as 0 here, which is far more than 60 s
    // from now and fails.
    for (const item of items) expect(Math.abs((item.modified ?? 0) - now)).toBeLessThan(60);

    // The captures are real files: the gallery draws their thumbnails from them.
    await dialog.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    for (const item of items) {
      const picture = page.locator(`[data-asset-id="${item.id}"] img`);
      // An image element can be visible without having loaded; its natural width stays 0 until a
      // picture was read, so that is polled as well.
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    expect(seen.errors).toEqual([]);
  });

  test('a recording still running when the live view closes is saved', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const dialog = await liveView.start(page);
    await liveView.mode(page, 'Video').check();
    await dialog.getByRole('button', { name: 'Record video' }).click();
    // A recording of some length: the person closes the view while it runs.
    await page.waitForTimeout(800);
    await dialog.getByRole('button', { name: 'Close live view' }).click();
    // The view may be gone before the recording is stored, so the item is awaited separately after
    // this.
    await expect(dialog).toHaveCount(0);
    await waitForItems(page, 0, 2);
  });

  test('a recorded video knows its length and plays', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const dialog = await liveView.start(page);
    await liveView.mode(page, 'Video').check();
    await dialog.getByRole('button', { name: 'Record video' }).click();
    // How long the person records: the clip is stamped with the time it ran in the page,
    // which is at least this.
    await page.waitForTimeout(1500);
    await dialog.getByRole('button', { name: 'Stop recording' }).click();
    await waitForItems(page, 0, 2);
    await dialog.getByRole('button', { name: 'Gallery' }).click();
    const [video] = await hostSimulator(page).media.inAlbum('Orbel');
    await openViewer(page, video.id);
    const player = page.locator('video');
    // The duration is NaN until the metadata is loaded, and NaN is not greater than 0.9, so the
    // poll goes on. The limit lies well under the 1.5 s held, leaving room for a slow start of the
    // recorder.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.duration))
      .toBeGreaterThan(0.9);
    // Needed besides the limit above, since an endless duration is also greater than 0.9. Recorded
    // files without a stored length report Infinity.
    expect(await player.evaluate((v: HTMLVideoElement) => Number.isFinite(v.duration))).toBe(true);
  });

  test('opens in video mode when the record asks for video', async ({ page }) => {
    await openApp(page);
    await openGallery(page, DEVICE_RECORD);
    await page.getByRole('button', { name: 'Video', exact: true }).click();
    await expect(liveView.mode(page, 'Video')).toBeChecked();
    await expect(liveView.dialog(page).getByRole('button', { name: 'Record video' })).toBeVisible();
    // The newest push is the one looked at, so earlier ones would not matter. Its mediaType of 2
    // matches the kind number that videos have in the album.
    const pushes = await hostSimulator(page).calls('pushToKR260');
    expect(pushes.at(-1)).toMatchObject({
      channel: 'CHECK_VIDEO_CONNECT',
      arguments: { mediaType: 2 },
    });
  });
});

test.describe('window.hostSimulator', () => {
  test('records each call with its argument as it was when made, and gives snapshots', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page);
    // The app asks for the Wi-Fi state by itself, so calls are recorded before the test has
    // touched anything.
    await expect.poll(() => host.wifiQueries()).toBeGreaterThan(0);
    const dialog = await liveView.start(page);
    const push = (await host.calls('pushToKR260')).at(0);
    expect(push?.channel).toBe('orvane/host_command');
    expect(push?.arguments).toMatchObject({
      deviceDes: 'Model: KR260',
      devicePath: 'Orbel',
      connected: true,
    });

    const untouched = await page.evaluate(() => {
      const sim = window.hostSimulator;
      // Without the simulator the answer is false, so the test fails and does not pass on nothing.
      if (!sim) return false;
      // The cast takes off the read-only type so that the list can be emptied. Reading sim.calls
      // again must still give the records, which shows that the caller was handed a copy.
      const calls = sim.calls as unknown as Array<{ method: string }>;
      calls.length = 0;
      return sim.calls.length > 0;
    });
    expect(untouched).toBe(true);
    await dialog.getByRole('button', { name: 'Close live view' }).click();
  });

  test('setWifi, setWifiFailure and setWifiDelay change what the Wi-Fi query answers', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    const seen = watchConsole(page);
    // Installed before the app loads, so that the timers the app starts run on the test's clock.
    await fakeClock(page);
    await openApp(page, { wifi: 'off' });
    await expect(page.getByText('Connect your phone to Wi-Fi?')).toBeVisible();
    await stopClock(page);
    // Changing the state does not tell the app; it finds out at its next query, which falls within
    // the second of page time that follows.
    await host.setWifi('connect');
    await page.clock.runFor(1000);
    await expect(page.getByText('Wi-Fi connected')).toBeVisible();
    await host.setWifiFailure(true);
    await host.setWifi('disconnect');
    // A failing query publishes nothing: the screen keeps its last answer.
    const asked = await host.wifiQueries();
    // The rise in the query count proves that a failing query really ran. Otherwise the unchanged
    // text could just mean that nothing had been asked.
    await page.clock.runFor(1500);
    await expect.poll(() => host.wifiQueries()).toBeGreaterThan(asked);
    await expect(page.getByText('Wi-Fi connected')).toBeVisible();
    // A late answer lands late: 1.5 s into a 3 s delay the screen still shows the last one.
    await host.setWifiFailure(false);
    // The phone has been set to 'disconnect' since before the failures ended, so the answer now
    // held back is the one that changes the screen.
    await host.setWifiDelay(3000);
    await page.clock.runFor(1500);
    await expect(page.getByText('Wi-Fi connected')).toBeVisible();
    // That makes 4.5 s in all: a query sent within the first 1.5 s, answered 3 s later, has landed
    // by now.
    await page.clock.runFor(3000);
    await expect(page.getByText('Connect your phone to Wi-Fi?')).toBeVisible();
    expect(seen.errors).toEqual([]);
  });

  test('failPush fails the pending push quietly and closes the live view', async ({ page }) => {
    const host = hostSimulator(page);
    const seen = watchConsole(page);
    await openApp(page);
    const dialog = await liveView.start(page);
    // The result tells whether a push was pending: true for the one the live view opened on, false
    // below once none is left, for answerPush too.
    expect(await host.failPush()).toBe(true);
    await expect(dialog).toHaveCount(0);
    expect(await host.failPush()).toBe(false);
    expect(await host.answerPush('close')).toBe(false);
    await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
    expect(seen.errors).toEqual([]);
  });

  test('answerPush answers the oldest push and closes its live view', async ({ page }) => {
    await openApp(page);
    await liveView.start(page);
    expect(await hostSimulator(page).answerPush('display media')).toBe(true);
    await expect(liveView.dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  });

  test('emit reaches the app unchanged: a text flag acts, a number flag does not', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page);
    await host.emit({ flag: 2, deviceDes: 'Model: KR260' });
    // Same flag, but as text; this one is acted on, which shows that the host passes the value on
    // without converting its type.
    await host.emit({ flag: '2', deviceDes: 'Model: KR260', devicePath: 'Orbel' });
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // Events arrive in order: by the time the second one opened its gallery, the first one
    // would have opened one below it.
    expect(await pageRoutes(page)).toHaveLength(2);
    // Flag 3 as text leads back home, closing the gallery opened above.
    await host.emit({ flag: '3' });
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toHaveCount(0);
  });

  test('emitError delivers an Error with the message to the app, which only logs it', async ({
    page,
  }) => {
    const seen = watchConsole(page);
    await openApp(page);
    await hostSimulator(page).emitError('stream broke');
    // The event arrives asynchronously, hence the poll. The message is expected directly in front
    // of the app's own log text, with nothing between.
    await expect
      .poll(() => seen.logs)
      .toContainEqual(
        expect.stringContaining('stream broke-------------从原生主动传递过来的值error'),
      );
    expect(seen.errors).toEqual([]);
  });

  test('callApp on the language channel answers 27 texts in order, whatever the method', async ({
    page,
  }) => {
    await openApp(page);
    const answers = await page.evaluate(async () => {
      const sim = window.hostSimulator;
      if (!sim) return [];
      // The second call has an empty method name and an argument nobody asked for; neither may
      // change the answer.
      return [
        await sim.callApp('multi_language_channel', 'getTexts'),
        await sim.callApp('multi_language_channel', '', { any: [1] }),
      ];
    });
    // Catches the empty list returned when the simulator is missing, before the entries are
    // unpacked.
    expect(answers).toHaveLength(2);
    const [first, second] = answers as Array<Record<string, string>>;
    expect(Object.keys(first)).toHaveLength(27);
    // Text keys of an object keep the order in which they were added, so a position can be
    // checked: index 17 is the eighteenth text.
    expect(Object.keys(first)[17]).toBe('galleryC');
    expect(first.galleryC).toBe('GALLERY');
    expect(Object.entries(first).slice(0, 3)).toEqual([
      ['photo', 'Photo'],
      ['video', 'Video'],
      ['gallery', 'Gallery'],
    ]);
    // This comparison ignores the order of keys; the order is covered by the checks on the first
    // answer.
    expect(second).toEqual(first);
  });

  test('a language call made the moment window.hostSimulator exists is kept until the app answers it', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the accessor is in place when the
    // simulator is assigned.
    await page.addInitScript(() => {
      let simulator: unknown;
      Object.defineProperty(window, 'hostSimulator', {
        configurable: true,
        // Hands back what the setter stored, so later readers of window.hostSimulator find the
        // real object.
        get: () => simulator,
        // Runs at the very moment of the assignment, which makes this the earliest possible call.
        // The promise is stored at once, so its presence says that the call was made, not that it
        // was answered.
        set: (value: NonNullable<Window['hostSimulator']>) => {
          simulator = value;
          Reflect.set(
            window,
            '__earlyAnswer',
            value.callApp('multi_language_channel', 'getTexts').then(
              (texts) => Object.keys(texts as object).length,
              (error: unknown) => (error instanceof Error ? error.message : 'rejected'),
            ),
          );
        },
      });
    });
    await openApp(page);
    // The simulator is offered once its store is stocked, which may come after the app is up.
    await page.waitForFunction(() => Reflect.get(window, '__earlyAnswer') !== undefined);
    // evaluate waits for the stored promise and gives its result: 27 texts, or the message of the
    // error, which then shows up in the failed comparison.
    expect(await page.evaluate(() => Reflect.get(window, '__earlyAnswer') as unknown)).toBe(27);
  });

  test('callApp on a channel the app does not answer rejects', async ({ page }) => {
    await openApp(page);
    // Both outcomes are turned into text inside the page, so a rejection comes back as a value to
    // check. "answered" does not contain the channel's name and would fail.
    const outcome = await page.evaluate(() =>
      window.hostSimulator?.callApp('no_such_channel', 'x').then(
        () => 'answered',
        (error: unknown) => (error instanceof Error ? error.message : 'rejected'),
      ),
    );
    expect(outcome).toContain('no_such_channel');
  });

  test('settings openings are recorded, with a notice that takes no taps', async ({ page }) => {
    // The notice goes away after a while: the page's clock holds it for the test.
    await fakeClock(page);
    await openApp(page, { wifi: 'off' });
    await page.getByText('Connect your phone to Wi-Fi?').click();
    // Time is held before "Go" is pressed, so the timer that removes the notice cannot run out
    // during the checks and the screenshot.
    await stopClock(page);
    await page.getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => hostSimulator(page).settingsOpened()).toEqual(['wifi']);
    const notice = page.getByText('Opened the Wi-Fi settings');
    await expect(notice).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('simulator-notice.png') });
    expect(await notice.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    // The dialog under the notice still takes its taps.
    await page.getByRole('button', { name: 'Go' }).click();
    // The second entry is the proof that the tap went through the notice to the button.
    await expect.poll(() => hostSimulator(page).settingsOpened()).toEqual(['wifi', 'wifi']);
  });

  test('shares are recorded by file name, the identifier made safe, and open nothing', async ({
    page,
  }) => {
    let downloads = 0;
    // Listening from the start, so a share that fell back to downloading the file would be
    // counted.
    page.on('download', () => (downloads += 1));
    const host = hostSimulator(page);
    await openApp(page, { album: 'empty' });
    await host.media.add([{ album: 'Orbel', kind: 'photo', id: 'cam/01 50%' }]);
    await openMyMedia(page);
    await openViewer(page, 'cam/01 50%');
    await page.getByRole('button', { name: 'Share' }).click();
    // The slash, the space and the percent sign each become an underscore: "cam/01 50%" turns into
    // "cam_01_50_". Matching against a list of one also demands that there was just one share.
    await expect.poll(() => host.shares()).toMatchObject([{ files: ['cam_01_50_.jpg'] }]);
    await expect(page.getByText('Shared 1 file')).toBeVisible();
    // Checked after the notice has appeared, when the share has already been handled.
    expect(downloads).toBe(0);
  });

  test('shares record each file with its type, size and bytes', async ({ page }) => {
    const host = hostSimulator(page);
    await openApp(page, { album: 'empty' });
    const [id = ''] = await host.media.add([{ album: 'Orbel', kind: 'photo', id: 'p1' }]);
    await openMyMedia(page);
    await openViewer(page, id);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await host.shares()).length).toBe(1);
    const stored = (await host.media.bytes(id)) ?? '';
    const [share] = await host.shares();
    expect(share).toMatchObject({ files: ['p1.jpg'], types: ['image/jpeg'] });
    // atob gives one character for each byte, so the length of its result is the file's size; the
    // base64 text itself is about a third longer.
    expect(share.sizes).toEqual([atob(stored).length]);
    expect(await host.sharedFile(0, 0)).toEqual({
      name: 'p1.jpg',
      type: 'image/jpeg',
      base64: stored,
    });
    // An index past the last file gives null and does not throw.
    expect(await host.sharedFile(0, 1)).toBeNull();
  });

  test('media.add stores a given file as it is, its size read where it decodes', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page, { album: 'empty' });
    const png = await page.evaluate(async () => {
      // The sides differ, so a swap of width and height would be noticed.
      const canvas = new OffscreenCanvas(48, 32);
      canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      // Passes the bytes as separate arguments, which suits a picture this small; a large file
      // could exceed the number of arguments a call accepts.
      return btoa(String.fromCharCode(...bytes));
    });
    const broken = btoa('not a picture');
    const ids = await host.media.add([
      { album: 'Orbel', kind: 'photo', id: 'png', file: { base64: png, type: 'image/png' } },
      { album: 'Orbel', kind: 'photo', id: 'bad', file: { base64: broken, type: 'image/jpeg' } },
    ]);
    expect(ids).toEqual(['png', 'bad']);
    const sizes = (await host.media.list()).map(({ id, width, height }) => ({ id, width, height }));
    // A file that cannot be decoded is still stored, just without a size.
    expect(sizes).toEqual([
      { id: 'png', width: 48, height: 32 },
      { id: 'bad', width: undefined, height: undefined },
    ]);
    // Equal base64 means that the file was kept byte for byte and not encoded anew.
    expect(await host.media.bytes('png')).toBe(png);
    expect(await host.media.bytes('bad')).toBe(broken);
    expect(await host.media.bytes('none')).toBeNull();
    // The broken capture is listed like any other.
    await openMyMedia(page);
    await expect(page.locator('[data-asset-id="bad"]')).toHaveCount(1);
  });

  test('media.failNext fails one request without a word on the console', async ({ page }) => {
    const host = hostSimulator(page);
    const seen = watchConsole(page);
    await openApp(page, { album: 'empty' });
    const [clip] = await host.media.add([{ album: 'Orbel', kind: 'video' }]);
    await openMyMedia(page);
    // Armed after My Media has opened and right before the viewer does, so the failure meets the
    // viewer's request for the clip.
    await host.media.failNext('mediaAddress');
    await openViewer(page, clip);
    await expect(page.getByRole('img', { name: 'No preview' })).toBeVisible();
    // Only that one request failed: the next opening gets the clip's address.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openViewer(page, clip);
    await expect(page.locator('video')).toHaveCount(1);
    expect(seen.errors).toEqual([]);
  });
});

test.describe('store and scenario', () => {
  test('a new store starts with the demo album, and an emptied one stays empty after a reload', async ({
    page,
  }) => {
    const media = hostSimulator(page).media;
    await openApp(page);
    const demo = await media.inAlbum('Orbel');
    // Kind 1 is a photo and kind 2 a video: the demo album holds several photos and exactly one
    // video.
    expect(demo.filter((item) => item.kind === 1).length).toBeGreaterThan(1);
    expect(demo.filter((item) => item.kind === 2)).toHaveLength(1);

    await media.clear();
    // An emptied store must not be taken for a new one, which would be filled with the demo album
    // again.
    await reloadApp(page);
    expect(await media.list()).toEqual([]);
  });

  test('what was added survives a reload, identifiers, albums and times included', async ({
    page,
  }) => {
    const media = hostSimulator(page).media;
    await openApp(page, { album: 'empty' });
    const ids = await media.add([
      { album: 'Orbel', kind: 'photo', id: 'a/b c%d', modified: 1_700_000_000 },
      { album: 'Orbel', kind: 'video', modified: null },
      { album: 'Other', kind: 'photo', size: { width: 16, height: 16 } },
    ]);
    expect(ids[0]).toBe('a/b c%d');
    const before = await media.list();
    // Opened without an album option this time, because that option would reset the store.
    await openApp(page);
    expect(await media.list()).toEqual(before);
    // A time given as null stays null, while one left out is filled in with a number.
    expect(before.map((item) => [item.album, item.kind, item.modified])).toEqual([
      ['Orbel', 1, 1_700_000_000],
      ['Orbel', 2, null],
      ['Other', 1, expect.any(Number)],
    ]);
  });

  test('?album= resets the album at each load that carries it', async ({ page }) => {
    const media = hostSimulator(page).media;
    await openApp(page, { album: 'empty' });
    expect(await media.list()).toEqual([]);
    await media.add([{ album: 'Orbel', kind: 'photo' }]);
    await openApp(page, { album: 'demo' });
    const demo = await media.list();
    // This also holds for an empty list; the check for one video on the next line is what shows
    // that the demo album was put in.
    expect(demo.every((item) => item.album === 'Orbel')).toBe(true);
    expect(demo.filter((item) => item.kind === 2)).toHaveLength(1);
    await openApp(page, { album: 'empty' });
    expect(await media.list()).toEqual([]);
  });

  test('?wifi=off and ?access= set the phone before the app asks', async ({ page }) => {
    await openApp(page, { wifi: 'off', access: 'denied' });
    await expect(page.getByText('Connect your phone to Wi-Fi?')).toBeVisible();
    // panel is declared further down, which works because a test body runs after the whole module
    // has been evaluated.
    await panel.open(page);
    await expect(page.getByRole('switch', { name: "On the camera's Wi-Fi" })).not.toBeChecked();
    await expect(page.getByRole('combobox', { name: 'Media access' })).toHaveValue('denied');
  });
});

/** The simulator's panel, as a person uses it. */
const panel = {
  // Found by role and name, so it matches nothing while the panel is closed.
  region: (page: Page) => page.getByRole('complementary', { name: 'Camera host simulator' }),
  async open(page: Page): Promise<Locator> {
    const region = panel.region(page);
    // isVisible answers at once without waiting. The tab is pressed only if the panel is not
    // showing, so opening it twice does no harm, nor does a wide window where it already stands.
    if (!(await region.isVisible()))
      await page.getByRole('button', { name: 'Open SIM panel' }).click();
    await expect(region).toBeVisible();
    return region;
  },
};

test.describe('panel', () => {
  test('on a narrow window it opens from a tab in the status-bar strip and leaves the DOM when closed', async ({
    page,
  }) => {
    await openApp(page);
    await expect(panel.region(page)).toHaveCount(0);
    const tab = page.getByRole('button', { name: 'Open SIM panel' });
    const box = await tab.boundingBox();
    // The tab's lower edge must lie within the top 24 pixels. A missing box leaves null, which
    // fails the comparison.
    expect(box && box.y + box.height).toBeLessThanOrEqual(24);
    expect(box && box.x + box.width).toBeGreaterThan(300);
    const region = await panel.open(page);
    await page.screenshot({ path: test.info().outputPath('simulator-panel-narrow.png') });
    await region.getByRole('button', { name: 'Close simulator panel' }).click();
    // A count of 0 asks for more than being hidden: the element has to be gone from the document.
    await expect(panel.region(page)).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Orvane' }).getByRole('complementary')).toHaveCount(
      0,
    );
  });

  test('on a wide window it stands beside the phone viewport', async ({ page }) => {
    // Set before the app loads, so the wide layout is there from the start.
    await page.setViewportSize({ width: 1280, height: 900 });
    await openApp(page);
    const region = panel.region(page);
    await expect(region).toBeVisible();
    const app = await page.getByRole('main', { name: 'Orvane' }).boundingBox();
    const side = await region.boundingBox();
    expect(app?.width).toBe(390);
    // The panel has to begin at or beyond the app's right edge: with the app at x = 100, that is
    // 490 or more.
    expect(side && app && side.x).toBeGreaterThanOrEqual((app?.x ?? 0) + 390);
    await page.screenshot({ path: test.info().outputPath('simulator-panel-wide.png') });
  });

  test('its controls drive the host: Wi-Fi, events, the album and the host texts', async ({
    page,
  }) => {
    const seen = watchConsole(page);
    await openApp(page, { album: 'empty' });
    const region = await panel.open(page);

    await region.getByRole('switch', { name: "On the camera's Wi-Fi" }).uncheck();
    await expect(page.getByText('Connect your phone to Wi-Fi?')).toBeVisible();
    await region.getByRole('switch', { name: "On the camera's Wi-Fi" }).check();
    await expect(page.getByText('Wi-Fi connected')).toBeVisible();

    await region.getByRole('button', { name: 'Add demo captures' }).click();
    await expect(region.getByText('Added 4 captures')).toBeVisible();
    // The panel's message and the library must agree on the number, so the text alone is not
    // enough.
    expect(await hostSimulator(page).media.inAlbum('Orbel')).toHaveLength(4);

    await region.getByRole('button', { name: 'Show host texts' }).click();
    const texts = region
      .getByRole('list', { name: 'Texts the app gives the host' })
      .getByRole('listitem');
    // The same 27 texts the language channel answers, in the same order; each row shows the key
    // followed by its text.
    await expect(texts).toHaveCount(27);
    await expect(texts.nth(17)).toHaveText('galleryC GALLERY');

    await region.getByRole('button', { name: 'Send stream error' }).click();
    await expect
      .poll(() => seen.logs.some((log) => log.includes('从原生主动传递过来的值error')))
      .toBe(true);

    await region.getByRole('button', { name: 'Send flag 2 (gallery)' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await region.getByRole('button', { name: 'Send flag 3 (home)' }).click();
    // The app is back home before the album is emptied, so the later flag 2 opens the gallery anew
    // and makes it ask for access.
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toHaveCount(0);

    await region.getByRole('button', { name: 'Empty album' }).click();
    await expect(region.getByText('Album emptied')).toBeVisible();
    expect(await hostSimulator(page).media.list()).toEqual([]);

    // Without access, the gallery asks for it.
    await region.getByRole('combobox', { name: 'Media access' }).selectOption('denied');
    await region.getByRole('button', { name: 'Send flag 2 (gallery)' }).click();
    await expect(page.getByRole('dialog', { name: 'Allow Media Access' })).toBeVisible();
    expect(seen.errors).toEqual([]);
  });
});
