import type { FramePicture } from '../platform/videoPlayer';

/** A video's frame handed from the viewer to the markup editor. */
export interface MarkupFrame {
  readonly picture: FramePicture;
  /** The video's time, whole seconds since the epoch, which the copy takes; null when unknown. */
  readonly taken: number | null;
}

let held: { readonly key: string; readonly frame: MarkupFrame } | null = null;
let handed = 0;

/**
 * Keeps a frame for the editor about to open and gives the key its route names it by. Only
 * the latest frame is kept: an editor opened on an older one (a page restored from history)
 * finds nothing.
 */
export function holdFrame(frame: MarkupFrame): string {
  handed += 1;
  const key = String(handed);
  held = { key, frame };
  return key;
}

/** The frame kept under `key`, or null when a later one took its place. */
export function heldFrame(key: string): MarkupFrame | null {
  return held?.key === key ? held.frame : null;
}
