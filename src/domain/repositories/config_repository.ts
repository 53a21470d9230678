/*
 * Lets callers ask for the handshake without depending on the HTTP layer.
 */
import type { HandshakeResult } from '../entities/handshake_result';

export type ConfigRepository = {
  handshake(platform: string, versionCode: number): Promise<HandshakeResult>;
};
