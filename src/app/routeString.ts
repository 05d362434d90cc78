import { decodeUriComponent, encodeUriComponent } from '../tools/uriComponent';

/** A route string read into its name and its query parameters. */
export interface ParsedRoute {
  readonly name: string;
  /** Each key with its values in query order. */
  readonly params: ReadonlyMap<string, readonly string[]>;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** In a query, as browsers send forms, "+" is a space; an encoded plus is "%2B". */
const PLUS_IS_SPACE = { plusIsSpace: true } as const;

/** Reads a route string; never throws, whatever the text. */
export function parseRouteString(route: string): ParsedRoute {
  if (route === '/') return { name: '/', params: new Map() };
  const path = route.startsWith('/') ? route.slice(1) : route;
  const queryStart = path.indexOf('?');
  const name = queryStart < 0 ? path : path.slice(0, queryStart);
  const params = new Map<string, string[]>();
  if (queryStart >= 0) {
    let query = path.slice(queryStart + 1);
    if (query.startsWith('?')) query = query.slice(1);
    query = query.split('?')[0] ?? '';
    for (const match of query.matchAll(QUERY_PAIR)) {
      const key = decodeUriComponent(match[1], PLUS_IS_SPACE);
      const value = decodeUriComponent(match[2], PLUS_IS_SPACE);
      const values = params.get(key);
      if (values) values.push(value);
      else params.set(key, [value]);
    }
  }
  return { name, params };
}

/** First value of a parameter, or undefined when it is missing. */
export function firstParam(
  params: ReadonlyMap<string, readonly string[]>,
  key: string,
): string | undefined {
  return params.get(key)?.[0];
}

/**
 * Builds a route string: the name, then each parameter in the order given, its key and value
 * URI-component encoded. Without parameters it is the name alone.
 */
export function buildRoute(name: string, params: Readonly<Record<string, string>> = {}): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeUriComponent(key)}=${encodeUriComponent(value)}`)
    .join('&');
  return query === '' ? name : `${name}?${query}`;
}
