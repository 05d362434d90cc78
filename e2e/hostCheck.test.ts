/*
 * Covers what sets the shell's build apart from the browser's. The shell's build, served at the
 * address `shellUrl` gives, runs the host check on the simulated host, while the browser build
 * answers the same query by starting the app. The last test reads the content policy out of the
 * built page.
 */
import { expect, test } from './support/test';
import { serveShellBuild } from './support/shellBuild';

/** The shell's build: the host check is in it. */
const shellUrl = serveShellBuild();

test('the host check passes on the simulated host, each check listed with its verdict', async ({
  page,
}) => {
  // Outside the shell, the shell's build runs on the simulated host.
  await page.goto(`${shellUrl()}?host-check`);
  const check = page.getByRole('main', { name: 'Host check' });
  // The number of passes is left open, so a new check needs no change here. The longer limit
  // allows for checks that wait on the host, one of them for up to 10 s.
  await expect(check.getByRole('status')).toHaveText(/^\d+ passed, 0 failed$/, {
    timeout: 20_000,
  });
  const item = (name: string) => check.getByRole('listitem').filter({ hasText: name });
  await expect(item('"kr260IsMatching" answers a text within 10 s')).toContainText(
    'pass: answered "connect"',
  );
  await expect(item('The language channel answers the host with 27 texts')).toContainText(
    'pass: 27 texts',
  );
  await expect(item('Deleting removes exactly the item asked for')).toContainText('pass: deleted');
  await expect(item('Saving a picture adds one photo to "Orbel"')).toContainText(
    /pass: saved and listed .+; deleted again/,
  );
  // A skipped check is listed as such and does not count as failed, so the summary can still read
  // "0 failed".
  await expect(item('The host speaks the app\u2019s contract version')).toContainText('skipped:');
  await expect(
    item('A file written to the app\u2019s cache reads back the same, and is removed'),
  ).toContainText('skipped: no file system');
  // The app itself does not start beside the check.
  await expect(page.getByRole('main', { name: 'Orvane' })).toHaveCount(0);
});

test('the browser build carries no host check: with `?host-check` it starts the app', async ({
  page,
}) => {
  await page.goto('./?host-check');
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
  await expect(page.getByRole('main', { name: 'Host check' })).toHaveCount(0);
});

test('the built page’s policy takes the shell’s own origin wherever it takes the page’s', async ({
  page,
}) => {
  await page.goto('./');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // `img-src 'self' data:` becomes the key `img-src` with the sources `'self'` and `data:`. A
  // semicolon at the end gives an entry with an empty name, which is not looked up.
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/u);
      return [name, sources] as const;
    }),
  );
  for (const name of ['default-src', 'img-src', 'media-src']) {
    expect(directives.get(name)).toEqual(
      expect.arrayContaining(["'self'", 'capacitor://localhost']),
    );
  }
});
