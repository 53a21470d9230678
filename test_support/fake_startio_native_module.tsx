import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  InterstitialEvent,
  StartioAdsNativeModule,
  StartioBannerViewProps,
} from '../modules/startio-ads/src/startio_ads_module';
import type { Outcome } from './fake_startio_sdk';

function nativeBannerViewOf(mounted: Map<string, StartioBannerViewProps>) {
  return function FakeNativeBannerView(props: StartioBannerViewProps) {
    const { adId } = props;
    useEffect(() => {
      mounted.set(adId, props);
      return () => {
        mounted.delete(adId);
      };
    });
    return <View testID={`native-banner-${adId}`} style={props.style} />;
  };
}

/** A show answer that never comes. */
export const NO_ANSWER = Symbol('no answer');

/**
 * Stands in for the Start.io native module at its JavaScript boundary: records every call in
 * order, answers from queued outcomes (success by default, or held until the test lets the call
 * end), emits the module's interstitial events, and keeps the banner views that are on screen
 * with their props.
 */
export class FakeStartioNative {
  readonly calls: string[] = [];
  initializeOutcomes: Outcome[] = [];
  interstitialOutcomes: Outcome[] = [];
  bannerOutcomes: Outcome[] = [];
  /** What `showInterstitial` answers, in order (`NO_ANSWER`: nothing ever); true when empty. */
  showAnswers: unknown[] = [];
  bannerSize: unknown = { width: 320, height: 50 };
  readonly bannerViews = new Map<string, StartioBannerViewProps>();
  private readonly listeners = new Set<(event: InterstitialEvent) => void>();
  private readonly held: { call: string; finish: () => void }[] = [];

  readonly module = {
    addListener: (_name: 'onInterstitialEvent', listener: (event: InterstitialEvent) => void) => {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
    initialize: (appId: string) => this.settle(`initialize ${appId}`, this.initializeOutcomes.shift()),
    loadInterstitial: (id: string, adTag: string) => this.settle(`loadInterstitial ${id} ${adTag}`, this.interstitialOutcomes.shift()),
    showInterstitial: async (id: string) => {
      this.calls.push(`showInterstitial ${id}`);
      const answer = this.showAnswers.length > 0 ? this.showAnswers.shift() : true;
      if (answer === NO_ANSWER) return new Promise(() => {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
    releaseInterstitial: async (id: string) => {
      this.calls.push(`releaseInterstitial ${id}`);
    },
    loadBanner: async (id: string, adTag: string) => {
      await this.settle(`loadBanner ${id} ${adTag}`, this.bannerOutcomes.shift());
      return this.bannerSize;
    },
    releaseBanner: (id: string) => {
      this.calls.push(`releaseBanner ${id}`);
    },
  } as unknown as StartioAdsNativeModule;

  /** The native banner view: drawn at the size it is given, remembered while mounted. */
  readonly BannerNativeView = nativeBannerViewOf(this.bannerViews);

  /** Sends an interstitial event as the module does. */
  emit(event: InterstitialEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The calls being held, oldest first. */
  get heldCalls(): string[] {
    return this.held.map((entry) => entry.call);
  }

  /** Lets the oldest held call succeed, late. */
  finishHeldCall(): void {
    const next = this.held.shift();
    if (!next) throw new Error('no call is being held');
    next.finish();
  }

  private settle(call: string, outcome: Outcome = { kind: 'ok' }): Promise<void> {
    this.calls.push(call);
    if (outcome.kind === 'hold') return new Promise((resolve) => this.held.push({ call, finish: resolve }));
    return outcome.kind === 'ok' ? Promise.resolve() : Promise.reject(outcome.error);
  }
}

/** The one fake behind the mocked module entry; tests give it fresh state with `reset`. */
export const fakeStartioNative: { current: FakeStartioNative | null; isMissing: boolean } = { current: null, isMissing: false };

/** The module entry as `jest.mock` replaces it: every lookup reaches `fakeStartioNative.current`. */
export function fakeStartioAdsModuleEntry() {
  return {
    loadStartioAdsModule: () => (fakeStartioNative.isMissing ? null : (fakeStartioNative.current?.module ?? null)),
    startioBannerNativeView: () => {
      const fake = fakeStartioNative.current;
      if (!fake) throw new Error('no fake native module');
      return fake.BannerNativeView;
    },
  };
}
