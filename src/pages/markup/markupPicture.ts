import { useEffect, useState } from 'react';
import type { FileReference } from '../../platform/media';
import type { DraftPicture, MarkupDraft } from '../../platform/markup/drafts';
import type { Size } from '../../platform/markup/shapes';
import { platform } from '../../platform/registry';
import { CAMERA_ALBUM, listAlbum } from '../../tools/cameraAlbum';
import { heldFrame } from '../markupFrame';
import type { MarkupOriginal } from './saveCopy';

/**
 * What the editor opens on: a photo of the camera album, a video's frame the viewer kept, or
 * the draft kept from an earlier visit (on whichever picture it was drawn).
 */
export type MarkupSource =
  { readonly id: string } | { readonly frame: string } | { readonly draft: true };

export type MarkupPicture =
  | { readonly state: 'loading' }
  /**
   * The picture cannot be read: a photo's, a held frame's (gone once a later frame took its
   * place), or a kept draft's, which can only go.
   */
  | { readonly state: 'broken'; readonly of: 'photo' | 'frame' | 'draft' }
  | {
      readonly state: 'ready';
      readonly original: MarkupOriginal;
      readonly file: FileReference;
      readonly picture: Size;
      /** The picture as a draft names it. */
      readonly kept: DraftPicture;
      /** The draft the editor opened, to draw on at once; null for a new start. */
      readonly draft: MarkupDraft | null;
    };

interface Opened {
  readonly file: FileReference;
  readonly original: MarkupOriginal;
  readonly kept: DraftPicture;
  readonly draft: MarkupDraft | null;
}

async function photoOf(id: string): Promise<Omit<Opened, 'draft'> | null> {
  const { media } = platform();
  const [file, assets] = await Promise.all([media.file(id), listAlbum(media, CAMERA_ALBUM)]);
  if (!file) return null;
  const asset = assets.find((item) => item.id === id);
  return {
    file,
    original: { read: () => media.file(id), taken: asset?.modified ?? null },
    kept: { kind: 'photo', id },
  };
}

/** The file to show, where copies read it from and the time they sort at; null when gone. */
async function originalOf(source: MarkupSource): Promise<Opened | null> {
  const { markup, markupDrafts } = platform();
  if ('id' in source) {
    const photo = await photoOf(source.id);
    return photo && { ...photo, draft: null };
  }
  const draft = 'draft' in source ? await markupDrafts.read() : null;
  if (draft?.picture.kind === 'photo') {
    const photo = await photoOf(draft.picture.id);
    return photo && { ...photo, draft };
  }
  const frame =
    'frame' in source
      ? heldFrame(source.frame)
      : draft?.picture.kind === 'frame'
        ? { picture: draft.picture.frame, taken: draft.picture.taken }
        : null;
  if (!frame) return null;
  const read = () => Promise.resolve(markup.fileOf(frame.picture));
  return {
    file: await read(),
    original: { read, taken: frame.taken },
    kept: { kind: 'frame', frame: frame.picture, taken: frame.taken },
    draft,
  };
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
    const of = id !== null ? 'photo' : frame !== null ? 'frame' : 'draft';
    let held: FileReference | null = null;
    void (async () => {
      try {
        const opened = await originalOf(
          id !== null ? { id } : frame !== null ? { frame } : { draft: true },
        );
        if (!wanted()) {
          opened?.file.release();
          return;
        }
        held = opened?.file ?? null;
        const size = opened ? await platform().markup.open(opened.file) : null;
        if (!wanted()) return;
        if (!opened || !size) {
          setPicture({ state: 'broken', of });
          return;
        }
        setPicture({ state: 'ready', ...opened, picture: size });
      } catch {
        if (wanted()) setPicture({ state: 'broken', of });
      }
    })();
    return () => {
      run.live = false;
      held?.release();
    };
  }, [id, frame]);
  return picture;
}
