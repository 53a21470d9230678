import { runInTurn, type StoreChangeNow, type StoreTurn } from './key_queue';

/** Android: one process holds the store, so a key's turn is its place in the in-process queue. */
export const inStoreTurn: StoreTurn = (store, key, _isChange, operation) => runInTurn(store, key, operation);

/** Android: nothing else reads the store while the change runs. */
export const changeStoreNow: StoreChangeNow = (_store, _key, operation) => operation();
