/**
 * The address of one of the app's own files (`public/`), such as "assets/trash.svg". Named
 * from where the build put the app, not from the page's address: a page opened at a deeper
 * path still finds its pictures.
 */
export function appFile(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
