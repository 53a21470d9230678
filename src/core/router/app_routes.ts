import type { LinkingOptions } from '@react-navigation/native';

import { encodePathComponent } from '../network/path_component';

type RouteEntry = { readonly path: string; readonly query?: readonly string[] };

/**
 * The route table, in order: every page by name, its path pattern (`:name` marks a path
 * parameter) and the query parameters it reads. Parsing, path building, the param types and
 * the navigator all come from here.
 */
export const ROUTES = {
  splash: { path: 'splash' },
  update: { path: 'update' },
  home: { path: 'home' },
  browse: { path: 'browse' },
  favorites: { path: 'favorites' },
  history: { path: 'history' },
  // `ep` and `t`: the feed's episode and second, which the page's main button continues.
  series: { path: 'series/:slug', query: ['ep', 't'] },
  // `t`: the second the first episode starts at (from the feed), instead of its history entry;
  // `muted`: "1" when the feed it was opened from played silent, so the player starts muted.
  watch: { path: 'watch/:seriesSlug', query: ['ep', 't', 'muted'] },
} as const satisfies Record<string, RouteEntry>;

type Routes = typeof ROUTES;

type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: string } & PathParams<Rest>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: string }
    : unknown;

type QueryParams<S> = S extends { query: readonly (infer Q extends string)[] } ? { [K in Q]?: string } : unknown;

type Flatten<T> = { [K in keyof T]: T[K] };

type ParamsOf<S extends RouteEntry> = keyof (PathParams<S['path']> & QueryParams<S>) extends never
  ? undefined
  : Flatten<PathParams<S['path']> & QueryParams<S>>;

/** Every page of the app with its params, derived from the route table. */
export type RootParamList = { [K in keyof Routes]: ParamsOf<Routes[K]> };

export type RouteName = keyof RootParamList;

export type RouteTarget = { [K in RouteName]: { name: K; params: RootParamList[K] } }[RouteName];

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/**
 * Paths of the routes. No initial route is put below a location opened directly: such a page's
 * back action finds its way with `AppRouter.back(fallback)`.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])) as { [K in RouteName]: string },
  },
};

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function queryNamesOf(entry: RouteEntry): readonly string[] {
  return entry.query ?? [];
}

/** Matches a location (path and optional query) against the route table. */
export function parseLocation(location: string): RouteTarget | null {
  const [pathPart, queryPart = ''] = location.split('?', 2);
  const segments = segmentsOf(pathPart);
  for (const name of ROUTE_NAMES) {
    const entry: RouteEntry = ROUTES[name];
    const pattern = segmentsOf(entry.path);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const isMatch = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeComponent(segments[i]);
        return true;
      }
      return part === segments[i];
    });
    if (!isMatch) continue;
    const query = new URLSearchParams(queryPart);
    for (const key of queryNamesOf(entry)) {
      const value = query.get(key);
      if (value !== null) params[key] = value;
    }
    const hasParams = pattern.some((part) => part.startsWith(':')) || queryNamesOf(entry).length > 0;
    return { name, params: hasParams ? params : undefined } as RouteTarget;
  }
  return null;
}

/** The path of a route, without its query: what the redirect compares. */
export function pathOf(name: string, params: unknown): string {
  const entry: RouteEntry | undefined = (ROUTES as Record<string, RouteEntry>)[name];
  if (!entry) return `/${name}`;
  const values = (params ?? {}) as Record<string, unknown>;
  const segments = segmentsOf(entry.path).map((part) =>
    part.startsWith(':') ? encodePathComponent(String(values[part.slice(1)] ?? '')) : part,
  );
  return `/${segments.join('/')}`;
}

/** The location of a route: its path and, in table order, the query parameters it has. */
export function locationOf(target: RouteTarget): string {
  const path = pathOf(target.name, target.params);
  const values = (target.params ?? {}) as Record<string, unknown>;
  const query = queryNamesOf(ROUTES[target.name])
    .filter((key) => values[key] !== undefined)
    .map((key) => `${key}=${encodePathComponent(String(values[key]))}`);
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}
