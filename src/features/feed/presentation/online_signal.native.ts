import * as Network from 'expo-network';

import { readNetworkState, watchBackOnline, type NetworkStateSource } from './network_state';

const DEVICE_NETWORK: NetworkStateSource = {
  current: () => Network.getNetworkStateAsync(),
  subscribe: (onChange) => {
    const subscription = Network.addNetworkStateListener(onChange);
    return () => subscription.remove();
  },
};

/**
 * Calls `listener` when Android reports that the device is online again: its network state goes
 * from not connected (or connected without reaching the internet) to connected; returns the
 * unsubscribe. The web build listens to the browser's `online` event (`online_signal.ts`).
 */
export function subscribeOnline(listener: () => void): () => void {
  try {
    return watchBackOnline(DEVICE_NETWORK, listener);
  } catch {
    // A network module that cannot listen leaves the retry button as the way back.
    return () => undefined;
  }
}

/** Whether Android reports a connection: anything but a known offline state counts (an unreadable state too). */
export async function isSystemOnline(): Promise<boolean> {
  try {
    return readNetworkState(await Network.getNetworkStateAsync()) !== 'offline';
  } catch {
    return true;
  }
}
