import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setDeviceStore } from '../platform/storage/KeyValueStore';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
  setDeviceStore(undefined);
});
