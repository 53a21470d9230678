import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { AppConfig } from '../../core/config/app_config';
import { listenAsync, queryClientProvider, readAsyncState } from '../../core/providers/async_provider';
import { provider } from '../../core/providers/container';
import { linking, parseLocation, pathOf, type RootParamList, type RouteTarget } from '../../core/router/app_routes';
import type { HandshakeResult } from '../../domain/entities/handshake_result';
import { handshakeProvider } from './handshake_provider';

export type HandshakeState = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; value: HandshakeResult };

/**
 * Where the handshake sends a location, or null to stay. Locations are paths without a query.
 * `asked` is the location asked for while the handshake ran, where the launch ends instead of
 * the home tab.
 */
export function redirectLocation(handshake: HandshakeState, location: string, asked: string | null = null): string | null {
  switch (handshake.kind) {
    case 'loading':
      return location === '/splash' ? null : '/splash';
    case 'error':
      // Without a forced update the update page has nothing to offer and no way out.
      if (location === '/update') return '/home';
      return location === '/splash' ? (asked ?? '/home') : null;
    case 'data':
      if (handshake.value.forceUpdate) return location === '/update' ? null : '/update';
      if (location === '/splash') return asked ?? '/home';
      return location === '/update' ? '/home' : null;
  }
}

const MAX_REDIRECTS = 5;

/** Follows the redirect from a location until it stays (at most five steps). */
export function resolveLocation(handshake: HandshakeState, location: string, asked: string | null = null): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i += 1) {
    const next = redirectLocation(handshake, pathPart(current), asked);
    if (next === null) return current;
    current = next;
  }
  return current;
}

function pathPart(location: string): string {
  return location.split('?')[0];
}

/**
 * Whether a location asked for while the handshake runs is remembered for the end of the
 * launch: any page of the route table but the splash and the update page, which only the
 * handshake's own outcome may show. An unknown path is not, so it still ends on the home tab.
 */
function isRememberedAtLaunch(location: string): boolean {
  const path = pathPart(location);
  return path !== '/splash' && path !== '/update' && parseLocation(location) !== null;
}

/** A path as the redirect compares it: links into the app may come without the leading slash. */
function asLocation(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** An integer that grows on each change of the handshake's state; listeners re-run the redirect. */
export class ChangeCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

type CounterHolder = { counter: ChangeCounter; stop: () => void };

export const _routerRefreshProvider = provider<CounterHolder>(
  '_routerRefreshProvider',
  (c) => {
    const counter = new ChangeCounter();
    // Listening starts the handshake.
    const stop = listenAsync(c.read(queryClientProvider), c, handshakeProvider, () => counter.increment());
    return { counter, stop };
  },
  (holder) => {
    holder.stop();
    holder.counter.dispose();
  },
);

/**
 * The app's router over React Navigation: every go and push passes through the redirect, and a
 * change of the handshake re-runs it for the location shown.
 */
export class AppRouter {
  readonly navigator = createNavigationContainerRef<RootParamList>();

  /**
   * Browser locations (the first one, back and forward) and links into the app pass through the
   * redirect too. A share link (https, the share host, /series/ and a slug) opens its series.
   */
  readonly linking: LinkingOptions<RootParamList> = {
    ...linking,
    prefixes: [`https://${AppConfig.shareHost}`],
    getStateFromPath: (path, options) => getStateFromPath(this.target(asLocation(path)), options),
  };

  /** The location asked for while the handshake runs; the launch ends there. */
  private asked: string | null = null;

  constructor(
    readonly counter: ChangeCounter,
    private readonly readHandshake: () => HandshakeState,
  ) {
    counter.addListener(() => this.reevaluate());
  }

  /**
   * Where a location ends after the redirect. While the handshake runs, the location asked for
   * is remembered (the newest one wins); once it has settled, leaving the splash goes there, once.
   */
  target(location: string): string {
    const handshake = this.readHandshake();
    if (handshake.kind === 'loading') {
      if (isRememberedAtLaunch(location)) this.asked = location;
      return resolveLocation(handshake, location);
    }
    const target = resolveLocation(handshake, location, this.asked);
    if (pathPart(location) === '/splash') this.asked = null;
    return target;
  }

  /** The path of the page on top, without its query. */
  currentPath(): string {
    const route = this.navigator.isReady() ? this.navigator.getCurrentRoute() : undefined;
    return route ? pathOf(route.name, route.params) : '/splash';
  }

  /** Replaces the page stack with the page of a location; the location already shown stays as it is. */
  go(location: string): void {
    const target = this.target(location);
    this.replaceStackWith(target);
  }

  /** Puts the page of a location on top; a redirected push becomes a go to the redirect target. */
  push(location: string): void {
    const target = this.target(location);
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

  /** Runs the redirect for the location shown (after a handshake change or any navigation). */
  reevaluate(): void {
    if (!this.navigator.isReady()) return;
    const location = this.currentPath();
    const target = this.target(location);
    if (target !== location) this.replaceStackWith(target);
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
  const { counter } = c.read(_routerRefreshProvider);
  const client = c.read(queryClientProvider);
  return new AppRouter(counter, () => readAsyncState(client, handshakeProvider));
});
