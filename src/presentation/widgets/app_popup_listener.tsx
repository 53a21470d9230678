import { useEffect, type ComponentType } from 'react';

import { useCoversContent } from '../../core/document/content_cover';
import { useRead } from '../../core/providers/provider_scope';
import { keyValueStoreProvider } from '../../core/storage/key_value_store_provider';
import type { AppPopupDialogProps } from './app_popup_dialog';
import { popupButtons } from './app_popup_rules';
import { urlLauncherProvider, useAppPopup } from './use_app_popup';

/** The dialog's view, whose code may arrive later: `WhenLoaded` draws it once there, `prefetch` asks for it. */
export type PopupDialogView = { WhenLoaded: ComponentType<AppPopupDialogProps>; prefetch: () => Promise<void> };

type AppPopupListenerProps = { dialogView: PopupDialogView };

/**
 * Shows the handshake's announcement once, as a modal dialog over the app. The dialog's code
 * (the toolkit's modal) is asked for only when there is an announcement to show.
 */
export function AppPopupListener({ dialogView }: AppPopupListenerProps) {
  const store = useRead(keyValueStoreProvider);
  const launcher = useRead(urlLauncherProvider);
  const { dialog, dismiss, acknowledge, openCta } = useAppPopup(store, launcher);
  const popup = dialog?.popup;
  // The feed's video pauses while the announcement covers it.
  useCoversContent(dialog?.isVisible === true);
  const hasPopup = popup !== undefined;
  useEffect(() => {
    if (hasPopup) void dialogView.prefetch();
  }, [hasPopup, dialogView]);
  if (!popup) return null;
  const { WhenLoaded } = dialogView;
  return (
    <WhenLoaded
      popup={popup}
      buttons={popupButtons(popup)}
      isVisible={dialog.isVisible}
      onDismiss={() => dismiss(popup)}
      onAcknowledge={() => void acknowledge(popup)}
      onOpenCta={(url) => void openCta(url)}
    />
  );
}
