/*
 * Wires the launch handshake from the HTTP client up through the config API and its repository,
 * and exposes the result as an async provider. Nothing is requested until the handshake is first
 * read or watched; the redirect and the open routes then follow its loading, error or data state.
 */
import { AppConfig } from '../core/config/app_config';
import { versionLookupProvider } from '../core/config/version_lookup_provider';
import { dioProvider } from '../core/network/dio_provider';
import { asyncProvider } from '../core/providers/async_provider';
import { provider } from '../core/providers/container';
import { ConfigApi } from '../data/remote/config_api';
import { ConfigRepositoryImpl } from '../data/repositories/config_repository_impl';
import type { HandshakeResult } from '../domain/entities/handshake_result';
import type { ConfigRepository } from '../domain/repositories/config_repository';

export const configApiProvider = provider('configApiProvider', (c) => new ConfigApi(c.read(dioProvider)));

export const configRepositoryProvider = provider<ConfigRepository>(
  'configRepositoryProvider',
  (c) => new ConfigRepositoryImpl(c.read(configApiProvider)),
);

/** The launch handshake: computed once per process and never refreshed. */
export const handshakeProvider = asyncProvider<HandshakeResult>(
  'handshakeProvider',
  async (c) => {
    const repository = c.read(configRepositoryProvider);
    // The request carries the version code, so it starts only once the lookup has finished.
    const versionCode = await AppConfig.resolvedVersionCode(c.read(versionLookupProvider));
    return repository.handshake(AppConfig.platform, versionCode);
  },
  { keepAlive: true },
);
