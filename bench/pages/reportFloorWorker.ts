// The floor of a report's build: the PDF library alone in a worker, with the same font,
// adding the same JPEGs and texts one to a page, and nothing else.
import latin from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import { jsPDF } from 'jspdf';

export interface FloorRequest {
  readonly photos: readonly ArrayBuffer[];
  /** The photos' stored size, the same for all. */
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly captions: readonly string[];
  readonly notes: readonly string[];
  readonly footers: readonly string[];
}

self.onmessage = async (event: MessageEvent<FloorRequest>) => {
  const request = event.data;
  const font = new Uint8Array(await (await fetch(latin)).arrayBuffer());
  let binary = '';
  for (let at = 0; at < font.length; at += 0x8000) {
    binary += String.fromCharCode(...font.subarray(at, at + 0x8000));
  }
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  doc.addFileToVFS('DejaVuSans.ttf', binary);
  doc.addFont('DejaVuSans.ttf', 'DejaVuSans', 'normal');
  doc.setFont('DejaVuSans', 'normal');
  const width = 515;
  const height = (width * request.height) / request.width;
  doc.setFontSize(20);
  doc.text(request.title, 40, 40, { baseline: 'top' });
  for (const [index, photo] of request.photos.entries()) {
    if (index > 0) doc.addPage('a4', 'portrait');
    const top = index === 0 ? 120 : 40;
    doc.addImage(
      new Uint8Array(photo),
      'JPEG',
      40,
      top,
      width,
      height,
      `photo${String(index)}`,
      'NONE',
    );
    doc.setFontSize(10);
    doc.text(request.captions[index] ?? '', 40, top + height + 6, { baseline: 'top' });
    doc.text(request.notes[index] ?? '', 40, top + height + 25, { baseline: 'top' });
    doc.setFontSize(8);
    doc.text(request.footers[index] ?? '', 40, 790, { baseline: 'top' });
  }
  const pdf = doc.output('arraybuffer');
  self.postMessage(pdf, { transfer: [pdf] });
};
