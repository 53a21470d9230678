import { useAsync, useRead } from '../core/providers/provider_scope';
import type { RouteName } from '../core/router/app_routes';
import { appRouterProvider, isNavigationLive, openRoutes, type AppRouter } from './app_router_provider';
import { handshakeProvider } from './handshake_provider';

/** The app's router, for go, push and back from views. */
export function useRouter(): AppRouter {
  return useRead(appRouterProvider);
}

/**
 * The routes the navigator has now, null while the navigation is not live (the splash stands in
 * for the navigator): they follow the handshake's state (watching it starts it). The state is read through useSyncExternalStore (the
 * query library's), whose changes React renders at once with their effects in the same task: the
 * navigator that mounts when the handshake settles reads the browser's address and starts
 * listening to it with nothing in between.
 */
export function useOpenRoutes(): RouteName[] | null {
  const handshake = useAsync(handshakeProvider);
  return isNavigationLive(handshake) ? openRoutes(handshake) : null;
}
