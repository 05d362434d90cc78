import type { FileReference, MediaAddress } from '../media';
import type { PicturePreloads } from '../pictures';

/**
 * Pictures made ready without any decoding: each call is logged in `calls`, and `held` names
 * what was made and not released yet (a decoded file by its name, a still by its video's
 * address).
 */
export class FakePictures implements PicturePreloads {
  readonly calls: string[] = [];
  private readonly live = new Set<string>();
  private stills = 0;

  get held(): string[] {
    return [...this.live];
  }

  decoded(file: FileReference): Promise<FileReference> {
    this.calls.push(`decoded ${file.name}`);
    const key = `decoded ${file.name}`;
    this.live.add(key);
    const live = this.live;
    return Promise.resolve({
      name: file.name,
      type: file.type,
      get url() {
        return file.url;
      },
      release: () => {
        live.delete(key);
        file.release();
      },
    });
  }

  firstFrame(address: MediaAddress): Promise<FileReference> {
    this.calls.push(`firstFrame ${address.url}`);
    address.release();
    const key = `still of ${address.url}`;
    this.live.add(key);
    this.stills += 1;
    return Promise.resolve({
      name: 'first-frame.jpg',
      type: 'image/jpeg',
      url: `fake-still://${String(this.stills)}`,
      release: () => {
        this.live.delete(key);
      },
    });
  }
}
