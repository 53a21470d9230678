import { Image } from 'expo-image';
import { createElement } from 'react';

import { ApiClient } from '../../../core/network/api_client';
import { isJsonObject, JsonDecimal, type JsonValue } from '../../../core/network/json';
import { createStore, type Store } from '../../../core/store/store';
import {
  StartioSdkError,
  type AdPreferences,
  type BannerAdHandle,
  type InterstitialAdHandle,
  type InterstitialCallbacks,
  type StartioSdk,
} from '../domain/startio_sdk';
import { AD_NETWORK_WAIT_MS, withinAdNetworkWait } from './ad_network_wait';
import { DevelopmentBannerView } from './development_ad_views';

/** What the development service sends for one ad. */
export type AdCreative = {
  readonly imageUrl: string;
  /** Where a tap on the ad leads; only web addresses are kept. */
  readonly clickUrl: string | null;
  readonly width: number;
  readonly height: number;
};

/** The interstitial on screen, for the overlay that draws it. */
export type InterstitialPresentation = { readonly id: string; readonly imageUrl: string; readonly clickUrl: string | null };

const STANDARD_BANNER = { width: 320, height: 50 } as const;

function webAddress(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value) ? value : null;
}

function positiveSize(value: JsonValue | undefined, fallback: number): number {
  const size = typeof value === 'number' ? value : value instanceof JsonDecimal ? value.toNumber() : NaN;
  return Number.isFinite(size) && size > 0 && size <= 2000 ? size : fallback;
}

/** Reads one creative; null when it has no usable image. */
export function readAdCreative(json: JsonValue | null): AdCreative | null {
  if (json === null || !isJsonObject(json)) return null;
  const imageUrl = webAddress(json.imageUrl);
  if (!imageUrl) return null;
  return {
    imageUrl,
    clickUrl: webAddress(json.clickUrl),
    width: positiveSize(json.width, STANDARD_BANNER.width),
    height: positiveSize(json.height, STANDARD_BANNER.height),
  };
}

export type DevelopmentAdNetworkOptions = {
  /** The service that serves the creatives. */
  readonly baseUrl: () => string;
  /** Loads an image ahead of time; an ad counts as loaded only once its picture is. */
  readonly prefetchImage?: (url: string) => Promise<boolean>;
};

/** The network's banner view, bound to the network that loaded the banners. */
function bannerViewOf(network: DevelopmentAdNetwork): StartioSdk['BannerView'] {
  return function DevelopmentNetworkBannerView({ ad }) {
    return createElement(DevelopmentBannerView, { network, ad });
  };
}

type HeldInterstitial = { readonly creative: AdCreative; readonly callbacks: InterstitialCallbacks };

/** What the network's views draw: the banners loaded and not released, and the interstitial on screen. */
export type DevelopmentAdNetworkState = {
  readonly banners: ReadonlyMap<string, AdCreative>;
  readonly presentation: InterstitialPresentation | null;
};

/**
 * An ad network for the web build and the demo: it loads creatives from the development service
 * and behaves as the Start.io SDK does towards the app (loads by tag, callbacks, show, release).
 * Interstitials are drawn by the overlay host the app mounts at its root.
 */
export class DevelopmentAdNetwork implements StartioSdk {
  private readonly baseUrl: () => string;
  private readonly prefetchImage: (url: string) => Promise<boolean>;
  private client: ApiClient | null = null;
  private sequence = 0;
  private readonly interstitials = new Map<string, HeldInterstitial>();
  private presenting: { id: string; finish: (shown: boolean) => void; onScreenWait: ReturnType<typeof setTimeout> | null } | null = null;
  private hosts = 0;

  readonly state: Store<DevelopmentAdNetworkState> = createStore<DevelopmentAdNetworkState>({ banners: new Map(), presentation: null });

  readonly BannerView: StartioSdk['BannerView'];

  constructor(options: DevelopmentAdNetworkOptions) {
    this.baseUrl = options.baseUrl;
    this.prefetchImage = options.prefetchImage ?? ((url) => Image.prefetch(url));
    this.BannerView = bannerViewOf(this);
  }

  async loadBannerAd(preferences: AdPreferences): Promise<BannerAdHandle> {
    const creative = await this.loadCreative('banner', preferences.adTag);
    const id = this.nextId('banner');
    this.state.set((current) => ({ ...current, banners: new Map(current.banners).set(id, creative) }));
    return { id, width: creative.width, height: creative.height };
  }

  async loadInterstitialAd(preferences: AdPreferences, callbacks: InterstitialCallbacks): Promise<InterstitialAdHandle> {
    const creative = await this.loadCreative('interstitial', preferences.adTag);
    const id = this.nextId('interstitial');
    this.interstitials.set(id, { creative, callbacks });
    return { id };
  }

  /**
   * Answers once the user has closed the ad (true), or at once when it cannot be shown (false).
   * An ad the overlay has not put on screen within the wait counts as not displayed; one it has
   * stays until the user closes it.
   */
  showInterstitialAd(ad: InterstitialAdHandle): Promise<boolean> {
    const held = this.interstitials.get(ad.id);
    if (!held) return Promise.resolve(false);
    if (this.presenting || this.hosts === 0) {
      held.callbacks.onAdNotDisplayed();
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const onScreenWait = setTimeout(() => {
        if (this.presenting?.id !== ad.id) return;
        this.finishPresentation(false);
        held.callbacks.onAdNotDisplayed();
      }, AD_NETWORK_WAIT_MS);
      this.presenting = { id: ad.id, finish: resolve, onScreenWait };
      const presentation = { id: ad.id, imageUrl: held.creative.imageUrl, clickUrl: held.creative.clickUrl };
      this.state.set((current) => ({ ...current, presentation }));
    });
  }

  /** The overlay has drawn the interstitial: from now on only the user ends the show. */
  interstitialOnScreen(id: string): void {
    if (this.presenting?.id !== id || this.presenting.onScreenWait === null) return;
    clearTimeout(this.presenting.onScreenWait);
    this.presenting.onScreenWait = null;
  }

  releaseAd(ad: BannerAdHandle | InterstitialAdHandle): void {
    this.state.set((current) => {
      if (!current.banners.has(ad.id)) return current;
      const banners = new Map(current.banners);
      banners.delete(ad.id);
      return { ...current, banners };
    });
    this.interstitials.delete(ad.id);
    if (this.presenting?.id === ad.id) this.finishPresentation(false);
  }

  /** The user closed the interstitial on screen. */
  closeInterstitial(id: string): void {
    if (this.presenting?.id !== id) return;
    const held = this.interstitials.get(id);
    this.finishPresentation(true);
    held?.callbacks.onAdHidden();
  }

  get currentPresentation(): InterstitialPresentation | null {
    return this.state.snapshot().presentation;
  }

  /** Registers an overlay that can draw interstitials; without one, shows are refused. */
  attachHost(): () => void {
    this.hosts += 1;
    let isAttached = true;
    return () => {
      if (!isAttached) return;
      isAttached = false;
      this.hosts -= 1;
      if (this.hosts === 0 && this.presenting) this.finishPresentation(false);
    };
  }

  private finishPresentation(shown: boolean): void {
    const presenting = this.presenting;
    this.presenting = null;
    if (presenting?.onScreenWait) clearTimeout(presenting.onScreenWait);
    this.state.set((current) => ({ ...current, presentation: null }));
    presenting?.finish(shown);
  }

  private nextId(kind: string): string {
    this.sequence += 1;
    return `${kind}-${this.sequence}`;
  }

  /** One creative with its picture loaded, within the wait; a late one is dropped. */
  private async loadCreative(kind: 'banner' | 'interstitial', tag: string): Promise<AdCreative> {
    const request = new AbortController();
    try {
      return await withinAdNetworkWait(this.fetchCreative(kind, tag, request.signal), `The ${kind} ad for "${tag}"`);
    } catch (error) {
      request.abort();
      throw error;
    }
  }

  private async fetchCreative(kind: 'banner' | 'interstitial', tag: string, signal: AbortSignal): Promise<AdCreative> {
    let json: JsonValue | null;
    try {
      this.client ??= new ApiClient({ baseUrl: this.baseUrl(), receiveTimeoutMs: AD_NETWORK_WAIT_MS });
      const response = await this.client.get(`/ads/${kind}`, { query: [['tag', tag]], expect: 'object', signal });
      json = response.data;
    } catch (error) {
      throw new StartioSdkError(`No ${kind} ad for "${tag}": ${error instanceof Error ? error.message : String(error)}`);
    }
    const creative = readAdCreative(json);
    if (!creative) throw new StartioSdkError(`No ${kind} ad for "${tag}": the answer has no usable image`);
    let isLoaded = false;
    try {
      isLoaded = await this.prefetchImage(creative.imageUrl);
    } catch {
      isLoaded = false;
    }
    if (!isLoaded) throw new StartioSdkError(`No ${kind} ad for "${tag}": its image did not load`);
    return creative;
  }
}
