/*
 * Serves the media library's requests by calling methods on one host channel and turning the
 * answers into the app's types. Answers arrive as untyped host values, so the shape is checked
 * here before a caller sees it, and a mismatch rejects the request with an error naming the
 * method. Small helpers at the end do the shared checks and the base64 decoding. No results are
 * kept between calls.
 */
import type { HostChannels, HostValue, MethodChannel } from '../host';
import type {
  AlbumEntity,
  AlbumQuery,
  AssetEntity,
  AssetKind,
  AssetPageQuery,
  MediaAddress,
  MediaLibrary,
  PermissionState,
  ThumbnailOptions,
} from '../media';

/** The channel on which the native shell serves the phone's media library. */
export const MEDIA_LIBRARY_CHANNEL = 'orvane/media_library';

/**
 * The type does not exist at run time, so answers are matched against this list. A state added to
 * the type but not here still compiles, and requestAccess would then reject it.
 */
const PERMISSIONS: readonly PermissionState[] = [
  'authorized',
  'limited',
  'denied',
  'notDetermined',
  'restricted',
];

/**
 * The phone's media library, served by the native shell: one call per request, bytes as base64
 * text (the bridge carries JSON only). Answers that do not have the expected shape reject.
 */
export class ChannelMediaLibrary implements MediaLibrary {
  private readonly channel: MethodChannel;

  constructor(host: HostChannels) {
    this.channel = host.methodChannel(MEDIA_LIBRARY_CHANNEL);
  }

  async requestAccess(): Promise<PermissionState> {
    const answer = await this.channel.invokeMethod('requestAccess');
    // Finding the constant, rather than casting the answer, gives a checked type; a missing answer
    // matches nothing and rejects as well.
    const state = PERMISSIONS.find((p) => p === answer);
    if (!state) throw badAnswer('requestAccess');
    return state;
  }

  async albums(query: AlbumQuery): Promise<AlbumEntity[]> {
    const answer = await this.channel.invokeMethod('albums', { ...query });
    return asList(answer, 'albums').map((entry) => {
      const album = asMap(entry, 'albums');
      // One malformed entry rejects the whole list; albums are not skipped silently.
      if (typeof album.id !== 'string' || typeof album.name !== 'string') throw badAnswer('albums');
      // Missing or null filter options become an empty map, and only a literal true marks the
      // all-items album, so 1 or "true" counts as false.
      return {
        id: album.id,
        name: album.name,
        filterOptions: asMap(album.filterOptions ?? {}, 'albums'),
        isAll: album.isAll === true,
      };
    });
  }

  async assets(query: AssetPageQuery): Promise<AssetEntity[]> {
    // The cast checks nothing at run time. Options that came from albums() are already host values
    // and go back as they were received.
    const answer = await this.channel.invokeMethod('assets', {
      ...query,
      filterOptions: query.filterOptions as Record<string, HostValue>,
    });
    return asList(answer, 'assets').map((entry) => {
      const asset = asMap(entry, 'assets');
      const kind = asset.kind;
      // Comparing with each literal narrows the number to AssetKind, so a kind of 4 rejects.
      if (typeof asset.id !== 'string' || (kind !== 0 && kind !== 1 && kind !== 2 && kind !== 3)) {
        throw badAnswer('assets');
      }
      // An unknown time is a normal answer, so anything but a number becomes null instead of
      // rejecting.
      const modified = typeof asset.modified === 'number' ? asset.modified : null;
      return { id: asset.id, kind, modified, favourite: asset.favourite === true };
    });
  }

  async thumbnail(id: string, options: ThumbnailOptions): Promise<Uint8Array | null> {
    const answer = await this.channel.invokeMethod('thumbnail', { id, ...options });
    // No thumbnail is a valid answer and stays distinct from a malformed one, which rejects.
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw badAnswer('thumbnail');
    return fromBase64(answer);
  }

  async file(id: string): Promise<File | null> {
    const answer = await this.channel.invokeMethod('file', { id });
    if (answer === null || answer === undefined) return null;
    const file = asMap(answer, 'file');
    if (
      typeof file.name !== 'string' ||
      typeof file.type !== 'string' ||
      typeof file.data !== 'string'
    ) {
      throw badAnswer('file');
    }
    return new File([fromBase64(file.data)], file.name, { type: file.type });
  }

  async mediaAddress(id: string, kind: AssetKind): Promise<MediaAddress | null> {
    const answer = await this.channel.invokeMethod('mediaAddress', { id, kind });
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw badAnswer('mediaAddress');
    // The shell serves the address itself and keeps it as long as the asset exists.
    return { url: answer, release: () => undefined };
  }

  async delete(ids: readonly string[]): Promise<string[]> {
    const answer = await this.channel.invokeMethod('delete', { ids: [...ids] });
    // An empty list passes and means that nothing was deleted; a single entry that is not a string
    // rejects the whole answer.
    if (!Array.isArray(answer) || !answer.every((id): id is string => typeof id === 'string')) {
      throw badAnswer('delete');
    }
    return answer;
  }
}

function asList(value: HostValue | undefined, method: string): readonly HostValue[] {
  if (!Array.isArray(value)) throw badAnswer(method);
  return value as readonly HostValue[];
}

function asMap(value: HostValue | undefined, method: string): Readonly<Record<string, HostValue>> {
  // Null and lists also have the type "object", so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badAnswer(method);
  return value as Readonly<Record<string, HostValue>>;
}

function badAnswer(method: string): Error {
  return new Error(`The media library answered ${method} with an unexpected value`);
}

/**
 * atob gives one character per byte, with codes 0 to 255, so each code is stored directly: "AQI="
 * becomes the bytes 1 and 2. Text that is not valid base64 makes atob throw, which rejects the
 * calling request.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
