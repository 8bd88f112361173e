/*
 * Feeds loosely shaped payloads to the on-demand parsers and checks the launch state, services and
 * areas that come out. The configuration parser hands its list entries to the same service parser
 * that the single-service cases call directly, then sorts them and drops those without a key.
 * Parsing a service also writes its metadata to the process-wide slot registry, so these cases
 * have an effect beyond the object they return.
 */
import { describe, expect, it } from 'vitest';
import { AreaMode } from './service_area';
import { OdSlotRegistry } from './od_slot_display';
import { OnDemandConfig, OnDemandKind, OnDemandLaunch, OnDemandServiceInfo } from './on_demand_models';
import { withinWatchdog } from '../../test/watchdog';

/**
 * Going through the parser and not the constructor matters, since trimming, upper-casing and the
 * registry write happen there.
 */
const service = (json: Record<string, unknown>) => OnDemandServiceInfo.fromJson(json);

describe('OnDemandLaunch', () => {
  it('reads its defaults from a launch that says nothing, and from a configuration without one', () => {
    // The two launches come from different code: the first reads absent fields with the parser's
    // fallbacks, the second is the shared default built by the constructor. The loop keeps both
    // sets of defaults equal.
    for (const l of [OnDemandLaunch.fromJson({}), OnDemandConfig.fromJson({ services: [] }).launch]) {
      expect([l.status, l.launchAt, l.showCountdown, l.allowNotifyMe, l.bannerEnabled, l.isLive, l.isPaused]).toEqual([
        'COMING_SOON',
        null,
        true,
        true,
        false,
        false,
        false,
      ]);
    }
    expect(OnDemandLaunch.fromJson({ status: 'SOMETIME' })).toMatchObject({
      status: 'SOMETIME',
      isLive: false,
      isPaused: false,
    });
    expect(OnDemandLaunch.fromJson({ status: 'PAUSED' }).isPaused).toBe(true);
  });

  // The last row leaves the countdown flag at its default of true, so the unreadable date alone
  // turns the countdown off. In the first row the LIVE status does so despite a valid date.
  it.each([
    [{ status: 'LIVE', showCountdown: true, launchAt: '2026-03-12T10:00:00Z' }, false],
    [{ status: 'COMING_SOON', showCountdown: 'true', launchAt: '2026-03-12T10:00:00Z' }, true],
    [{ status: 'COMING_SOON', showCountdown: 0, launchAt: '2026-03-12T10:00:00Z' }, false],
    [{ status: 'COMING_SOON', launchAt: 'soon' }, false],
  ])('hasCountdown of %j is %s', (json, want) => {
    expect(OnDemandLaunch.fromJson(json).hasCountdown).toBe(want);
  });

  // The second text names the last instant a JavaScript Date can represent, which leaves no room
  // for a zone offset ahead of UTC.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])(
    'reads a launch %j, which Egypt time cannot place, as none, and answers at once',
    (text) => {
      // The watchdog is here because returning promptly is part of the expectation, not just the
      // value.
      const l = withinWatchdog(
        () => OnDemandLaunch.fromJson({ status: 'COMING_SOON', launchAt: text }),
        'OnDemandLaunch.fromJson',
      );
      expect([l.launchAt, l.hasCountdown]).toEqual([null, false]);
    },
  );

  it('falls back across languages, then to the built-in headline; the banner falls back to the headline', () => {
    const none = OnDemandLaunch.fromJson({});
    expect([none.headline(false), none.headline(true), none.message(true), none.bannerText(true)]).toEqual([
      'On-Demand is coming soon',
      'خدمة عند الطلب قريباً',
      '',
      'خدمة عند الطلب قريباً',
    ]);
    const arOnly = OnDemandLaunch.fromJson({ headlineAr: ' أهلاً ', messageEn: 'Soon' });
    // With no banner text in either language the banner uses the headline, which itself crosses
    // from English to the Arabic text.
    expect([arOnly.headline(false), arOnly.bannerText(false), arOnly.message(true)]).toEqual(['أهلاً', 'أهلاً', 'Soon']);
    const banner = OnDemandLaunch.fromJson({ bannerTextEn: 'Paused', headlineEn: 'Hi' });
    // The other language's banner text is tried before the headline, so Arabic gets "Paused" and
    // not "Hi".
    expect([banner.bannerText(true), banner.bannerText(false)]).toEqual(['Paused', 'Paused']);
  });
});

describe('OnDemandServiceInfo', () => {
  it('orders by sort order, else by the known rank, then by key; an empty key is dropped', () => {
    const c = OnDemandConfig.fromJson({
      launch: {},
      services: [
        { key: 'TRAVEL' },
        { key: 'BIKE' },
        { key: 'VAN', meta: { sortOrder: 15 } },
        { key: '  ' },
        { key: 'ZED' },
        { key: 'ABC' },
        'junk',
      ],
    });
    // BIKE is first among the known keys and ranks 10, TRAVEL is sixth and ranks 60, so a sort
    // order of 15 places VAN between them. ABC and ZED tie at 9999 and fall back to key order.
    expect(c.services.map((s) => [s.key, s.rank])).toEqual([
      ['BIKE', 10],
      ['VAN', 15],
      ['TRAVEL', 60],
      ['ABC', 9999],
      ['ZED', 9999],
    ]);
  });

  // A missing flag means disabled for a service, the opposite of the package sizes, routes and
  // peak rules, where a missing flag counts as enabled.
  it.each([
    [true, true],
    ['true', true],
    ['yes', false],
    [1, true],
    [0, false],
    [undefined, false],
  ])('"enabled" %j reads %s', (enabled, want) => {
    expect(service({ key: 'bike', enabled }).enabled).toBe(want);
  });

  it('reads its key upper-cased, its kind, and its config entries leniently', () => {
    const s = service({
      key: ' sedan_economy ',
      config: { minimumFare: '25.5', seats: 4, express: 'true', label: ' Go ' },
    });
    expect([
      s.key,
      s.kind,
      s.n('minimumFare'),
      s.n('missing', 7),
      s.b('express'),
      s.b('missing'),
      s.s('label'),
      s.s('missing'),
    ]).toEqual(['SEDAN_ECONOMY', OnDemandKind.ride, 25.5, 7, true, false, 'Go', '']);
    expect([service({ key: 'SHIPPING' }).kind, service({ key: 'TRAVEL' }).kind]).toEqual([
      OnDemandKind.shipping,
      OnDemandKind.travel,
    ]);
    // A config that is not a map becomes an empty one, so the typed readers still work and return
    // their fallbacks.
    expect(service({ key: 'BIKE', config: ['x'] }).config).toEqual({});
  });

  // Server names in either language come before the built-in one, so a BIKE with just an Arabic
  // name shows it in English too. An unknown key is its own name.
  it.each([
    ['BIKE', {}, 'Bike', 'دراجة'],
    ['SEDAN_COMFORT', {}, 'Sedan Comfort', 'سيدان كومفورت'],
    ['ROCKET', {}, 'ROCKET', 'ROCKET'],
    ['BIKE', { nameAr: 'موتوسيكل' }, 'موتوسيكل', 'موتوسيكل'],
    ['BIKE', { nameEn: 'Scooter', nameAr: 'سكوتر' }, 'Scooter', 'سكوتر'],
  ])('the name of %s with %j is %s / %s', (key, config, en, ar) => {
    const s = service({ key, config });
    expect([s.name(false), s.name(true)]).toEqual([en, ar]);
  });

  // Prices of 0 count as unpriced. In the first row the sizes give 20 even though the minimum fare
  // of 10 is lower, because the fare is consulted just when no enabled size has a price.
  it.each([
    ['SHIPPING', { packageSizes: [{ basePrice: 0 }, { basePrice: 35 }, { basePrice: 20 }], minimumFare: 10 }, 20],
    ['SHIPPING', { packageSizes: [{ basePrice: 15, enabled: false }, { basePrice: 30 }] }, 30],
    ['SHIPPING', { packageSizes: [{ basePrice: 0 }], minimumFare: 12 }, 12],
    ['SHIPPING', { packageSizes: [{ basePrice: 0 }], minimumFare: 0 }, null],
    ['SEDAN_ECONOMY', { minimumFare: '40' }, 40],
    ['TRAVEL', { minimumFare: -5 }, null],
  ])('%s with %j starts from %s', (key, config, want) => {
    expect(service({ key, config }).startingFrom).toBe(want);
  });

  it('keeps the enabled package sizes, routes and peak rules of its config', () => {
    const s = service({
      key: 'SHIPPING',
      config: {
        packageSizes: [
          { key: ' S ', nameEn: 'Small', basePrice: '35', maxWeightKg: 5 },
          { key: 'X', enabled: 'false' },
          3,
        ],
        popularRoutes: [{ fromEn: 'Cairo', toEn: 'Alex', distanceKm: 220, fixedPrice: '950' }],
        peakRules: [
          { from: '07:00', enabled: true },
          { from: '18:00', enabled: false },
        ],
      },
    });
    // S has no "enabled" entry and stays, X is dropped by the text "false", and the bare 3 is not
    // a map. A missing dimension reads as 0.
    expect(s.packageSizes.map((p) => [p.key, p.nameEn, p.basePrice, p.maxWeightKg, p.maxLengthCm])).toEqual([
      ['S', 'Small', 35, 5, 0],
    ]);
    expect(s.popularRoutes.map((r) => [r.fromEn, r.toEn, r.distanceKm, r.fixedPrice])).toEqual([
      ['Cairo', 'Alex', 220, 950],
    ]);
    // Peak rules stay raw maps, unlike sizes and routes, so the "enabled" entry is still in the
    // result.
    expect(s.peakRules).toEqual([{ from: '07:00', enabled: true }]);
  });

  it('teaches the slot registry its metadata on every parse', () => {
    // The padded lower-case key is trimmed by the parser and upper-cased by the registry, which is
    // why the lookup under VAN succeeds.
    service({ key: ' van ', meta: { group: 'van', name: { en: 'Van' } } });
    expect(OdSlotRegistry.instance.of('VAN')?.nameEn).toBe('Van');
  });
});

describe('OnDemandConfig', () => {
  it('reads the service areas from the same payload', () => {
    // The area settings sit at the top level of the payload, beside the launch, so the area parser
    // receives the whole map.
    const c = OnDemandConfig.fromJson({
      launch: { status: 'LIVE' },
      serviceAreaMode: 'RESTRICT',
      serviceAreas: [{ id: 'a', shape: 'CIRCLE', center: { lat: 30, lng: 31 }, radiusKm: 5, enabled: true }],
    });
    expect([c.areas.mode, c.areas.areas.map((a) => a.id)]).toEqual([AreaMode.restrict, ['a']]);
  });
});
