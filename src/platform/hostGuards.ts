import {
  ChannelNames,
  HostMethods,
  type CallOptions,
  type EventChannel,
  type HostChannels,
  type HostValue,
  type MethodCallHandler,
  type MethodChannel,
} from './host';
import {
  copyHostValue,
  copyOptionalHostValue,
  errorAnswer,
  HostCallError,
  isFileName,
  isServedAddress,
  type AppOrigin,
} from './hostValue';
import type {
  FileReference,
  MediaAddress,
  MediaLibrary,
  MediaRequest,
  ThumbnailTurn,
} from './media';
import type { Platform } from './registry';

/** How long a call may wait for its answer (null: as long as its sender lives) and how many may wait. */
export interface CallPolicy {
  readonly timeoutMs: number | null;
  /** More calls of this method than this while they all wait: the newest is refused at once. */
  readonly maxWaiting: number | null;
}

/** Every host call that names no policy of its own. */
export const DEFAULT_CALL_POLICY: CallPolicy = { timeoutMs: 10_000, maxWaiting: null };

/**
 * The host's methods with a policy of their own. The Wi-Fi check runs every second: an
 * answer within 10 s still counts, and no more than ten checks wait at once. The live view
 * is answered only when the user leaves the live view, maybe minutes later, so it has no
 * time limit; its sender gives it up when its screen goes.
 */
export const HOST_CALL_POLICIES: Readonly<
  Partial<Record<string, Readonly<Partial<Record<string, CallPolicy>>>>>
> = {
  [ChannelNames.hostCommand]: {
    [HostMethods.wifiMatching]: { timeoutMs: 10_000, maxWaiting: 10 },
    [HostMethods.pushLiveView]: { timeoutMs: null, maxWaiting: null },
  },
  [ChannelNames.videoCheck]: {
    [HostMethods.pushLiveView]: { timeoutMs: null, maxWaiting: null },
  },
};

export function callPolicy(channel: string, method: string): CallPolicy {
  return HOST_CALL_POLICIES[channel]?.[method] ?? DEFAULT_CALL_POLICY;
}

/**
 * Time limits of the media library's calls. Asking for access and deleting may wait on a
 * system dialog that the user answers; a listing of a large album takes a while.
 */
export const MEDIA_CALL_TIMEOUTS_MS = {
  requestAccess: 120_000,
  albums: 30_000,
  assets: 30_000,
  thumbnail: 10_000,
  file: 30_000,
  mediaAddress: 10_000,
  delete: 120_000,
  saveImage: 30_000,
} as const satisfies Readonly<Record<MediaRequest, number>>;

/**
 * The most a thumbnail answer may hold. A grid's 150 × 150 JPEG at full quality is some tens
 * of kilobytes; an answer far beyond that is a whole picture, which the grids would keep.
 */
export const MAX_THUMBNAIL_BYTES = 512 * 1024;

/**
 * Settles with `work`, or rejects with a "timeout" error after `timeoutMs` (never when
 * null), or with "abandoned" once `signal` aborts. `onLate` gets an answer that came after.
 */
export function withinTime<T>(
  work: Promise<T>,
  what: string,
  timeoutMs: number | null,
  signal?: AbortSignal,
  onLate?: (value: T) => void,
): Promise<T> {
  if (signal?.aborted) {
    work.then(onLate, () => undefined);
    return Promise.reject(new HostCallError('abandoned', `${what} was given up`));
  }
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      if (done) return;
      finish();
      reject(new HostCallError('abandoned', `${what} was given up`));
    };
    const timer =
      timeoutMs === null
        ? null
        : setTimeout(() => {
            if (done) return;
            finish();
            reject(new HostCallError('timeout', `${what} had no answer within ${timeoutMs} ms`));
          }, timeoutMs);
    signal?.addEventListener('abort', onAbort);
    work.then(
      (value) => {
        if (done) {
          onLate?.(value);
          return;
        }
        finish();
        resolve(value);
      },
      (reason: unknown) => {
        if (done) return;
        finish();
        reject(reason instanceof Error ? reason : errorAnswer(reason));
      },
    );
  });
}

/**
 * Settles with what `work` gives, or rejects with a "timeout" error once `timeoutMs` passed
 * without an answer, counted from the call, and from the start of its turn again whenever
 * the work says it began one; while it says it waits for a turn, no time is counted.
 */
export function withinTurnTime<T>(
  work: (turn: ThumbnailTurn) => Promise<T>,
  what: string,
  timeoutMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pause = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const start = () => {
      pause();
      if (done) return;
      timer = setTimeout(() => {
        done = true;
        reject(new HostCallError('timeout', `${what} had no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    };
    start();
    Promise.resolve()
      .then(() => work({ waiting: pause, started: start }))
      .then(
        (value) => {
          if (done) return;
          done = true;
          pause();
          resolve(value);
        },
        (reason: unknown) => {
          if (done) return;
          done = true;
          pause();
          reject(reason instanceof Error ? reason : errorAnswer(reason));
        },
      );
  });
}

/**
 * The host channels with the rules every bridge must keep: each call has its method's time
 * limit and waiting cap, can be given up, and crosses as a copy both ways; a handler's
 * arguments and answer are copied too, so a value that cannot be taken (too deep, not
 * data) becomes an error answer instead of escaping the bridge; events that cannot be
 * taken go to the stream's error listener.
 */
export function guardHost(host: HostChannels): HostChannels {
  const waiting = new Map<string, number>();
  const methodChannels = new Map<string, MethodChannel>();
  const eventChannels = new Map<string, EventChannel>();

  const invoke = async (
    inner: MethodChannel,
    method: string,
    args: HostValue | undefined,
    options: CallOptions | undefined,
  ): Promise<HostValue | undefined> => {
    const what = `${method} on ${inner.name}`;
    let copy: HostValue | undefined;
    try {
      copy = copyOptionalHostValue(args);
    } catch (reason) {
      throw errorAnswer(reason);
    }
    const policy = callPolicy(inner.name, method);
    const key = `${inner.name}\u0000${method}`;
    const count = waiting.get(key) ?? 0;
    if (policy.maxWaiting !== null && count >= policy.maxWaiting) {
      throw new HostCallError('busy', `${what}: ${count} calls are waiting already`);
    }
    waiting.set(key, count + 1);
    try {
      const answer = await withinTime(
        Promise.resolve().then(() => inner.invokeMethod(method, copy)),
        what,
        policy.timeoutMs,
        options?.signal,
      );
      return copyOptionalHostValue(answer);
    } catch (reason) {
      throw errorAnswer(reason);
    } finally {
      waiting.set(key, (waiting.get(key) ?? 1) - 1);
    }
  };

  const guardHandler =
    (handler: MethodCallHandler): MethodCallHandler =>
    async (method, args) => {
      const copy = copyOptionalHostValue(args);
      return copyOptionalHostValue(await handler(method, copy));
    };

  return {
    methodChannel(name) {
      let channel = methodChannels.get(name);
      if (!channel) {
        const inner = host.methodChannel(name);
        channel = {
          name,
          invokeMethod: (method, args, options) => invoke(inner, method, args, options),
          setMethodCallHandler: (handler) => {
            inner.setMethodCallHandler(handler ? guardHandler(handler) : null);
          },
        };
        methodChannels.set(name, channel);
      }
      return channel;
    },
    eventChannel(name) {
      let channel = eventChannels.get(name);
      if (!channel) {
        const inner = host.eventChannel(name);
        channel = {
          name,
          listen: (onEvent, onError) =>
            inner.listen((event) => {
              let copy: HostValue;
              try {
                copy = copyHostValue(event);
              } catch (reason) {
                onError(reason);
                return;
              }
              onEvent(copy);
            }, onError),
        };
        eventChannels.set(name, channel);
      }
      return channel;
    },
    ready() {
      host.ready?.();
    },
  };
}

/**
 * The media library with the rules every bridge must keep: each call has its time limit;
 * a file's name must be a name and its address one the app serves; a media address must be
 * one the app serves; a deletion reports only identifiers that were asked for. Change
 * announcements pass through untouched, when the library makes them; each photo saved through
 * it is told to `onSaved`, so a screen hears of a photo another screen saved.
 */
export function guardMedia(media: MediaLibrary, origin: AppOrigin): MediaLibrary {
  const timed = <T>(what: MediaRequest, work: () => Promise<T>, onLate?: (value: T) => void) =>
    withinTime(
      Promise.resolve().then(work),
      `media ${what}`,
      MEDIA_CALL_TIMEOUTS_MS[what],
      undefined,
      onLate,
    );
  // Another tab's changes come through as they are: a screen that does not hear of them
  // keeps showing what was deleted elsewhere.
  const onChange = media.onChange?.bind(media);
  const prepare = media.prepare?.bind(media);
  const saveListeners = new Set<(id: string) => void>();
  return {
    ...(onChange ? { onChange } : {}),
    ...(prepare ? { prepare } : {}),
    onSaved: (listener) => {
      saveListeners.add(listener);
      return () => {
        saveListeners.delete(listener);
      };
    },
    requestAccess: () => timed('requestAccess', () => media.requestAccess()),
    albums: (query) => timed('albums', () => media.albums(query)),
    assets: (query) => timed('assets', () => media.assets(query)),
    thumbnail: async (id, options) => {
      const bytes = await withinTurnTime(
        (turn) => media.thumbnail(id, options, turn),
        'media thumbnail',
        MEDIA_CALL_TIMEOUTS_MS.thumbnail,
      );
      if (bytes !== null && bytes.byteLength > MAX_THUMBNAIL_BYTES) {
        throw new HostCallError(
          'badValue',
          `The media library answered a thumbnail with ${bytes.byteLength} bytes`,
        );
      }
      return bytes;
    },
    file: async (id) => {
      const file = await timed('file', () => media.file(id));
      if (file !== null) checkFile(file, origin);
      return file;
    },
    mediaAddress: async (id, kind) => {
      const address = await timed(
        'mediaAddress',
        () => media.mediaAddress(id, kind),
        (late) => late?.release(),
      );
      if (address !== null) checkAddress(address, origin);
      return address;
    },
    delete: async (ids) => {
      const asked = new Set(ids);
      const deleted = await timed('delete', () => media.delete(ids));
      return deleted.filter((id) => asked.has(id));
    },
    saveImage: async (album, image) => {
      const id = await timed('saveImage', () => media.saveImage(album, image));
      if (typeof id !== 'string' || id === '') {
        throw new HostCallError(
          'badValue',
          'The media library saved an image without an identifier',
        );
      }
      for (const listener of [...saveListeners]) listener(id);
      return id;
    },
  };
}

function checkFile(file: FileReference, origin: AppOrigin): void {
  if (!isFileName(file.name)) {
    throw new HostCallError('badValue', 'The media library named a file with a path');
  }
  if (!isServedAddress(file.url, origin)) {
    throw new HostCallError(
      'badValue',
      'The media library gave a file address the app does not serve',
    );
  }
}

function checkAddress(address: MediaAddress, origin: AppOrigin): void {
  if (isServedAddress(address.url, origin)) return;
  address.release();
  throw new HostCallError(
    'badValue',
    'The media library gave a media address the app does not serve',
  );
}

/** The platform with the host and the media library under the rules above. */
export function guardPlatform(platform: Platform, origin: AppOrigin): Platform {
  return { ...platform, host: guardHost(platform.host), media: guardMedia(platform.media, origin) };
}
