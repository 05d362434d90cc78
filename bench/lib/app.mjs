// Drives the production app on its simulated host, the way the browser tests do: through
// `window.hostSimulator` and what a person sees and taps.

/** The camera's device record, as the host carries it in its events. */
export const DEVICE_RECORD = {
  deviceName: 'Wi-Fi Endoscope',
  WifiName: 'WIFI Cam_xxxx',
  deviceDes: 'Model: KR260',
  deviceType: 3,
  imagePath: 'VarnokWifi260.png',
  devicePath: 'Orbel',
  selected: false,
  connected: true,
  mediaType: 1,
  step2: 'kr260_power.mp4',
  step3: 'kr260_connect.mp4',
  step4: 'camxxx.png',
};

export const ALBUM = 'Orbel';

/** The screens' scroll containers. */
export const GRIDS = { gallery: '.gallery-grid', media: '.media-sections' };

/** Loads the app on a scenario and waits until the simulated host is in place. */
export async function openApp(page, baseUrl, query = '') {
  await page.goto(`${baseUrl}${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => 'hostSimulator' in window, null, { timeout: 30_000 });
  await page.getByRole('main', { name: 'Orvane' }).waitFor();
}

/**
 * Fills the camera's album with `count` small items, one video in `videoEvery`, their times
 * scrambled over a year (some sharing a time) so that ordering has work to do. With `albums`
 * above 1, the items go into that many albums all named like the camera's, one after another.
 */
export async function fillAlbum(page, count, { videoEvery = 25, albums = 1 } = {}) {
  await page.evaluate(
    async ({ count, videoEvery, album, albums }) => {
      const base = Math.floor(Date.UTC(2025, 0, 1) / 1000);
      const perAlbum = Math.ceil(count / albums);
      for (let first = 0; first < count; first += 1000) {
        const items = [];
        for (let index = first; index < Math.min(count, first + 1000); index += 1) {
          items.push({
            album,
            ...(albums > 1 ? { albumId: `orbel-${Math.floor(index / perAlbum)}` } : {}),
            kind: index % videoEvery === 0 ? 'video' : 'photo',
            modified: base + Math.floor(((index * 7919) % count) / 2) * 3163,
            size: { width: 8, height: 8 },
          });
        }
        await window.hostSimulator.media.add(items);
      }
    },
    { count, videoEvery, album: ALBUM, albums },
  );
}

/** How many cells the first-row figures wait for: the first three rows, as the floor paints. */
export const FIRST_CELLS = 9;

/**
 * Arms a watch for the frame in which the first nine cells of the grid hold loaded images,
 * and for the moment of the action that opens the screen (the first pointer down, unless the
 * action stamps it itself).
 */
export async function armFirstRowWatch(page, gridSelector) {
  await page.evaluate(
    ([selector, cells]) => {
      window.__benchActionAt = undefined;
      document.addEventListener(
        'pointerdown',
        (event) => {
          window.__benchActionAt ??= event.timeStamp;
        },
        { capture: true, once: true },
      );
      const count = cells;
      window.__benchFirstRow = new Promise((resolve) => {
        const look = (now) => {
          const grid = document.querySelector(selector);
          const cells = grid ? [...grid.querySelectorAll('[data-asset-id]')].slice(0, count) : [];
          const drawn =
            cells.length === count &&
            cells.every((cell) => {
              const image = cell.querySelector('img');
              return image !== null && image.complete && image.naturalWidth > 0;
            });
          if (drawn) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    [gridSelector, FIRST_CELLS],
  );
}

/** Milliseconds from the armed action to the first row's frame. */
export function firstRowTime(page) {
  return page.evaluate(async () => {
    const at = await window.__benchFirstRow;
    if (window.__benchActionAt === undefined) throw new Error('no action was seen');
    return at - window.__benchActionAt;
  });
}

/** Opens the gallery the way the host does when the user leaves the live view for it. */
export async function openGallery(page) {
  await page.evaluate((record) => {
    window.__benchActionAt = performance.now();
    window.hostSimulator.emit({ ...record, flag: '2' });
  }, DEVICE_RECORD);
  await page.getByRole('heading', { name: 'GALLERY' }).waitFor();
}

export async function openMyMedia(page) {
  await page.getByRole('button', { name: 'My Media', exact: true }).click();
  await page.getByRole('heading', { name: 'My Media', level: 1 }).waitFor();
}

export const openScreen = (page, screen) =>
  screen === 'gallery' ? openGallery(page) : openMyMedia(page);

/** Opens a screen and waits for its first row of thumbnails; gives the time it took. */
export async function openAndTime(page, screen) {
  await armFirstRowWatch(page, GRIDS[screen]);
  await openScreen(page, screen);
  return firstRowTime(page);
}

/** Every element inside the grid's scroll container. */
export function gridElementCount(page, screen) {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.querySelectorAll('*').length ?? -1,
    GRIDS[screen],
  );
}

/**
 * Scrolls the grid from top to bottom by `step` px per frame and records the time between
 * frames and the long tasks on the way.
 */
export function scrollThrough(page, selector, step) {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise((resolve, reject) => {
        const grid = document.querySelector(selector);
        if (!grid) {
          reject(new Error(`no ${selector}`));
          return;
        }
        grid.scrollTop = 0;
        const deltas = [];
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        let last = 0;
        const frame = (now) => {
          deltas.push(now - last);
          last = now;
          if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) {
            for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
            observer.disconnect();
            resolve({ deltas, longTasks, height: grid.scrollHeight });
            return;
          }
          grid.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          grid.scrollBy(0, step);
          requestAnimationFrame(frame);
        });
      }),
    { selector, step },
  );
}

export const videosInPage = (page) =>
  page.evaluate(() => document.querySelectorAll('video').length);
