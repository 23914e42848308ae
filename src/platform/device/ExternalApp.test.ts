// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './ExternalApp';

afterEach(() => vi.restoreAllMocks());

describe('an address opened outside the app', () => {
  it.each([
    ['https://news.example/', true],
    ['mailto:desk@example.org', true],
    ['tel:+33100000000', true],
    ['sms:+33100000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s opens: %s', (address, opens) => {
    // The stub stands in for a real navigation. Its null return changes nothing, since
    // openExternalUrl ignores what window.open gives back and answers true once the scheme is
    // allowed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(address)).toBe(opens);
    // 'not an address' fails in the URL constructor, before the scheme check.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
