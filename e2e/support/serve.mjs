// Builds the production bundle, then serves it with `vite preview` on the given port. Also
// builds the native shell's bundle beside it (`<outDir>-shell`), which the tests that open the
// app as the shell shows it serve themselves: only that build carries the shell's wiring.
// Vite runs through node and its own bin script, so stopping this process stops Vite too,
// whether it is still building or already serving.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const [port = '4173', outDir = 'dist'] = process.argv.slice(2);
const require = createRequire(import.meta.url);
const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const env = { ...process.env, ORVANE_OUT_DIR: outDir };
const shellEnv = { ...process.env, ORVANE_OUT_DIR: `${outDir}-shell` };

let running = null;
let stopped = false;
const stop = () => {
  stopped = true;
  running?.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

/** Runs Vite with `args`; gives its exit code (0 when a signal ended it). */
function vite(args, withEnv = env) {
  return new Promise((resolve) => {
    running = spawn(process.execPath, [viteBin, ...args], { stdio: 'inherit', env: withEnv });
    running.on('exit', (code) => {
      running = null;
      resolve(code ?? 0);
    });
  });
}

const built = await vite(['build', '--logLevel', 'warn']);
if (built !== 0 || stopped) process.exit(built);
const shellBuilt = await vite(['build', '--mode', 'shell', '--logLevel', 'warn'], shellEnv);
if (shellBuilt !== 0 || stopped) process.exit(shellBuilt);
process.exit(
  await vite([
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    outDir,
  ]),
);
