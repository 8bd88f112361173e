/*
 * Checks how an estimate's services fold into list entries, and which dispatch modes leave the
 * fare to the passenger. The entry cases go through OdEstimate.fromJson rather than the
 * constructor, so the upper-casing done while reading takes part. The shape helper then flattens
 * each entry into one string, which lets a case compare order and membership together.
 */
import { describe, expect, it } from 'vitest';
import { OdDispatch, OdEstimate } from './od_ride_settings';

const svc = (key: string, groupCode = '') => ({ serviceKey: key, estimatedFare: 50, groupCode });
const CAR = { code: 'CAR', nameEn: 'Car' };

/** Each entry as the key of its service, or "group:CODE[members]". */
function shape(estimate: OdEstimate, test: (key: string) => boolean = () => true): string[] {
  return estimate
    .entries((s) => test(s.key))
    .map((e) => (e.group ? `group:${e.group.code}[${e.members.map((m) => m.key).join(',')}]` : e.service!.key));
}

describe('OdEstimate.entries', () => {
  it.each([
    [
      'two of one group around a third',
      [svc('ECO', 'CAR'), svc('BIKE'), svc('COMFORT', 'car')],
      [CAR],
      () => true,
      ['group:CAR[ECO,COMFORT]', 'BIKE'],
    ],
    ['a group code no group has', [svc('ECO', 'VAN'), svc('BIKE')], [CAR], () => true, ['ECO', 'BIKE']],
    [
      'the first member left out: the group stands at the next one',
      [svc('BIKE'), svc('ECO', 'CAR'), svc('COMFORT', 'CAR')],
      [CAR],
      (k: string) => k !== 'ECO',
      ['BIKE', 'group:CAR[COMFORT]'],
    ],
    [
      'charter keys left out by the test',
      [svc('HIACE_14'), svc('BIKE')],
      [],
      (k: string) => !k.startsWith('HIACE'),
      ['BIKE'],
    ],
    ['no services', [], [CAR], () => true, []],
  ])('%s', (_name, services, groups, test, expected) => {
    // The group code "car" of COMFORT is upper-cased while reading, which is why it joins ECO
    // under CAR.
    expect(shape(OdEstimate.fromJson({ services, groups }), test)).toEqual(expected);
  });
});

describe('OdDispatch.fareControl', () => {
  it.each([
    ['FIXED', false],
    ['OFFERS', true],
    ['HYBRID', true],
    ['', true],
  ])('dispatch mode %j gives %s', (mode, expected) => {
    // An empty mode is not a known one, so it reads as HYBRID and leaves the fare open.
    expect(OdDispatch.fromJson({ dispatchMode: mode }).fareControl).toBe(expected);
  });
});
