import CLEARTEXT_HOSTS from '../../core/config/cleartext_hosts.json';
import type { DownloadProgress } from '../../core/network/api_client';

/** The name the installer is saved under, appended to the temporary directory. */
export const UPDATE_FILE_NAME = '/velin-qit-update.apk';

export const DOWNLOAD_FAILED_MESSAGE = 'تعذر تنزيل التحديث. تحقق من الاتصال وحاول مرة أخرى.';
export const INSTALLER_FAILED_MESSAGE =
  'تم تنزيل التحديث، لكن تعذر فتح المثبّت. اسمح بتثبيت التطبيقات من هذا المصدر ثم حاول مرة أخرى.';

/** What the system answered when asked to open the downloaded file. */
export type OpenAnswer = 'done' | 'noAppToOpen' | 'permissionDenied' | 'error';

/** The platform's side of the hand-over: where the file goes and who opens it. */
export type UpdateInstaller = {
  /** The temporary directory's path with the installer's file name. */
  targetPath(): Promise<string>;
  /** Writes the file, replacing an earlier download. */
  save(path: string, bytes: Uint8Array): Promise<void>;
  /** Asks the system to open the file with the package installer. */
  open(path: string): Promise<OpenAnswer>;
};

/** A finished download: the body and the headers it came with. */
export type DownloadedFile = { readonly bytes: Uint8Array; readonly headers: Headers };

export type UpdateDownloadDeps = {
  /** The shared HTTP client's download, given an absolute address. */
  readonly download: (url: string, onProgress: DownloadProgress) => Promise<DownloadedFile>;
  readonly installer: UpdateInstaller;
  /** Runs between the end of the download and the hand-over (the screen draws its full bar there). */
  readonly beforeHandOver?: () => Promise<void>;
};

export type UpdateDownloadOutcome = 'handedOver' | 'installerFailed' | 'downloadFailed';

/**
 * The hosts the app may reach over plain http: this machine, and the emulator's view of its
 * host. The Android network policy is generated from the same list, so a link allowed here is
 * never refused by the system, and the other way round.
 */
const CLEARTEXT_HOST_SET: ReadonlySet<string> = new Set(CLEARTEXT_HOSTS);

/**
 * Whether a link may feed the system's package installer: an absolute https address, so nobody
 * on the way can swap the package; plain http only to this machine, where the demo service runs.
 * A link without a scheme is refused rather than read under the app's own base URL.
 */
export function isTrustedInstallerSource(link: string): boolean {
  // Only printable ASCII: spaces, controls, backslashes and invisible characters are read
  // differently by different URL parsers (a server sends anything else percent-encoded).
  if (/[^\x21-\x7e]|\\/.test(link)) return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(link);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  if (authority.includes('@')) return false;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (host === '') return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && CLEARTEXT_HOST_SET.has(host);
}

/**
 * Downloads the installer, saves it and hands it to the system. `onProgress` gets the fraction
 * received, only when the server sent a length. Never fails: every failure is an outcome.
 */
export async function downloadAndInstall(
  link: string,
  deps: UpdateDownloadDeps,
  onProgress: (fraction: number) => void,
): Promise<UpdateDownloadOutcome> {
  try {
    if (!isTrustedInstallerSource(link)) return 'downloadFailed';
    const path = await deps.installer.targetPath();
    const file = await deps.download(link, (received, total) => {
      if (total > 0) onProgress(received / total);
    });
    // A web page or an error document is never handed to the installer, whatever its status.
    if (!isInstallerPackage(file)) return 'downloadFailed';
    await deps.installer.save(path, file.bytes);
    await deps.beforeHandOver?.();
    const answer = await deps.installer.open(path);
    return answer === 'done' ? 'handedOver' : 'installerFailed';
  } catch {
    return 'downloadFailed';
  }
}

/** Media types of pages and documents, which a package never is. */
const PAGE_TYPES = /^(text\/html|application\/xhtml\+xml|application\/json|[a-z]+\/[^;\s]*\+json)\s*(;|$)/i;
/** An Android package is a zip archive, which opens with a local file header. */
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** Whether a download can be an installer: not a page by its type, and a zip archive by its first bytes. */
export function isInstallerPackage({ bytes, headers }: DownloadedFile): boolean {
  const type = headers.get('content-type')?.trim() ?? '';
  if (PAGE_TYPES.test(type)) return false;
  return bytes.length >= ZIP_MAGIC.length && ZIP_MAGIC.every((byte, i) => bytes[i] === byte);
}

/** The message an outcome leaves on the screen. */
export function outcomeMessage(outcome: UpdateDownloadOutcome): string | null {
  switch (outcome) {
    case 'handedOver':
      return null;
    case 'installerFailed':
      return INSTALLER_FAILED_MESSAGE;
    case 'downloadFailed':
      return DOWNLOAD_FAILED_MESSAGE;
  }
}

/** The bar's fill: the fraction when it is above 0 and at most 1, otherwise null (indeterminate). */
export function progressBarFraction(progress: number): number | null {
  return progress > 0 && progress <= 1 ? progress : null;
}

/** The percentage under the bar: the progress as a whole number from 0 to 100, then "%". */
export function downloadPercentText(progress: number): string {
  const percent = Number.isFinite(progress) ? Math.round(Math.min(100, Math.max(0, progress * 100))) : 0;
  return `${percent}%`;
}

/** Which of the three items the screen shows under its text. */
export type UpdateAction = 'progress' | 'downloadButton' | 'noLink';

export function updateAction(isDownloading: boolean, link: string | undefined): UpdateAction {
  if (isDownloading) return 'progress';
  return link !== undefined && link !== '' ? 'downloadButton' : 'noLink';
}
