/*
 * Runs ToneSettings against a fake platform whose preference map stands in for storage, covering
 * the reading of stored JSON, the order of the tone layers, the fallback to known catalogue tones,
 * the passenger's changes and the server policy. A test seeds the preference, loads the singleton
 * through it, then checks both what the getters answer and what text was written back. Seeding has
 * to come before the load, because an instance reads storage once and shares that read. Counting
 * of notifications and writes normally starts after the load, which itself notifies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { NotificationCategory as C, VibrationPattern as V } from './notification_category';
import { ToneCatalog } from './tone_catalog';
import { ToneSettings, type ToneChoice } from './tone_settings';

/**
 * Has to equal the key that tone_settings.ts keeps to itself; with another key the seeded text
 * would go unread and the writes uncounted.
 */
const PREF = 'rivano.pax.tones.v1';
let p: FakePlatform;

// A new fake for each test, so that seeded values, the failing switch and the replaced set method
// do not carry over.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

/** Settings read from a stored text (none when absent). */
async function loaded(stored?: unknown): Promise<ToneSettings> {
  // A string goes in as it is, which lets a case seed broken JSON; anything else is serialised
  // first.
  if (stored !== undefined) p.prefs.values.set(PREF, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const s = ToneSettings.instance;
  await s.ensureLoaded();
  return s;
}

/**
 * Gives undefined while nothing has been written, and otherwise the parsed value, so comparisons
 * do not depend on the order of keys in the text.
 */
function stored(): unknown {
  const text = p.prefs.values.get(PREF);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

/** Counts notifications and the writes of the preference. */
function watch(s: ToneSettings) {
  const seen = { notified: 0, writes: 0 };
  s.addListener(() => seen.notified++);
  // The original method is bound to its object, because it is called on its own below once the
  // property has been replaced.
  const set = p.prefs.set.bind(p.prefs);
  p.prefs.set = async (key, value) => {
    // Counted before the write is passed on, so an attempt counts whatever its outcome.
    if (key === PREF) seen.writes++;
    return set(key, value);
  };
  return seen;
}

const choice = (tone: string, vibration: V): ToneChoice => ({ tone, vibration });

describe('ToneSettings, as stored', () => {
  it('without a stored value: every default, the bypass on, nothing locked or resettable', async () => {
    const s = await loaded();
    expect(s.loaded).toBe(true);
    expect(C.values.map((c) => [s.toneIdFor(c), s.vibrationFor(c)])).toEqual(
      C.values.map((c) => [c.defaultTone, c.defaultVibration]),
    );
    expect([s.dndBypass, C.values.some((c) => s.isLocked(c)), s.anyResettable]).toEqual([true, false, false]);
  });

  // Each row holds the stored value, the category, then the tone and vibration that result and the
  // passenger's own tone, where null means that none was kept. An entry is judged field by field
  // for the passenger but as a whole for the server: the bad tone "Gen_Pop" still leaves "twice"
  // in force, while a pinned entry with no tone loses its vibration too. In the pinned shuttle row
  // the pin names no vibration, so it takes the category's own "long", and that beats the
  // passenger's "twice".
  it.each([
    ['silent for general', { categories: { general: { tone: 'silent' } } }, C.general, 'silent', 'short', 'silent'],
    [
      'silent for safety, ignored',
      { categories: { safety: { tone: 'silent' } } },
      C.safety,
      'pax_safety_alert',
      'urgent',
      null,
    ],
    [
      'an unknown vibration as the default one, chosen',
      { categories: { onDemand: { vibration: 'Long' } } },
      C.onDemand,
      'pax_driver_arrived',
      'long',
      null,
    ],
    [
      'a tone with an upper-case letter, ignored',
      { categories: { offers: { tone: 'Gen_Pop', vibration: 'twice' } } },
      C.offers,
      'pax_promo',
      'twice',
      null,
    ],
    [
      'a tone of 33 characters, ignored',
      { categories: { offers: { tone: 'a'.repeat(33) } } },
      C.offers,
      'pax_promo',
      'short',
      null,
    ],
    [
      'a category under its server key, ignored',
      { categories: { ON_DEMAND: { tone: 'gen_pop' } } },
      C.onDemand,
      'pax_driver_arrived',
      'long',
      null,
    ],
    [
      'pinned over the user over the base',
      {
        categories: { shuttle: { tone: 'gen_pop', vibration: 'twice' } },
        server: {
          base: { shuttle: { tone: 'gen_tick', vibration: 'sos' } },
          pinned: { shuttle: { tone: 'alarm_clock' } },
        },
      },
      C.shuttle,
      'alarm_clock',
      'long',
      'gen_pop',
    ],
    [
      'the user over the base',
      {
        categories: { messages: { tone: 'gen_pop' } },
        server: { base: { messages: { tone: 'gen_tick', vibration: 'sos' } }, pinned: {} },
      },
      C.messages,
      'gen_pop',
      'sos',
      'gen_pop',
    ],
    [
      'a pinned entry without a valid tone, not counted',
      { server: { pinned: { payments: { vibration: 'off' } } } },
      C.payments,
      'pax_payment_ok',
      'short',
      null,
    ],
    ['text that is not JSON', '{"categories":', C.general, 'passenger_notification_tone', 'short', null],
    ['a list', '[1,2]', C.general, 'passenger_notification_tone', 'short', null],
  ])('reads %s', async (_name, text, category, tone, vibration, userTone) => {
    // Text that cannot be used does not make the load fail; the layers were cleared before parsing
    // and simply stay empty.
    const s = await loaded(text);
    expect([s.toneIdFor(category), s.vibrationFor(category).name, s.userToneFor(category)]).toEqual([
      tone,
      vibration,
      userTone,
    ]);
  });

  it('reads the bypass switched off and a pinned category as locked', async () => {
    const s = await loaded({
      dndBypass: false,
      server: { pinned: { safety: { tone: 'alarm_clock', vibration: 'sos' } } },
    });
    expect([s.dndBypass, s.isLocked(C.safety), s.isLocked(C.general)]).toEqual([false, true, false]);
    expect(s.isSilent(C.general)).toBe(false);
  });

  it('reads once per process, and again on reload, as a second context wrote it', async () => {
    const s = await loaded({ categories: { general: { tone: 'gen_pop' } } });
    // Written straight into the map, past ToneSettings, as another context would do it. The second
    // ensureLoaded returns the promise of the first read, so "gen_pop" stands until reload reads
    // storage again.
    p.prefs.values.set(PREF, JSON.stringify({ categories: { general: { tone: 'gen_tick' } } }));
    await s.ensureLoaded();
    expect(s.toneIdFor(C.general)).toBe('gen_pop');
    await s.reload();
    expect(s.toneIdFor(C.general)).toBe('gen_tick');
  });

  it('loads with defaults when storage fails, and tells its listeners', async () => {
    p.prefs.failing = true;
    const s = ToneSettings.instance;
    // Watching starts before the load here, because the one notification expected is the load's
    // own; it is sent even though the read threw.
    const seen = watch(s);
    await s.ensureLoaded();
    expect([s.loaded, seen.notified, s.toneIdFor(C.general)]).toEqual([true, 1, 'passenger_notification_tone']);
  });
});

describe('ToneSettings.toneIdFor against the catalogue', () => {
  // Puts in a catalogue holding just these ids; it has to be loaded before it can check a tone.
  const catalogue = (ids: string[]) => ToneCatalog._resetForTest(async () => JSON.stringify(ids.map((id) => ({ id }))));

  // The columns are the catalogue's ids, the passenger's entry, the base entry and the tone that
  // plays. A missing tone falls to the base, then to the category's default. With "gone" over
  // "gen_tick" and only "pax_message" in the catalogue, the base fails as well and the default
  // plays. A silent base is accepted without being in the catalogue.
  it.each([
    [
      'a user tone the catalogue lacks, the base it has',
      ['gen_tick', 'pax_message'],
      { tone: 'gone' },
      { tone: 'gen_tick' },
      'gen_tick',
    ],
    [
      'a user tone the catalogue lacks, nor the base',
      ['pax_message'],
      { tone: 'gone' },
      { tone: 'gen_tick' },
      'pax_message',
    ],
    ['a base the catalogue lacks', ['pax_message'], null, { tone: 'gone' }, 'pax_message'],
    ['a missing user tone over a silent base', ['pax_message'], { tone: 'gone' }, { tone: 'silent' }, 'silent'],
    ['a user tone the catalogue has', ['gen_pop'], { tone: 'gen_pop' }, null, 'gen_pop'],
  ])('%s', async (_name, ids, user, base, expected) => {
    catalogue(ids);
    await ToneCatalog.ensureLoaded();
    const s = await loaded({
      categories: user ? { messages: user } : {},
      server: { base: base ? { messages: base } : {}, pinned: {} },
    });
    expect(s.toneIdFor(C.messages)).toBe(expected);
  });

  it('uses any tone unchanged while the catalogue is empty', async () => {
    const s = await loaded({ categories: { messages: { tone: 'gone' } } });
    expect(s.toneIdFor(C.messages)).toBe('gone');
  });
});

describe('ToneSettings, changed', () => {
  it('stores the choices by member name, notifying before it writes', async () => {
    const s = await loaded();
    const before: unknown[] = [];
    // The listener takes a picture of storage at the moment it is told. The first picture is
    // undefined and the second holds only the first change, which shows that each write follows
    // its notification.
    s.addListener(() => before.push(stored()));
    await s.setTone(C.general, 'gen_pop');
    await s.setVibration(C.onDemand, V.twice);
    expect(before).toEqual([undefined, { categories: { general: { tone: 'gen_pop' } } }]);
    expect(stored()).toEqual({ categories: { general: { tone: 'gen_pop' }, onDemand: { vibration: 'twice' } } });
    // Shuttle was not touched, so it still equals its base; one changed category is enough to make
    // something resettable.
    expect([s.isDefault(C.general), s.isDefault(C.shuttle), s.anyResettable]).toEqual([false, true, true]);
  });

  // Every change here returns before the shared notify-and-save step, so both counters stay at
  // zero. The last row relies on the bypass being on when nothing is stored for it.
  it.each([
    ['silent for safety', (s: ToneSettings) => s.setTone(C.safety, 'silent')],
    ['a tone id with a hyphen', (s: ToneSettings) => s.setTone(C.general, 'gen-pop')],
    ['a tone for a pinned category', (s: ToneSettings) => s.setTone(C.shuttle, 'gen_pop')],
    ['a vibration for a pinned category', (s: ToneSettings) => s.setVibration(C.shuttle, V.off)],
    ['a reset of a pinned category', (s: ToneSettings) => s.resetCategory(C.shuttle)],
    ['the bypass already on', (s: ToneSettings) => s.setDndBypass(true)],
  ])('ignores %s: no notification, no write', async (_name, change) => {
    const s = await loaded({
      categories: { shuttle: { tone: 'gen_tick' } },
      server: { base: {}, pinned: { shuttle: { tone: 'alarm_clock', vibration: 'sos' } } },
    });
    const seen = watch(s);
    await change(s);
    expect(seen).toEqual({ notified: 0, writes: 0 });
    // The pinned shuttle and the safety tone must also come through unchanged, not just
    // unannounced.
    expect([s.toneIdFor(C.shuttle), s.vibrationFor(C.shuttle), s.toneIdFor(C.safety)]).toEqual([
      'alarm_clock',
      V.sos,
      'pax_safety_alert',
    ]);
  });

  it('takes silent for general', async () => {
    const s = await loaded();
    await s.setTone(C.general, 'silent');
    expect(s.isSilent(C.general)).toBe(true);
  });

  it('resets every category but a pinned one, and notifies and saves even when nothing changed', async () => {
    const s = await loaded({
      categories: { shuttle: { tone: 'gen_tick' }, offers: { tone: 'gen_pop', vibration: 'sos' } },
      server: { base: {}, pinned: { shuttle: { tone: 'alarm_clock' } } },
    });
    const seen = watch(s);
    await s.resetCategory(C.offers);
    expect(s.userToneFor(C.offers)).toBeNull();
    await s.setTone(C.offers, 'gen_pop');
    await s.resetAll();
    // The reset skips the locked shuttle, so its hidden "gen_tick" survives and would play again
    // if the pin were lifted. A locked category does not count as resettable either.
    expect([s.userToneFor(C.offers), s.userToneFor(C.shuttle), s.anyResettable]).toEqual([null, 'gen_tick', false]);
    await s.resetAll();
    // Four calls make four of each: the category reset, the tone, and two full resets, the second
    // of which had nothing to remove.
    expect(seen).toEqual({ notified: 4, writes: 4 });
  });

  // Only the value false is stored; a missing key reads as on, so switching it back on removes the
  // key.
  it('writes the bypass only while it is off', async () => {
    const s = await loaded();
    await s.setDndBypass(false);
    expect(stored()).toEqual({ categories: {}, dndBypass: false });
    expect([s.isAlarmMode(C.shuttle), s.isAlarmMode(C.safety)]).toEqual([false, true]);
    await s.setDndBypass(true);
    expect(stored()).toEqual({ categories: {} });
    expect(s.isAlarmMode(C.shuttle)).toBe(true);
  });

  // Columns are category, bypass and expected result. A category that is not urgent stays out of
  // alarm mode even with the bypass on, and safety stays in it with the bypass off.
  it.each([
    [C.general, true, false],
    [C.shuttle, true, true],
    [C.shuttle, false, false],
    [C.onDemand, true, true],
    [C.payments, true, false],
    [C.safety, false, true],
  ])('alarm mode of %s with the bypass %s: %s', async (category, bypass, expected) => {
    const s = await loaded(bypass ? undefined : { dndBypass: false });
    expect(s.isAlarmMode(category)).toBe(expected);
  });
});

describe('ToneSettings and the server policy', () => {
  // The maps are, in order, the passenger's choices as the server remembers them, the base and the
  // pins. "Bad-Id" and a silent safety tone fail validation, so those entries are dropped whole.
  it('installs valid base and pinned tones and fills the user choices the passenger left empty', async () => {
    const s = await loaded({ categories: { messages: { vibration: 'twice' } } });
    await s.applyServerPolicy(
      new Map([
        [C.messages, choice('gen_pop', V.sos)],
        [C.offers, choice('gen_bubble', V.triple)],
        [C.payments, choice('Bad-Id', V.off)],
      ]),
      new Map([
        [C.general, choice('gen_tick', V.heartbeat)],
        [C.safety, choice('silent', V.off)],
      ]),
      new Map([[C.shipping, choice('ship_courier', V.off)]]),
    );
    // The passenger picked a vibration for messages: the server's memory of it changes nothing there.
    expect([s.userToneFor(C.messages), s.userVibrationFor(C.messages)]).toEqual([null, V.twice]);
    // Offers had neither a tone nor a vibration of its own, so it takes both from the server.
    expect([s.userToneFor(C.offers), s.userVibrationFor(C.offers), s.userToneFor(C.payments)]).toEqual([
      'gen_bubble',
      V.triple,
      null,
    ]);
    expect([
      s.baseToneFor(C.general),
      s.baseVibrationFor(C.general),
      s.baseToneFor(C.safety),
      s.isLocked(C.shipping),
    ]).toEqual(['gen_tick', V.heartbeat, 'pax_safety_alert', true]);
    // The remembered choice for offers is saved among the passenger's own, and the dropped entries
    // leave no trace.
    expect(stored()).toEqual({
      categories: { offers: { tone: 'gen_bubble', vibration: 'triple' }, messages: { vibration: 'twice' } },
      server: {
        base: { general: { tone: 'gen_tick', vibration: 'heartbeat' } },
        pinned: { shipping: { tone: 'ship_courier', vibration: 'off' } },
      },
    });
    // A second context reads the same.
    ToneSettings._resetForTest();
    // Nothing is seeded this time: the new instance reads what the policy wrote above.
    const again = await loaded();
    expect([again.baseToneFor(C.general), again.isLocked(C.shipping), again.userToneFor(C.offers)]).toEqual([
      'gen_tick',
      true,
      'gen_bubble',
    ]);
  });

  it('clears the server layers, and does nothing when there are none', async () => {
    const s = await loaded({ server: { base: { general: { tone: 'gen_tick' } }, pinned: {} } });
    const seen = watch(s);
    await s.clearServerPolicy();
    await s.clearServerPolicy();
    // The second call finds both layers empty and returns early, hence one of each.
    expect(seen).toEqual({ notified: 1, writes: 1 });
    expect([s.baseToneFor(C.general), stored()]).toEqual(['passenger_notification_tone', { categories: {} }]);
  });
});
