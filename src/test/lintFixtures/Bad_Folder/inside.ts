/**
 * Breaks the folder naming rule through its folder, not its file name.
 */
export const inBadFolder = 1;
