import type { FileReference, MediaAddress } from './media';

/**
 * Pictures made ready before they are shown: a photo decoded ahead, a video's first frame
 * as a still. Either comes as a `FileReference` whose `release` gives back everything it
 * holds.
 */
export interface PicturePreloads {
  /**
   * The same file with its picture decoded and held, so that an image shown from its `url`
   * draws at once. Rejects when the picture does not decode; `file` is then released.
   */
  decoded(file: FileReference): Promise<FileReference>;
  /**
   * The first frame of the video at `address`, as a still picture at the video's own size;
   * no player is made for it. The address is given back once the frame is taken (or failed).
   */
  firstFrame(address: MediaAddress): Promise<FileReference>;
}
