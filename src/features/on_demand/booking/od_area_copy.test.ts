/*
 * Pins the exact English and Arabic wording that explains service areas: opening hours, clock
 * times, refusal titles and messages, the legend and the fallback colour. The cases are mostly
 * tables that compare whole strings, so a changed translation, separator or rounding rule fails
 * here. They also fix which reason wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import { AreaSchedule, AreaShape, ServiceArea } from '../../../models/service_area';
import { OdAreaCopy, _hh, odAreaColor, odScheduleText } from './od_area_copy';

/**
 * Builds a circular area with names derived from its id. Overrides are spread last and so win over
 * the defaults; no colour is set, which the fallback colour test relies on.
 */
const area = (id: string, over: Partial<ConstructorParameters<typeof ServiceArea>[0]> = {}) =>
  new ServiceArea({
    id,
    nameEn: `Zone ${id}`,
    nameAr: `منطقة ${id}`,
    shape: AreaShape.circle,
    center: { lat: 30, lng: 31 },
    radiusKm: 3,
    ...over,
  });

describe('odScheduleText', () => {
  // An empty day list and all seven days both read "Every day". Hours 0 to 24 collapse to "24
  // hours", while an end of 24 after a later start is 1440 minutes, wraps to 0 and reads 12:00 AM.
  // A range of 22 to 6 crosses midnight and is printed as it stands.
  it.each([
    [false, { days: [5, 6], startHour: 0, endHour: 24 }, 'Fri, Sat · 24 hours (Cairo time)'],
    [false, { days: [0, 1, 2, 3, 4, 5, 6], startHour: 22, endHour: 6 }, 'Every day · 10:00 PM–6:00 AM (Cairo time)'],
    [false, { days: [], startHour: 8, endHour: 24 }, 'Every day · 8:00 AM–12:00 AM (Cairo time)'],
    [
      false,
      { days: [0, 1, 2, 3, 4], startHour: 7.5, endHour: 22 },
      'Sun, Mon, Tue, Wed, Thu · 7:30 AM–10:00 PM (Cairo time)',
    ],
    [true, { days: [5, 6], startHour: 0, endHour: 24 }, 'الجمعة، السبت · على مدار الساعة (بتوقيت القاهرة)'],
    [true, { days: [], startHour: 9, endHour: 17 }, 'يوميًا · 9:00 ص–5:00 م (بتوقيت القاهرة)'],
    // Day numbers are taken modulo 7: 7 and 14 are Sunday, so two names remain.
    [false, { days: [7, 14, 1], startHour: 0, endHour: 24 }, 'Sun, Mon · 24 hours (Cairo time)'],
  ])('(arabic %s) %j reads "%s"', (arabic, init, text) => {
    expect(odScheduleText(arabic, new AreaSchedule(init))).toBe(text);
  });

  it.each([
    [false, 'Always open'],
    [true, 'طوال الوقت'],
  ])('no schedule is always open (arabic %s)', (arabic, text) => {
    expect(odScheduleText(arabic, null)).toBe(text);
  });
});

describe('_hh', () => {
  // Hours are rounded to whole minutes before wrapping into one day: 23.999 is 1439.94 minutes,
  // rounds to 1440 and wraps to midnight. For -1, -60 minutes plus 1440 gives 1380, which is 11:00
  // PM.
  it.each([
    [24, '12:00 AM', '12:00 ص'],
    [13.25, '1:15 PM', '1:15 م'],
    [0, '12:00 AM', '12:00 ص'],
    [23.999, '12:00 AM', '12:00 ص'],
    [7.5, '7:30 AM', '7:30 ص'],
    [-1, '11:00 PM', '11:00 م'],
  ])('_hh(%s) is %s / %s', (h, en, ar) => {
    expect(_hh(false, h)).toBe(en);
    expect(_hh(true, h)).toBe(ar);
  });
});

describe('OdAreaCopy', () => {
  // An unknown point (null) gets the pickup title.
  it('titles: closed before stale before the point', () => {
    expect(OdAreaCopy.title(false, 'DROPOFF', true, { stale: true })).toBe('The service area is closed right now');
    expect(OdAreaCopy.title(false, 'DROPOFF', false, { stale: true })).toBe("That spot isn't covered");
    expect(OdAreaCopy.title(true, 'DROPOFF', false)).toBe('الوجهة خارج منطقة الخدمة');
    expect(OdAreaCopy.title(false, null, false)).toBe('Pickup is outside the service area');
  });

  // Closed wins over the point, and stale drops both the area name and the distance. A distance of
  // 0 adds no sentence, and an empty or null name becomes the generic "service area" text.
  it.each([
    [
      false,
      'Maadi',
      true,
      'Every day · 24 hours (Cairo time)',
      'PICKUP',
      {},
      'Maadi is open Every day · 24 hours (Cairo time). Please try again then.',
    ],
    [true, 'المعادي', true, 'يوميًا', 'PICKUP', {}, 'المعادي تعمل: يوميًا. جرّب مرة أخرى في ذلك الوقت.'],
    [
      false,
      '',
      false,
      null,
      'PICKUP',
      { km: 2.34 },
      'On-Demand currently runs only in the service area. Move the pin inside the highlighted zone to request a ride. You are about 2.3 km away.',
    ],
    [
      false,
      'Maadi',
      false,
      null,
      'DROPOFF',
      { km: 0 },
      'Trips in Maadi must also end inside the zone. Choose a destination inside the highlighted area.',
    ],
    [
      true,
      null,
      false,
      null,
      'DROPOFF',
      { km: 12.6 },
      'الرحلات في منطقة الخدمة يجب أن تنتهي داخل المنطقة أيضًا. اختر وجهة داخل المنطقة المظللة. أنت على بعد 13 كم.',
    ],
    [
      false,
      'Maadi',
      false,
      null,
      'DROPOFF',
      { km: 4, stale: true },
      'Our service area has changed. Pick a point inside the highlighted zone on the map.',
    ],
  ] as const)('message (arabic %s, %s, closed %s)', (arabic, name, closed, schedule, which, named, text) => {
    expect(OdAreaCopy.message(arabic, name, closed, schedule, which, named)).toBe(text);
  });

  // Kilometres always: one decimal below 10 km, whole kilometres from there.
  it.each([
    [3.46, false, ' You are about 3.5 km away.'],
    [9.96, false, ' You are about 10.0 km away.'],
    [10.4, false, ' You are about 10 km away.'],
    [12.5, true, ' أنت على بعد 13 كم.'],
    [0.25, false, ' You are about 0.3 km away.'],
    [0.4, true, ' أنت على بعد 0.4 كم.'],
  ])('a pickup %s km outside (arabic %s) tells the distance', (km, arabic, tail) => {
    // The value before rounding decides the format: 9.96 is below 10, so it keeps its decimal and
    // reads 10.0, while 10.4 reads 10. Checking just the ending leaves the rest of the message to
    // the table above.
    expect(OdAreaCopy.message(arabic, 'Maadi', false, null, 'PICKUP', { km }).endsWith(tail)).toBe(true);
  });

  it('legend counts the other areas; the covered spot names the area', () => {
    expect(OdAreaCopy.legend(false, [area('a')])).toBe('Service area: Zone a');
    // Three areas show the first name and "+2" for the others; a single area has no suffix.
    expect(OdAreaCopy.legend(true, [area('a'), area('b'), area('c')])).toBe('منطقة الخدمة: منطقة a +2');
    expect(OdAreaCopy.coveredSpot(false, 'Maadi')).toBe('Inside Maadi');
    expect(OdAreaCopy.coveredSpot(true, 'المعادي')).toBe('داخل المعادي');
  });

  // An area without a colour and a missing area both get the default.
  it('odAreaColor falls back to blue', () => {
    expect(odAreaColor(area('a', { color: 0xff00aa00 }))).toBe(0xff00aa00);
    expect(odAreaColor(area('a'))).toBe(0xff2f6bff);
    expect(odAreaColor(null)).toBe(0xff2f6bff);
  });
});
