import type { RouteName } from '../core/router/app_routes';

/**
 * Who reports the app open of a launch that ended on a page: the home tab's tracker (its first
 * insertion is the launch's own), nobody under a forced update (the first-open flag is kept for a
 * launch that can use the app), or the launch tracker for every other page (a link opened cold).
 */
export type LaunchOpenReporter = 'home tab' | 'nobody' | 'launch tracker';

/** The reporter of a launch whose first page after the splash is `landing`; null while the splash shows. */
export function launchOpenReporter(landing: RouteName): LaunchOpenReporter | null {
  switch (landing) {
    case 'splash':
      return null;
    case 'home':
      return 'home tab';
    case 'update':
      return 'nobody';
    default:
      return 'launch tracker';
  }
}
