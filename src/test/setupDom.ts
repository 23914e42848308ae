import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setDeviceStore } from '../platform/storage/KeyValueStore';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
  setDeviceStore(undefined);
});

// jsdom lays nothing out; the rich-text editor asks for rectangles and hit tests as it types.
const emptyRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
Range.prototype.getClientRects = () =>
  Object.assign([], { item: () => null }) as unknown as DOMRectList;
Range.prototype.getBoundingClientRect = emptyRect;
document.elementFromPoint = () => null;
