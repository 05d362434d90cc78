// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  INSTALL_COMMANDS,
  planChromium,
  prepareChromium,
  type Probes,
} from '../../e2e/support/chromium.mjs';

/** A machine described by what it has: files, executables on PATH, and who runs. */
function machine({
  env = {},
  files = [],
  path = {},
  isRoot = false,
}: {
  /**
   * Environment variables as the probes see them; only CHROMIUM_PATH is set in these tests.
   */
  env?: Record<string, string>;
  /**
   * Paths that exist on disk. A path found through PATH does not have to be listed here as well.
   */
  files?: string[];
  /**
   * Maps an executable's name to the full path a lookup on PATH returns.
   */
  path?: Record<string, string>;
  isRoot?: boolean;
}): Probes & { install(found: Record<string, string>): void } {
  // Copied because install adds to it: the APT map is shared between tests and must not gain a
  // browser.
  const onPath = { ...path };
  return {
    env,
    isRoot,
    exists: (file) => files.includes(file),
    // Null stands for a name that is not on PATH.
    onPath: (name) => onPath[name] ?? null,
    // Changes what later lookups find, as a package manager would in the middle of a run.
    install(found) {
      Object.assign(onPath, found);
    },
  };
}

const APT = { 'apt-get': '/usr/bin/apt-get' };

describe('planChromium: where the browser tests find Chromium', () => {
  it.each([
    [
      'CHROMIUM_PATH first, even with chromium on PATH',
      machine({
        env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
        files: ['/opt/chrome/chrome'],
        path: { chromium: '/usr/bin/chromium' },
      }),
      '/opt/chrome/chrome',
    ],
    [
      'chromium on PATH',
      machine({ path: { chromium: '/usr/local/bin/chromium' } }),
      '/usr/local/bin/chromium',
    ],
    [
      'chromium-browser on PATH',
      machine({ path: { 'chromium-browser': '/snap/bin/chromium-browser' } }),
      '/snap/bin/chromium-browser',
    ],
    [
      "Debian's path when PATH lacks it",
      machine({ files: ['/usr/bin/chromium'] }),
      '/usr/bin/chromium',
    ],
  ])('uses %s', (_, probes, path) => {
    // The first case offers two candidates, so it also proves the order: the variable's path wins
    // over /usr/bin/chromium.
    expect(planChromium(probes)).toEqual({ action: 'use', path });
  });

  it.each([
    [
      'root with apt-get installs',
      machine({ isRoot: true, path: APT }),
      'install',
      'apt-get install -y chromium',
    ],
    [
      'a user with apt-get is told the sudo command',
      machine({ path: APT }),
      'stop',
      '`sudo apt-get update && sudo apt-get install -y chromium`',
    ],
    [
      'root without apt-get is told to set CHROMIUM_PATH',
      machine({ isRoot: true }),
      'stop',
      'CHROMIUM_PATH',
    ],
    [
      'a CHROMIUM_PATH to nothing is named, and nothing is installed over it',
      machine({ env: { CHROMIUM_PATH: '/gone/chrome' }, isRoot: true, path: APT }),
      'stop',
      'CHROMIUM_PATH points at nothing: /gone/chrome',
    ],
  ])('without Chromium, %s', (_, probes, action, words) => {
    const plan = planChromium(probes);
    expect(plan.action).toBe(action);
    // Checks the property without narrowing the plan's type first, so a plan that lacks a line
    // fails here instead of slipping past the condition below.
    expect(plan).toHaveProperty('line', expect.stringContaining(words));
    if ('line' in plan) expect(plan.line).not.toContain('\n');
  });
});

describe('prepareChromium: the step before Playwright', () => {
  // Records what was said and run without starting a process. Outcomes are keyed by the whole
  // command line, such as "apt-get update", and a command not listed succeeds. The onRun hook
  // fires before the result is returned, so it can alter the machine in time for the next lookup.
  function effects(outcomes: Record<string, boolean> = {}, onRun?: (command: string) => void) {
    const said: string[] = [];
    const ran: string[] = [];
    return {
      said,
      ran,
      say: (line: string) => said.push(line),
      run: (command: string, args: readonly string[]) => {
        const line = [command, ...args].join(' ');
        ran.push(line);
        onRun?.(line);
        return { ok: outcomes[line] ?? true, output: `output of ${line}` };
      },
    };
  }

  it('says nothing and runs nothing when Chromium is there', () => {
    const done = effects();
    expect(prepareChromium(machine({ path: { chromium: '/usr/bin/chromium' } }), done)).toBe(
      '/usr/bin/chromium',
    );
    expect([done.said, done.ran]).toEqual([[], []]);
  });

  it('as root with apt-get: says so in one line, updates, installs, then finds it', () => {
    const probes = machine({ isRoot: true, path: APT });
    const done = effects({}, (line) => {
      // Chromium appears only once the install command runs, so the path returned must come from a
      // lookup made after it.
      if (line === 'apt-get install -y chromium') probes.install({ chromium: '/usr/bin/chromium' });
    });
    expect(prepareChromium(probes, done)).toBe('/usr/bin/chromium');
    expect(done.ran).toEqual(
      INSTALL_COMMANDS.map(([command, args]) => [command, ...args].join(' ')),
    );
    // The check above follows the exported list; this one pins the literal commands and their
    // order, so a change to that list is noticed.
    expect(done.ran).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(done.said).toHaveLength(1);
  });

  it('stops after a failed update without installing, showing what apt-get said', () => {
    const done = effects({ 'apt-get update': false });
    expect(prepareChromium(machine({ isRoot: true, path: APT }), done)).toBeNull();
    expect(done.ran).toEqual(['apt-get update']);
    // The first line said is the announcement of the install, so the failure report starts at
    // index 1.
    expect(done.said.slice(1)).toEqual([
      'Installing Chromium failed at `apt-get update`:',
      'output of apt-get update',
    ]);
  });

  it('stops when the install ran but still no Chromium can be found', () => {
    const done = effects();
    // Both commands report success but no hook adds a browser, so the lookup after the install
    // still comes back empty.
    expect(prepareChromium(machine({ isRoot: true, path: APT }), done)).toBeNull();
    expect(done.ran).toHaveLength(2);
    expect(done.said.at(-1)).toMatch(/no Chromium can be found/);
  });

  it('stops with the one line naming the command when it may not install', () => {
    const probes = machine({ path: APT });
    const done = effects();
    expect(prepareChromium(probes, done)).toBeNull();
    // Having apt-get is not enough: without root nothing is run, and the command is only named in
    // the message.
    expect(done.ran).toEqual([]);
    expect(done.said).toEqual([
      'No Chromium found: run `sudo apt-get update && sudo apt-get install -y chromium`, or set CHROMIUM_PATH.',
    ]);
  });
});
