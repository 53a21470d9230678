import { useAsync, useRead } from '../../core/providers/provider_scope';
import type { RouteName } from '../../core/router/app_routes';
import { appRouterProvider, openRoutes, type AppRouter } from './app_router_provider';
import { handshakeProvider } from './handshake_provider';

/** The app's router, for go, push and back from views. */
export function useRouter(): AppRouter {
  return useRead(appRouterProvider);
}

/** The routes the navigator has now: they follow the handshake's state (watching it starts it). */
export function useOpenRoutes(): RouteName[] {
  return openRoutes(useAsync(handshakeProvider));
}
