/*
 * Pins down who reports the app open for each name in `ROUTE_NAMES`; the table is a `Record` over
 * `RouteName`, so a new route fails type checking until it is listed.
 */
import { ROUTE_NAMES, type RouteName } from '../core/router/app_routes';
import { launchOpenReporter, type LaunchOpenReporter } from './launch_open';

const expected: Record<RouteName, LaunchOpenReporter | null> = {
  splash: null,
  update: 'nobody',
  home: 'home tab',
  browse: 'launch tracker',
  favorites: 'launch tracker',
  history: 'launch tracker',
  series: 'launch tracker',
  watch: 'launch tracker',
};

test.each(ROUTE_NAMES)('a launch that ends on %s is reported by the expected tracker', (route) => {
  expect(launchOpenReporter(route)).toBe(expected[route]);
});
