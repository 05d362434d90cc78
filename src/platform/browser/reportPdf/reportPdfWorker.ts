// Builds a report's PDF off the page's thread. The page hands over the photos as they are
// asked for, a few ahead, so that a long report never holds all its pictures at once outside
// the PDF itself.
import { fontBytes } from './fontFiles';
import { embeddable, ReportPdfWriter } from './pdfWriter';
import type { FromReportWorker, ToReportWorker } from './protocol';

/** How many photos may be on their way to the worker at once. */
const AHEAD = 3;

type PictureFile = Extract<ToReportWorker, { type: 'picture' }>['file'];

function tell(message: FromReportWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

/** Messages of one kind, each taken by the next `receive` that waits for it. */
const inbox: ToReportWorker[] = [];
let waiting: ((message: ToReportWorker) => void) | null = null;

self.onmessage = (event: MessageEvent<ToReportWorker>) => {
  if (waiting) {
    const wake = waiting;
    waiting = null;
    wake(event.data);
  } else {
    inbox.push(event.data);
  }
};

function receive(): Promise<ToReportWorker> {
  const next = inbox.shift();
  if (next) return Promise.resolve(next);
  return new Promise((resolve) => {
    waiting = resolve;
  });
}

async function expect<T extends ToReportWorker['type']>(
  type: T,
): Promise<Extract<ToReportWorker, { type: T }>> {
  const message = await receive();
  if (message.type !== type) throw new Error(`Report worker: ${message.type} instead of ${type}`);
  return message as Extract<ToReportWorker, { type: T }>;
}

async function build(): Promise<void> {
  const { content } = await expect('start');
  const writer = new ReportPdfWriter(await fontBytes('latin'), content.paper, content.language);
  await writer.loadFontsFor(
    [
      content.title,
      ...content.heading,
      ...content.items.flatMap((item) => [item.caption, item.note]),
    ],
    fontBytes,
  );
  const unprintable = content.check.flatMap((text, at) => (writer.printable(text) ? [] : [at]));
  tell({ type: 'unprintable', indices: unprintable });

  writer.begin(content.title, content.heading, content.layout);
  const leftOut: number[] = [];
  const total = content.items.length;
  // A few photos are asked for ahead, so the page reads the next ones while one is embedded;
  // they may arrive in any order.
  const arrived = new Map<number, PictureFile>();
  for (let index = 0; index < Math.min(AHEAD, total); index += 1) {
    tell({ type: 'needPicture', index });
  }
  for (const [index, item] of content.items.entries()) {
    while (!arrived.has(index)) {
      const message = await expect('picture');
      arrived.set(message.index, message.file);
    }
    const file = arrived.get(index) ?? null;
    arrived.delete(index);
    if (index + AHEAD < total) tell({ type: 'needPicture', index: index + AHEAD });
    const picture = file ? await embeddable(new Uint8Array(file.bytes), file.type) : null;
    if (picture) {
      try {
        writer.add(picture, item.caption, item.note);
      } catch {
        // The PDF library refused the file (a JPEG damaged past its header): left out.
        leftOut.push(index);
      }
    } else {
      leftOut.push(index);
    }
    tell({ type: 'progress', done: index + 1, total });
  }
  tell({ type: 'laidOut', included: total - leftOut.length, pages: writer.pages });
  const { itemCount, pageLabels } = await expect('finish');
  const pdf = writer.finish(itemCount, pageLabels);
  tell({ type: 'done', pdf, leftOut }, [pdf]);
}

build().catch((error: unknown) => {
  tell({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
});
