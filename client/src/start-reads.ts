// The device reads a stored user's start waits on, begun before the rest of
// the client's code loads: main.ts imports this first. The saved instance URL
// and the stored user come in one transaction, and the secret store's database
// opens beside it.
import { detectOnDevice } from './platform/device/on-device';
import { IdbKeyValueStore } from './platform/kvstore/web';
import { WebSecureStore } from './platform/securestore/web';
import { ORVANE_STORAGE_ID, USER_STORAGE_ID } from './data/stores/persistence-ids';

export const onDevice = detectOnDevice();
export const startKv = new IdbKeyValueStore();
startKv.readAhead([ORVANE_STORAGE_ID, USER_STORAGE_ID]);
/** On a phone the secrets live in the container's store instead. */
export const startSecure = onDevice ? null : new WebSecureStore();
startSecure?.open();
