import { useEffect, useRef, type ReactNode } from 'react';

import { useRead } from '../../core/providers/provider_scope';
import { analyticsApiProvider } from '../../providers/analytics_provider';

type TrackAppOpenProps = { children: ReactNode };

/**
 * Shows its child unchanged and reports a launch when this instance is first inserted; the
 * home route wraps its tab in it, so each arrival at the home tab counts as an app open.
 */
export function TrackAppOpen({ children }: TrackAppOpenProps) {
  const analytics = useRead(analyticsApiProvider);
  // Effects may run twice for one instance (development re-mounts); the ref survives that.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void analytics.trackAppLifecycle();
  }, [analytics]);
  return <>{children}</>;
}
