import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { provider } from '../../core/providers/container';
import { useAsync } from '../../core/providers/provider_scope';
import type { KeyValueStore } from '../../core/storage/key_value_store';
import type { AppPopup } from '../../domain/entities/handshake_result';
import { handshakeProvider } from '../../providers/handshake_provider';
import { ctaAddress, POPUP_DISMISSED_ID_KEY, popupToShow } from './app_popup_rules';

/** Opens addresses outside the app. */
export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

export const systemUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/** How the popup opens its call-to-action: the system's URL launcher. */
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () => systemUrlLauncher);

export type PopupDialog = { readonly popup: AppPopup; readonly isVisible: boolean };

/**
 * The announcement popup's state: decides on each successful handshake whether to show its
 * popup, and carries out the dialog's buttons. A dialog that closes keeps its popup until the
 * next one so its content stays on screen while it fades out.
 */
export function useAppPopup(store: KeyValueStore, launcher: UrlLauncher) {
  const handshake = useAsync(handshakeProvider);
  const result = handshake.kind === 'data' ? handshake.value : null;
  const scheduledId = useRef<string | null>(null);
  const isShown = useRef(true);
  const [dialog, setDialog] = useState<PopupDialog | null>(null);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!result || !isShown.current) return;
    let frame: number | null = null;
    void popupToShow(result, scheduledId.current, () => store.getString(POPUP_DISMISSED_ID_KEY)).then((popup) => {
      if (!popup || !isShown.current) return;
      scheduledId.current = popup.id;
      // Shown once the current frame is drawn, over whatever screen is current by then.
      frame = requestAnimationFrame(() => {
        if (isShown.current) setDialog({ popup, isVisible: true });
      });
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [result, store]);

  const close = useCallback((popup: AppPopup) => {
    if (!isShown.current) return;
    setDialog((current) => (current?.popup === popup ? { popup, isVisible: false } : current));
    if (scheduledId.current === popup.id) scheduledId.current = null;
  }, []);

  /** Outside taps and the back action: they close only a dismissible popup. */
  const dismiss = useCallback(
    (popup: AppPopup) => {
      if (popup.dismissible) close(popup);
    },
    [close],
  );

  const acknowledge = useCallback(
    async (popup: AppPopup) => {
      try {
        await store.setString(POPUP_DISMISSED_ID_KEY, popup.id);
      } catch {
        // Not remembered: it comes back at the next launch, but the user can go on now.
      }
      close(popup);
    },
    [store, close],
  );

  const openCta = useCallback(
    async (url: string) => {
      const address = ctaAddress(url);
      if (!address) return;
      try {
        if (await launcher.canOpen(address)) await launcher.open(address);
      } catch {
        // An address the system cannot open is ignored; the dialog stays.
      }
    },
    [launcher],
  );

  return { dialog, dismiss, acknowledge, openCta };
}
