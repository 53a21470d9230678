import { DevelopmentAdNetwork } from '../data/development_ad_network';
import { DevelopmentInterstitialOverlay } from '../data/development_ad_views';
import { startioSdk } from '../data/startio_sdk_instance';

/**
 * Where the ad network draws full-screen ads, mounted once at the root. Only the development
 * network needs it; a native SDK presents its interstitials itself.
 */
export function AdNetworkOverlay() {
  const sdk = startioSdk();
  return sdk instanceof DevelopmentAdNetwork ? <DevelopmentInterstitialOverlay network={sdk} /> : null;
}
