/*
 * Tests that an album feed lists the right album once access is granted, and hands on nothing
 * without access or after it is disposed. Each test builds a feed over a fake library, starts it,
 * lets the pending answers arrive and then looks at the listings taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../platform/fakes/fakeMediaLibrary';
import type { AssetEntity, PermissionState } from '../platform/media';
import { settleTurns } from '../test/timers';
import { CameraAlbumFeed } from './cameraAlbumFeed';

/**
 * One asset in each album, so the id that is taken shows which album was listed.
 */
const ALBUMS = [
  { id: 'o', name: 'Orbel', assets: [{ id: 'camera', modified: 1 }] },
  { id: 'x', name: 'Other', assets: [{ id: 'other', modified: 2 }] },
];

/**
 * An `album` left out is passed on as undefined, which lets the constructor's own default apply.
 */
function feed(options: { access?: PermissionState; album?: string } = {}) {
  const media = new FakeMediaLibrary({ access: options.access ?? 'authorized', albums: ALBUMS });
  const taken: string[][] = [];
  const dialogs: { close: () => void }[] = [];
  const album = new CameraAlbumFeed(
    media,
    () => Promise.resolve(),
    (assets: AssetEntity[]) => taken.push(assets.map((asset) => asset.id)),
    options.album,
  );
  const prompt = vi.fn(() => {
    const dialog = { close: vi.fn() };
    dialogs.push(dialog);
    return dialog;
  });
  return { media, album, taken, prompt, dialogs };
}

describe('CameraAlbumFeed', () => {
  it.each([
    ['the camera album by default', undefined, [['camera']]],
    ['the album it is given', 'Other', [['other']]],
  ])('lists %s once access is granted', async (_case, name, expected) => {
    const { album, taken, prompt } = feed({ album: name });
    const granted = vi.fn();
    album.start(prompt, granted);
    await settleTurns();
    expect(granted).toHaveBeenCalledTimes(1);
    expect(taken).toEqual(expected);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('asks through the prompt and lists nothing while access is missing', async () => {
    const { album, taken, prompt } = feed({ access: 'denied' });
    album.start(prompt);
    await settleTurns();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(taken).toEqual([]);
  });

  it('takes nothing once disposed, even a listing already on its way', async () => {
    const { album, taken, prompt } = feed();
    album.start(prompt);
    // Disposed in the same turn as the start, before any answer can arrive.
    album.dispose();
    await settleTurns();
    // A refresh asked for after disposal still reads the library, but its result must be dropped
    // as well.
    await album.refresh();
    expect(taken).toEqual([]);
  });
});
