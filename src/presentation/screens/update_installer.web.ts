import { UPDATE_FILE_NAME, type UpdateInstaller } from './force_update_download';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Browser: the downloaded package is handed to the browser as a file download. */
export function platformUpdateInstaller(): UpdateInstaller {
  // The web build has no temporary directory: the download is kept as a blob until handed over.
  const saved = new Map<string, Blob>();
  return {
    async targetPath() {
      return UPDATE_FILE_NAME;
    },
    async create(path) {
      // One download at a time: a new one replaces the earlier file.
      saved.clear();
      const parts: Uint8Array<ArrayBuffer>[] = [];
      return {
        write: (chunk) => {
          parts.push(chunk as Uint8Array<ArrayBuffer>);
        },
        close: () => {
          saved.set(path, new Blob(parts, { type: APK_MIME_TYPE }));
        },
        discard: () => {
          parts.length = 0;
        },
      };
    },
    async open(path) {
      const blob = saved.get(path);
      if (!blob || typeof document === 'undefined') return 'error';
      const href = URL.createObjectURL(blob);
      try {
        const anchor = document.createElement('a');
        anchor.href = href;
        anchor.download = path.replace(/^.*\//, '');
        anchor.rel = 'noopener';
        document.body.appendChild(anchor);
        anchor.click();
        anchor.remove();
        return 'done';
      } catch {
        return 'error';
      } finally {
        // The browser has taken its own reference to the file by the time the click returns.
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
      }
    },
  };
}
