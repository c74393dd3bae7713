import { describe, expect, it } from 'vitest';
import { outsideAddress } from './browser';

const APP = 'https://localhost';

describe('outsideAddress', () => {
  it.each([
    ['https://oa.example.com/page?a=1&b=2#top', 'https://oa.example.com/page?a=1&b=2#top'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/hosts', undefined],
    ['https://user:pw@example.org/', undefined],
    ['/hybrid/html/agreement/privacy.html', undefined],
    ['https://localhost/hybrid/html/agreement/privacy.html', undefined],
    ['not an address', undefined],
  ])('%s → %s', (url, expected) => {
    expect(outsideAddress(url, APP)).toBe(expected);
  });
});
