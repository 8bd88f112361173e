/*
 * Checks how estimate services and groups are read: defaults, number and flag parsing, letter
 * case, and the order in which names fall back. Each case builds its record from plain JSON
 * through svc or group and then looks at fields or getters. Reading a service also puts its
 * display data into the shared slot registry, which one case looks up afterwards.
 */
import { describe, expect, it } from 'vitest';
import { OdEstimateGroup, OdEstimateService } from './od_estimate_models';
import { OdSlotRegistry } from './od_slot_display';

const svc = (json: Record<string, unknown>) => OdEstimateService.fromJson(json);
const group = (json: Record<string, unknown>) => OdEstimateGroup.fromJson(json);

describe('OdEstimateService', () => {
  it('reads its defaults from an empty object', () => {
    const s = svc({});
    expect([
      s.key,
      s.enabled,
      s.nameEn,
      s.seats,
      s.estimatedFare,
      s.etaMinutes,
      s.nearbyDrivers,
      s.surgeMultiplier,
      s.available,
      s.reason,
      s.meta,
      s.groupCode,
      s.fareBreakdown,
    ]).toEqual(['', true, '', 1, 0, null, 0, 1, true, '', null, '', []]);
  });

  it('lets a present "name" entry win even when empty', () => {
    // The empty "en" entry is present, so "X" is not used and nameEn stays empty; name(false) then
    // turns to the Arabic text, which comes from the object and not from nameAr.
    const s = svc({ serviceKey: 'x', name: { en: '', ar: 'س' }, nameEn: 'X', nameAr: 'ص' });
    expect([s.nameEn, s.nameAr, s.name(false), s.name(true)]).toEqual(['', 'س', 'س', 'س']);
    // A null entry counts as absent, so the top-level nameEn is read and trimmed.
    const t = svc({ key: 'bike', name: { en: null }, nameEn: ' Moto ' });
    expect([t.key, t.nameEn, t.name(true)]).toEqual(['BIKE', 'Moto', 'Moto']);
  });

  it.each([
    ['SEDAN_ECONOMY', 'Economy'],
    ['ROCKET', 'ROCKET'],
  ])('falls back to the built-in name of %s', (key, name) => {
    // With both names empty the key decides, and a key without a built-in name comes back as it
    // is.
    expect(svc({ serviceKey: key }).name(false)).toBe(name);
  });

  it.each([
    [0, 1],
    ['-1', 1],
    [undefined, 1],
    ['1.5', 1.5],
    [2, 2],
  ])('surgeMultiplier %j reads %s', (surge, want) => {
    // "-1" parses as a number but is not above 0, so it becomes 1 just as 0 does.
    expect(svc({ surgeMultiplier: surge }).surgeMultiplier).toBe(want);
  });

  it.each([
    ['7', 7],
    [6.5, 7],
    [-6.5, -7],
    ['soon', null],
    [null, null],
  ])('etaMinutes %j reads %s', (eta, want) => {
    // Halves round away from zero, so -6.5 gives -7 and not -6.
    expect(svc({ etaMinutes: eta }).etaMinutes).toBe(want);
  });

  it('reads fares, flags and the breakdown leniently, and teaches the registry its metadata', () => {
    const s = svc({
      serviceKey: ' van ',
      enabled: 'false',
      available: 0,
      estimatedFare: '120.5',
      minFare: 80,
      maxFare: 300,
      seats: '7',
      groupCode: 'car',
      fareBreakdown: [{ key: 'base', labelEn: 'Base', amount: 20 }, 'x'],
      group: 'van',
      icon: 'Van',
    });
    expect([s.key, s.enabled, s.available, s.estimatedFare, s.minFare, s.maxFare, s.seats, s.groupCode]).toEqual([
      'VAN',
      false,
      false,
      120.5,
      80,
      300,
      7,
      'CAR',
    ]);
    // The text 'x' is dropped, since only objects become breakdown items.
    expect(s.fareBreakdown.map((f) => [f.key, f.amount])).toEqual([['base', 20]]);
    // fromJson hands the registry the trimmed key before upper-casing it, so finding it as "VAN"
    // also shows that letter case does not matter there.
    expect(OdSlotRegistry.instance.of('VAN')).toMatchObject({ group: 'VAN', icon: 'van' });
  });
});

describe('OdEstimateGroup', () => {
  it('reads its fields, upper- and lower-casing as the keys want', () => {
    const g = group({
      code: 'car',
      nameEn: 'Car',
      icon: 'Car',
      family: 'sedan',
      childStyle: 'inline',
      children: ['sedan_economy', null, 7],
      fromFare: '25',
    });
    // A null child becomes an empty text instead of being dropped, so the other children keep
    // their positions.
    expect([g.code, g.icon, g.family, g.inline, g.children, g.fromFare]).toEqual([
      'CAR',
      'car',
      'SEDAN',
      true,
      ['SEDAN_ECONOMY', '', '7'],
      25,
    ]);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['cheap', 0],
    [30, 30],
  ])('fromFare %j reads %s', (fromFare, want) => {
    // A missing fare stays null, while a text that is present but unreadable becomes 0.
    expect(group({ code: 'A', fromFare }).fromFare).toBe(want);
  });

  it.each([
    ['SHEET', false],
    ['Inline', true],
    ['', false],
  ])('childStyle %j is inline: %s', (style, inline) => {
    expect(group({ childStyle: style }).inline).toBe(inline);
  });

  it('names and describes itself with the other language as fallback, then the code', () => {
    expect([
      group({ code: 'vip' }).name(false),
      group({ nameAr: 'فاخر' }).name(false),
      group({ descriptionEn: 'Roomy' }).description(true),
    ]).toEqual(['VIP', 'فاخر', 'Roomy']);
  });

  it.each([
    ['https://cdn.example/car.png', true],
    ['http://cdn.example/car.png', true],
    ['HTTPS://cdn.example/car.png', false],
    ['/img/car.png', false],
    ['javascript:alert(1)', false],
  ])('an image at %s is loaded: %s', (url, want) => {
    // The prefix check is case-sensitive, which is why the address with HTTPS in capitals is
    // refused.
    expect(group({ imageUrl: url }).hasImage).toBe(want);
  });
});
