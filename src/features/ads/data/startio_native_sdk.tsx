import { useEffect, useState, type ComponentType } from 'react';

import type { InterstitialEvent, StartioAdsNativeModule, StartioBannerViewProps } from '../../../../modules/startio-ads/src/startio_ads_module';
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

type HeldInterstitial = {
  readonly callbacks: InterstitialCallbacks;
  /** Settles the show request in progress: true once the user closed the ad. */
  finishShow: ((isShown: boolean) => void) | null;
};

/** Ends the show request in progress, if any. */
function settleShow(held: HeldInterstitial, isShown: boolean): void {
  const finish = held.finishShow;
  held.finishShow = null;
  finish?.(isShown);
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
      const size: Partial<Record<'width' | 'height', unknown>> | null = await this.native.loadBanner(id, preferences.adTag);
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
      await this.native.loadInterstitial(id, preferences.adTag);
    } catch (error) {
      throw sdkError(error);
    }
    this.interstitials.set(id, { callbacks, finishShow: null });
    return { id };
  }

  /**
   * Answers once the user has closed the ad (true), or as soon as it cannot be shown (false), so
   * the player resumes only when the ad is gone.
   */
  async showInterstitialAd(ad: InterstitialAdHandle): Promise<boolean> {
    const held = this.interstitials.get(ad.id);
    // An ad is on screen at most once; a second request while it shows is refused.
    if (!held || held.finishShow) return false;
    // Set before asking: the SDK may report the outcome before its answer arrives.
    const closed = new Promise<boolean>((resolve) => {
      held.finishShow = resolve;
    });
    let isStarted: unknown;
    try {
      isStarted = await this.native.showInterstitial(ad.id);
    } catch (error) {
      held.finishShow = null;
      throw sdkError(error);
    }
    if (isStarted !== true) settleShow(held, false);
    return closed;
  }

  releaseAd(ad: BannerAdHandle | InterstitialAdHandle): void {
    const held = this.interstitials.get(ad.id);
    if (held) {
      this.interstitials.delete(ad.id);
      settleShow(held, false);
      this.native.releaseInterstitial(ad.id).catch(() => {});
    } else if (this.banners.delete(ad.id)) {
      try {
        this.native.releaseBanner(ad.id);
      } catch {
        // A banner the module no longer knows is released already.
      }
    }
  }

  /** Starts the SDK once; a failed start is tried again by the next load. */
  private ready(): Promise<void> {
    this.start ??= this.native.initialize(this.appId).catch((error: unknown) => {
      this.start = null;
      throw sdkError(error);
    });
    return this.start;
  }

  private onInterstitialEvent(event: InterstitialEvent): void {
    const held = typeof event?.id === 'string' ? this.interstitials.get(event.id) : undefined;
    if (!held) return;
    if (event.type === 'hidden') {
      settleShow(held, true);
      held.callbacks.onAdHidden();
    } else if (event.type === 'notDisplayed') {
      settleShow(held, false);
      held.callbacks.onAdNotDisplayed();
    }
    // 'shown' and 'clicked' change nothing for the app.
  }

  private nextId(kind: string): string {
    this.sequence += 1;
    return `${kind}-${this.sequence}`;
  }
}
