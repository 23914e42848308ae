import { afterEach } from 'vitest';
import { setDeviceStore } from '../platform/storage/KeyValueStore';
import { configurePlatform } from '../whitelabels/platformSettings';

// The platform follows the build's settings, as in the app.
configurePlatform();

// Each test starts with an empty device store.
afterEach(() => {
  setDeviceStore(undefined);
});
