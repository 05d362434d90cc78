/*
 * One half of an import cycle, linted from disk by the test that expects `import-x/no-cycle`.
 */
import { b } from './cycleB';

export const a = (): number => b() + 1;
