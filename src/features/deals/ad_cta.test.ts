/*
 * Tables of server-sent texts with the result each must give, for the accent colour and the
 * call-to-action target. Unusable input must end in a fallback, null or the event page, and not in
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { adAccentOf, adCtaTarget } from './ad_cta';
import { AdItem } from './ad_item';

const accent = (accentColor: unknown) => adAccentOf(AdItem.fromJson({ accentColor }));

// 'E0#2E2E' loses its "#" and, now six digits long, gains the FF alpha. '#-E02E2E' has to fail the
// digit check, since `parseInt` alone would accept the minus sign.
describe('adAccentOf', () => {
  it.each([
    ['#E02E2E', 0xffe02e2e],
    [' #e02e2e ', 0xffe02e2e],
    ['#80E02E2E', 0x80e02e2e],
    ['E02E2E', 0xffe02e2e],
    ['E0#2E2E', 0xffe02e2e],
    ['', null],
    ['   ', null],
    ['red', null],
    ['#12GG45', null],
    ['#FFE02E2E00', null],
    ['#-E02E2E', null],
    [null, null],
  ])('%j gives %s', (text, want) => {
    expect(accent(text)).toBe(want);
  });
});

// Route names match on the whole trimmed text, so a query makes '/vouchers' miss. External results
// are the URL parser's form, hence the lower-case host and added slash.
describe('adCtaTarget', () => {
  const TABLE = new Set(['/vouchers', '/event-detail']);
  const has = (name: string) => TABLE.has(name);

  it.each([
    ['/vouchers', { kind: 'route', name: '/vouchers' }],
    ['  /vouchers ', { kind: 'route', name: '/vouchers' }],
    // Paths are route names as they stand: no arguments read from them, no deep links.
    ['/vouchers?code=FREE', { kind: 'event' }],
    ['/no-such-route', { kind: 'event' }],
    ['//evil.example/x', { kind: 'event' }],
    ['https://offers.rivano.test/summer?x=1', { kind: 'external', url: 'https://offers.rivano.test/summer?x=1' }],
    ['HTTPS://Offers.Rivano.test', { kind: 'external', url: 'https://offers.rivano.test/' }],
    ['http://offers.rivano.test', { kind: 'event' }],
    ['javascript:alert(1)', { kind: 'event' }],
    ['data:text/html,<b>x</b>', { kind: 'event' }],
    ['blob:https://rivano.test/1', { kind: 'event' }],
    ['file:///etc/passwd', { kind: 'event' }],
    ['intent://scan#Intent;scheme=zxing;end', { kind: 'event' }],
    ['vouchers', { kind: 'event' }],
    ['', { kind: 'event' }],
  ])('%j leads to %j', (url, want) => {
    expect(adCtaTarget(url, has)).toEqual(want);
  });
});
