import { AppConfig } from '../config/app_config';
import { provider } from '../providers/container';
import { ApiClient } from './api_client';

/** The fetch the shared HTTP client sends with; a web start puts the launch's in its place (`launchContainer`). */
export const httpFetchProvider = provider<typeof fetch>('httpFetchProvider', () => (input, init) => fetch(input, init));

/** The shared HTTP client, created on first use. */
export const dioProvider = provider('dioProvider', (container) => new ApiClient({ baseUrl: AppConfig.baseUrl, fetchImpl: container.read(httpFetchProvider) }));
