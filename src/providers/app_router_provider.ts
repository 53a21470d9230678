import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { AppConfig } from '../core/config/app_config';
import { queryClientProvider, readAsyncState } from '../core/providers/async_provider';
import { provider } from '../core/providers/container';
import {
  linking,
  parseLocation,
  pathOf,
  ROUTE_NAMES,
  ROUTES,
  type RootParamList,
  type RouteName,
  type RouteTarget,
} from '../core/router/app_routes';
import type { HandshakeResult } from '../domain/entities/handshake_result';
import { handshakeProvider } from './handshake_provider';

export type HandshakeState = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; value: HandshakeResult };

/** Where the handshake sends a location, or null to stay. Locations are paths without a query. */
export function redirectLocation(handshake: HandshakeState, location: string): string | null {
  switch (handshake.kind) {
    case 'loading':
      return location === '/splash' ? null : '/splash';
    case 'error':
      // Without a forced update the update page has nothing to offer and no way out.
      if (location === '/update') return '/home';
      return location === '/splash' ? '/home' : null;
    case 'data':
      if (handshake.value.forceUpdate) return location === '/update' ? null : '/update';
      if (location === '/splash') return '/home';
      return location === '/update' ? '/home' : null;
  }
}

const MAX_REDIRECTS = 5;

/** Follows the redirect from a location until it stays (at most five steps). */
export function resolveLocation(handshake: HandshakeState, location: string): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i += 1) {
    const next = redirectLocation(handshake, pathPart(current));
    if (next === null) return current;
    current = next;
  }
  return current;
}

function pathPart(location: string): string {
  return location.split('?')[0];
}

/**
 * The gate: the routes whose pages the redirect lets stay under a handshake state (only the splash
 * while it runs, which `RootNavigator` shows with no navigator; only the update page under a
 * forced update).
 */
export function openRoutes(handshake: HandshakeState): RouteName[] {
  return ROUTE_NAMES.filter((name) => redirectLocation(handshake, `/${ROUTES[name].path}`) === null);
}

/**
 * Whether the app's navigation is live: the handshake has settled. Until then the splash stands
 * in for the navigator, and nothing reads or writes the browser's address; the navigator that
 * mounts then opens the address the browser shows at that moment (on Android the newest link), so
 * a back, a forward or a link during the start is opened, never lost or written over.
 */
export function isNavigationLive(handshake: HandshakeState): boolean {
  return handshake.kind !== 'loading';
}

/** A path as the redirect compares it: links into the app may come without the leading slash. */
function asLocation(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The app's router over React Navigation: every go and push passes through the redirect. */
export class AppRouter {
  readonly navigator = createNavigationContainerRef<RootParamList>();

  /** The newest link into the app that arrived before the navigation was live (Android). */
  private startLink: string | null = null;

  /**
   * Browser locations (the first one, back and forward) and links into the app pass through the
   * redirect. A share link (https, the share host, /series/ and a slug) opens its series. The
   * navigator that uses it mounts once the navigation is live, so its first location is the
   * browser's address then, or on Android the newest link of the start.
   */
  readonly linking: LinkingOptions<RootParamList> = {
    ...linking,
    prefixes: [`https://${AppConfig.shareHost}`],
    getStateFromPath: (path, options) => getStateFromPath(resolveLocation(this.readHandshake(), asLocation(path)), options),
    getInitialURL: async () => this.startLink ?? (await Linking.getInitialURL()),
  };

  constructor(private readonly readHandshake: () => HandshakeState) {}

  /**
   * Keeps a link that arrives while the navigator is not there yet, the newest one to a page the
   * launch may end on: a link to the splash, the update page or no page does not displace it.
   */
  noteStartLink(url: string): void {
    const prefix = this.linking.prefixes.find((start) => url.startsWith(start));
    if (prefix === undefined) return;
    const location = asLocation(url.slice(prefix.length));
    const path = pathPart(location);
    if (path !== '/splash' && path !== '/update' && parseLocation(location) !== null) this.startLink = url;
  }

  /** Replaces the page stack with the page of a location; the location already shown stays as it is. */
  go(location: string): void {
    this.replaceStackWith(resolveLocation(this.readHandshake(), location));
  }

  /** Puts the page of a location on top; a redirected push becomes a go to the redirect target. */
  push(location: string): void {
    const target = resolveLocation(this.readHandshake(), location);
    if (target !== location) {
      this.replaceStackWith(target);
      return;
    }
    const route = parseLocation(target);
    if (!route || !this.navigator.isReady()) return;
    this.navigator.dispatch(StackActions.push(route.name, route.params));
  }

  /**
   * Back to the page below. A page opened directly by its address has none below it: then
   * `fallback` (the page it would have been opened from) takes its place.
   */
  back(fallback: string): void {
    if (this.navigator.isReady() && this.navigator.canGoBack()) this.navigator.goBack();
    else this.go(fallback);
  }

  /**
   * Back to the page of `location` when it lies right below the page on top; otherwise that page
   * takes the top page's place (a player opened from the history still ends on its series).
   */
  backTo(location: string): void {
    const route = parseLocation(resolveLocation(this.readHandshake(), location));
    if (!route || !this.navigator.isReady()) return;
    const routes = this.navigator.getRootState()?.routes ?? [];
    const below = routes.length >= 2 ? routes[routes.length - 2] : undefined;
    if (below && pathOf(below.name, below.params) === pathOf(route.name, route.params)) this.navigator.goBack();
    else this.navigator.dispatch(StackActions.replace(route.name, route.params));
  }

  private replaceStackWith(location: string): void {
    const route: RouteTarget | null = parseLocation(location);
    if (!route || !this.navigator.isReady()) return;
    const state = this.navigator.getRootState();
    const only = state?.routes.length === 1 ? state.routes[0] : undefined;
    if (only && only.name === route.name && pathOf(only.name, only.params) === pathOf(route.name, route.params)) return;
    this.navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
  }
}

export const appRouterProvider = provider('appRouterProvider', (c) => {
  const client = c.read(queryClientProvider);
  const router = new AppRouter(() => readAsyncState(client, handshakeProvider));
  // The browser keeps its address by itself; Android's links of the start are kept from here on.
  if (Platform.OS !== 'web') Linking.addEventListener('url', ({ url }) => router.noteStartLink(url));
  return router;
});
