// A report's build against its floor: the app's PDF maker (its worker, its fonts, the photos
// handed over one at a time) and the PDF library alone in a worker with the same font,
// adding the same JPEGs and texts. Both from the call to the file's bytes on the page.
import { BlobFileReference } from '../../src/platform/browser/blobFileReference';
import { WorkerReportPdfMaker } from '../../src/platform/browser/reportPdf/workerReportPdfMaker';
import type { ReportPdfContent } from '../../src/platform/reportPdf';
import { photo } from './markupCopy';
import type { FloorRequest } from './reportFloorWorker';

const SIZE = { width: 1280, height: 720 };

export interface ReportPdfTimes {
  readonly ours: number[];
  readonly floor: number[];
  /** The longest task of the page's main thread during each of our builds, in ms. */
  readonly longestTask: number[];
  /** Our file: its bytes, its pages and the bytes of its embedded font files. */
  readonly fileBytes: number;
  readonly pages: number;
  readonly fontBytes: number;
  /** The photos' JPEG bytes, all together. */
  readonly photoBytes: number;
}

/** The texts of the report: a caption and a note under each photo. */
function contentOf(count: number): ReportPdfContent {
  return {
    title: 'Inspection Jan 2, 2027',
    heading: ['Location: Pump room 3', 'Inspector: Åse Ødegård', 'Date: Jan 2, 2027, 9:30 AM'],
    layout: 1,
    paper: 'a4',
    language: 'en-GB',
    items: Array.from({ length: count }, (_, index) => ({
      caption: `Mar 14, 2025, 9:${String(10 + (index % 50)).padStart(2, '0')} AM GMT+01:00`,
      note: `Weld seam ${String(index + 1)}: hairline crack, 2 cm, left of the flange`,
    })),
    check: [],
  };
}

/** The file's pages and the bytes of the font files it embeds, read from its objects. */
function pdfParts(bytes: Uint8Array): { pages: number; fontBytes: number } {
  const text = new TextDecoder('latin1').decode(bytes);
  const pages = [...text.matchAll(/\/Type \/Page\b(?!s)/gu)].length;
  let fontBytes = 0;
  for (const [, object] of text.matchAll(/\/FontFile2 (\d+) 0 R/gu)) {
    const length = new RegExp(`(?:^|\\n)${object} 0 obj\\s*<<[^>]*?/Length (\\d+)`, 'u').exec(text);
    fontBytes += Number(length?.[1] ?? 0);
  }
  return { pages, fontBytes };
}

async function floorBuild(photos: readonly Blob[], content: ReportPdfContent): Promise<number> {
  const started = performance.now();
  const buffers = await Promise.all(photos.map((file) => file.arrayBuffer()));
  const worker = new Worker(new URL('./reportFloorWorker.ts', import.meta.url), { type: 'module' });
  const request: FloorRequest = {
    photos: buffers,
    ...SIZE,
    title: content.title,
    captions: content.items.map((item) => item.caption),
    notes: content.items.map((item) => item.note),
    footers: content.items.map(
      (_, index) => `Page ${String(index + 1)} of ${String(photos.length)}`,
    ),
  };
  const pdf = await new Promise<ArrayBuffer>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      resolve(event.data);
    };
    worker.onerror = () => {
      reject(new Error('bench: the floor worker failed'));
    };
    worker.postMessage(request, { transfer: buffers });
  });
  worker.terminate();
  if (pdf.byteLength === 0) throw new Error('bench: the floor made no file');
  return performance.now() - started;
}

/**
 * Ours and its floor, run by run, for a report of `count` different 1280 × 720 photos at one
 * a page, with the longest main-thread task of each of our builds and our file's parts.
 */
export async function reportPdfTimes(count: number, runs: number): Promise<ReportPdfTimes> {
  const photos = await Promise.all(
    Array.from({ length: count }, (_, index) => photo(SIZE, 7 + index * 7919)),
  );
  const content = contentOf(count);
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    throw new Error('bench: this browser tells no long tasks');
  }
  const maker = new WorkerReportPdfMaker();
  const tasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => {
    tasks.push(...list.getEntries());
  }).observe({ type: 'longtask' });
  let last = new Uint8Array();
  const ourBuild = async (): Promise<{ time: number; longest: number }> => {
    const started = performance.now();
    const built = await maker.build(content, {
      texts: {
        itemCount: (included) => `Items: ${String(included)}`,
        pageOf: (page, pages) => `Page ${String(page)} of ${String(pages)}`,
      },
      picture: (index) =>
        Promise.resolve(new BlobFileReference(photos[index], `${String(index)}.jpg`)),
    });
    last = new Uint8Array(await built.data.arrayBuffer());
    const ended = performance.now();
    if (built.leftOut.length > 0) throw new Error('bench: the report left photos out');
    // A long task is told after it ends: one more turn lets the observer hear of the last.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const during = tasks.filter(
      (task) => task.startTime + task.duration >= started && task.startTime <= ended,
    );
    return { time: ended - started, longest: Math.max(0, ...during.map((task) => task.duration)) };
  };
  // Once each, untimed: the font files come from the server, then from its cache, as for a user.
  await ourBuild();
  await floorBuild(photos, content);
  const ours: number[] = [];
  const floor: number[] = [];
  const longestTask: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Each goes first every other run: what the first leaves warm helps the second.
    if (run % 2 === 1) floor.push(await floorBuild(photos, content));
    const { time, longest } = await ourBuild();
    ours.push(time);
    longestTask.push(longest);
    if (run % 2 === 0) floor.push(await floorBuild(photos, content));
  }
  return {
    ours,
    floor,
    longestTask,
    fileBytes: last.length,
    ...pdfParts(last),
    photoBytes: photos.reduce((sum, file) => sum + file.size, 0),
  };
}
