import { AppConfig } from '../../../core/config/app_config';
import type { StartioSdk } from '../domain/startio_sdk';
import { DevelopmentAdNetwork } from './development_ad_network';

/**
 * The ad network of this build. Until the Android binding of the Start.io SDK is added, every
 * build uses the development network, which serves the demo service's creatives.
 */
export function createStartioSdk(): StartioSdk {
  return new DevelopmentAdNetwork({ baseUrl: () => AppConfig.baseUrl });
}
