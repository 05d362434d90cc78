/**
 * A value as it goes into a route string: URI-component encoded. A lone surrogate, which
 * `encodeURIComponent` refuses with an exception, goes as U+FFFD instead.
 */
export function encodeRouteValue(value: string): string {
  return encodeURIComponent(value.replace(/\p{Cs}/gu, '\uFFFD'));
}

/** The viewer's route for one asset of My Media. */
export function viewerRouteFor(id: string): string {
  return `photoVideo?id=${encodeRouteValue(id)}&type=media`;
}
