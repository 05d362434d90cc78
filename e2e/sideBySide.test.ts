import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { expect, test } from './support/test';

/** One more build and preview of this checkout, as another test run starts them. */
interface Run {
  readonly server: ChildProcess;
  /** The address it serves, once it does; rejects when it stops before. */
  readonly address: Promise<string>;
}

/** Colour codes of a terminal, which Vite may put around the port. */
// eslint-disable-next-line no-control-regex -- the escape character is what it looks for
const COLOUR = /\u001b\[[\d;]*m/gu;

function startRun(outDir: string): Run {
  // Port 0: the preview takes a free port and prints it.
  const server = spawn(process.execPath, ['e2e/support/serve.mjs', '0', outDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      said += chunk.toString().replace(COLOUR, '');
      const found = /http:\/\/127\.0\.0\.1:\d+\//u.exec(said);
      if (found) resolve(found[0]);
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    server.on('exit', (code) => {
      reject(new Error(`the run into ${outDir} stopped (${String(code)}): ${said}`));
    });
  });
  return { server, address };
}

test('two test runs in one checkout build and serve side by side, each in its own folder', async () => {
  test.slow();
  const folders = ['a', 'b'].map((tag) => `dist-side-by-side-${String(process.pid)}-${tag}`);
  const runs = folders.map(startRun);
  try {
    const addresses = await Promise.all(runs.map((run) => run.address));
    for (const address of addresses) {
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Orvane</title>');
    }
  } finally {
    await Promise.all(
      runs.map(async ({ server }) => {
        if (server.exitCode !== null || server.signalCode !== null) return;
        const exited = once(server, 'exit');
        server.kill('SIGTERM');
        await exited;
      }),
    );
    const made = folders.flatMap((folder) => [folder, `node_modules/.vite-out/${folder}`]);
    await Promise.all(made.map((folder) => rm(folder, { recursive: true, force: true })));
  }
});
