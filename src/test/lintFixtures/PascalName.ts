/**
 * Breaks the file naming rule by starting with a capital.
 */
export const pascal = 1;
