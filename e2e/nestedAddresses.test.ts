/*
 * Starts the app at addresses below the root in three settings: the preview server, a static
 * server that falls back to index.html, and a shell build served under a folder. Each test hands
 * its address to the same walk through home and My Media, so the settings differ only in how the
 * page is served. Servers opened here are closed in `finally`, and the shell build goes to a
 * temporary folder that is removed even when the test fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from './support/test';
import { watchConsole } from './support/app';
import { serveWithFallback } from './support/staticServer';

const outDir = process.env.ORVANE_OUT_DIR ?? 'dist';

/**
 * Opens `address` and goes through home and My Media's select mode, where the screens show
 * the app's own pictures: the app starts, every picture on the page loads, and nothing is
 * said on the console.
 */
async function usesTheAppAt(page: Page, address: string): Promise<void> {
  // Attached before the navigation, so messages from the first load are collected as well.
  const console = watchConsole(page);
  await page.goto(address);
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  await page.getByRole('button', { name: 'My Media' }).click();
  await expect(page.getByRole('button', { name: 'Open photo' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  // `complete` is also true for an image that failed, so a natural width of 0 tells the failures
  // apart. Returning the addresses makes a failed poll name the pictures.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.src),
      ),
    )
    .toEqual([]);
  // A page without images would satisfy the poll above, so at least four must be there.
  expect(await page.evaluate(() => document.images.length)).toBeGreaterThan(3);
  expect(console.errors).toEqual([]);
}

test.describe('addresses below the root', () => {
  for (const address of ['/a/b/c?album=demo', '/gallery/?album=demo', '/x?album=demo']) {
    test(`${address} starts the app from the preview server`, async ({ page }) => {
      await usesTheAppAt(page, address);
    });
  }

  test('a static server that answers every unknown path with index.html starts the app at /a/b/c', async ({
    page,
  }) => {
    const server = await serveWithFallback(outDir);
    try {
      await usesTheAppAt(page, `${server.url}a/b/c?album=demo`);
    } finally {
      await server.close();
    }
  });

  test('the shell build keeps relative addresses: it starts from any folder it is put in', async ({
    page,
  }) => {
    const shellDir = await mkdtemp(path.join(tmpdir(), 'orvane-shell-'));
    try {
      const require = createRequire(import.meta.url);
      const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
      const build = spawnSync(
        process.execPath,
        [
          vite,
          'build',
          '--mode',
          'shell',
          '--outDir',
          shellDir,
          '--emptyOutDir',
          '--logLevel',
          'error',
        ],
        { encoding: 'utf8' },
      );
      expect(build.status, build.stderr).toBe(0);
      const html = await readFile(path.join(shellDir, 'index.html'), 'utf8');
      expect(html).toContain('src="./assets/');
      // An address starting with "/" would resolve against the server's root and miss the files
      // under /phone/www/.
      expect(html).not.toMatch(/(src|href)="\//u);
      const server = await serveWithFallback(shellDir, '/phone/www/');
      try {
        await usesTheAppAt(page, `${server.url}index.html?album=demo`);
      } finally {
        await server.close();
      }
    } finally {
      await rm(shellDir, { recursive: true, force: true });
    }
  });
});
