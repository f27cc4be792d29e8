import { describe, expect, it } from 'vitest';
import { allowedPlace, decidePage } from './pageFilter';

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
    ['https://tavrix.co.il@evil.example/', 'outside'],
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
  ])('%s → %s', (url, expected) => {
    expect(decidePage(url, ALLOW)).toBe(expected);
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
