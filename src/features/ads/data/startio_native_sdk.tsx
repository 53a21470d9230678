import { useEffect, useState, type ComponentType } from 'react';

import type { InterstitialEvent, StartioAdsNativeModule, StartioBannerViewProps } from '../../../../modules/startio-ads/src/startio_ads_module';
import { AD_NETWORK_WAIT_MS, withinAdNetworkWait } from './ad_network_wait';
import {
  StartioSdkError,
  type AdPreferences,
  type BannerAdHandle,
  type InterstitialAdHandle,
  type InterstitialCallbacks,
  type StartioSdk,
} from '../domain/startio_sdk';

/** The standard banner's size, for a native answer that does not say it. */
const STANDARD_BANNER = { width: 320, height: 50 } as const;

function sdkError(error: unknown): StartioSdkError {
  if (error instanceof StartioSdkError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new StartioSdkError(message.trim() === '' ? 'The ad network failed without a message' : message);
}

function positiveSize(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 2000 ? value : fallback;
}

/** A show request in progress. */
type ShowRequest = {
  /** Settles the request: true once the user closed the ad. */
  readonly finish: (isShown: boolean) => void;
  /** Ends the request as not shown unless the ad is on screen by then. */
  readonly onScreenWait: ReturnType<typeof setTimeout>;
};

type HeldInterstitial = {
  readonly callbacks: InterstitialCallbacks;
  show: ShowRequest | null;
};

/** Ends the show request in progress, if any. */
function settleShow(held: HeldInterstitial, isShown: boolean): void {
  const show = held.show;
  held.show = null;
  if (!show) return;
  clearTimeout(show.onScreenWait);
  show.finish(isShown);
}

export type StartioNativeSdkOptions = {
  readonly native: StartioAdsNativeModule;
  readonly appId: string;
  readonly BannerNativeView: ComponentType<StartioBannerViewProps>;
};

/** The network's banner view, bound to the binding that loaded the banners. */
function bannerViewOf(sdk: StartioNativeSdk, BannerNativeView: ComponentType<StartioBannerViewProps>): StartioSdk['BannerView'] {
  return function StartioNativeBannerView({ ad }) {
    const [hasFailed, setHasFailed] = useState(false);
    useEffect(() => () => sdk.releaseAd(ad), [ad]);
    // A banner the SDK could not draw takes no space, like a slot that got none.
    if (hasFailed) return null;
    return <BannerNativeView adId={ad.id} style={{ width: ad.width, height: ad.height }} onBannerFailed={() => setHasFailed(true)} />;
  };
}

/**
 * The Start.io SDK behind the app's ad network interface, over the local native module. The SDK
 * starts with the build's app id before the first load; ads are named by ids chosen here, and the
 * module's interstitial events reach the callbacks of the ad they name.
 */
export class StartioNativeSdk implements StartioSdk {
  private readonly native: StartioAdsNativeModule;
  private readonly appId: string;
  private start: Promise<void> | null = null;
  private sequence = 0;
  private readonly interstitials = new Map<string, HeldInterstitial>();
  private readonly banners = new Set<string>();

  readonly BannerView: StartioSdk['BannerView'];

  constructor({ native, appId, BannerNativeView }: StartioNativeSdkOptions) {
    this.native = native;
    this.appId = appId;
    this.BannerView = bannerViewOf(this, BannerNativeView);
    native.addListener('onInterstitialEvent', (event) => this.onInterstitialEvent(event));
  }

  async loadBannerAd(preferences: AdPreferences): Promise<BannerAdHandle> {
    await this.ready();
    const id = this.nextId('banner');
    try {
      const size: Partial<Record<'width' | 'height', unknown>> | null = await withinAdNetworkWait(
        this.native.loadBanner(id, preferences.adTag),
        'The banner load',
        // Arrived after the load gave up: nobody will show it.
        () => this.releaseNativeBanner(id),
      );
      this.banners.add(id);
      return { id, width: positiveSize(size?.width, STANDARD_BANNER.width), height: positiveSize(size?.height, STANDARD_BANNER.height) };
    } catch (error) {
      throw sdkError(error);
    }
  }

  async loadInterstitialAd(preferences: AdPreferences, callbacks: InterstitialCallbacks): Promise<InterstitialAdHandle> {
    await this.ready();
    const id = this.nextId('interstitial');
    try {
      await withinAdNetworkWait(this.native.loadInterstitial(id, preferences.adTag), 'The interstitial load', () => {
        this.native.releaseInterstitial(id).catch(() => {});
      });
    } catch (error) {
      throw sdkError(error);
    }
    this.interstitials.set(id, { callbacks, show: null });
    return { id };
  }

  /**
   * Answers once the user has closed the ad (true), or as soon as it cannot be shown (false), so
   * the player resumes only when the ad is gone. An ad that is not on screen within the wait
   * counts as not shown; one that is stays until the user closes it.
   */
  showInterstitialAd(ad: InterstitialAdHandle): Promise<boolean> {
    const held = this.interstitials.get(ad.id);
    // An ad is on screen at most once; a second request while it shows is refused.
    if (!held || held.show) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      // Set before asking: the SDK may report the outcome before its answer arrives.
      const show: ShowRequest = { finish: resolve, onScreenWait: setTimeout(() => settleShow(held, false), AD_NETWORK_WAIT_MS) };
      held.show = show;
      Promise.resolve()
        .then(() => this.native.showInterstitial(ad.id))
        .then(
          (isStarted: unknown) => {
            if (isStarted !== true && held.show === show) settleShow(held, false);
          },
          (error: unknown) => {
            if (held.show !== show) return;
            clearTimeout(show.onScreenWait);
            held.show = null;
            reject(sdkError(error));
          },
        );
    });
  }

  releaseAd(ad: BannerAdHandle | InterstitialAdHandle): void {
    const held = this.interstitials.get(ad.id);
    if (held) {
      this.interstitials.delete(ad.id);
      settleShow(held, false);
      this.native.releaseInterstitial(ad.id).catch(() => {});
    } else if (this.banners.delete(ad.id)) {
      this.releaseNativeBanner(ad.id);
    }
  }

  /**
   * Starts the SDK once; a failed start is tried again by the next load, and one still under way
   * is waited for again.
   */
  private ready(): Promise<void> {
    this.start ??= this.native.initialize(this.appId).catch((error: unknown) => {
      this.start = null;
      throw sdkError(error);
    });
    return withinAdNetworkWait(this.start, 'The ad network start');
  }

  private releaseNativeBanner(id: string): void {
    try {
      this.native.releaseBanner(id);
    } catch {
      // A banner the module no longer knows is released already.
    }
  }

  private onInterstitialEvent(event: InterstitialEvent): void {
    const held = typeof event?.id === 'string' ? this.interstitials.get(event.id) : undefined;
    if (!held) return;
    if (event.type === 'shown') {
      // On screen: from now on only the user ends the show.
      if (held.show) clearTimeout(held.show.onScreenWait);
    } else if (event.type === 'hidden') {
      settleShow(held, true);
      held.callbacks.onAdHidden();
    } else if (event.type === 'notDisplayed') {
      settleShow(held, false);
      held.callbacks.onAdNotDisplayed();
    }
    // 'clicked' changes nothing for the app.
  }

  private nextId(kind: string): string {
    this.sequence += 1;
    return `${kind}-${this.sequence}`;
  }
}
