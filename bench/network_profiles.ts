// The links the browser benchmarks run over, and the one way they are emulated.
import type { CDPSession } from 'playwright-core';

/** An emulated link: round-trip latency in ms, throughputs in bytes per second. */
export type Network = { latency: number; downloadThroughput: number; uploadThroughput: number };

export type NetworkProfile = { name: string; network: Network | null };

// No emulation (loopback), and a phone on a good 4G link: 70 ms round trips, 9 Mbit/s down.
export const PROFILES: NetworkProfile[] = [
  { name: 'loopback', network: null },
  { name: 'phone4g', network: { latency: 70, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (3_000_000 / 8) | 0 } },
];

/** Puts the page of this session on the link; loopback (null) leaves it as it is. */
export async function emulateNetwork(cdp: CDPSession, network: Network | null): Promise<void> {
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}
