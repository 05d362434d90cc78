// Builds with Vite and serves with `vite preview`, both run through node and Vite's own bin
// script so that stopping the child by its PID stops the server too.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

/** Runs `vite build` with these arguments; throws when it fails. */
export function viteBuild(args, env = {}) {
  const result = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts `vite preview` and resolves once the URL answers; `stop()` ends it by its PID. */
export async function vitePreview({ port, args = [], env = {}, probe = '', timeoutMs = 60_000 }) {
  const url = `http://127.0.0.1:${port}/`;
  if (await answers(url + probe)) throw new Error(`port ${port} is taken already`);
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...args],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  const stop = () => {
    if (!exited && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
  };
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url + probe))) {
    if (exited) throw new Error(`vite preview on port ${port} exited early`);
    if (Date.now() > deadline) {
      stop();
      throw new Error(`vite preview on port ${port} did not answer in time`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop };
}
