import { NativeModule, requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** What the SDK reports about an interstitial after it was asked to show it. */
export type InterstitialEventType = 'shown' | 'hidden' | 'clicked' | 'notDisplayed';

export type InterstitialEvent = { readonly id: string; readonly type: InterstitialEventType };

type StartioAdsEvents = {
  onInterstitialEvent: (event: InterstitialEvent) => void;
};

/**
 * The native side of the Start.io SDK. Ads are named by ids that JavaScript chooses; a load
 * fails with the SDK's own message.
 */
export declare class StartioAdsNativeModule extends NativeModule<StartioAdsEvents> {
  /** Starts the SDK with the app id, without splash or return ads; resolves when it is ready. */
  initialize(appId: string): Promise<void>;
  loadInterstitial(id: string, adTag: string): Promise<void>;
  /** Whether the SDK started to show the ad; what follows comes as interstitial events. */
  showInterstitial(id: string): Promise<boolean>;
  releaseInterstitial(id: string): Promise<void>;
  /** Loads a banner for the banner view; answers the size it is drawn at. */
  loadBanner(id: string, adTag: string): Promise<{ width: number; height: number }>;
  releaseBanner(id: string): void;
}

export type StartioBannerViewProps = {
  /** A banner loaded with `loadBanner`; the view takes it over and releases it when removed. */
  adId: string;
  style?: StyleProp<ViewStyle>;
  onBannerLoaded?: () => void;
  onBannerFailed?: (event: NativeSyntheticEvent<{ message: string }>) => void;
};

/** The native module, or null in a build that does not carry it. */
export function loadStartioAdsModule(): StartioAdsNativeModule | null {
  return requireOptionalNativeModule<StartioAdsNativeModule>('StartioAds');
}

let bannerView: ComponentType<StartioBannerViewProps> | null = null;

/** The native banner view, looked up when first drawn. */
export function startioBannerNativeView(): ComponentType<StartioBannerViewProps> {
  bannerView ??= requireNativeView<StartioBannerViewProps>('StartioAds');
  return bannerView;
}
