import { httpFetchProvider } from '../core/network/dio_provider';
import { Container, override, provider } from '../core/providers/container';
import { useRead } from '../core/providers/provider_scope';
import { useStore } from '../core/store/store';
import { LaunchHandoff, pageLaunchRecord } from './launch_handoff';
import { isLaunchVideoShown } from './launch_state';

/** The app's side of the page's launch, built from the page's record on first read (once). */
export const launchHandoffProvider = provider('launchHandoffProvider', () => new LaunchHandoff(pageLaunchRecord()));

/** Whether the launch video is on screen; the view renders again when that changes. */
export function useIsLaunchVideoShown(): boolean {
  return useStore(useRead(launchHandoffProvider).step, isLaunchVideoShown);
}

/** The root container of a web start: the HTTP client answers a GET the page's script already sent from that request. */
export function launchContainer(): Container {
  const container: Container = new Container([override(httpFetchProvider, (input, init) => container.read(launchHandoffProvider).fetch(input, init))]);
  return container;
}
