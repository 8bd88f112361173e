/*
 * Checks how a server's carousel answer becomes a configuration. Most cases hand a raw object to
 * CarouselConfig.fromJson, which passes "style" to CarouselStyleConfig.from and the "items"
 * entries to CarouselTile.tryFrom, then drops tiles by route and id; the rest call those two
 * readers directly. A broken tile or style value costs only itself, while an answer without an
 * items list throws. The last group pins which differences equals counts as a change.
 */
import { describe, expect, it } from 'vitest';
import { CarouselConfig, CarouselStyleConfig, CarouselTile } from './carousel_config';

describe('CarouselConfig', () => {
  it('keeps the first tile of an id, only routes of the gate table and services that exist', () => {
    const config = CarouselConfig.fromJson({
      revision: 3.7,
      items: [
        { id: 'a', code: 'a', route: 'service:travel', nameEn: 'Travel' },
        { id: 'a', code: 'a2', route: 'service:shipping', nameEn: 'Dup' },
        { id: 'b', code: 'b', route: 'service:onDemand', nameEn: 'Bad slug' },
        { id: 'c', code: 'c', route: '/nowhere', nameEn: 'Bad route' },
        {
          id: 'd',
          code: 'd',
          route: '/charter',
          nameEn: '',
          nameAr: 'رحلة جماعية',
          accent: '#b71c1c',
          accent2: '#FFB71C1C',
        },
        { id: 'e', code: 'e', route: '/wallet', nameEn: ' ', nameAr: '' },
      ],
    });
    // The second "a" is dropped as a repeated id. "service:onDemand" and "/nowhere" are no keys of
    // the route table, whose slug is "on-demand". Tile "e" has a blank name in both languages, so
    // tryFrom gives null.
    expect(config.tiles.map((t) => t.id)).toEqual(['a', 'd']);
    expect(config.revision).toBe(3);
    // English is asked for but empty, so the Arabic name is used. The eight-digit accent2 fails
    // the six-digit pattern and reads as null without costing the tile.
    const d = config.tiles[1];
    expect([d.name(false), d.accent, d.accent2, d.icon]).toEqual(['رحلة جماعية', 0xffb71c1c, null, 'star']);
  });

  it('"isDefault" gives the built-in tiles; anything but an answer with items fails', () => {
    // The items must still be a list here, but tile "x" is never read: the built-in tiles are
    // returned before the loop over the items.
    const config = CarouselConfig.fromJson({
      isDefault: true,
      items: [{ id: 'x', code: 'x', route: '/wallet', nameEn: 'W' }],
    });
    expect(config.tiles.map((t) => t.route)).toEqual([
      'service:suggest',
      'service:requests',
      'service:travel',
      'service:on-demand',
      'service:shipping',
    ]);
    expect(config.tiles.every((t) => t.builtIn)).toBe(true);
    expect(() => CarouselConfig.fromJson({ items: {} })).toThrow('not a carousel answer');
    // The route carries the slug "on-demand", while the service id behind it is spelled
    // "onDemand".
    expect(CarouselTile.tryFrom({ id: 'x', code: 'x', route: 'service:on-demand', nameEn: 'OD' })?.serviceId).toBe(
      'onDemand',
    );
  });
});

describe('CarouselStyleConfig.from', () => {
  // Numbers are truncated first and then held within 2 to 30, so 7.9 gives 7 and 1 gives 2. Text
  // must be a whole decimal number, or the default 5 is used. The "toString" row would throw under
  // a plain String() call, and String([7]) would give "7"; both must end at 5.
  it.each([
    ['1 is raised to the floor', 1, 2],
    ['45 is cut to the ceiling', 45, 30],
    ['the text "7"', '7', 7],
    ['7.9 is truncated', 7.9, 7],
    ['the text "7.9" is no whole number', '7.9', 5],
    ['a text that is no number', 'soon', 5],
    ['missing', undefined, 5],
    ['an object with a "toString" member', { toString: 1 }, 5],
    ['a list', [7], 5],
  ])('"intervalSec": %s', (_, intervalSec, want) => {
    expect(CarouselStyleConfig.from({ intervalSec }).intervalSec).toBe(want);
  });

  it('takes effects in their exact case only, flags only as JSON booleans, sizes only as "COMPACT"', () => {
    const s = CarouselStyleConfig.from({
      effect: 'slide',
      autoplay: 'true',
      loop: true,
      itemSize: 'COMPACT',
      density: 'compact',
    });
    // badgePulse was not sent and is still true, because only a literal false turns it off;
    // autoplay and loop need a literal true.
    expect([s.effect, s.autoplay, s.loop, s.badgePulse, s.compactItems, s.compactDensity]).toEqual([
      'COVERFLOW',
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(CarouselStyleConfig.from({ effect: 'STACK', autoplay: true, badgePulse: false })).toMatchObject({
      effect: 'STACK',
      autoplay: true,
      badgePulse: false,
    });
    expect(CarouselStyleConfig.from('FADE').equals(CarouselStyleConfig.defaults)).toBe(true);
  });
});

describe('CarouselConfig.fromJson', () => {
  // Each inner array is the argument list of one run, so the first row passes an empty list and
  // the second passes null.
  it.each([[[]], [null], ['items'], [{ items: 'none' }]])('fails for %j', (answer) => {
    expect(() => CarouselConfig.fromJson(answer)).toThrow('not a carousel answer');
  });

  // The style is read before the tiles, so a throw over the interval would lose the whole answer.
  it('keeps a valid answer whose style holds an odd interval', () => {
    const config = CarouselConfig.fromJson({
      revision: 3,
      style: { effect: 'FADE', intervalSec: { toString: 1 } },
      items: [{ id: 'w', code: 'w', route: '/wallet', nameEn: 'Wallet' }],
    });
    expect([config.revision, config.style.effect, config.style.intervalSec, config.tiles.map((t) => t.id)]).toEqual([
      3,
      'FADE',
      5,
      ['w'],
    ]);
  });

  it('"isDefault" gives the five built-in tiles with the answer\'s style and revision', () => {
    const config = CarouselConfig.fromJson({
      isDefault: true,
      revision: 9,
      style: { effect: 'FADE', intervalSec: 12 },
      items: [{ id: 'x', code: 'x', route: '/wallet', nameEn: 'W' }],
    });
    expect(config.tiles.map((t) => t.id)).toEqual([
      'builtin:suggest',
      'builtin:requests',
      'builtin:travel',
      'builtin:on-demand',
      'builtin:shipping',
    ]);
    // Style and revision are read before the "isDefault" branch, so they come from the answer and
    // not from CarouselConfig.builtIn.
    expect([config.isDefault, config.revision, config.style.effect, config.style.intervalSec]).toEqual([
      true,
      9,
      'FADE',
      12,
    ]);
    expect(CarouselConfig.builtIn.style.equals(CarouselStyleConfig.defaults)).toBe(true);
  });

  it.each([
    ['#1f6fff', 0xff1f6fff],
    ['#1F6FFF', 0xff1f6fff],
    ['#FF1F6FFF', null],
    ['1F6FFF', null],
    ['#1F6FF', null],
    ['rgb(31, 111, 255)', null],
  ])('reads the accent %s as %s', (accent, want) => {
    // The colour must be unsigned: as a signed 32-bit value, 0xff1f6fff would be -14716929 and
    // fail toBe. A rejected tile would give undefined, so the null rows also show that a bad
    // accent leaves the tile in place.
    expect(CarouselTile.tryFrom({ id: 'a', code: 'a', route: '/wallet', nameEn: 'Wallet', accent })?.accent).toBe(want);
  });

  it('a tile needs an id, a code, a route and a name in either language', () => {
    expect(
      CarouselTile.tryFrom({ id: 'a', code: 'a', route: '/help', nameEn: '', nameAr: 'مساعدة' })?.name(false),
    ).toBe('مساعدة');
    expect(CarouselTile.tryFrom({ id: 'a', code: '', route: '/help', nameEn: 'Help' })).toBeNull();
    // A numeric id is turned into text, so 5 and "5" count as the same id when repeats are
    // dropped.
    expect(CarouselTile.tryFrom({ id: 5, code: 'c', route: '/help', nameEn: 'Help' })?.id).toBe('5');
    // A slug of no service is no route of the table either.
    expect(
      CarouselConfig.fromJson({ items: [{ id: 'a', code: 'a', route: 'service:taxi', nameEn: 'Taxi' }] }).tiles,
    ).toEqual([]);
  });
});

describe('CarouselConfig equality', () => {
  // "over" replaces whole top-level keys, "tile" changes fields of the single tile. Each call
  // builds a new configuration, so equals has to compare the fields and cannot stop at identity.
  const answer = (over: Record<string, unknown> = {}, tile: Record<string, unknown> = {}) =>
    CarouselConfig.fromJson({
      revision: 2,
      style: { effect: 'SLIDE' },
      items: [{ id: 'a', code: 'a', route: '/wallet', nameEn: 'Wallet', ...tile }],
      ...over,
    });

  it('ignores the tile code, but sees a change of text, icon, colour, route, style or revision', () => {
    expect(answer().equals(answer({}, { code: 'other' }))).toBe(true);
    expect(answer().equals(answer({}, { nameAr: 'المحفظة' }))).toBe(false);
    expect(answer().equals(answer({}, { icon: 'wallet' }))).toBe(false);
    // The colour has to be a valid one: a malformed value would read as null, the same as no badge
    // colour, and the two would be equal.
    expect(answer().equals(answer({}, { badgeColor: '#18A058' }))).toBe(false);
    // The new route must also be in the route table, or the tile would be dropped and the
    // difference would lie in the list length.
    expect(answer().equals(answer({}, { route: '/vouchers' }))).toBe(false);
    expect(answer().equals(answer({ style: { effect: 'FADE' } }))).toBe(false);
    expect(answer().equals(answer({ revision: 3 }))).toBe(false);
    // With no revision and no style sent, the answer gets revision 0 and the default style, which
    // is what builtIn holds.
    expect(CarouselConfig.fromJson({ isDefault: true, items: [] }).equals(CarouselConfig.builtIn)).toBe(true);
  });
});
