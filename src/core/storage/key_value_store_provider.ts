import { provider } from '../providers/container';
import { deviceKeyValueStore } from './key_value_store';

/** The device's preference store. */
export const keyValueStoreProvider = provider('keyValueStoreProvider', () => deviceKeyValueStore());
