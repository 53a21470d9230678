import { provider } from '../providers/container';
import { keyValueStoreProvider } from '../storage/key_value_store_provider';
import { InstallIdStore } from './install_id';
import { generateSessionId } from './session_id';

/** The installation's identity over the device's preference store, one for the process. */
export const installIdStoreProvider = provider('installIdStoreProvider', (c) => new InstallIdStore(c.read(keyValueStoreProvider)));

/** The session id: made once per process, so every event and ping of a run carries the same one. */
export const sessionIdProvider = provider('sessionIdProvider', () => generateSessionId());
