import type { LinkingOptions } from '@react-navigation/native';

/** Every page of the app, by route name. */
export type RootParamList = {
  splash: undefined;
  update: undefined;
  home: undefined;
  browse: undefined;
  favorites: undefined;
  history: undefined;
  series: { slug: string };
  watch: { seriesSlug: string; ep?: string };
};

export type RouteName = keyof RootParamList;

export type RouteTarget = { [K in RouteName]: { name: K; params: RootParamList[K] } }[RouteName];

/** The route table, in order: the one place that maps paths to pages. */
export const ROUTE_PATTERNS: { [K in RouteName]: string } = {
  splash: 'splash',
  update: 'update',
  home: 'home',
  browse: 'browse',
  favorites: 'favorites',
  history: 'history',
  series: 'series/:slug',
  watch: 'watch/:seriesSlug',
};

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { initialRouteName: 'splash', screens: ROUTE_PATTERNS },
};

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Matches a location (path and optional query) against the route table. */
export function parseLocation(location: string): RouteTarget | null {
  const [pathPart, queryPart = ''] = location.split('?', 2);
  const segments = pathPart.split('/').filter((segment) => segment !== '');
  const [head, arg, ...rest] = segments;
  if (rest.length > 0) return null;
  if (arg === undefined) {
    switch (head) {
      case 'splash':
      case 'update':
      case 'home':
      case 'browse':
      case 'favorites':
      case 'history':
        return { name: head, params: undefined };
      default:
        return null;
    }
  }
  if (head === 'series') return { name: 'series', params: { slug: decodeComponent(arg) } };
  if (head === 'watch') {
    const ep = new URLSearchParams(queryPart).get('ep');
    return { name: 'watch', params: ep === null ? { seriesSlug: decodeComponent(arg) } : { seriesSlug: decodeComponent(arg), ep } };
  }
  return null;
}

/** The path of a shown route, without its query: what the redirect compares. */
export function pathOf(name: string, params: unknown): string {
  const values = (params ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'series':
      return `/series/${encodeURIComponent(String(values.slug ?? ''))}`;
    case 'watch':
      return `/watch/${encodeURIComponent(String(values.seriesSlug ?? ''))}`;
    default:
      return `/${name}`;
  }
}
