import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './app';
import { hostSimulator } from './host';
import { checkMark, openMyMedia } from './screens';

/** What pdf.js reads back of a PDF: its Title metadata, the text of each page, its bytes. */
export interface ReadPdf {
  readonly title: string;
  readonly pages: string[];
  readonly bytes: Buffer;
}

/** Reads a PDF with pdf.js, as a PDF viewer would. */
export async function readPdf(base64: string): Promise<ReadPdf> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const bytes = Buffer.from(base64, 'base64');
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const { info } = (await document.getMetadata()) as { info: { Title?: string } };
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  return { title: info.Title ?? '', pages, bytes };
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
