import type { HostValue } from '../host';
import { copyHostValue, HostCallError } from '../hostValue';
import {
  PERMISSION_STATES,
  type AlbumEntity,
  type AlbumQuery,
  type AssetEntity,
  type AssetKind,
  type AssetPageQuery,
  type FileReference,
  type MediaAddress,
  type MediaLibrary,
  type NewImage,
  type PermissionState,
  type ThumbnailOptions,
} from '../media';
import type { OrvaneMediaPlugin } from './definitions';

/** Turns a path of the phone into the address at which the shell serves it to the page. */
export type FileSource = (path: string) => string;

/** A file of the phone: where the shell finds it and where the page reads it. */
export class NativeFileReference implements FileReference {
  constructor(
    readonly name: string,
    readonly type: string,
    /** The shell's own reference: an absolute path, a file:// URL or a content:// URI. */
    readonly path: string,
    readonly url: string,
  ) {}

  release(): void {
    // The shell serves the file as long as it exists; there is nothing to give back.
  }
}

const KINDS: ReadonlySet<unknown> = new Set([0, 1, 2, 3]);

/**
 * The phone's media library over the `OrvaneMedia` plugin. Files come as references, never
 * bytes; only thumbnails, which are small, come as base64 text. An answer without the
 * expected shape rejects, as a failed request does.
 */
export class CapacitorMediaLibrary implements MediaLibrary {
  constructor(
    private readonly plugin: OrvaneMediaPlugin,
    private readonly source: FileSource,
  ) {}

  async requestAccess(): Promise<PermissionState> {
    const { state } = asMap(await this.plugin.requestAccess(), 'requestAccess');
    const known = PERMISSION_STATES.find((p) => p === state);
    if (!known) throw badAnswer('requestAccess');
    return known;
  }

  async albums(query: AlbumQuery): Promise<AlbumEntity[]> {
    const { albums } = asMap(await this.plugin.albums({ ...query }), 'albums');
    return asList(albums, 'albums').map((entry) => {
      const album = asMap(entry, 'albums');
      if (typeof album.id !== 'string' || typeof album.name !== 'string') throw badAnswer('albums');
      return {
        id: album.id,
        name: album.name,
        filterOptions: asMap(copyAnswer(album.filterOptions ?? {}, 'albums'), 'albums'),
        isAll: album.isAll === true,
      };
    });
  }

  async assets(query: AssetPageQuery): Promise<AssetEntity[]> {
    const filterOptions = copyHostValue(query.filterOptions) as { [key: string]: HostValue };
    const { assets } = asMap(await this.plugin.assets({ ...query, filterOptions }), 'assets');
    return asList(assets, 'assets').map((entry) => {
      const asset = asMap(entry, 'assets');
      const { id, kind, modified } = asset;
      if (typeof id !== 'string' || !KINDS.has(kind)) throw badAnswer('assets');
      return {
        id,
        kind: kind as AssetKind,
        modified: typeof modified === 'number' && Number.isFinite(modified) ? modified : null,
        favourite: asset.favourite === true,
      };
    });
  }

  async thumbnail(id: string, options: ThumbnailOptions): Promise<Uint8Array | null> {
    const { data } = asMap(await this.plugin.thumbnail({ id, ...options }), 'thumbnail');
    if (data === null || data === undefined) return null;
    if (typeof data !== 'string') throw badAnswer('thumbnail');
    return fromBase64(data);
  }

  async file(id: string): Promise<FileReference | null> {
    const { file } = asMap(await this.plugin.file({ id }), 'file');
    if (file === null || file === undefined) return null;
    const { path, name, type } = asMap(file, 'file');
    if (!isPhonePath(path) || typeof name !== 'string' || typeof type !== 'string') {
      throw badAnswer('file');
    }
    return new NativeFileReference(name, type, path, this.source(path));
  }

  async mediaAddress(id: string, kind: AssetKind): Promise<MediaAddress | null> {
    const { path } = asMap(await this.plugin.mediaAddress({ id, kind }), 'mediaAddress');
    if (path === null || path === undefined) return null;
    if (!isPhonePath(path)) throw badAnswer('mediaAddress');
    // The shell serves the address as long as the asset exists.
    return { url: this.source(path), release: () => undefined };
  }

  async delete(ids: readonly string[]): Promise<string[]> {
    const { deleted } = asMap(await this.plugin.delete({ ids: [...ids] }), 'delete');
    if (!Array.isArray(deleted) || !deleted.every((id): id is string => typeof id === 'string')) {
      throw badAnswer('delete');
    }
    return [...deleted];
  }

  async saveImage(album: string, image: NewImage): Promise<string> {
    const data = toBase64(new Uint8Array(await image.data.arrayBuffer()));
    const { id } = asMap(
      await this.plugin.saveImage({
        album,
        data,
        type: image.type,
        width: image.width,
        height: image.height,
        modified: image.modified,
        ...(image.taken === undefined ? {} : { taken: image.taken }),
      }),
      'saveImage',
    );
    if (typeof id !== 'string' || id === '') throw badAnswer('saveImage');
    return id;
  }
}

/** A place on the phone that the shell serves: an absolute path, a file:// or content:// URI. */
function isPhonePath(path: unknown): path is string {
  return typeof path === 'string' && /^(?:\/|file:\/\/|content:\/\/)/u.test(path);
}

function copyAnswer(value: unknown, method: string): HostValue {
  try {
    return copyHostValue(value);
  } catch {
    throw badAnswer(method);
  }
}

function asList(value: unknown, method: string): readonly unknown[] {
  if (!Array.isArray(value)) throw badAnswer(method);
  return value;
}

function asMap(value: unknown, method: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badAnswer(method);
  return value as Readonly<Record<string, unknown>>;
}

function badAnswer(method: string): HostCallError {
  return new HostCallError(
    'badValue',
    `The media library answered ${method} with an unexpected value`,
  );
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw badAnswer('thumbnail');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 text of the bytes, in slices: one call with every byte as an argument would overflow. */
export function toBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}
