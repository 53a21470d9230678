import type { ComponentType } from 'react';

/** What every ad request carries: only the tag; every other preference keeps the network's default. */
export type AdPreferences = { readonly adTag: string };

/** A loaded banner: an opaque handle with the size the network drew it for. */
export type BannerAdHandle = { readonly id: string; readonly width: number; readonly height: number };

/** A loaded interstitial: an opaque handle. */
export type InterstitialAdHandle = { readonly id: string };

export type InterstitialCallbacks = {
  /** The user closed the ad. */
  readonly onAdHidden: () => void;
  /** The ad could not be displayed. */
  readonly onAdNotDisplayed: () => void;
};

/**
 * The part of the Start.io SDK the app uses, reached through its shared instance. A released
 * handle has its callbacks dropped and is never used again.
 */
export type StartioSdk = {
  loadBannerAd(preferences: AdPreferences): Promise<BannerAdHandle>;
  loadInterstitialAd(preferences: AdPreferences, callbacks: InterstitialCallbacks): Promise<InterstitialAdHandle>;
  /** Answers whether the ad was shown; anything but `true` counts as not shown. */
  showInterstitialAd(ad: InterstitialAdHandle): Promise<unknown>;
  releaseAd(ad: BannerAdHandle | InterstitialAdHandle): void;
  /** Draws a banner at its own width and height, and releases it when removed. */
  readonly BannerView: ComponentType<{ ad: BannerAdHandle }>;
};

/** A failure reported by the ad network; `message` is the network's own text. */
export class StartioSdkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartioSdkError';
  }
}
