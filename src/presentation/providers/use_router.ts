import { useRead } from '../../core/providers/provider_scope';
import { appRouterProvider, type AppRouter } from './app_router_provider';

/** The app's router, for go, push and back from views. */
export function useRouter(): AppRouter {
  return useRead(appRouterProvider);
}
