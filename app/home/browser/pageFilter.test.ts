import { describe, expect, it } from 'vitest';
import { allowedPlace, canonicalPath, decidePage } from './pageFilter';

const ALLOW = [
  'https://tavrix.co.il',
  'tvx.li',
  'https://storage.kelvane.net/static.kelvane.co.il/',
  'http://127.0.0.1:8787/web',
];

describe('which pages load inside the app', () => {
  it.each([
    ['', 'load'],
    ['https://tavrix.co.il/', 'load'],
    ['https://tavrix.co.il/pricecalc?json=%7B%7D', 'load'],
    ['https://www.tavrix.co.il/updates', 'load'],
    ['https://TAVRIX.co.il/a', 'load'],
    ['https://tvx.li/feedback/x', 'load'],
    ['https://storage.kelvane.net/static.kelvane.co.il/attributions.html', 'load'],
    ['http://127.0.0.1:8787/web/pricecalc', 'load'],
    ['http://127.0.0.1:8787/web', 'load'],
    // plain http outside the loopback entry, and other schemes
    ['http://tavrix.co.il/', 'outside'],
    ['javascript:alert(1)//tavrix.co.il', 'outside'],
    ['data:text/html,<a href="https://tavrix.co.il">', 'outside'],
    ['tavrix://stop/1', 'outside'],
    // an allowed name that is not the host
    ['https://evil.example/?next=https://tavrix.co.il', 'outside'],
    ['https://tavrix.co.il.evil.example/', 'outside'],
    ['https://eviltavrix.co.il/', 'outside'],
    ['https://evil.example/static.kelvane.co.il/', 'outside'],
    ['https://tavrix.co.il:8443/', 'outside'],
    // a path entry allows only what lies under it
    ['https://storage.kelvane.net/other/attributions.html', 'outside'],
    ['https://storage.kelvane.net/static.kelvane.co.il/../other/x.html', 'outside'],
    ['https://storage.kelvane.net/static.kelvane.co.il/%2e%2e/other/x.html', 'outside'],
    ['https://storage.kelvane.net/static.kelvane.co.il.evil/x.html', 'outside'],
    // the loopback entry is one exact origin and path
    ['http://127.0.0.1:9999/web/pricecalc', 'outside'],
    ['http://127.0.0.1:8787/other', 'outside'],
    ['http://127.0.0.1:8787/webhook', 'outside'],
    ['https://127.0.0.1:8787/web/x', 'outside'],
    ['not an address', 'outside'],
    // the path as the server reads it: escapes decoded, dot segments resolved
    ['http://127.0.0.1:8787/web/..%2findex.html?userKey=x', 'outside'],
    ['http://127.0.0.1:8787/web/..%2Findex.html', 'outside'],
    ['http://127.0.0.1:8787/web/%2e%2e%2findex.html', 'outside'],
    ['http://127.0.0.1:8787/web/..%5cindex.html', 'outside'],
    ['http://127.0.0.1:8787/web/pricecalc/..%2f..%2fweb/x', 'load'],
    ['http://127.0.0.1:8787/web/a%2fb', 'load'],
    ['http://127.0.0.1:8787/web//x', 'load'],
    ['https://storage.kelvane.net/static.kelvane.co.il%2f..%2fother/x.html', 'outside'],
    ['https://tavrix.co.il/%D7%A2%D7%93%D7%9B%D7%95%D7%A0%D7%99%D7%9D?embed=true', 'load'],
    // no single form: refused, not opened at all
    ['http://127.0.0.1:8787/web/%252e%252e%252findex.html', 'refuse'],
    ['http://127.0.0.1:8787/web/%zz', 'refuse'],
    ['http://127.0.0.1:8787/web/%252e%252e/index.html', 'refuse'],
    ['http://127.0.0.1:8787/web/..%255cindex.html', 'refuse'],
    // a page whose path holds a text with line breaks and a per cent sign, as the feedback page's does
    ['https://tvx.li/feedback/%0A%0DBattery%3A%2050%25ab', 'load'],
    // user information
    ['https://tavrix.co.il@evil.example/', 'refuse'],
    ['https://evil.example%2f@tavrix.co.il/', 'refuse'],
    ['https://user:pw@tavrix.co.il/', 'refuse'],
    ['https://:pw@tavrix.co.il/', 'refuse'],
  ])('%s → %s', (url, expected) => {
    expect(decidePage(url, ALLOW)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8787/web/pricecalc'],
    ['http://127.0.0.1:8787/'],
    ['http://127.0.0.1:8787/web/..%2findex.html?userKey=x'],
    ['http://127.0.0.1:8787/elsewhere'],
  ])('never opens the app’s own origin, inside or outside: %s', (url) => {
    expect(decidePage(url, ALLOW, 'http://127.0.0.1:8787')).toBe('refuse');
    // the same page from another origin of the machine is an ordinary address
    expect(decidePage(url, ALLOW, 'http://127.0.0.1:9999')).not.toBe('refuse');
  });

  it.each([
    ['/web/..%2findex.html', '/index.html'],
    ['/web/.%2e/.%2E/x', '/x'],
    ['/a//b/', '/a/b/'],
    ['/a/b/..', '/a/'],
    ['/..', '/'],
    ['/%D7%90', '/א'],
    ['/a%25', '/a%'],
    ['/a%2525', null],
    ['/a%252F', null],
    ['/50%25ab', '/50%ab'],
    ['/a%', null],
  ])('the one form of the path %s is %s', (path, expected) => {
    expect(canonicalPath(path)).toBe(expected);
  });

  it.each([
    ['http://tavrix.co.il'],
    ['http://10.0.0.1:8787/web'],
    ['ftp://tavrix.co.il'],
    ['https://user:pw@tavrix.co.il'],
    [''],
  ])('ignores the allow-list entry %s, which could only widen what loads', (entry) => {
    expect(allowedPlace(entry)).toBeNull();
    expect(decidePage('http://tavrix.co.il/', [entry])).toBe('outside');
  });
});
