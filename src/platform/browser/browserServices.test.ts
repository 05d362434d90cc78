import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../fakes/fakeHost';
import { ChannelNames, HostMethods } from '../host';
import { BrowserScreenMode, type FullscreenDocument } from './browserScreenMode';
import { HostSystemSettings } from './hostSystemSettings';
import { MetaStatusBar } from './metaStatusBar';
import { WakeLockKeepAwake, type VisibilitySource } from './wakeLockKeepAwake';
import { BlobFileReference, fileOf } from './blobFileReference';
import { WebShareSheet } from './webShareSheet';

const photo = new BlobFileReference(
  new Blob([new Uint8Array([1])], { type: 'image/jpeg' }),
  'a.jpg',
);
const video = new BlobFileReference(
  new Blob([new Uint8Array([2])], { type: 'video/webm' }),
  'b.webm',
);

describe('WebShareSheet', () => {
  it('hands files, text and subject to the share sheet where it takes files', async () => {
    const share = vi.fn(() => Promise.resolve());
    const download = vi.fn();
    const sheet = new WebShareSheet({ share, canShare: () => true }, download);
    await sheet.share({ files: [photo, video], text: 'look', subject: 'Orbel' });
    // The subject travels as `title`, the Web Share API's field for it, and the references become
    // `File` objects in the order given.
    expect(share).toHaveBeenCalledWith({
      files: [fileOf(photo), fileOf(video)],
      text: 'look',
      title: 'Orbel',
    });
    expect(download).not.toHaveBeenCalled();
  });

  // Four ways a share sheet can be unusable: `share` missing, `canShare` missing, `canShare`
  // answering false, and `canShare` throwing. They must all end in the same downloads, and the
  // thrown error must not reach the caller.
  it.each([
    ['has no share sheet', {}],
    ['cannot tell what it shares', { share: () => Promise.resolve() }],
    ['refuses files', { share: () => Promise.resolve(), canShare: () => false }],
    [
      'throws when asked',
      {
        share: () => Promise.resolve(),
        canShare: () => {
          throw new TypeError('bad');
        },
      },
    ],
  ])('downloads each file, in order, when the browser %s', async (_kind, nav) => {
    const download = vi.fn();
    await new WebShareSheet(nav, download).share({ files: [photo, video] });
    expect(download.mock.calls.map(([file]) => (file as File).name)).toEqual(['a.jpg', 'b.webm']);
  });

  // Both routes get the same input, because a file's final name must not depend on whether it is
  // shared or downloaded. Each row builds a sheet that reports its files to `record`.
  it.each([
    [
      'the share sheet',
      (record: (file: File) => void) =>
        new WebShareSheet(
          {
            share: (data) => {
              // The share sheet gets all files in one call while `download` gets one file per
              // call; going through the array makes both routes record alike.
              data.files?.forEach(record);
              return Promise.resolve();
            },
            canShare: () => true,
          },
          () => undefined,
        ),
    ],
    ['downloads', (record: (file: File) => void) => new WebShareSheet({}, record)],
  ])('hands %s the files under names a phone keeps apart', async (_path, sheetFor) => {
    const given: string[] = [];
    const named = (name: string) =>
      new BlobFileReference(new Blob([new Uint8Array([3])], { type: 'image/jpeg' }), name);
    await sheetFor((file) => given.push(file.name)).share({
      files: ['a/b.jpg', 'a?b.jpg', 'CON.jpg', `${'x'.repeat(10_244)}.jpg`].map(named),
    });
    // "a/b" and "a?b" both turn into "a_b", so the second gets " (2)" ahead of its extension.
    // "CON" is a reserved device name on Windows and gains a "_". The 10,244 letters are cut to
    // 251, which with ".jpg" makes a name of 255 characters.
    expect(given).toEqual(['a_b.jpg', 'a_b (2).jpg', 'CON_.jpg', `${'x'.repeat(251)}.jpg`]);
  });

  it.each([
    ['cancels', new DOMException('cancelled', 'AbortError')],
    ['is refused', new DOMException('no gesture', 'NotAllowedError')],
  ])('resolves quietly when the share %s', async (_kind, error) => {
    const download = vi.fn();
    const sheet = new WebShareSheet(
      { share: () => Promise.reject(error), canShare: () => true },
      download,
    );
    await expect(sheet.share({ files: [photo] })).resolves.toBeUndefined();
    // A cancelled or refused share must not fall back to a download, or cancelling would still
    // save the files.
    expect(download).not.toHaveBeenCalled();
  });
});

describe('WebShareSheet with files the app made', () => {
  const pdf = { name: 'Site 2/3.pdf', type: 'application/pdf', data: new Blob(['%PDF']) };

  // The last column is the expected result: true once the sheet has taken the files, false after
  // an `AbortError`. `share` resolves to undefined in the same situation, so only `shareMade` lets
  // a caller tell the two apart.
  it.each([
    ['shares', () => Promise.resolve(), true],
    ['is cancelled', () => Promise.reject(new DOMException('cancelled', 'AbortError')), false],
  ])('tells whether the sheet %s', async (_kind, share, shared) => {
    const given: ShareData[] = [];
    const sheet = new WebShareSheet(
      {
        share: (data) => {
          // Recorded before the outcome is returned, so the cancelled row can check what was
          // handed over too.
          given.push(data);
          return share();
        },
        canShare: () => true,
      },
      () => undefined,
    );
    await expect(sheet.shareMade({ files: [pdf], text: 'Orvane' })).resolves.toBe(shared);
    const file = given[0]?.files?.[0];
    expect([file?.name, file?.type, given[0]?.text]).toEqual([
      'Site 2_3.pdf',
      'application/pdf',
      'Orvane',
    ]);
    // Renaming wraps the data in a new `File`; its contents have to come through unchanged.
    expect(await file?.text()).toBe('%PDF');
  });

  it('downloads where the browser cannot share files, and counts that as shared', async () => {
    const download = vi.fn();
    // The result is true here as well, so a caller cannot tell a download from a completed share
    // by it.
    await expect(new WebShareSheet({}, download).shareMade({ files: [pdf] })).resolves.toBe(true);
    expect(download.mock.calls.map(([file]) => (file as File).name)).toEqual(['Site 2_3.pdf']);
  });
});

/**
 * Plays the document's visibility. `become` sets the state before it calls the listeners, so a
 * listener that reads `visibilityState` sees the new value.
 */
class FakeVisibility implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Plays the lock object a browser grants. The test calls `release` itself, in the browser's place,
 * because browsers drop a screen lock when the page is hidden; `released` is set before the
 * listeners run.
 */
class FakeSentinel {
  released = false;
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
  release(): void {
    this.released = true;
    for (const listener of this.listeners) listener();
  }
}

describe('WakeLockKeepAwake', () => {
  it('takes the lock once, and again each time the page comes back into view', async () => {
    const sentinels: FakeSentinel[] = [];
    // Each request yields a fresh sentinel, as a released one cannot be used again. The array lets
    // the test release the one in force.
    const request = vi.fn(() => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    });
    const doc = new FakeVisibility();
    const keepAwake = new WakeLockKeepAwake({ wakeLock: { request } }, doc);
    keepAwake.enable();
    // Called before the first request can have settled, so a second request must be held back
    // while one is pending, not only once a lock is held.
    keepAwake.enable();
    await vi.waitFor(() => {
      expect(keepAwake.held).toBe(true);
    });
    expect(request).toHaveBeenCalledTimes(1);

    doc.become('hidden');
    sentinels[0]?.release();
    expect(keepAwake.held).toBe(false);
    // Losing the lock while hidden must not trigger a request, since browsers grant a screen lock
    // only to a visible page.
    expect(request).toHaveBeenCalledTimes(1);

    doc.become('visible');
    await vi.waitFor(() => {
      expect(keepAwake.held).toBe(true);
    });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('stays quiet when refused and tries again on the next return to view', async () => {
    const request = vi
      .fn<(type: 'screen') => Promise<FakeSentinel>>()
      .mockRejectedValueOnce(new DOMException('battery saver', 'NotAllowedError'))
      .mockResolvedValue(new FakeSentinel());
    const doc = new FakeVisibility();
    const keepAwake = new WakeLockKeepAwake({ wakeLock: { request } }, doc);
    keepAwake.enable();
    await vi.waitFor(() => {
      expect(request).toHaveBeenCalledTimes(1);
    });
    expect(keepAwake.held).toBe(false);
    // The single rejection was used up by the first request, so the one made on the return to view
    // gets the sentinel.
    doc.become('hidden');
    doc.become('visible');
    await vi.waitFor(() => {
      expect(keepAwake.held).toBe(true);
    });
  });

  it('does nothing where the browser has no wake lock', () => {
    const keepAwake = new WakeLockKeepAwake({}, new FakeVisibility());
    expect(() => {
      keepAwake.enable();
    }).not.toThrow();
    expect(keepAwake.held).toBe(false);
  });
});

describe('MetaStatusBar', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Looks the tag up afresh at each call and gives null when there is none.
  const meta = (name: string) =>
    document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);

  // The columns are content, colour, expected theme colour and expected bar style. An opaque
  // colour is kept as the theme colour, and the content picks the style: dark gives "default",
  // light gives "black". The last three rows spell a fully transparent colour in different ways;
  // each removes the theme colour and gives "black-translucent" whatever the content.
  it.each([
    ['dark', '#ffffff', '#ffffff', 'default'],
    ['light', '#000000', '#000000', 'black'],
    ['dark', 'transparent', null, 'black-translucent'],
    ['light', 'rgba(0, 0, 0, 0)', null, 'black-translucent'],
    ['dark', '#ffffff00', null, 'black-translucent'],
  ] as const)(
    'content %s on %s: theme colour %s, bar style %s',
    (content, color, theme, barStyle) => {
      // Starts with a theme colour in place, so a null result proves that the tag was taken away
      // and not merely never added.
      document.head.innerHTML = '<meta name="theme-color" content="#123456">';
      new MetaStatusBar().setStyle({ content, color });
      expect(meta('theme-color')?.content ?? null).toBe(theme);
      expect(meta('apple-mobile-web-app-status-bar-style')?.content).toBe(barStyle);
    },
  );

  it('keeps the viewport settings and adds the cover fit once', () => {
    document.head.innerHTML =
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=auto">';
    const bar = new MetaStatusBar();
    bar.setStyle({ content: 'dark', color: 'transparent' });
    // The second call must neither add another `viewport-fit` nor undo the first, even though its
    // colour is opaque. The existing "auto" is replaced and the other settings stay.
    bar.setStyle({ content: 'light', color: '#000' });
    expect(meta('viewport')?.content).toBe(
      'width=device-width, initial-scale=1, viewport-fit=cover',
    );
  });
});

/** A document with just what full screen needs, and real `fullscreenchange` events. */
function fullscreenDocument(
  init: Omit<FullscreenDocument, 'addEventListener' | 'removeEventListener'>,
) {
  const events = new EventTarget();
  return {
    ...init,
    addEventListener: (type: 'fullscreenchange', listener: () => void) => {
      events.addEventListener(type, listener);
    },
    removeEventListener: (type: 'fullscreenchange', listener: () => void) => {
      events.removeEventListener(type, listener);
    },
    // Sets the element before the event, because `onFullscreenExit` reads `fullscreenElement`
    // inside its handler. It relies on `this`, so call it on the returned object.
    change(element: Element | null) {
      this.fullscreenElement = element;
      events.dispatchEvent(new Event('fullscreenchange'));
    },
  };
}

describe('BrowserScreenMode', () => {
  it('enters full screen on the document element, and leaves only when in it', async () => {
    const requestFullscreen = vi.fn(() => Promise.resolve());
    const exitFullscreen = vi.fn(() => Promise.resolve());
    const doc = fullscreenDocument({
      fullscreenElement: null,
      documentElement: { requestFullscreen },
      exitFullscreen,
    });
    const mode = new BrowserScreenMode(doc, {});
    await mode.exitFullscreen();
    expect(exitFullscreen).not.toHaveBeenCalled();
    await mode.enterFullscreen();
    expect(requestFullscreen).toHaveBeenCalledOnce();
    // Set by hand, as the mocked `requestFullscreen` resolves without changing the element.
    doc.fullscreenElement = document.body;
    await mode.enterFullscreen();
    expect(requestFullscreen).toHaveBeenCalledOnce();
    await mode.exitFullscreen();
    expect(exitFullscreen).toHaveBeenCalledOnce();
  });

  it('tells only of leaving full screen, until unsubscribed', () => {
    const doc = fullscreenDocument({ fullscreenElement: null, documentElement: {} });
    const mode = new BrowserScreenMode(doc, {});
    const left = vi.fn();
    const stop = mode.onFullscreenExit(left);
    // Entering fires the same event as leaving; the listener stays silent because the element is
    // not null.
    doc.change(document.body);
    expect(left).not.toHaveBeenCalled();
    doc.change(null);
    expect(left).toHaveBeenCalledOnce();
    stop();
    doc.change(document.body);
    doc.change(null);
    expect(left).toHaveBeenCalledOnce();
  });

  it('swallows every refusal of full screen and orientation', async () => {
    const refuse = () => Promise.reject(new TypeError('refused'));
    const mode = new BrowserScreenMode(
      fullscreenDocument({
        fullscreenElement: null,
        documentElement: { requestFullscreen: refuse },
      }),
      {
        orientation: {
          lock: refuse,
          // `unlock` returns no promise, so its refusal is a plain throw, unlike the rejections of
          // the other two.
          unlock: () => {
            throw new DOMException('nothing locked', 'InvalidStateError');
          },
        },
      },
    );
    await expect(mode.enterFullscreen()).resolves.toBeUndefined();
    await expect(mode.lockOrientation('landscape')).resolves.toBeUndefined();
    expect(() => {
      mode.unlockOrientation();
    }).not.toThrow();
  });

  // "any" is no lock kind for the browser, so it has to arrive as an unlock and never as a `lock`
  // call.
  it.each([
    ['landscape', ['lock:landscape']],
    ['portrait', ['lock:portrait']],
    ['any', ['unlock']],
  ] as const)('orientation %s', async (kind, expected) => {
    const seen: string[] = [];
    const mode = new BrowserScreenMode(
      fullscreenDocument({ fullscreenElement: null, documentElement: {} }),
      {
        orientation: {
          lock: (o) => {
            seen.push(`lock:${o}`);
            return Promise.resolve();
          },
          unlock: () => seen.push('unlock'),
        },
      },
    );
    await mode.lockOrientation(kind);
    expect(seen).toEqual(expected);
  });
});

describe('HostSystemSettings', () => {
  it.each([
    [
      'openAppSettings',
      (s: HostSystemSettings) => s.openAppSettings(),
      HostMethods.openAppSettings,
    ],
    [
      'openWifiSettings',
      (s: HostSystemSettings) => s.openWifiSettings(),
      HostMethods.openWifiSettings,
    ],
  ])('%s asks the host on the command channel', async (_name, open, method) => {
    const host = new FakeHost();
    host.onCall(ChannelNames.hostCommand, method, () => null);
    await open(new HostSystemSettings(host));
    // Comparing the whole list shows that one call was made, on the right channel and without
    // arguments.
    expect(host.calls).toEqual([
      { channel: ChannelNames.hostCommand, method, arguments: undefined },
    ]);
  });

  it('rejects when the host cannot open the settings', async () => {
    // No handler is registered on this host, so the call fails, and `openWifiSettings` lets that
    // rejection through to its caller.
    await expect(new HostSystemSettings(new FakeHost()).openWifiSettings()).rejects.toThrow(
      /openWifiSettings/,
    );
  });
});
