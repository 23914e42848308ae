/*
 * Exercises the label text size against the device store: unset, saved and read back by a second
 * provider, stored as a string, and announced to listeners after loading.
 */
import { describe, expect, it } from 'vitest';
import { FontProvider } from './FontProvider';
import { deviceStore } from '../platform/storage/KeyValueStore';

describe('FontProvider', () => {
  it('reads 16 until the stored size arrives, then keeps what setFontSize stored', async () => {
    const first = new FontProvider();
    expect(first.fontSize).toBe(16);
    await first.loaded;
    expect(first.fontSize).toBe(16);

    let notified = 0;
    first.addListener(() => notified++);
    first.setFontSize(20);
    expect(notified).toBe(1);
    expect(first.fontSize).toBe(20);

    // setFontSize does not wait for its write, so a timer turn lets it finish before the next
    // provider reads.
    await new Promise((r) => setTimeout(r, 0));
    const fresh = new FontProvider();
    await fresh.loaded;
    expect(fresh.fontSize).toBe(20);
  });

  it('falls back to 16 when the stored value is of another kind', async () => {
    await deviceStore().setString('LABEL_FONT_SIZE', 'large');
    const font = new FontProvider();
    await font.loaded;
    expect(font.fontSize).toBe(16);
  });
});

describe('a stored text size', () => {
  it('tells the listeners once it has been read', async () => {
    await deviceStore().setNumber('LABEL_FONT_SIZE', 22);
    const font = new FontProvider();
    // Listen before awaiting: the read notifies just once, and only because 22 differs from the
    // default 16.
    const notified = new Promise<void>((resolve) => font.addListener(resolve));
    await font.loaded;
    await notified;
    expect(font.fontSize).toBe(22);
  });
});
