/*
 * Drives `HtmlVideoPlayer` on jsdom's `<video>` element, which plays nothing: the tests define the
 * element's properties and dispatch its events themselves, in the browser's place. The cases
 * follow a player from `initialize` through seeks, frame steps and frame capture to `release`. The
 * player makes its own element, so a test attaches a host first and finds the video in there.
 * Frame callbacks, canvases and fake timers are put in only by the cases that need them and
 * removed afterwards, as several of them sit on shared prototypes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAddress } from '../media';
import { HtmlVideoPlayer } from './htmlVideoPlayer';

/**
 * A media address that counts its releases. `release` writes to `value` and not to `this`, so a
 * call counts even when the function is passed around on its own.
 */
function address(): MediaAddress & { releases: number } {
  const value = {
    url: 'blob:clip',
    releases: 0,
    release() {
      value.releases += 1;
    },
  };
  return value;
}

/** The element the player made, found where it shows its picture. */
function videoIn(host: HTMLElement): HTMLVideoElement {
  const video = host.querySelector('video');
  if (!video) throw new Error('no video element');
  return video;
}

/** What a browser reports once the metadata of a 12 s, 640 × 360 clip has loaded. */
function loadMetadata(video: HTMLVideoElement): void {
  // These are read-only getters on the prototype, so the values are defined on the element itself.
  // `configurable` allows a later redefinition, such as the higher `readyState` that `loaded`
  // sets.
  Object.defineProperties(video, {
    readyState: { value: HTMLMediaElement.HAVE_METADATA, configurable: true },
    duration: { value: 12, configurable: true },
    videoWidth: { value: 640, configurable: true },
    videoHeight: { value: 360, configurable: true },
  });
  // Dispatched last, so that the duration and size are there when the player's listener reads
  // them.
  video.dispatchEvent(new Event('loadedmetadata'));
}

beforeEach(() => {
  // jsdom has no media pipeline; the element's own methods are stood in for.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Returns a promise as browsers do, so the player can await it or attach handlers.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HtmlVideoPlayer', () => {
  it('initialises on the metadata and reports the clip', async () => {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    // Not awaited yet: the promise settles only after the metadata event, which the test itself
    // dispatches further down. Awaiting here would hang.
    const ready = player.initialize();
    const video = videoIn(host);
    expect(video.getAttribute('src')).toBe('blob:clip');
    expect(video.autoplay || video.loop).toBe(false);
    loadMetadata(video);
    await ready;
    expect(player.state).toMatchObject({
      initialized: true,
      duration: 12,
      position: 0,
      playing: false,
      width: 640,
      height: 360,
      errorDescription: null,
    });
  });

  it('rejects initialisation of a video that cannot be played, and says why', async () => {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    const ready = player.initialize();
    const video = videoIn(host);
    // The error has to be on the element before the event goes out, for the event itself carries
    // no message.
    Object.defineProperty(video, 'error', {
      value: { code: 4, message: 'unsupported format' },
      configurable: true,
    });
    video.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('unsupported format');
    expect(player.state.errorDescription).toBe('unsupported format');
  });

  it('ignores play, pause and seek before initialisation', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    await player.play();
    player.pause();
    // The length of the clip is unknown until the metadata loads, so there is no range to clamp to
    // and the position has to stay at 0.
    player.seekTo(3);
    expect(play).not.toHaveBeenCalled();
    expect(pause).not.toHaveBeenCalled();
    expect(videoIn(host).currentTime).toBe(0);
  });

  it('clamps a seek to the clip', async () => {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    const ready = player.initialize();
    loadMetadata(videoIn(host));
    await ready;
    // The clip runs from 0 to 12 s, so 40 ends at 12 and -2 at 0.
    player.seekTo(40);
    expect(videoIn(host).currentTime).toBe(12);
    player.seekTo(-2);
    expect(videoIn(host).currentTime).toBe(0);
  });

  it('shows the picture in the latest host, and back in the previous one when that goes', () => {
    const inline = document.createElement('div');
    const full = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    const detachInline = player.attachView(inline);
    const video = videoIn(inline);
    // There is a single video element, and a DOM node has one parent, so attaching a second host
    // moves the picture out of the first.
    const detachFull = player.attachView(full);
    expect(video.parentElement).toBe(full);
    // The earlier host is remembered while the later one shows the picture, which is why dropping
    // the later one brings the picture back.
    detachFull();
    expect(video.parentElement).toBe(inline);
    detachInline();
    expect(video.isConnected).toBe(false);
  });

  it('release removes the element, every listener and the address, once', async () => {
    const host = document.createElement('div');
    const media = address();
    const player = new HtmlVideoPlayer(media);
    player.attachView(host);
    // Held while still pending, because `release` has to reject it; otherwise whoever awaits it
    // would wait for ever.
    const pending = player.initialize();
    const video = videoIn(host);
    const heard = vi.fn();
    player.subscribe(heard);

    player.release();
    // A second release must do nothing more; the count of 1 below shows that the address was given
    // back once.
    player.release();

    await expect(pending).rejects.toThrow('released');
    expect(host.querySelector('video')).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
    expect(media.releases).toBe(1);
    // Events that arrive late on the old element must neither reach a listener nor make the player
    // count as initialised again.
    loadMetadata(video);
    video.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    expect(player.state.initialized).toBe(false);
    await expect(player.initialize()).rejects.toThrow('released');
  });

  it('announces every change to its listeners until they unsubscribe', async () => {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    const ready = player.initialize();
    loadMetadata(videoIn(host));
    await ready;
    const heard = vi.fn();
    const unsubscribe = player.subscribe(heard);
    videoIn(host).dispatchEvent(new Event('timeupdate'));
    player.setVolume(0.4); // the element announces it with "volumechange"
    // One call for `timeupdate` and one for the volume. The listener joined after initialisation,
    // so the metadata event is not among them.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(player.state.volume).toBe(0.4);
    unsubscribe();
    videoIn(host).dispatchEvent(new Event('timeupdate'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('HtmlVideoPlayer: frame steps', () => {
  /** Stands in for `requestVideoFrameCallback`: the test presents each frame itself. */
  function presentFrames(): (mediaTime: number, presentedFrames: number) => void {
    // One slot is enough here, since these cases present a frame to a single asker.
    let pending: VideoFrameRequestCallback | null = null;
    // The methods go on the prototype because the player makes its own element. Call this before
    // `ready`, so that the element has them from the start.
    Object.defineProperties(HTMLVideoElement.prototype, {
      requestVideoFrameCallback: {
        configurable: true,
        value: (callback: VideoFrameRequestCallback) => {
          pending = callback;
          return 1;
        },
      },
      cancelVideoFrameCallback: {
        configurable: true,
        value: () => {
          pending = null;
        },
      },
    });
    return (mediaTime, presentedFrames) => {
      const callback = pending;
      // Emptied before the callback runs: a frame callback fires once and may ask for the next
      // frame from inside, and clearing afterwards would lose that request.
      pending = null;
      callback?.(0, { mediaTime, presentedFrames } as VideoFrameCallbackMetadata);
    };
  }

  afterEach(() => {
    const prototype = HTMLVideoElement.prototype as Partial<HTMLVideoElement>;
    // Left in place, these would make later cases run as if the browser could follow frames.
    delete prototype.requestVideoFrameCallback;
    delete prototype.cancelVideoFrameCallback;
  });

  async function ready(): Promise<{ player: HtmlVideoPlayer; video: HTMLVideoElement }> {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    const initialized = player.initialize();
    const video = videoIn(host);
    loadMetadata(video);
    await initialized;
    return { player, video };
  }

  // Overrides the read-only `paused` and sets the rate without calling `play` or dispatching an
  // event.
  function playing(video: HTMLVideoElement, on: boolean, rate = 1): void {
    Object.defineProperty(video, 'paused', { value: !on, configurable: true });
    video.playbackRate = rate;
  }

  it('takes one frame from the gaps seen while playing, and seeks into the middle of the next', async () => {
    const present = presentFrames();
    const { player, video } = await ready();
    playing(video, true);
    // Three frames 0.04 s apart with counts 1, 2, 3, so no frame was missed and 0.04 s is the
    // length of one.
    [0.52, 0.56, 0.6].forEach((time, i) => {
      present(time, i + 1);
    });
    playing(video, false);
    video.currentTime = 0.61;
    player.stepFrame(1);
    // Counted from the start of the frame on show, 0.6, and not from the current time of 0.61: 0.6
    // + 1.5 × 0.04 = 0.66. That is the middle of the next frame, away from its edges, where
    // rounding could pick a neighbour.
    expect(video.currentTime).toBeCloseTo(0.66, 9);
    expect(player.state.position).toBeCloseTo(0.66, 9);
    present(0.64, 4);
    player.stepFrame(-1);
    // One frame back from 0.64 is the frame that starts at 0.6, and its middle is 0.64 - 0.5 ×
    // 0.04 = 0.62.
    expect(video.currentTime).toBeCloseTo(0.62, 9);
  });

  // Both rows have gaps of 0.08 s that may not be taken for one frame. In the first the counts
  // follow on, but at double speed frames may be left out; in the second each count jumps by 2, so
  // a frame was presented in between.
  it.each([
    ['frames skipped at double speed', 2, [1, 2, 3]],
    ['a seek between two frames', 1, [1, 3, 5]],
  ])('does not count %s as frames, and falls back to 1/30 s', async (_case, rate, counts) => {
    const present = presentFrames();
    const { player, video } = await ready();
    playing(video, true, rate);
    [0.5, 0.58, 0.66].forEach((time, i) => {
      present(time, counts[i]);
    });
    playing(video, false);
    video.currentTime = 0.67;
    player.stepFrame(1);
    // The last frame seen, at 0.66, still serves as the start; only the length falls back, giving
    // 0.66 + 0.05 = 0.71.
    expect(video.currentTime).toBeCloseTo(0.66 + 1.5 / 30, 9);
  });

  it('steps on 1/30 s where frames cannot be followed, and not while playing or at the start', async () => {
    const { player, video } = await ready();
    video.currentTime = 6;
    player.stepFrame(1);
    // With no frame times to go by, the step is one whole 1/30 s from the current time, not one
    // and a half from a frame's start.
    expect(video.currentTime).toBeCloseTo(6 + 1 / 30, 9);
    video.currentTime = 0;
    player.stepFrame(-1);
    expect(video.currentTime).toBe(0);
    playing(video, true);
    player.stepFrame(1);
    expect(video.currentTime).toBe(0);
  });
});

describe('HtmlVideoPlayer frame capture', () => {
  /** A canvas that records what was drawn on it and encodes to a blob naming its size. */
  function stubCanvas(encoded: (canvas: HTMLCanvasElement) => Blob | null = fakeJpeg) {
    const drawn: Array<{ source: unknown; size: number[]; canvas: number[] }> = [];
    const encodings: Array<{ type: string | undefined; quality: unknown }> = [];
    // A `function` and not an arrow, so that `this` is the canvas asked. Its size is noted at the
    // moment of drawing, which would show up a canvas sized too late.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return {
        drawImage: (source: unknown, ...size: number[]) => {
          drawn.push({ source, size, canvas: [this.width, this.height] });
        },
      } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type?: string,
      quality?: unknown,
    ) {
      encodings.push({ type, quality });
      queueMicrotask(() => {
        callback(encoded(this));
      });
    });
    return { drawn, encodings };
  }

  // The text names the canvas size, for example "640x360", so a test can read from the data which
  // canvas was encoded.
  function fakeJpeg(canvas: HTMLCanvasElement): Blob {
    return new Blob([`${canvas.width}x${canvas.height}`], { type: 'image/jpeg' });
  }

  async function loaded(readyState: number = HTMLMediaElement.HAVE_CURRENT_DATA) {
    const host = document.createElement('div');
    const player = new HtmlVideoPlayer(address());
    player.attachView(host);
    const ready = player.initialize();
    const video = videoIn(host);
    loadMetadata(video);
    await ready;
    // Set after initialisation, because `loadMetadata` puts `readyState` at `HAVE_METADATA`. The
    // default, `HAVE_CURRENT_DATA`, means there is a picture to draw.
    Object.defineProperty(video, 'readyState', { value: readyState, configurable: true });
    return { player, video };
  }

  it('draws the video itself at its own size and encodes a JPEG of quality 0.92', async () => {
    const { drawn, encodings } = stubCanvas();
    const { player, video } = await loaded();
    const frame = await player.captureFrame();
    expect([frame.width, frame.height, frame.type]).toEqual([640, 360, 'image/jpeg']);
    expect(await frame.data.text()).toBe('640x360');
    // The drawn size equals the canvas size, so the frame is neither scaled nor cropped.
    expect(drawn).toEqual([{ source: video, size: [0, 0, 640, 360], canvas: [640, 360] }]);
    expect(encodings).toEqual([{ type: 'image/jpeg', quality: 0.92 }]);
  });

  it('waits for the frame of a seek to be decoded before drawing it', async () => {
    const { drawn } = stubCanvas();
    const { player, video } = await loaded(HTMLMediaElement.HAVE_METADATA);
    Object.defineProperty(video, 'seeking', { value: true, configurable: true });
    const frame = player.captureFrame();
    // Lets pending promise steps run, so that a drawing made too early would be seen by the next
    // check.
    await Promise.resolve();
    expect(drawn).toEqual([]);
    // Both properties change before "seeked" is dispatched, so a check made on that event finds
    // the frame ready.
    Object.defineProperties(video, {
      seeking: { value: false, configurable: true },
      readyState: { value: HTMLMediaElement.HAVE_CURRENT_DATA, configurable: true },
    });
    video.dispatchEvent(new Event('seeked'));
    expect((await frame).width).toBe(640);
    expect(drawn).toHaveLength(1);
  });

  describe('after a seek', () => {
    /** Stands in for `requestVideoFrameCallback`: `present` presents a frame to every asker. */
    function presentation(): { present: () => void } {
      // Keeps each request under its own handle, so several askers can wait for the same frame and
      // one can cancel without touching the others.
      let pending = new Map<number, VideoFrameRequestCallback>();
      let next = 1;
      Object.defineProperties(HTMLVideoElement.prototype, {
        requestVideoFrameCallback: {
          configurable: true,
          value: (callback: VideoFrameRequestCallback) => {
            next += 1;
            pending.set(next, callback);
            return next;
          },
        },
        cancelVideoFrameCallback: {
          configurable: true,
          value: (handle: number) => {
            pending.delete(handle);
          },
        },
      });
      return {
        present: () => {
          const callbacks = [...pending.values()];
          // The map is replaced before the callbacks run, so a request made from inside one waits
          // for the next `present`.
          pending = new Map();
          for (const callback of callbacks) {
            callback(0, { mediaTime: 2, presentedFrames: 1 } as VideoFrameCallbackMetadata);
          }
        },
      };
    }

    afterEach(() => {
      // Restored here and not in the case itself, so that a failing test does not leave the fake
      // clock on.
      vi.useRealTimers();
      const prototype = HTMLVideoElement.prototype as Partial<HTMLVideoElement>;
      delete prototype.requestVideoFrameCallback;
      delete prototype.cancelVideoFrameCallback;
    });

    it.each([
      ['seekTo', (player: HtmlVideoPlayer) => player.seekTo(2)],
      ['a frame step', (player: HtmlVideoPlayer) => player.stepFrame(1)],
    ])('draws once the frame of %s is presented, not the one before it', async (_case, seek) => {
      const { present } = presentation();
      const { drawn } = stubCanvas();
      const { player } = await loaded();
      // Presents the frame from before the seek, which must not be mistaken for the one the
      // capture waits for.
      present();
      seek(player);
      // The element has seeked ("seeking" is false): its frame is yet to be presented.
      const frame = player.captureFrame();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(drawn).toEqual([]);
      present();
      expect((await frame).width).toBe(640);
      expect(drawn).toHaveLength(1);
    });

    it('takes the frame at hand when none is presented within a second', async () => {
      presentation();
      const { drawn } = stubCanvas();
      const { player } = await loaded();
      // Switched on before the seek and the capture, so that the one-second limit runs on the fake
      // clock.
      vi.useFakeTimers();
      player.seekTo(2);
      const frame = player.captureFrame();
      // At 999 ms nothing may be drawn yet; the single millisecond after it completes the 1000 and
      // lets the capture go on without a new frame.
      await vi.advanceTimersByTimeAsync(999);
      expect(drawn).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await frame).width).toBe(640);
    });

    it('draws at once when the frame of the last seek was presented already', async () => {
      const { present } = presentation();
      const { drawn } = stubCanvas();
      const { player } = await loaded();
      player.seekTo(2);
      // Presented before the capture is asked for, so nothing is left to wait for; no later frame
      // or timer comes to help this case along.
      present();
      await player.captureFrame();
      expect(drawn).toHaveLength(1);
    });

    it('rejects when released while it waits for the frame', async () => {
      presentation();
      stubCanvas();
      const { player } = await loaded();
      player.seekTo(2);
      const frame = player.captureFrame();
      // No frame is ever presented here, so the rejection has to come from the release.
      player.release();
      await expect(frame).rejects.toThrow('released');
    });
  });

  it.each([
    ['before initialisation', 'not initialised'],
    ['when the picture cannot be encoded', 'could not be encoded'],
    ['when released while the frame loads', 'released'],
  ])('rejects %s', async (situation, message) => {
    // Null is what `toBlob` passes on when it cannot encode. Only the second row gets that far;
    // the other two must fail earlier, each with its own message.
    stubCanvas(() => null);
    if (situation === 'before initialisation') {
      const player = new HtmlVideoPlayer(address());
      await expect(player.captureFrame()).rejects.toThrow(message);
      return;
    }
    const waiting = situation === 'when released while the frame loads';
    const { player } = await loaded(
      waiting ? HTMLMediaElement.HAVE_METADATA : HTMLMediaElement.HAVE_CURRENT_DATA,
    );
    const frame = player.captureFrame();
    // With `readyState` left at `HAVE_METADATA` the capture is still waiting for a picture when
    // the player is released.
    if (waiting) player.release();
    await expect(frame).rejects.toThrow(message);
  });
});
