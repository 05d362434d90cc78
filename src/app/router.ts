import type { ReactNode } from 'react';
import { parseRouteString } from './routeString';

export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** Builds a page from a route's parameters. */
export interface RouteHandler {
  readonly handlerFunc: (params: RouteParams) => ReactNode;
}

export interface MatchedRoute {
  readonly handler: RouteHandler;
  readonly params: RouteParams;
  /** False for a name that is not in the table: the not-found page. */
  readonly known: boolean;
}

/** Maps route strings to pages. */
export class AppRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(name: string, handler: RouteHandler): void {
    this.routes.set(name, handler);
  }

  match(route: string): MatchedRoute | null {
    const { name, params } = parseRouteString(route);
    const handler = this.routes.get(name);
    if (handler) return { handler, params, known: true };
    if (this.notFoundHandler)
      return { handler: this.notFoundHandler, params: new Map(), known: false };
    return null;
  }
}

/** The one router of the run, set at start-up and never replaced. */
export const Application: { router: AppRouter | null } = { router: null };
