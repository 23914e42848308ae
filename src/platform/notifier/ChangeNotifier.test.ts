/*
 * Exercises one notification round at a time: which listeners it reaches when the set changes
 * midway or one of them throws, and how disposal silences it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('lets listeners subscribe and unsubscribe while being notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    n.addListener(() => {
      calls.push('first');
      n.removeListener(removed);
      n.addListener(late);
    });
    n.addListener(removed);

    n.notifyListeners();
    expect(calls).toEqual(['first']);

    // Emptied in place because the listeners hold this very array. In the second round the first
    // listener adds late again, but a Set ignores duplicates, so late runs once.
    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('tells every listener even when one throws, then raises the error', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    expect(() => n.notifyListeners()).toThrow('boom');
    expect(after).toHaveBeenCalledOnce();
  });

  it('is inert once disposed', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.dispose();
    n.addListener(fn);
    expect(() => n.notifyListeners()).not.toThrow();
    expect(fn).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });
});
