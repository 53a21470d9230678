import { AppConfig } from '../../../core/config/app_config';
import { dioProvider } from '../../../core/network/dio_provider';
import { asyncFamily, asyncProvider } from '../../../core/providers/async_provider';
import { provider } from '../../../core/providers/container';
import { MobileDiscoveryRepository } from '../data/mobile_discovery_repository';

/** The catalog's repository over the shared HTTP client. */
export const mobileDiscoveryRepositoryProvider = provider(
  'mobileDiscoveryRepositoryProvider',
  (c) => new MobileDiscoveryRepository(c.read(dioProvider), AppConfig.catalogLocale),
);

// Catalog data lives only while a screen shows it: leaving a tab discards it, and the next
// visit loads afresh.

export const feedProvider = asyncProvider('feedProvider', (c) => c.read(mobileDiscoveryRepositoryProvider).getFeed(), {
  keepAlive: false,
});

export const seriesCatalogProvider = asyncProvider(
  'seriesCatalogProvider',
  (c) => c.read(mobileDiscoveryRepositoryProvider).listSeries(),
  { keepAlive: false },
);

/** One member per slug; the series page and a player on the same series share it. */
export const seriesDetailProvider = asyncFamily('seriesDetailProvider', (c, slug) =>
  c.read(mobileDiscoveryRepositoryProvider).getSeries(slug),
);
