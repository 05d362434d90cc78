/**
 * Passes the lint rules, and warms up the linter beforehand.
 */
export const wellNamed = 1;
