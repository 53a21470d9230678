import { Platform } from 'react-native';

import { afterFirstFrame, type FirstFrameSignal } from './first_frame';

type ServiceWorkerHost = {
  serviceWorker?: { register(url: string, options?: { scope: string }): Promise<unknown> };
};

/** The worker `scripts/export_web.sh` writes next to the page of a release web build. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the worker that keeps the shell and the static files for the next start, once the
 * first video plays and the browser is idle, so that its downloads never delay the launch. A
 * development build, a browser without service workers and a failed registration change
 * nothing: the page keeps loading from the network.
 */
export function registerServiceWorker(
  firstFrame: FirstFrameSignal,
  host: ServiceWorkerHost | undefined = globalThis.navigator as ServiceWorkerHost | undefined,
): void {
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production' || !host?.serviceWorker) return;
  const worker = host.serviceWorker;
  afterFirstFrame(firstFrame, () => {
    worker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  });
}
