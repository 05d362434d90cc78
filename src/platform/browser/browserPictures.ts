import type { FileReference } from '../media';
import type { PicturePreloads } from '../pictures';
import { BlobFileReference } from './blobFileReference';
import { renderVideoStill } from './thumbnails';

/**
 * Photos decoded ahead by an image outside the page (an image later shown from the same
 * address draws from that decode), and a video's first frame drawn once through a
 * `<video>` that is let go at once.
 */
export const browserPictures: PicturePreloads = {
  async decoded(file: FileReference): Promise<FileReference> {
    // Kept until the reference is released, then simply dropped: an image outside the page
    // whose source is taken off stays alive, with the fallback it then builds.
    let image: HTMLImageElement | null = new Image();
    const letGo = () => {
      image = null;
      file.release();
    };
    image.src = file.url;
    try {
      await image.decode();
    } catch (error) {
      letGo();
      throw error;
    }
    return {
      name: file.name,
      type: file.type,
      ...(file.size === undefined ? {} : { size: file.size }),
      url: file.url,
      release: letGo,
    };
  },

  async firstFrame(address) {
    try {
      return new BlobFileReference(await renderVideoStill(address.url), 'first-frame.jpg');
    } finally {
      address.release();
    }
  },
};
