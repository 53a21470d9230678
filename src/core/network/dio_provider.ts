import { AppConfig } from '../config/app_config';
import { provider } from '../providers/container';
import { launchAwareFetch } from '../../launch/launch_handoff';
import { ApiClient } from './api_client';

/** The shared HTTP client, created on first use; in a browser it takes over the launch script's requests. */
export const dioProvider = provider('dioProvider', () => new ApiClient({ baseUrl: AppConfig.baseUrl, fetchImpl: launchAwareFetch() }));
