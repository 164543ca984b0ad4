import type { ReactElement } from 'react';

/** Query values by key, in the order they occur; a handler reads the first. */
export type Params = Record<string, string[]>;

export interface Handler {
  handlerFunc: (params: Params) => ReactElement;
}

export interface RouteDefinition {
  path: string;
  handler: Handler;
}

export interface RouteMatch {
  /** null when no definition matches: the not-found handler builds the page. */
  definition: RouteDefinition | null;
  params: Params;
}

const stripSlash = (p: string) => (p.startsWith('/') ? p.slice(1) : p);

/** One query piece decoded once: "+" is a space first, then percent-escapes (kept as typed when malformed). */
function decodePiece(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQuery(query: string): Params {
  const params: Params = {};
  for (const m of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
    const key = decodePiece(m[1]);
    (params[key] ??= []).push(decodePiece(m[2]));
  }
  return params;
}

/** Splits a navigated path into the part matched against definitions and its query text. */
export function splitPath(path: string): { route: string; query: string } {
  const q = path.indexOf('?');
  return q < 0 ? { route: stripSlash(path), query: '' } : { route: stripSlash(path.slice(0, q)), query: path.slice(q + 1) };
}

/** The app's route table: definitions made once at start-up, matched with or without the leading "/". */
export class AppRouter {
  readonly definitions: RouteDefinition[] = [];
  notFoundHandler: Handler | null = null;

  define(path: string, options: { handler: Handler }): void {
    this.definitions.push({ path, handler: options.handler });
  }

  /** The path as the browser's router knows it: always with one leading "/". */
  static routePattern(path: string): string {
    return '/' + stripSlash(path);
  }

  match(path: string): RouteMatch {
    const { route, query } = splitPath(path);
    const definition = this.definitions.find((d) => stripSlash(d.path) === route) ?? null;
    return { definition, params: parseQuery(query) };
  }
}
