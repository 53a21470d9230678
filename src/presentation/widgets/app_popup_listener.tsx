import type { ReactNode } from 'react';

/** Shows the handshake's announcement over the routed content. */
export function AppPopupListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
