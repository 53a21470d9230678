import type { AppPopup, HandshakeResult } from '../../domain/entities/handshake_result';

/** The id of the last popup the user acknowledged with its OK button. */
export const POPUP_DISMISSED_ID_KEY = 'app_popup.dismissed_id';

export const OPEN_LABEL = 'فتح';
export const OK_LABEL = 'حسناً';

/**
 * The popup of a handshake result that may be shown, before the stored acknowledgement is
 * consulted: none under a forced update, without a popup, with a blank id, or when the same id
 * is already scheduled or on screen. Ids compare exactly as sent.
 */
export function candidatePopup(result: HandshakeResult, scheduledId: string | null): AppPopup | null {
  if (result.forceUpdate) return null;
  const popup = result.popup;
  if (!popup) return null;
  if (popup.id.trim() === '') return null;
  if (popup.id === scheduledId) return null;
  return popup;
}

/** Whether the user already acknowledged this popup; a popup that cannot be dismissed never is. */
export function isAcknowledged(popup: AppPopup, storedId: string | null): boolean {
  return popup.dismissible && storedId === popup.id;
}

/**
 * The popup to show for a result, or null. A failed read of the stored id keeps a dismissible
 * popup away for this launch.
 */
export async function popupToShow(
  result: HandshakeResult,
  scheduledId: string | null,
  readDismissedId: () => Promise<string | null>,
): Promise<AppPopup | null> {
  const popup = candidatePopup(result, scheduledId);
  if (!popup) return null;
  if (!popup.dismissible) return popup;
  try {
    return isAcknowledged(popup, await readDismissedId()) ? null : popup;
  } catch {
    return null;
  }
}

export type PopupButtons = {
  /** The call-to-action, when the popup has an address. */
  readonly cta: { readonly label: string; readonly url: string } | null;
  readonly hasOk: boolean;
};

export function popupButtons(popup: AppPopup): PopupButtons {
  const url = popup.ctaUrl?.trim() ?? '';
  const label = popup.ctaLabel?.trim() ?? '';
  return {
    cta: url === '' ? null : { label: label === '' ? OPEN_LABEL : label, url },
    hasOk: popup.dismissible,
  };
}

/** Schemes that run code or reach into the device instead of opening a page or an app. */
const BLOCKED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'content', 'intent']);

/**
 * The address a call-to-action may open, or null when it cannot be read as an absolute address
 * or uses a blocked scheme. Tabs and line breaks are dropped as browsers drop them, so they
 * cannot hide a scheme.
 */
export function ctaAddress(ctaUrl: string): string | null {
  const address = ctaUrl.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/[\u0000-\u001f\u007f]/.test(address)) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (!match || address.length === match[0].length) return null;
  return BLOCKED_SCHEMES.has(match[1]!.toLowerCase()) ? null : address;
}
