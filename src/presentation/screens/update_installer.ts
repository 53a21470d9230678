import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { UPDATE_FILE_NAME, type UpdateInstaller } from './force_update_download';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file through its content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Android: the package goes to the cache (temporary) directory and the system's package
 * installer opens it through a content URI, the only kind of address it accepts from an app.
 */
const ANDROID_UPDATE_INSTALLER: UpdateInstaller = {
  async targetPath() {
    return Paths.cache.uri.replace(/\/+$/, '') + UPDATE_FILE_NAME;
  },
  async create(path) {
    const file = new File(path);
    file.create({ overwrite: true });
    // Each piece goes straight to disk: the package is never held in memory as a whole.
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: (chunk) => handle.writeBytes(chunk),
      close: () => handle.close(),
      discard: () => {
        try {
          handle.close();
        } finally {
          if (file.exists) file.delete();
        }
      },
    };
  },
  async open(path) {
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: APK_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return 'done';
    } catch {
      // No activity takes the file (or it refused it): the user is asked to allow the source.
      return 'noAppToOpen';
    }
  },
};

/** The platform's installer; one for the app, made by `updateInstallerProvider`. */
export function platformUpdateInstaller(): UpdateInstaller {
  return ANDROID_UPDATE_INSTALLER;
}
