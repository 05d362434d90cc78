import { expect, test, type Page } from './support/test';
import { serveShellBuild } from './support/shellBuild';

/** The shell's build, which the native shell shows. */
const shellUrl = serveShellBuild();

/**
 * Opens the shell's build as the native shell shows it: a stand-in for the shell's bridge is in
 * place before the page's scripts run, so that start-up takes the shell's side and the simulator
 * never loads. Its host plugin answers every call at once, the Wi-Fi check with false; nothing
 * else answers.
 */
async function openInShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const promised = ['contractVersion', 'invoke', 'listen', 'cancel', 'ready', 'answerCall'];
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'OrvaneHost',
            methods: [
              ...promised.map((name) => ({ name, rtype: 'promise' })),
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
            ],
          },
        ],
        nativePromise: (_plugin: string, method: string) =>
          Promise.resolve(
            method === 'invoke'
              ? { value: false }
              : method === 'contractVersion'
                ? { version: 1 }
                : {},
          ),
        nativeCallback: () => 'listener',
      },
    });
  });
  await page.goto(shellUrl());
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
  expect(await page.evaluate(() => 'hostSimulator' in window)).toBe(false);
}

const WINDOWS = [
  ['a phone in landscape', 844, 390],
  ['a tablet', 1024, 1366],
  ['a tablet in landscape', 1366, 1024],
] as const;

test.describe('without the simulator', () => {
  for (const [what, width, height] of WINDOWS) {
    test(`the app fills the window of ${what} (${width} × ${height}), design units and all`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openInShell(page);

      const app = page.getByRole('main', { name: 'Orvane' });
      expect(await app.boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await expect(page.locator('#orvane-viewport')).toHaveCSS('border-radius', '0px');
      // Widths and fonts follow the short side: on its side a window keeps its upright sizes.
      const frame = page.locator('.design-frame');
      await expect(frame).toHaveAttribute(
        'data-width-factor',
        String(Math.min(width, height) / 375),
      );
      await expect(frame).toHaveAttribute('data-height-factor', String(height / 667));
    });
  }

  test('a tablet shows the whole Devices screen at its own scale', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 1366 });
    await openInShell(page);
    for (const name of ['Start live view', 'My Media', 'Settings']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    const icon = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    expect(icon?.width).toBeCloseTo((50 * 1024) / 375, 1);
  });
});

test('the browser build carries none of the shell’s wiring: under the shell’s bridge it starts on the simulated host', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: { PluginHeaders: [], nativePromise: () => Promise.resolve({}) },
    });
  });
  await page.goto('./?wifi=on');
  await expect(page.getByRole('button', { name: 'Wi-Fi connected' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => 'hostSimulator' in window)).toBe(true);
});
