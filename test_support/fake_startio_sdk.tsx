import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdPreferences,
  BannerAdHandle,
  InterstitialAdHandle,
  InterstitialCallbacks,
  StartioSdk,
} from '../src/features/ads/domain/startio_sdk';

/** Like the network's own view, it gives its banner back when removed. */
function fakeBannerViewOf(sdk: FakeStartioSdk): StartioSdk['BannerView'] {
  return function FakeBannerView({ ad }) {
    useEffect(() => () => sdk.releaseAd(ad), [ad]);
    return <View testID={`fake-banner-${ad.id}`} style={{ width: ad.width, height: ad.height }} />;
  };
}

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** How the next load or show of a kind ends: at once with an answer or an error, or when the test says. */
export type Outcome = { kind: 'ok' } | { kind: 'fail'; error: unknown } | { kind: 'hold' };

/**
 * An ad network for tests: records every call in order, answers loads and shows from queued
 * outcomes (success by default), and can hold a load open until the test releases it.
 */
export class FakeStartioSdk implements StartioSdk {
  readonly calls: string[] = [];
  readonly callbacks = new Map<string, InterstitialCallbacks>();
  readonly released = new Set<string>();
  interstitialOutcomes: Outcome[] = [];
  bannerOutcomes: Outcome[] = [];
  showAnswers: (unknown | Error)[] = [];
  private readonly held: { id: string; pending: Pending<{ id: string }> }[] = [];
  private sequence = 0;

  readonly BannerView = fakeBannerViewOf(this);

  loadInterstitialAd(preferences: AdPreferences, callbacks: InterstitialCallbacks): Promise<InterstitialAdHandle> {
    const id = this.nextId('interstitial');
    this.calls.push(`loadInterstitial ${preferences.adTag}`);
    this.callbacks.set(id, callbacks);
    return this.settle(id, this.interstitialOutcomes.shift());
  }

  loadBannerAd(preferences: AdPreferences): Promise<BannerAdHandle> {
    const id = this.nextId('banner');
    this.calls.push(`loadBanner ${preferences.adTag}`);
    return this.settle(id, this.bannerOutcomes.shift()).then(({ id: bannerId }) => ({ id: bannerId, width: 320, height: 50 }));
  }

  async showInterstitialAd(ad: InterstitialAdHandle): Promise<unknown> {
    this.calls.push(`show ${ad.id}`);
    const answer = this.showAnswers.length > 0 ? this.showAnswers.shift() : true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  releaseAd(ad: BannerAdHandle | InterstitialAdHandle): void {
    this.calls.push(`release ${ad.id}`);
    this.released.add(ad.id);
    this.callbacks.delete(ad.id);
  }

  /** Ends the oldest load that is being held. */
  finishHeldLoad(outcome: { kind: 'ok' } | { kind: 'fail'; error: unknown } = { kind: 'ok' }): void {
    const next = this.held.shift();
    if (!next) throw new Error('no load is being held');
    if (outcome.kind === 'ok') next.pending.resolve({ id: next.id });
    else next.pending.reject(outcome.error);
  }

  get heldLoads(): number {
    return this.held.length;
  }

  private settle(id: string, outcome: Outcome = { kind: 'ok' }): Promise<{ id: string }> {
    if (outcome.kind === 'ok') return Promise.resolve({ id });
    if (outcome.kind === 'fail') return Promise.reject(outcome.error);
    return new Promise((resolve, reject) => this.held.push({ id, pending: { resolve, reject } }));
  }

  private nextId(kind: string): string {
    this.sequence += 1;
    return `${kind}-${this.sequence}`;
  }
}
