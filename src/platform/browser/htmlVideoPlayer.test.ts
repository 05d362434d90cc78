import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAddress } from '../media';
import { HtmlVideoPlayer } from './htmlVideoPlayer';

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
  Object.defineProperties(video, {
    readyState: { value: HTMLMediaElement.HAVE_METADATA, configurable: true },
    duration: { value: 12, configurable: true },
    videoWidth: { value: 640, configurable: true },
    videoHeight: { value: 360, configurable: true },
  });
  video.dispatchEvent(new Event('loadedmetadata'));
}

beforeEach(() => {
  // jsdom has no media pipeline; the element's own methods are stood in for.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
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
    const detachFull = player.attachView(full);
    expect(video.parentElement).toBe(full);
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
    const pending = player.initialize();
    const video = videoIn(host);
    const heard = vi.fn();
    player.subscribe(heard);

    player.release();
    player.release();

    await expect(pending).rejects.toThrow('released');
    expect(host.querySelector('video')).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
    expect(media.releases).toBe(1);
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
    let pending: VideoFrameRequestCallback | null = null;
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
      pending = null;
      callback?.(0, { mediaTime, presentedFrames } as VideoFrameCallbackMetadata);
    };
  }

  afterEach(() => {
    const prototype = HTMLVideoElement.prototype as Partial<HTMLVideoElement>;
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

  function playing(video: HTMLVideoElement, on: boolean, rate = 1): void {
    Object.defineProperty(video, 'paused', { value: !on, configurable: true });
    video.playbackRate = rate;
  }

  it('takes one frame from the gaps seen while playing, and seeks into the middle of the next', async () => {
    const present = presentFrames();
    const { player, video } = await ready();
    playing(video, true);
    [0.52, 0.56, 0.6].forEach((time, i) => {
      present(time, i + 1);
    });
    playing(video, false);
    video.currentTime = 0.61;
    player.stepFrame(1);
    expect(video.currentTime).toBeCloseTo(0.66, 9);
    expect(player.state.position).toBeCloseTo(0.66, 9);
    present(0.64, 4);
    player.stepFrame(-1);
    expect(video.currentTime).toBeCloseTo(0.62, 9);
  });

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
    expect(video.currentTime).toBeCloseTo(0.66 + 1.5 / 30, 9);
  });

  it('steps on 1/30 s where frames cannot be followed, and not while playing or at the start', async () => {
    const { player, video } = await ready();
    video.currentTime = 6;
    player.stepFrame(1);
    expect(video.currentTime).toBeCloseTo(6 + 1 / 30, 9);
    video.currentTime = 0;
    player.stepFrame(-1);
    expect(video.currentTime).toBe(0);
    playing(video, true);
    player.stepFrame(1);
    expect(video.currentTime).toBe(0);
  });
});
