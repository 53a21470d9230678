import { asyncFamily } from '../../../core/providers/async_provider';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';

/**
 * The service's answer for one trimmed, non-blank query. Auto-disposed: the screen watches only
 * the newest query, so an older one's late answer reaches nobody, and leaving the query
 * discards its answer.
 */
export const catalogSearchProvider = asyncFamily('catalogSearchProvider', (c, query) =>
  c.read(mobileDiscoveryRepositoryProvider).search(query),
);
