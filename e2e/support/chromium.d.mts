/** What the Chromium step may look at; the tests hand in their own. */
export interface Probes {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly isRoot: boolean;
  exists(file: string): boolean;
  /** The executable of that name on PATH, or null. */
  onPath(name: string): string | null;
}

/** What the Chromium step may do. */
export interface StepEffects {
  say(line: string): void;
  run(command: string, args: readonly string[]): { ok: boolean; output: string };
}

export type ChromiumPlan =
  | { readonly action: 'use'; readonly path: string }
  | { readonly action: 'install'; readonly line: string }
  | { readonly action: 'stop'; readonly line: string };

export const INSTALL_COMMANDS: ReadonlyArray<readonly [string, readonly string[]]>;
export const machine: Probes;
export function locateChromium(probes: Probes): { path: string } | { missing: string };
export function planChromium(probes: Probes): ChromiumPlan;
export function prepareChromium(probes: Probes, effects: StepEffects): string | null;
export function findChromium(): string;
