import { useEffect, useState } from 'react';
import type { FileReference } from '../../platform/media';
import type { Size } from '../../platform/markup/shapes';
import { platform } from '../../platform/registry';
import { CAMERA_ALBUM, listAlbum } from '../../tools/cameraAlbum';
import { heldFrame } from '../markupFrame';
import type { MarkupOriginal } from './saveCopy';

/** What the editor opens on: a photo of the camera album, or a video's frame the viewer kept. */
export type MarkupSource = { readonly id: string } | { readonly frame: string };

export type MarkupPicture =
  | { readonly state: 'loading' }
  | { readonly state: 'broken' }
  | {
      readonly state: 'ready';
      readonly original: MarkupOriginal;
      readonly file: FileReference;
      readonly picture: Size;
    };

/** The file to show, where copies read it from and the time they sort at; null when gone. */
async function originalOf(
  source: MarkupSource,
): Promise<{ file: FileReference; original: MarkupOriginal } | null> {
  const { media, markup } = platform();
  if ('frame' in source) {
    const frame = heldFrame(source.frame);
    if (!frame) return null;
    const read = () => Promise.resolve(markup.fileOf(frame.picture));
    return { file: await read(), original: { read, taken: frame.taken } };
  }
  const { id } = source;
  const [file, assets] = await Promise.all([media.file(id), listAlbum(media, CAMERA_ALBUM)]);
  if (!file) return null;
  const asset = assets.find((item) => item.id === id);
  return { file, original: { read: () => media.file(id), taken: asset?.modified ?? null } };
}

/** The picture to mark up: its file, its upright size, and where its copies come from. */
export function useMarkupPicture(source: MarkupSource): MarkupPicture {
  const [picture, setPicture] = useState<MarkupPicture>({ state: 'loading' });
  // Followed by its parts: a new object naming the same picture opens nothing anew.
  const id = 'id' in source ? source.id : null;
  const frame = 'frame' in source ? source.frame : null;
  useEffect(() => {
    // Cleared when the page goes or the source changes: what arrives after is dropped.
    const run = { live: true };
    const wanted = () => run.live;
    let held: FileReference | null = null;
    void (async () => {
      try {
        const opened = await originalOf(frame === null ? { id: id ?? '' } : { frame });
        if (!wanted()) {
          opened?.file.release();
          return;
        }
        held = opened?.file ?? null;
        const size = opened ? await platform().markup.open(opened.file) : null;
        if (!wanted()) return;
        if (!opened || !size) {
          setPicture({ state: 'broken' });
          return;
        }
        setPicture({ state: 'ready', original: opened.original, file: opened.file, picture: size });
      } catch {
        if (wanted()) setPicture({ state: 'broken' });
      }
    })();
    return () => {
      run.live = false;
      held?.release();
    };
  }, [id, frame]);
  return picture;
}
