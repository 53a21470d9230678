import { StartioSdkError } from '../domain/startio_sdk';

/**
 * How long the app waits for the ad network to start, to load one ad, or to put an ad it was
 * asked to show on screen. An ad that is on screen is never cut: the user closes it.
 */
export const AD_NETWORK_WAIT_MS = 5_000;

/**
 * The answer of `work`, or a `StartioSdkError` once the wait is over, so a network that never
 * answers ends like one that failed. An answer that comes after that goes to `onLate`, which
 * releases what nobody waits for any more.
 */
export function withinAdNetworkWait<T>(work: Promise<T>, what: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let isOver = false;
    const timer = setTimeout(() => {
      isOver = true;
      reject(new StartioSdkError(`${what} did not answer within ${AD_NETWORK_WAIT_MS / 1000} s`));
    }, AD_NETWORK_WAIT_MS);
    work.then(
      (value) => {
        if (isOver) {
          onLate?.(value);
          return;
        }
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (isOver) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
