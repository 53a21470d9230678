import { useRead } from '../../../core/providers/provider_scope';
import { DevelopmentAdNetwork } from '../data/development_ad_network';
import { DevelopmentInterstitialOverlay } from '../data/development_ad_views';
import { startioSdkProvider } from '../providers/startio_ads_provider';

/**
 * Where the ad network draws full-screen ads, mounted once at the root. Only the development
 * network needs it; a native SDK presents its interstitials itself.
 */
export function AdNetworkOverlay() {
  const sdk = useRead(startioSdkProvider);
  return sdk instanceof DevelopmentAdNetwork ? <DevelopmentInterstitialOverlay network={sdk} /> : null;
}
