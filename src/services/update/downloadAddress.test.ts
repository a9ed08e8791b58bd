import { describe, expect, it } from 'vitest';
import { UpdateAddressError, downloadAddress, packageFileName } from './downloadAddress';

const FILE = 'vel-kari-1.0.6.apk';

describe('packageFileName', () => {
  it.each([
    ['1.0.6', 'vel-kari-1.0.6.apk'],
    ['2.0.0-rc_1', 'vel-kari-2.0.0-rc_1.apk'],
    // The longest version that names a file (65 characters are refused below).
    ['9'.repeat(64), `vel-kari-${'9'.repeat(64)}.apk`],
  ])('%j names %j', (version, name) => expect(packageFileName(version)).toBe(name));

  it.each(['1.0/6', '../1.0.6', '1.0.6\\x', '1.0 6', '', '1.0.6?x', '1.0.6%2F', 'x'.repeat(65)])(
    'refuses %j',
    (version) => expect(() => packageFileName(version)).toThrow(UpdateAddressError),
  );
});

describe('downloadAddress', () => {
  it.each([
    ['https://cdn.example.com/velkari', 'https://cdn.example.com/velkari/vel-kari-1.0.6.apk'],
    ['https://cdn.example.com/velkari/', 'https://cdn.example.com/velkari/vel-kari-1.0.6.apk'],
    ['https://cdn.example.com', 'https://cdn.example.com/vel-kari-1.0.6.apk'],
    ['http://127.0.0.1:4173/packages', 'http://127.0.0.1:4173/packages/vel-kari-1.0.6.apk'],
    ['/velkari/packages/', 'http://127.0.0.1:4173/velkari/packages/vel-kari-1.0.6.apk'],
  ])('%j gives %j', (link, address) => {
    expect(downloadAddress(link, FILE, 'http://127.0.0.1:4173')).toBe(address);
  });

  it.each([
    ['an http link', 'http://cdn.example.com/velkari'],
    ['another port of the trusted host', 'http://127.0.0.1:9999/packages'],
    ['a file link', 'file:///sdcard/velkari'],
    ['a script link', 'javascript:alert(1)'],
    ['credentials', 'https://user:pass@cdn.example.com/velkari'],
    ['a user name without password', 'https://user@cdn.example.com/velkari'],
    ['a query', 'https://cdn.example.com/get?file='],
    ['a bare trailing "?"', 'https://cdn.example.com/velkari?'],
    ['a fragment', 'https://cdn.example.com/velkari#'],
    ['an empty link', ''],
    ['a link of white space only', ' \t '],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_case, link) => {
    expect(() => downloadAddress(link, FILE, 'http://127.0.0.1:4173')).toThrow(UpdateAddressError);
  });

  it('accepts plain http and a path-only link only on the trusted origin', () => {
    expect(() => downloadAddress('http://127.0.0.1:4173/packages', FILE, null)).toThrow(UpdateAddressError);
    expect(() => downloadAddress('/velkari/packages/', FILE, null)).toThrow(UpdateAddressError);
    expect(() => downloadAddress('cdn.example.com/velkari', FILE, null)).toThrow(UpdateAddressError);
    expect(() => downloadAddress('//evil.example/packages/', FILE, 'http://127.0.0.1:4173')).toThrow(
      UpdateAddressError,
    );
  });
});
