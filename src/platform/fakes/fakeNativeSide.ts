import { registerPlugin, WebPlugin } from '@capacitor/core';
import type {
  DeleteFileOptions,
  ReaddirOptions,
  ReaddirResult,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { AppFilesystem } from '../capacitor/filesystemFolder';
import type {
  HostCallAnswer,
  HostChannelOptions,
  HostInvokeOptions,
  HostInvokeResult,
  NativeAlbum,
  NativeAsset,
  NativeFile,
  NativeNewImage,
  OrvaneHostPlugin,
  OrvaneMediaPlugin,
} from '../capacitor/definitions';
import { HOST_CONTRACT_VERSION } from '../capacitor/definitions';
import type { HostValue } from '../host';
import { copyOptionalHostValue } from '../hostValue';
import type {
  AlbumQuery,
  AssetKind,
  AssetPageQuery,
  MediaLibrary,
  PermissionState,
  ThumbnailOptions,
  MediaRequest,
} from '../media';
import { FakeHost } from './fakeHost';

/**
 * The native half as the contract describes it, in the page: `OrvaneHost` answers the
 * app's calls through a `FakeHost` (whose host side a test drives), keeps events until the
 * app listens and its own calls until the app is ready. Capacitor's web runtime carries
 * every call, as it would to the shell.
 */
export class FakeOrvaneHost extends WebPlugin implements OrvaneHostPlugin {
  /** The host side: `onCall`, `hold` and `pending` as for any fake host. */
  readonly host = new FakeHost();
  version = HOST_CONTRACT_VERSION;
  private readonly listened = new Set<string>();
  private readonly keptEvents: Array<{ channel: string; event: HostValue }> = [];
  private readonly keptCalls: Array<() => void> = [];
  private readonly waitingAnswers = new Map<string, (answer: HostCallAnswer) => void>();
  private isReady = false;
  private nextCall = 1;
  /** Every settings page the app opened. */
  readonly settingsOpened: Array<'app' | 'wifi'> = [];
  /** Answers that named no call the host made, or came twice. */
  readonly strayAnswers: HostCallAnswer[] = [];

  contractVersion(): Promise<{ version: number }> {
    return Promise.resolve({ version: this.version });
  }

  async invoke(options: HostInvokeOptions): Promise<HostInvokeResult> {
    const value = await this.host
      .methodChannel(options.channel)
      .invokeMethod(options.method, options.args);
    return value === undefined ? {} : { value };
  }

  listen({ channel }: HostChannelOptions): Promise<void> {
    this.listened.add(channel);
    for (const kept of this.keptEvents.filter((e) => e.channel === channel)) {
      this.keptEvents.splice(this.keptEvents.indexOf(kept), 1);
      this.notifyListeners('hostEvent', kept);
    }
    return Promise.resolve();
  }

  cancel({ channel }: HostChannelOptions): Promise<void> {
    this.listened.delete(channel);
    return Promise.resolve();
  }

  ready(): Promise<void> {
    this.isReady = true;
    for (const send of this.keptCalls.splice(0)) send();
    return Promise.resolve();
  }

  answerCall(answer: HostCallAnswer): Promise<void> {
    const waiting = this.waitingAnswers.get(answer.callId);
    if (!waiting) {
      this.strayAnswers.push(answer);
      return Promise.resolve();
    }
    this.waitingAnswers.delete(answer.callId);
    waiting(answer);
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
    return Promise.resolve();
  }

  openWifiSettings(): Promise<void> {
    this.settingsOpened.push('wifi');
    return Promise.resolve();
  }

  // ---- the host's side ----

  /** Sends an event; kept until the app listens to its channel. */
  emit(event: unknown, channel = 'orvane/host_events'): void {
    const message = { channel, event: event as HostValue };
    if (this.listened.has(channel)) this.notifyListeners('hostEvent', message);
    else this.keptEvents.push(message);
  }

  /** Sends an error on an event channel's stream. */
  emitError(message: string, channel = 'orvane/host_events'): void {
    this.notifyListeners('hostEventError', { channel, message });
  }

  /** Whether the app listens to this plugin event yet (its listeners arrive a turn later). */
  hasListener(eventName: 'hostEvent' | 'hostEventError' | 'hostCall'): boolean {
    return this.hasListeners(eventName);
  }

  /** Sends a raw message as a plugin event, whatever its shape. */
  send(eventName: 'hostEvent' | 'hostEventError' | 'hostCall', message: unknown): void {
    this.notifyListeners(eventName, message);
  }

  /** Calls the app; kept until the app is ready. Gives the app's one answer. */
  callApp(channel: string, method: string, args?: unknown): Promise<HostCallAnswer> {
    const callId = `call-${this.nextCall++}`;
    return new Promise((resolve) => {
      this.waitingAnswers.set(callId, resolve);
      const send = () => {
        this.notifyListeners('hostCall', { callId, channel, method, args });
      };
      if (this.isReady) send();
      else this.keptCalls.push(send);
    });
  }
}

/** A fault the fake media side shows once, for one method. */
export type MediaFault =
  | { readonly kind: 'reject'; readonly code?: string }
  | { readonly kind: 'silence' }
  | { readonly kind: 'answer'; readonly value: unknown };

/**
 * `OrvaneMedia` over a media library (usually `FakeMediaLibrary`): files become paths
 * under "/storage/Orbel/", as the shell would name them; faults are set per method.
 */
export class FakeOrvaneMedia extends WebPlugin implements OrvaneMediaPlugin {
  private readonly faults = new Map<string, MediaFault>();

  constructor(private readonly library: MediaLibrary) {
    super();
  }

  /** The next call of `method` fails, stays silent, or answers `value` as it stands. */
  fault(method: MediaRequest, fault: MediaFault): void {
    this.faults.set(method, fault);
  }

  requestAccess(): Promise<{ state: PermissionState }> {
    return this.run('requestAccess', async () => ({ state: await this.library.requestAccess() }));
  }

  albums(options: AlbumQuery): Promise<{ albums: NativeAlbum[] }> {
    return this.run('albums', async () => ({
      albums: (await this.library.albums(options)).map((album) => ({
        id: album.id,
        name: album.name,
        filterOptions: copyOptionalHostValue(album.filterOptions) as Record<string, HostValue>,
        isAll: album.isAll,
      })),
    }));
  }

  assets(options: AssetPageQuery): Promise<{ assets: NativeAsset[] }> {
    return this.run('assets', async () => ({
      assets: (await this.library.assets(options)).map((asset) => ({
        id: asset.id,
        kind: asset.kind,
        modified: asset.modified ?? null,
        favourite: asset.favourite,
      })),
    }));
  }

  thumbnail(options: { id: string } & ThumbnailOptions): Promise<{ data: string | null }> {
    return this.run('thumbnail', async () => {
      const { id, ...rest } = options;
      const bytes = await this.library.thumbnail(id, rest);
      return { data: bytes ? btoa(String.fromCharCode(...bytes)) : null };
    });
  }

  file({ id }: { id: string }): Promise<{ file: NativeFile | null }> {
    return this.run('file', async () => {
      const file = await this.library.file(id);
      return {
        file: file && { path: `/storage/Orbel/${file.name}`, name: file.name, type: file.type },
      };
    });
  }

  mediaAddress({ id, kind }: { id: string; kind: AssetKind }): Promise<{ path: string | null }> {
    return this.run('mediaAddress', async () => {
      const address = await this.library.mediaAddress(id, kind);
      address?.release();
      return { path: address ? `/storage/Orbel/${encodeURIComponent(id)}.mp4` : null };
    });
  }

  delete({ ids }: { ids: readonly string[] }): Promise<{ deleted: string[] }> {
    return this.run('delete', async () => ({ deleted: await this.library.delete(ids) }));
  }

  saveImage(options: NativeNewImage): Promise<{ id: string }> {
    return this.run('saveImage', async () => {
      const bytes = Uint8Array.from(atob(options.data), (char) => char.charCodeAt(0));
      const id = await this.library.saveImage(options.album, {
        data: new Blob([bytes], { type: options.type }),
        type: options.type,
        width: options.width,
        height: options.height,
        modified: options.modified,
        ...(options.taken === undefined ? {} : { taken: options.taken }),
      });
      return { id };
    });
  }

  private run<T>(method: MediaRequest, work: () => Promise<T>): Promise<T> {
    const fault = this.faults.get(method);
    this.faults.delete(method);
    if (!fault) return work();
    switch (fault.kind) {
      case 'reject':
        return Promise.reject(
          Object.assign(new Error(`${method} failed`), { code: fault.code ?? 'ERROR' }),
        );
      case 'silence':
        return new Promise<never>(() => undefined);
      case 'answer':
        return Promise.resolve(fault.value as T);
    }
  }
}

/**
 * The filesystem plugin's files in memory, as base64 text under "directory/path", with the
 * plugin's URIs and its refusals (a missing file or folder). `failWrites` refuses every write.
 */
export class FakeFilesystem implements AppFilesystem {
  readonly files = new Map<string, string>();
  failWrites = false;

  /** The paths of a directory's files, sorted. */
  paths(directory = 'CACHE'): string[] {
    const prefix = `${directory}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  /** The bytes of a file, or undefined. */
  bytes(path: string, directory = 'CACHE'): Uint8Array | undefined {
    const data = this.files.get(`${directory}/${path}`);
    return data === undefined ? undefined : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (this.failWrites) return Promise.reject(new Error('No space left on device'));
    if (typeof options.data !== 'string' || options.encoding !== undefined) {
      return Promise.reject(new Error('The fake takes base64 text only'));
    }
    const folder = options.path.split('/').slice(0, -1).join('/');
    if (folder !== '' && !options.recursive && !this.hasFolder(folder, options.directory)) {
      return Promise.reject(new Error('Parent folder does not exist'));
    }
    this.files.set(this.keyOf(options.path, options.directory), options.data);
    return Promise.resolve({ uri: this.uriOf(options.path, options.directory) });
  }

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.files.get(this.keyOf(options.path, options.directory));
    return data === undefined
      ? Promise.reject(new Error('File does not exist'))
      : Promise.resolve({ data });
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    const key = this.keyOf(options.path, options.directory);
    if (!this.files.delete(key)) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve();
  }

  readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    if (!this.hasFolder(options.path, options.directory)) {
      return Promise.reject(new Error('Folder does not exist'));
    }
    const prefix = `${this.keyOf(options.path, options.directory)}/`;
    const names = new Map<string, 'file' | 'directory'>();
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const [name, ...deeper] = key.slice(prefix.length).split('/');
      names.set(name, deeper.length === 0 ? 'file' : 'directory');
    }
    return Promise.resolve({
      files: [...names].map(([name, type]) => {
        const path = `${options.path}/${name}`;
        return {
          name,
          type,
          size: type === 'file' ? atob(this.files.get(`${prefix}${name}`) ?? '').length : 0,
          mtime: 0,
          uri: this.uriOf(path, options.directory),
        };
      }),
    });
  }

  private hasFolder(path: string, directory: string | undefined): boolean {
    const prefix = `${this.keyOf(path, directory)}/`;
    return [...this.files.keys()].some((key) => key.startsWith(prefix));
  }

  private keyOf(path: string, directory: string | undefined): string {
    return `${directory ?? 'ROOT'}/${path}`;
  }

  private uriOf(path: string, directory: string | undefined): string {
    return `file:///${(directory ?? 'ROOT').toLowerCase()}/${path}`;
  }
}

/** The share plugin, recording each share; `cancel` makes the next one cancelled. */
export class FakeSharePlugin {
  readonly shares: ShareOptions[] = [];
  cancel = false;

  share(options: ShareOptions): Promise<ShareResult> {
    this.shares.push(options);
    if (this.cancel) {
      this.cancel = false;
      return Promise.reject(new Error('Share canceled'));
    }
    return Promise.resolve({ activityType: 'fake' });
  }

  canShare(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: true });
  }
}

let registered = 0;

/**
 * The plugin objects the app gets for a fake: Capacitor's own proxies over it, under a name
 * of their own, so the adapters meet the runtime they meet in the shell.
 */
export function proxiesOf(host: FakeOrvaneHost, media: FakeOrvaneMedia) {
  registered += 1;
  return {
    host: registerPlugin<OrvaneHostPlugin>(`FakeOrvaneHost${registered}`, { web: host }),
    media: registerPlugin<OrvaneMediaPlugin>(`FakeOrvaneMedia${registered}`, { web: media }),
  };
}

/**
 * Where the fake shell serves a phone path to the page, as the shell's own conversion does:
 * paths and file:// or content:// URIs get an address on the page's origin, the rest stays.
 */
export function fakeFileSource(path: string): string {
  const base = `${window.location.protocol}//${window.location.host}`;
  if (path.startsWith('/')) return `${base}/_capacitor_file_${path}`;
  if (path.startsWith('file://')) return `${base}/_capacitor_file_${path.slice(7)}`;
  if (path.startsWith('content:/')) return `${base}/_capacitor_content_${path.slice(9)}`;
  return path;
}
