import { provider } from '../../../core/providers/container';
import type { StartioSdk } from '../domain/startio_sdk';
import { StartioAdsService } from '../data/startio_ads_service';
import { createStartioSdk } from '../data/startio_sdk_instance';

/** The ad network's shared instance, one for the process. */
export const startioSdkProvider = provider<StartioSdk>('startioSdkProvider', () => createStartioSdk());

/** One ads service for the whole app, over the ad network's shared instance. */
export const startioAdsServiceProvider = provider(
  'startioAdsServiceProvider',
  (c) => new StartioAdsService(c.read(startioSdkProvider)),
  (service) => service.dispose(),
);
