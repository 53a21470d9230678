import { AppConfig } from '../../../core/config/app_config';
import {
  StartioSdkError,
  type BannerAdHandle,
  type InterstitialAdHandle,
  type StartioSdk,
} from '../domain/startio_sdk';

/** Ad tags sent with each request, by where the ad appears. */
export const AD_TAGS = {
  interstitial: 'episode_change',
  catalog: 'catalog',
  seriesDetail: 'series_detail',
  watchEpisode: 'watch_episode',
} as const;

/** Ads run only in the Android build. */
export function adsEnabledFor(platform: string): boolean {
  return platform === 'android';
}

/** The network's own message for its errors, the text of anything else. */
function errorText(error: unknown): string {
  if (error instanceof StartioSdkError) return error.message;
  return String(error);
}

export type StartioAdsServiceOptions = {
  /** The build's platform setting (tests pass another one). */
  readonly platform?: () => string;
  /** Where failures are written; ads never surface an error to a screen. */
  readonly log?: (line: string) => void;
};

function debugLog(line: string): void {
  console.debug(line);
}

/**
 * The app's single gateway to the ad network: keeps one interstitial loaded ahead of time, shows
 * it on request and loads banners for the slots. Every failure becomes one debug-log line and
 * an answer of false or none.
 */
export class StartioAdsService {
  private readonly _sdk: StartioSdk;
  private _interstitial: InterstitialAdHandle | null = null;
  private _initialized = false;
  private _loadingInterstitial = false;
  private readonly platform: () => string;
  private readonly log: (line: string) => void;

  constructor(sdk: StartioSdk, options: StartioAdsServiceOptions = {}) {
    this._sdk = sdk;
    this.platform = options.platform ?? (() => AppConfig.platform);
    this.log = options.log ?? debugLog;
  }

  get enabled(): boolean {
    return adsEnabledFor(this.platform());
  }

  async initialize(): Promise<void> {
    if (this._initialized || !this.enabled) return;
    // Set before the first wait so concurrent first callers do not start a second pass.
    this._initialized = true;
    await this.loadInterstitial();
  }

  async loadInterstitial(): Promise<void> {
    if (!this.enabled || this._loadingInterstitial || this._interstitial) return;
    this._loadingInterstitial = true;
    try {
      const dispose = () => this._disposeInterstitial();
      this._interstitial = await this._sdk.loadInterstitialAd(
        { adTag: AD_TAGS.interstitial },
        { onAdHidden: dispose, onAdNotDisplayed: dispose },
      );
    } catch (error) {
      this.log(`Error loading Start.io interstitial: ${errorText(error)}`);
    } finally {
      this._loadingInterstitial = false;
    }
  }

  /** Shows the interstitial held ahead of time; answers whether the network showed it. */
  async showInterstitial(): Promise<boolean> {
    if (!this.enabled) return false;
    await this.initialize();
    const ad = this._interstitial;
    if (!ad) {
      // The one loaded now serves the next request.
      await this.loadInterstitial();
      return false;
    }
    try {
      const answer = await this._sdk.showInterstitialAd(ad);
      this._disposeInterstitial();
      await this.loadInterstitial();
      return answer === true;
    } catch (error) {
      this.log(`Error showing Start.io interstitial: ${errorText(error)}`);
      this._disposeInterstitial();
      await this.loadInterstitial();
      return false;
    }
  }

  /** A banner for a slot, or null; the slot owns what it gets. */
  async loadBannerAd(tag: string): Promise<BannerAdHandle | null> {
    if (!this.enabled) return null;
    await this.initialize();
    try {
      return await this._sdk.loadBannerAd({ adTag: tag });
    } catch (error) {
      this.log(`Error loading Start.io banner: ${errorText(error)}`);
      return null;
    }
  }

  /** The network's view that draws a banner of `loadBannerAd`. */
  get bannerView(): StartioSdk['BannerView'] {
    return this._sdk.BannerView;
  }

  /** Releases a banner whose slot went away before it arrived. */
  releaseBannerAd(banner: BannerAdHandle): void {
    this.release(banner);
  }

  private _disposeInterstitial(): void {
    const ad = this._interstitial;
    this._interstitial = null;
    if (ad) this.release(ad);
  }

  private release(ad: BannerAdHandle | InterstitialAdHandle): void {
    try {
      this._sdk.releaseAd(ad);
    } catch {
      // A handle that cannot be released is dropped all the same; it is never used again.
    }
  }

  dispose(): void {
    this._disposeInterstitial();
  }
}
