import type { ReactNode } from 'react';

// Placeholder until the analytics client lands (owned by the analytics work).
export function TrackAppOpen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
