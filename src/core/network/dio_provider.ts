import { AppConfig } from '../config/app_config';
import { provider } from '../providers/container';
import { ApiClient } from './api_client';

/** The shared HTTP client, created on first use. */
export const dioProvider = provider('dioProvider', () => new ApiClient({ baseUrl: AppConfig.baseUrl }));
