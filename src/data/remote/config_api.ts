/*
 * Asks the service for the launch handshake over the given HTTP client and answers with a domain
 * entity, decoding through the DTO.
 */
import { ApiClient, HttpClientError, type QueryParams } from '../../core/network/api_client';
import type { HandshakeResult } from '../../domain/entities/handshake_result';
import { HandshakeResponseDto } from '../dtos/handshake_response_dto';
import { isJsonObject } from '../../core/network/json';

export const HANDSHAKE_PATH = '/api/v1/config/handshake';

/** What the handshake tells the service about this build. */
export function handshakeQuery(platform: string, versionCode: number): QueryParams {
  return [
    ['platform', platform],
    ['versionCode', versionCode],
  ];
}

export class ConfigApi {
  constructor(private readonly client: ApiClient) {}

  async handshake(platform: string, versionCode: number): Promise<HandshakeResult> {
    const response = await this.client.get(HANDSHAKE_PATH, {
      query: handshakeQuery(platform, versionCode),
      expect: 'object',
    });
    // An empty body or a JSON null gets past `expect: 'object'`, so it is turned into an error
    // here before decoding.
    if (!isJsonObject(response.data)) {
      throw new HttpClientError('unknown', response.request, 'Empty handshake response');
    }
    // A field of the wrong type throws `HandshakeDecodeError` here, not `HttpClientError`.
    return HandshakeResponseDto.fromJson(response.data).toEntity();
  }
}
