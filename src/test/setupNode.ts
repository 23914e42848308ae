import { afterEach } from 'vitest';
import { setDeviceStore } from '../platform/storage/KeyValueStore';

// Each test starts with an empty device store.
afterEach(() => {
  setDeviceStore(undefined);
});
