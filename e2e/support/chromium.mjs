// The Chromium the browser tests drive. Run as a script, it is the step before Playwright
// starts: it finds Chromium, or installs Debian's when it may, or stops with the command to run.
import { accessSync, constants, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** The two commands that install Debian's Chromium, in order. */
export const INSTALL_COMMANDS = [
  ['apt-get', ['update']],
  ['apt-get', ['install', '-y', 'chromium']],
];

/**
 * Where Chromium is: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH, else
 * Debian's path. Gives the path, or the one line that says why there is none.
 *
 * @param {import('./chromium.d.mts').Probes} probes
 * @returns {{ path: string } | { missing: string }}
 */
export function locateChromium(probes) {
  const fromEnv = probes.env.CHROMIUM_PATH;
  if (fromEnv) {
    return probes.exists(fromEnv)
      ? { path: fromEnv }
      : {
          missing: `CHROMIUM_PATH points at nothing: ${fromEnv}. Point it at a Chromium or unset it.`,
        };
  }
  for (const name of NAMES) {
    const found = probes.onPath(name);
    if (found) return { path: found };
  }
  if (probes.exists(DEBIAN_CHROMIUM)) return { path: DEBIAN_CHROMIUM };
  return { missing: 'No Chromium found.' };
}

/**
 * What the step before the browser tests does: use the Chromium found, install Debian's
 * (only as root, only with apt-get, only when CHROMIUM_PATH names nothing), or stop.
 *
 * @param {import('./chromium.d.mts').Probes} probes
 * @returns {import('./chromium.d.mts').ChromiumPlan}
 */
export function planChromium(probes) {
  const located = locateChromium(probes);
  if ('path' in located) return { action: 'use', path: located.path };
  if (probes.env.CHROMIUM_PATH) return { action: 'stop', line: located.missing };
  const apt = probes.onPath('apt-get') !== null;
  if (apt && probes.isRoot) {
    return {
      action: 'install',
      line: "No Chromium found: installing Debian's (apt-get update, then apt-get install -y chromium).",
    };
  }
  if (apt) {
    return {
      action: 'stop',
      line: 'No Chromium found: run `sudo apt-get update && sudo apt-get install -y chromium`, or set CHROMIUM_PATH.',
    };
  }
  return {
    action: 'stop',
    line: 'No Chromium found: install Chromium on PATH, or set CHROMIUM_PATH to its executable.',
  };
}

/**
 * Runs the plan: says its one line, installs when planned, and gives the Chromium to use,
 * or null after saying why the tests cannot start.
 *
 * @param {import('./chromium.d.mts').Probes} probes
 * @param {import('./chromium.d.mts').StepEffects} effects
 * @returns {string | null}
 */
export function prepareChromium(probes, effects) {
  const plan = planChromium(probes);
  if (plan.action === 'use') return plan.path;
  effects.say(plan.line);
  if (plan.action === 'stop') return null;
  for (const [command, args] of INSTALL_COMMANDS) {
    const outcome = effects.run(command, args);
    if (!outcome.ok) {
      effects.say(`Installing Chromium failed at \`${[command, ...args].join(' ')}\`:`);
      if (outcome.output) effects.say(outcome.output);
      return null;
    }
  }
  const located = locateChromium(probes);
  if ('path' in located) return located.path;
  effects.say('apt-get installed chromium, but no Chromium can be found on PATH.');
  return null;
}

/** @type {import('./chromium.d.mts').Probes} */
export const machine = {
  env: process.env,
  isRoot: process.getuid?.() === 0,
  exists: (file) => existsSync(file),
  onPath(name) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
    return null;
  },
};

/**
 * The Chromium for Playwright's launch options; throws the one line when there is none
 * (the step before Playwright has said what to do by then).
 *
 * @returns {string}
 */
export function findChromium() {
  const located = locateChromium(machine);
  if ('path' in located) return located.path;
  throw new Error(planChromium(machine).line);
}

/** @type {import('./chromium.d.mts').StepEffects} */
const realEffects = {
  say: (line) => {
    console.error(line);
  },
  run(command, args) {
    const result = spawnSync(command, args, {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15);
    return { ok: result.status === 0, output: output.join('\n') };
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (prepareChromium(machine, realEffects) === null) process.exitCode = 1;
}
