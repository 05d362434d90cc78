/**
 * Matters for its file name, which the lint test expects to be refused.
 */
export const layoutName = 1;
