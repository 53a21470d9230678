import { useEffect, useRef } from 'react';

import { useRead } from '../core/providers/provider_scope';
import { analyticsApiProvider } from '../providers/analytics_provider';
import { appRouterProvider } from '../providers/app_router_provider';
import { launchOpenReporter } from './launch_open';

/**
 * Reports the launch once, when its first page after the splash is neither the home tab (whose
 * `TrackAppOpen` reports it) nor the forced update: a series or player link opened cold counts.
 */
export function TrackLaunchOpen() {
  const router = useRead(appRouterProvider);
  const analytics = useRead(analyticsApiProvider);
  // Effects may run twice for one instance (development re-mounts); the ref survives that.
  const isSettled = useRef(false);
  useEffect(() => {
    const { navigator } = router;
    const checkLanding = () => {
      if (isSettled.current || !navigator.isReady()) return;
      const route = navigator.getCurrentRoute();
      const reporter = route ? launchOpenReporter(route.name) : null;
      if (reporter === null) return;
      isSettled.current = true;
      if (reporter === 'launch tracker') void analytics.trackAppLifecycle();
    };
    // The container may have become ready, or left the splash, before this effect ran.
    const stops = [navigator.addListener('ready', checkLanding), navigator.addListener('state', checkLanding)];
    checkLanding();
    return () => stops.forEach((stop) => stop());
  }, [router, analytics]);
  return null;
}
