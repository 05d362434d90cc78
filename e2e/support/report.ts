import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './app';
import { hostSimulator } from './host';
import { checkMark, openMyMedia } from './screens';

/** A piece of text as pdf.js reads it, with its left and right edges on the page in points. */
export interface PdfText {
  readonly text: string;
  readonly left: number;
  readonly right: number;
}

/** What pdf.js reads back of a PDF: its Title metadata, the text and size of each page, its bytes. */
export interface ReadPdf {
  readonly title: string;
  readonly pages: string[];
  /** Each page's pieces of text, where they stand. */
  readonly texts: PdfText[][];
  /** Each page's width and height in points. */
  readonly sizes: Array<{ width: number; height: number }>;
  readonly bytes: Buffer;
}

/** Reads a PDF with pdf.js, as a PDF viewer would. */
export async function readPdf(base64: string): Promise<ReadPdf> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const bytes = Buffer.from(base64, 'base64');
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const { info } = (await document.getMetadata()) as { info: { Title?: string } };
  const pages: string[] = [];
  const texts: PdfText[][] = [];
  const sizes: Array<{ width: number; height: number }> = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    texts.push(
      content.items.flatMap((item) => {
        if (!('str' in item) || item.str.trim() === '') return [];
        // The text's matrix: its fifth number is where the text starts along the page.
        const left = (item.transform as number[])[4] ?? 0;
        return [{ text: item.str, left, right: left + item.width }];
      }),
    );
    const [left, bottom, right, top] = page.view;
    sizes.push({ width: right - left, height: top - bottom });
  }
  await document.destroy();
  return { title: info.Title ?? '', pages, texts, sizes, bytes };
}

/** Where a PDF page draws each picture: its unit square's corners on the page (y upwards). */
export interface PlacedImage {
  /** Where the stored picture's top-left and top-right pixels land. */
  readonly topLeft: { x: number; y: number };
  readonly topRight: { x: number; y: number };
  /** The box the picture covers. */
  readonly box: { left: number; right: number; bottom: number; top: number };
}

type Matrix = [number, number, number, number, number, number];

const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/** The pictures of one page of a PDF, in drawing order, as pdf.js places them. */
export async function placedImages(base64: string, pageNumber: number): Promise<PlacedImage[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(Buffer.from(base64, 'base64'));
  const document = await pdfjs.getDocument({ data, verbosity: 0 }).promise;
  const { fnArray, argsArray } = await (await document.getPage(pageNumber)).getOperatorList();
  const placed: PlacedImage[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  const at = (m: Matrix, u: number, v: number) => ({
    x: m[0] * u + m[2] * v + m[4],
    y: m[1] * u + m[3] * v + m[5],
  });
  fnArray.forEach((op, index) => {
    if (op === pdfjs.OPS.save) stack.push(ctm);
    else if (op === pdfjs.OPS.restore) ctm = stack.pop() ?? ctm;
    else if (op === pdfjs.OPS.transform) ctm = times(ctm, argsArray[index] as Matrix);
    else if (op === pdfjs.OPS.paintImageXObject) {
      // Image space: (0, 1) is the stored picture's top-left pixel, (1, 1) its top-right.
      const corners = [at(ctm, 0, 0), at(ctm, 1, 0), at(ctm, 0, 1), at(ctm, 1, 1)];
      const xs = corners.map((corner) => corner.x);
      const ys = corners.map((corner) => corner.y);
      placed.push({
        topLeft: at(ctm, 0, 1),
        topRight: at(ctm, 1, 1),
        box: {
          left: Math.min(...xs),
          right: Math.max(...xs),
          bottom: Math.min(...ys),
          top: Math.max(...ys),
        },
      });
    }
  });
  await document.destroy();
  return placed;
}

/** My Media's reports as a person reaches them, and the report screen as a person fills it. */
export function reportScreen(page: Page) {
  const host = hostSimulator(page);
  const item = (number: number): Locator =>
    page.getByRole('listitem', { name: `Item ${String(number)}`, exact: true });
  return {
    host,
    item,
    field: (name: 'Title' | 'Location' | 'Inspector'): Locator =>
      page.getByRole('textbox', { name, exact: true }),
    note: (number: number): Locator => item(number).getByRole('textbox', { name: 'Note' }),
    button: (name: string): Locator => page.getByRole('button', { name, exact: true }),
    heading: page.getByRole('heading', { name: 'Report', level: 1 }),
    /** In My Media: select mode, these cells ticked in this order, then "Report". */
    async fromMyMedia(ids: readonly string[]): Promise<void> {
      await openMyMedia(page);
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      for (const id of ids) await checkMark(page, id).click();
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await expect(this.heading).toBeVisible();
      await settled(page);
    },
    /** The PDF of the share made last, read back. */
    async sharedPdf(): Promise<ReadPdf & { name: string; type: string }> {
      const shares = await host.shares();
      const file = await host.sharedFile(shares.length - 1, 0);
      if (!file) throw new Error('no shared file');
      return { ...(await readPdf(file.base64)), name: file.name, type: file.type };
    },
  };
}

/** The JPEG pictures a PDF embeds, byte for byte, in the order they are stored. */
export function embeddedJpegs(pdf: Buffer): Buffer[] {
  const text = pdf.toString('latin1');
  const found: Buffer[] = [];
  const dictionaries = /<<((?:(?!>>)[\s\S])*\/DCTDecode(?:(?!>>)[\s\S])*)>>\s*stream\r?\n/gu;
  for (const match of text.matchAll(dictionaries)) {
    const length = /\/Length (\d+)/u.exec(match[1]);
    if (!length) continue;
    const start = match.index + match[0].length;
    found.push(pdf.subarray(start, start + Number(length[1])));
  }
  return found;
}

/**
 * How far a JPEG lies from each of a clip's frames at these times: the mean difference of
 * their pixels' channels, 0 to 255, as the page decodes both.
 */
export function frameDistances(
  page: Page,
  jpeg: Buffer,
  clipBase64: string,
  times: readonly number[],
): Promise<number[]> {
  return page.evaluate(
    async ({ picture, clip, at }) => {
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes(picture)], { type: 'image/jpeg' }));
      const { width, height } = image;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const printed = context.getImageData(0, 0, width, height).data;
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      const loaded = new Promise((resolve) => video.addEventListener('loadeddata', resolve));
      video.src = URL.createObjectURL(new Blob([bytes(clip)], { type: 'video/webm' }));
      await loaded;
      const distances: number[] = [];
      for (const time of at) {
        // "seeked" may come while the previous frame is still drawn: the new one's
        // presentation, asked for before the seek, is waited for too.
        const presented = new Promise((resolve) => video.requestVideoFrameCallback(resolve));
        const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve));
        video.currentTime = time;
        await Promise.all([seeked, presented]);
        context.drawImage(video, 0, 0, width, height);
        const frame = context.getImageData(0, 0, width, height).data;
        let sum = 0;
        for (let i = 0; i < frame.length; i += 4) {
          sum +=
            Math.abs(frame[i] - printed[i]) +
            Math.abs(frame[i + 1] - printed[i + 1]) +
            Math.abs(frame[i + 2] - printed[i + 2]);
        }
        distances.push(sum / ((frame.length / 4) * 3));
      }
      video.remove();
      return distances;
    },
    { picture: jpeg.toString('base64'), clip: clipBase64, at: times },
  );
}
