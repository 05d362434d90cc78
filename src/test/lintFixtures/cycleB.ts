/*
 * Closes an import cycle; a is read only when b runs.
 */
import { a } from './cycleA';

export const b = (): number => (a.length > 0 ? 1 : 0);
