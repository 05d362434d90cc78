import { serveWithFallback, type StaticServer } from './staticServer';
import { test } from './test';

/** The native shell's build, made beside the browser's by the tests' server. */
const SHELL_DIR = `${process.env.ORVANE_OUT_DIR ?? 'dist'}-shell`;

/**
 * Serves the shell's build while the tests of the calling file run. Gives the function that
 * tells its address, once it is served.
 */
export function serveShellBuild(): () => string {
  let shell: StaticServer | null = null;
  test.beforeAll(async () => {
    shell = await serveWithFallback(SHELL_DIR);
  });
  test.afterAll(async () => {
    await shell?.close();
  });
  return () => {
    if (!shell) throw new Error('The shell build is not served');
    return shell.url;
  };
}
