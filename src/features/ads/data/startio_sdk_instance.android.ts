import { loadStartioAdsModule, startioBannerNativeView } from '../../../../modules/startio-ads/src/startio_ads_module';
import { AppConfig } from '../../../core/config/app_config';
import type { StartioSdk } from '../domain/startio_sdk';
import { DevelopmentAdNetwork } from './development_ad_network';
import { StartioNativeSdk } from './startio_native_sdk';

/**
 * The ad network of an Android build: the Start.io SDK when the build has an app id, otherwise
 * (the demo) the development network, which serves the demo service's creatives.
 */
export function createStartioSdk(): StartioSdk {
  const appId = AppConfig.startioAppId;
  if (appId !== '') {
    try {
      const native = loadStartioAdsModule();
      if (native) return new StartioNativeSdk({ native, appId, BannerNativeView: startioBannerNativeView() });
    } catch {
      // A build without the native module (a development client, say) still starts.
    }
  }
  return new DevelopmentAdNetwork({ baseUrl: () => AppConfig.baseUrl });
}
