import { useCallback, useEffect, useRef, useState } from 'react';

import { downloadAndInstall, outcomeMessage, type UpdateDownloadDeps } from './force_update_download';

export type ForceUpdateState = {
  readonly isDownloading: boolean;
  /** Fraction received, 0 to 1. */
  readonly progress: number;
  /** The last failure, shown under the rest. */
  readonly message: string | null;
};

const IDLE: ForceUpdateState = { isDownloading: false, progress: 0, message: null };

/** The download's state for the update screen; nothing changes once the screen is gone. */
export function useForceUpdateDownload(deps: UpdateDownloadDeps): {
  state: ForceUpdateState;
  start: (link: string) => void;
} {
  const [state, setState] = useState(IDLE);
  const isShown = useRef(true);
  const isRunning = useRef(false);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const start = useCallback(
    (link: string) => {
      // A second tap before the bar replaced the button must not start a second download.
      if (isRunning.current) return;
      isRunning.current = true;
      setState({ isDownloading: true, progress: 0, message: null });
      void downloadAndInstall(link, deps, (fraction) => {
        if (isShown.current) setState((current) => ({ ...current, progress: fraction }));
      }).then((outcome) => {
        isRunning.current = false;
        if (!isShown.current) return;
        setState((current) => ({ isDownloading: false, progress: current.progress, message: outcomeMessage(outcome) }));
      });
    },
    [deps],
  );

  return { state, start };
}
