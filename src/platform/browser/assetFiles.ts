import { AssetKind } from '../media';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'video/webm': '.webm',
  'video/mp4': '.mp4',
  'audio/wav': '.wav',
  'audio/webm': '.weba',
  'application/octet-stream': '.bin',
};

/** The file type an asset of this kind gets when nothing more is known of it. */
export function defaultMimeType(kind: AssetKind): string {
  switch (kind) {
    case AssetKind.image:
      return 'image/jpeg';
    case AssetKind.video:
      return 'video/webm';
    case AssetKind.audio:
      return 'audio/wav';
    default:
      return 'application/octet-stream';
  }
}

/**
 * The name an asset's file goes by: its identifier made safe for a file system (anything but
 * letters, digits, ".", "_" and "-" becomes "_"), plus the extension of its type. A share
 * then tells which assets it carried.
 */
export function assetFileName(id: string, mimeType: string): string {
  return id.replace(/[^A-Za-z0-9._-]/gu, '_') + (EXTENSIONS[mimeType] ?? '.bin');
}
