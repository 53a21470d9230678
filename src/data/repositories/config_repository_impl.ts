/*
 * Fulfils the domain's repository contract by passing the handshake straight to the remote API,
 * with no caching or error mapping of its own.
 */
import type { HandshakeResult } from '../../domain/entities/handshake_result';
import type { ConfigRepository } from '../../domain/repositories/config_repository';
import type { ConfigApi } from '../remote/config_api';

export class ConfigRepositoryImpl implements ConfigRepository {
  constructor(private readonly api: ConfigApi) {}

  handshake(platform: string, versionCode: number): Promise<HandshakeResult> {
    return this.api.handshake(platform, versionCode);
  }
}
