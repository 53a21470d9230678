import { AppConfig } from '../../../core/config/app_config';
import type { StartioSdk } from '../domain/startio_sdk';
import { DevelopmentAdNetwork } from './development_ad_network';

/**
 * The ad network of the web build: the development network, which serves the demo service's
 * creatives. Android builds choose theirs in `startio_sdk_instance.android.ts`.
 */
export function createStartioSdk(): StartioSdk {
  return new DevelopmentAdNetwork({ baseUrl: () => AppConfig.baseUrl });
}
