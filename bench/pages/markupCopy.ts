// Saving a marked-up copy against its floor: the same photo decoded, the same shapes drawn
// and the JPEG encoded on the page, with nothing around it.
import { BlobFileReference } from '../../src/platform/browser/blobFileReference';
import { WorkerMarkupCopier } from '../../src/platform/browser/markupCopy/workerMarkupCopier';
import { COPY_QUALITY } from '../../src/platform/markup/copier';
import { drawShapes } from '../../src/platform/markup/drawing';
import { strokeWidth, type Shape, type Size } from '../../src/platform/markup/shapes';

/**
 * A photo-like JPEG: a ramp under blocks of colour, so that it neither decodes nor packs
 * trivially; each `seed` places its blocks otherwise.
 */
export async function photo(size: Size, seed = 7): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('bench: no 2D context');
  const ramp = ctx.createLinearGradient(0, 0, size.width, size.height);
  ramp.addColorStop(0, 'rgb(40, 70, 90)');
  ramp.addColorStop(1, 'rgb(200, 180, 150)');
  ctx.fillStyle = ramp;
  ctx.fillRect(0, 0, size.width, size.height);
  let state = seed;
  const next = () => {
    state = (state * 16_807) % 2_147_483_647;
    return state / 2_147_483_647;
  };
  for (let block = 0; block < 400; block += 1) {
    ctx.fillStyle = `rgba(${String(Math.floor(next() * 255))}, ${String(Math.floor(next() * 255))}, ${String(Math.floor(next() * 255))}, 0.5)`;
    ctx.fillRect(
      next() * size.width,
      next() * size.height,
      (next() * size.width) / 8,
      (next() * size.height) / 8,
    );
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Twenty shapes over the picture: five of each tool, the strokes of 40 points. */
function twentyShapes(size: Size): Shape[] {
  const width = strokeWidth('medium', size);
  const at = (u: number, v: number) => ({ x: u * size.width, y: v * size.height });
  return Array.from({ length: 20 }, (_, index): Shape => {
    const u = 0.1 + (index % 5) * 0.16;
    const v = 0.1 + Math.floor(index / 5) * 0.2;
    const colour = index % 2 === 0 ? 'red' : 'yellow';
    switch (index % 4) {
      case 0:
        return { tool: 'rectangle', colour, width, from: at(u, v), to: at(u + 0.12, v + 0.15) };
      case 1:
        return { tool: 'circle', colour, width, from: at(u, v), to: at(u + 0.12, v + 0.15) };
      case 2:
        return { tool: 'arrow', colour, width, from: at(u, v), to: at(u + 0.12, v + 0.15) };
      default:
        return {
          tool: 'pen',
          colour,
          width,
          points: Array.from({ length: 40 }, (_, step) =>
            at(u + step * 0.003, v + Math.sin(step / 4) * 0.04),
          ),
        };
    }
  });
}

/** The floor: decode, draw the shapes and encode, on the page, with nothing else. */
async function copyAlone(file: Blob, shapes: readonly Shape[]): Promise<number> {
  const started = performance.now();
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('bench: no 2D context');
  ctx.drawImage(bitmap, 0, 0);
  drawShapes(ctx, shapes);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: COPY_QUALITY });
  bitmap.close();
  await blob.arrayBuffer();
  return performance.now() - started;
}

/**
 * Ours and its floor, run by run, for a photo of `size` with twenty shapes: the app's copier
 * (its worker started and its fonts loaded once, untimed, as when the editor opened) from
 * the file to the copy's bytes on the page, and the floor alone.
 */
export async function markupCopyTimes(
  size: Size,
  runs: number,
): Promise<{ ours: number[]; floor: number[] }> {
  const file = await photo(size);
  const shapes = twentyShapes(size);
  const copier = new WorkerMarkupCopier();
  const reference = new BlobFileReference(file, 'bench.jpg');
  if (!(await copier.open(reference))) throw new Error('bench: the photo does not decode');
  await copier.copy(reference, shapes);
  await copyAlone(file, shapes);
  const ours: number[] = [];
  const floor: number[] = [];
  const timeOurs = async () => {
    const started = performance.now();
    const copy = await copier.copy(reference, shapes);
    await copy.data.arrayBuffer();
    ours.push(performance.now() - started);
    if (copy.width !== size.width || copy.height !== size.height) {
      throw new Error('bench: the copy is not of the photo’s size');
    }
  };
  for (let run = 0; run < runs; run += 1) {
    // Each goes first every other run: what the first leaves warm helps the second.
    if (run % 2 === 0) {
      await timeOurs();
      floor.push(await copyAlone(file, shapes));
    } else {
      floor.push(await copyAlone(file, shapes));
      await timeOurs();
    }
  }
  return { ours, floor };
}
