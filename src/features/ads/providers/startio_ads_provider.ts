import { provider } from '../../../core/providers/container';
import { StartioAdsService } from '../data/startio_ads_service';
import { startioSdk } from '../data/startio_sdk_instance';

/** One ads service for the whole app, over the ad network's shared instance. */
export const startioAdsServiceProvider = provider(
  'startioAdsServiceProvider',
  () => new StartioAdsService(startioSdk()),
  (service) => service.dispose(),
);
