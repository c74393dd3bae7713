import { describe, expect, it } from 'vitest';
import { isRecord, parseAddress, tryJson, webAddress } from './edge';

describe('reading outside data', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['{"a":[1,"二"]}', { a: [1, '二'] }],
    ['null', null],
    ['"text"', 'text'],
    ['12', 12],
    ['', undefined],
    ['{a:1}', undefined],
    ['undefined', undefined],
    ['{"a":1', undefined],
  ])('tryJson(%j) reads %j', (text, expected) => {
    expect(tryJson(text)).toEqual(expected);
  });

  it.each([
    ['https://oa.example.com/a?b=1#c', 'https://oa.example.com/a?b=1#c'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080/'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['https://user@example.com/', undefined],
    ['https://user:secret@example.com/', undefined],
    ['https://:secret@example.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://example.com/', undefined],
    ['/relative/path', undefined],
    ['http://', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('webAddress(%j) is %j', (text, expected) => {
    expect(webAddress(text)?.href).toBe(expected);
  });

  it('resolves against a base, with the same rule', () => {
    expect(webAddress('/img/a.png', 'https://oa.example.com/')?.href).toBe(
      'https://oa.example.com/img/a.png',
    );
    expect(webAddress('javascript:1', 'https://oa.example.com/')).toBeUndefined();
    expect(parseAddress('capacitor://localhost/x')?.protocol).toBe('capacitor:');
    expect(parseAddress('::')).toBeUndefined();
  });
});
