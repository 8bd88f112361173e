/*
 * Checks the service tile and the service avatar by rendering them and reading the resulting page.
 * The service, shuttleWith and tile helpers build a quote, a fleet lookup and a rendered tile from
 * defaults, so a case names just what differs. Whether a tile is available is expressed through
 * its tap action alone, and haptic ticks are read from the log of the fake platform.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import type { JsonMap } from '../../../models/json_util';
import { FleetService } from '../../../models/fleet_service';
import { OdEstimateService } from '../../../models/od_estimate_models';
import { OdSlotMeta } from '../../../models/od_slot_display';
import { ShuttleService } from '../../../services/shuttle_service';
import { OdSvcAvatar, _ServiceTile, odSurgeText } from './od_service_tile';
import { fake, type Lang } from '../../../../test/od_views_testing';

/**
 * A bookable quote by default. Overrides replace whole keys, so a case that passes its own name
 * object must give both languages.
 */
const service = (extra: JsonMap = {}) =>
  OdEstimateService.fromJson({
    serviceKey: 'SEDAN_ECONOMY',
    name: { en: 'Economy', ar: 'اقتصادي' },
    seats: 4,
    estimatedFare: 35,
    etaMinutes: 4,
    nearbyDrivers: 0,
    ...extra,
  });

/** A ride service whose fleet lookup answers with `fleet`, or throws. */
function shuttleWith(fleet: JsonMap | 'throws' | null): ShuttleService {
  // The tile calls nothing but fleetClass on this service, so one method is enough and the cast
  // covers the rest.
  return {
    fleetClass: () => {
      // Thrown synchronously, as the tile's lookup catches an exception and awaits nothing.
      if (fleet === 'throws') throw new Error('no classes');
      return fleet ? FleetService.fromJson({ code: 'SEDAN_ECONOMY', ...fleet }) : null;
    },
  } as unknown as ShuttleService;
}

/**
 * Renders one tile and returns its button. A default applies to undefined but not to null, so a
 * case without a tap action has to pass null; leaving it out would give a working mock.
 */
function tile({
  s = service(),
  onTap = vi.fn(),
  outside = false,
  selected = false,
  lang = 'en' as Lang,
  fleet = null as JsonMap | 'throws' | null,
} = {}) {
  renderWithContainer(<_ServiceTile service={s} selected={selected} outside={outside} onTap={onTap} />, {
    locale: lang,
    services: [[ShuttleService, shuttleWith(fleet)]],
  });
  return screen.getByTestId(`od-svc-${s.key}`);
}

describe('the service tile', () => {
  // The limit itself is excluded, so 1.01 gives nothing. 1.02 passes it and is then rounded to one
  // decimal, which is why it reads x1.0.
  it.each([
    [1.01, null],
    [1.02, 'x1.0'],
    [1.5, 'x1.5'],
  ])('a surge of %s shows %j', (m, text) => {
    expect(odSurgeText(m)).toBe(text);
  });

  // The columns after the language are the quote overrides, whether there is a tap action, whether
  // the areas refuse the place, and the expected text. The refused row also carries
  // DISTANCE_TOO_LONG to prove that the area refusal is tested first.
  it.each([
    ['an arrival time, even with no drivers', 'en', {}, true, false, '4 min away · 0 nearby'],
    ['an arrival time in Arabic', 'ar', {}, true, false, '4 د بعيد · لا سائقين قريبين'],
    [
      'no time, busy drivers',
      'en',
      { etaMinutes: null, reason: 'NO_NEARBY_DRIVERS' },
      true,
      false,
      'No cars nearby right now',
    ],
    [
      'no time, drivers around',
      'en',
      { etaMinutes: null, nearbyDrivers: 3, reason: 'NO_NEARBY_DRIVERS' },
      true,
      false,
      'Drivers nearby',
    ],
    [
      'refused by the areas, whatever the reason',
      'en',
      { reason: 'DISTANCE_TOO_LONG' },
      false,
      true,
      'Not available at this location',
    ],
    [
      'no eligible drivers',
      'ar',
      { reason: 'NO_ELIGIBLE_DRIVERS' },
      false,
      false,
      'لا توجد سيارات متاحة لهذا النوع حالياً',
    ],
    ['too far', 'en', { reason: 'DISTANCE_TOO_LONG' }, false, false, 'Too far for this type'],
    ['priced 0', 'en', { estimatedFare: 0 }, false, false, 'Unavailable'],
  ] as const)('reads its status for %s', (_name, lang, extra, available, outside, text) => {
    const el = tile({ s: service(extra), lang, outside, onTap: available ? vi.fn() : (null as never) });
    expect(screen.getByTestId('od-svc-status')).toHaveTextContent(text);
    expect(el.style.opacity).toBe(available ? '1' : '0.5');
    // A service that cannot be booked shows no price, never "EGP 0".
    expect(el.querySelector('.od-svc-price')?.textContent ?? null).toBe(
      available ? (lang === 'ar' ? '35 ج.م' : 'EGP 35') : null,
    );
  });

  it('without a tap action is disabled and gives no tick', async () => {
    const el = tile({ onTap: null as never, s: service({ estimatedFare: 0 }) });
    // The count is compared with its value before the click, so ticks already in the log do not
    // matter.
    const before = fake().haptics.log.length;
    await userEvent.click(el);
    expect(el).toBeDisabled();
    expect(fake().haptics.log.length).toBe(before);
  });

  it('taps with a selection tick when available', async () => {
    const onTap = vi.fn();
    await userEvent.click(tile({ onTap }));
    // One assertion covers both effects: a single call of the action and a selection tick as the
    // latest haptic.
    expect([onTap.mock.calls.length, fake().haptics.log.at(-1)]).toEqual([1, 'selection']);
  });

  // An empty class name in the chosen language falls through to the quote's own name, so nameAr ''
  // gives the Arabic service name and not Economy+.
  it.each([
    [
      'the fleet class name and badge',
      { nameEn: 'Economy+', nameAr: 'اقتصادي+', badge: 'NEW' },
      'en',
      'Economy+',
      'NEW',
    ],
    [
      'the service name when the class has none in the language',
      { name: '', nameEn: 'Economy+', nameAr: '', badge: '' },
      'ar',
      'اقتصادي',
      null,
    ],
    ['the service name when the lookup fails', 'throws', 'en', 'Economy', null],
  ] as const)('titles itself with %s', (_name, fleet, lang, title, badge) => {
    const el = tile({ fleet: fleet as JsonMap | 'throws', lang });
    expect(el).toHaveTextContent(title);
    // The query returns an empty list when there are no pills, so the cases without a badge can be
    // compared with []. A surge pill would show up here too.
    const pills = screen.queryAllByTestId('od-pill').map((p) => p.textContent);
    expect(pills).toEqual(badge ? [badge] : []);
  });

  it('falls back to the other language and then the key name when the server sends no name', () => {
    // The tile is rendered in English with an empty English name, so the Arabic text can only come
    // from the fallback.
    expect(tile({ s: service({ name: { en: '', ar: 'اقتصادي' } }) })).toHaveTextContent('اقتصادي');
  });
});

describe('the service avatar', () => {
  it.each([
    ['https://cdn.example/car.png', true],
    ['http://cdn.example/car.png', true],
    ['ftp://cdn.example/car.png', false],
    ['car.png', false],
  ])('%s is drawn as an image: %s', (url, image) => {
    // An icon is present in each case, so the metadata still has something to draw when the
    // address is not http or https.
    const meta = OdSlotMeta.tryFrom({ imageUrl: url, icon: 'car' });
    renderWithContainer(<OdSvcAvatar serviceKey="SEDAN_ECONOMY" meta={meta} />);
    expect(screen.queryByTestId('od-svc-img-SEDAN_ECONOMY') !== null).toBe(image);
  });
});
