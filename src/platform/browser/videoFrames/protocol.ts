/** A frame for the brightness worker, moved there. */
export interface BrightnessRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
}

/** Its mean brightness (null when nothing of it was drawn), or why it could not be read. */
export type BrightnessAnswer =
  | { readonly id: number; readonly brightness: number | null }
  | { readonly id: number; readonly error: string };
