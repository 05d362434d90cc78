/**
 * Breaks the file naming rule with underscores in its name.
 */
export const snake = 1;
