import CLEARTEXT_HOSTS from '../../core/config/cleartext_hosts.json';
import { resolveAddress, type DownloadProgress, type DownloadSink } from '../../core/network/api_client';

/** The name the installer is saved under, appended to the temporary directory. */
export const UPDATE_FILE_NAME = '/velin-qit-update.apk';

export const DOWNLOAD_FAILED_MESSAGE = 'تعذر تنزيل التحديث. تحقق من الاتصال وحاول مرة أخرى.';
export const INSTALLER_FAILED_MESSAGE =
  'تم تنزيل التحديث، لكن تعذر فتح المثبّت. اسمح بتثبيت التطبيقات من هذا المصدر ثم حاول مرة أخرى.';

/** What the system answered when asked to open the downloaded file. */
export type OpenAnswer = 'done' | 'noAppToOpen' | 'permissionDenied' | 'error';

/** The installer's file while the download writes it. */
export type InstallerFileWriter = {
  write(chunk: Uint8Array): void | Promise<void>;
  /** The download is complete: the file is kept. */
  close(): void | Promise<void>;
  /** The download failed: what was written is removed. */
  discard(): void | Promise<void>;
};

/** The platform's side of the hand-over: where the file goes and who opens it. */
export type UpdateInstaller = {
  /** The temporary directory's path with the installer's file name. */
  targetPath(): Promise<string>;
  /** Starts writing the file, replacing an earlier download. */
  create(path: string): Promise<InstallerFileWriter>;
  /** Asks the system to open the file with the package installer. */
  open(path: string): Promise<OpenAnswer>;
};

export type UpdateDownloadDeps = {
  /** The service's base URL, which a link given as a path is read under. */
  readonly baseUrl: string;
  /** The shared HTTP client's download into a sink, given an absolute address; answers the headers. */
  readonly download: (url: string, sink: DownloadSink, onProgress: DownloadProgress) => Promise<Headers>;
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
 * A link without a scheme is refused here: `installerSourceUrl` joins a path to the base URL first.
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
 * The address the installer is downloaded from: a path, with or without its leading "/", joined
 * to the service's base URL as the client joins every request path, an absolute link as it is;
 * null unless the result may feed the installer. A link that opens with "//" names another host
 * without saying how to reach it, and is refused.
 */
export function installerSourceUrl(link: string, baseUrl: string): string | null {
  if (link === '' || link.startsWith('//')) return null;
  const absolute = resolveAddress(baseUrl, link);
  return isTrustedInstallerSource(absolute) ? absolute : null;
}

/**
 * Downloads the installer into its file as it arrives and hands it to the system. `onProgress`
 * gets the fraction received, only when the server sent a length. Never fails: every failure is
 * an outcome, and a failed download leaves no file behind.
 */
export async function downloadAndInstall(
  link: string,
  deps: UpdateDownloadDeps,
  onProgress: (fraction: number) => void,
): Promise<UpdateDownloadOutcome> {
  try {
    const source = installerSourceUrl(link, deps.baseUrl);
    if (source === null) return 'downloadFailed';
    const path = await deps.installer.targetPath();
    if (!(await saveInstaller(source, path, deps, onProgress))) return 'downloadFailed';
    await deps.beforeHandOver?.();
    const answer = await deps.installer.open(path);
    return answer === 'done' ? 'handedOver' : 'installerFailed';
  } catch {
    return 'downloadFailed';
  }
}

class NotAnInstaller extends Error {}

/** Writes the download to `path`; false (and no file) when it failed or was not an installer. */
async function saveInstaller(
  link: string,
  path: string,
  deps: UpdateDownloadDeps,
  onProgress: (fraction: number) => void,
): Promise<boolean> {
  const target: { file: InstallerFileWriter | null } = { file: null };
  const signature = new ZipSignatureCheck();
  try {
    await deps.download(
      link,
      {
        // A web page or an error document is never handed to the installer, whatever its status.
        begin: async (headers) => {
          if (isPageType(headers)) throw new NotAnInstaller();
          target.file = await deps.installer.create(path);
        },
        write: async (chunk) => {
          // Stops at the first bytes rather than writing out a large file that is not a package.
          if (signature.take(chunk) === 'mismatch') throw new NotAnInstaller();
          await target.file?.write(chunk);
        },
      },
      (received, total) => {
        if (total > 0) onProgress(received / total);
      },
    );
    if (signature.take(new Uint8Array(0)) !== 'match' || !target.file) throw new NotAnInstaller();
    await target.file.close();
    return true;
  } catch {
    try {
      await target.file?.discard();
    } catch {
      // Nothing more can be done about a file that cannot be removed; the next download replaces it.
    }
    return false;
  }
}

/** Media types of pages and documents, which a package never is. */
const PAGE_TYPES = /^(text\/html|application\/xhtml\+xml|application\/json|[a-z]+\/[^;\s]*\+json)\s*(;|$)/i;
/** An Android package is a zip archive, which opens with a local file header. */
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** Whether a response's type says it is a page or a document rather than a package. */
export function isPageType(headers: Headers): boolean {
  return PAGE_TYPES.test(headers.get('content-type')?.trim() ?? '');
}

/** Follows a body's first bytes as they arrive: a package opens with the zip signature. */
export class ZipSignatureCheck {
  private seen = 0;
  private isMismatch = false;

  /** Takes the next piece; answers what is known so far. */
  take(chunk: Uint8Array): 'pending' | 'match' | 'mismatch' {
    for (let i = 0; i < chunk.length && this.seen < ZIP_MAGIC.length && !this.isMismatch; i += 1) {
      if (chunk[i] !== ZIP_MAGIC[this.seen]) this.isMismatch = true;
      this.seen += 1;
    }
    if (this.isMismatch) return 'mismatch';
    return this.seen === ZIP_MAGIC.length ? 'match' : 'pending';
  }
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
