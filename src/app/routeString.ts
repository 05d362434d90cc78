/** A route string read into its name and its query parameters. */
export interface ParsedRoute {
  readonly name: string;
  /** Each key with its values in query order. */
  readonly params: ReadonlyMap<string, readonly string[]>;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/**
 * Decodes one query component: "+" is a space, then percent sequences as UTF-8.
 * A value the decoder refuses ("%E0%A4%A", a lone "%") is kept as it stands.
 */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return text;
  }
}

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
      const key = decodeQueryComponent(match[1]);
      const value = decodeQueryComponent(match[2]);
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
