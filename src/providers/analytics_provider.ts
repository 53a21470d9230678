/*
 * Builds the analytics client from the container's HTTP client, install id store and session id,
 * so overriding one of those providers changes what the client uses.
 */
import { installIdStoreProvider, sessionIdProvider } from '../core/analytics/analytics_identity_providers';
import { AppConfig } from '../core/config/app_config';
import { versionLookupProvider } from '../core/config/version_lookup_provider';
import { dioProvider } from '../core/network/dio_provider';
import { provider } from '../core/providers/container';
import { AnalyticsApi } from '../data/remote/analytics_api';

/** The analytics client over the shared HTTP client; screens read it when they send. */
export const analyticsApiProvider = provider('analyticsApiProvider', (c) => {
  const lookup = c.read(versionLookupProvider);
  return new AnalyticsApi(c.read(dioProvider), {
    installIds: c.read(installIdStoreProvider),
    sessionId: c.read(sessionIdProvider),
    // Passed as a function: building the client resolves no version, and waits for none.
    versionCode: () => AppConfig.resolvedVersionCode(lookup),
  });
});
