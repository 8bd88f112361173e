// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, jsonAnswer, type SentRequest } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { NotificationCategory as C, VibrationPattern as V } from '../tones/notification_category';
import { ToneSettings } from '../tones/tone_settings';
import { CommsPolicyService, CommsTonePref } from './comms_policy_service';
import { passengerApi } from './passenger_api';

/**
 * Must equal the service's K_POLICY, which is not exported: with a different key the cache tests
 * would read and write a slot the service never touches.
 */
const K = 'rivano.pax.comms.policy.v1';
let p: FakePlatform;

// Both singletons are dropped, so each test starts with no policy, no fetch time and no remembered
// choices. The fake platform goes in first because the services read their clock, preferences and
// lifecycle from it.
beforeEach(async () => {
  p = createFakePlatform();
  setPlatform(p);
  ToneSettings._resetForTest();
  CommsPolicyService._resetForTest();
  await startDemoSession();
  await ToneSettings.instance.ensureLoaded();
});

/**
 * Looked up on each call because the setup replaces the singleton; a stored reference would point
 * at the instance of an earlier test.
 */
const svc = () => CommsPolicyService.instance;
const sent = (seen: SentRequest[], at: string) => seen.filter((r) => r.at === at);
/** Lets the requests a listener fired without waiting reach the server. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CommsTonePref', () => {
  // Columns: name, JSON, expected permission, expected scope. Either "selfChangeAllowed: false" or
  // "locked: true" takes the permission away. The scope counts only then, and anything but GLOBAL,
  // such as TEAM or a missing value, becomes USER.
  it.each([
    ['locked without selfChangeAllowed: USER', { locked: true }, false, 'USER'],
    ['locked, any case of global', { locked: true, lockScope: 'global' }, false, 'GLOBAL'],
    ['not allowed, an unknown scope', { selfChangeAllowed: false, lockScope: 'TEAM' }, false, 'USER'],
    ['allowed with a GLOBAL scope', { selfChangeAllowed: true, lockScope: 'GLOBAL' }, true, 'NONE'],
    ['nothing said', {}, true, 'NONE'],
  ])('%s', (_, json, allowed, scope) => {
    const pref = CommsTonePref.fromJson(json);
    expect([pref.selfChangeAllowed, pref.lockScope]).toEqual([allowed, scope]);
  });

  it('reads missing texts as empty and the source as APP_DEFAULT; writes the base keys only when they hold a value', () => {
    // An empty base tone turns into null, while 0 leaves "mutable" true, since only a literal
    // false switches it off.
    const bare = CommsTonePref.fromJson({ baseToneId: '', mutable: 0 });
    expect(bare).toMatchObject({
      category: '',
      toneId: '',
      vibration: '',
      source: 'APP_DEFAULT',
      loud: false,
      baseToneId: null,
      mutable: true,
    });
    expect(Object.keys(bare.toMap())).not.toContain('baseToneId');
    const full = CommsTonePref.fromJson({
      category: 'OFFERS',
      toneId: 'gen_pop',
      source: 'SELF',
      baseToneId: 'gen_bubble',
      baseVibration: 'twice',
      mutable: false,
      loud: true,
    });
    // The cache is written with toMap and read back with fromJson, so a field lost in this round
    // trip would be lost on restore.
    expect(CommsTonePref.fromJson(full.toMap())).toEqual(full);
  });
});

describe('CommsPolicyService.refresh', () => {
  it('installs the demo policy: the pinned safety tone, the operator base of offers, the speaker role and the cache', async () => {
    await svc().refresh();
    const s = ToneSettings.instance;
    expect(svc()).toMatchObject({ loaded: true, fromCache: false, isSpeaker: true, version: '3' });
    expect(s.isLocked(C.safety)).toBe(true);
    expect([svc().isLocked(C.safety), svc().lockScopeOf(C.safety), svc().lockScopeOf(C.offers)]).toEqual([
      true,
      'GLOBAL',
      'NONE',
    ]);
    // With no choice of the passenger's own for offers, the tone and vibration in effect are the
    // ones the policy set as base.
    expect([s.baseToneFor(C.offers), s.toneIdFor(C.offers), s.vibrationFor(C.offers)]).toEqual([
      'gen_bubble',
      'gen_bubble',
      V.twice,
    ]);
    // refresh starts the cache write without awaiting it, so the stored text may appear only after
    // refresh has resolved.
    await vi.waitFor(async () => expect(await p.prefs.getString(K)).toBeTruthy());
    const cached = JSON.parse((await p.prefs.getString(K))!) as {
      uid: string;
      at: string;
      data: { tones: unknown[]; voiceRole: string };
    };
    expect(cached).toMatchObject({ uid: 'usr_1001', data: { voiceRole: 'SPEAKER' } });
    expect(cached.data.tones).toHaveLength(9);
    expect(cached.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('fetches once for two unforced refreshes within 180 s, again after; a forced one always, unless one runs', async () => {
    const seen = capture({ under: '/api/mobile/comms' });
    await svc().refresh({ force: false });
    await svc().refresh({ force: false });
    expect(seen).toHaveLength(1);
    // Exactly 180,000 ms is already stale: the age test is "less than", and 180,000 < 180,000 is
    // false, so the next unforced call fetches.
    p.clock.advance(180_000);
    await svc().refresh({ force: false });
    expect(seen).toHaveLength(2);
    await svc().refresh();
    expect(seen).toHaveLength(3);
    // The first call sets its running flag before its first await, so the second returns at once
    // even though it is forced: 3 + 1 = 4 requests.
    await Promise.all([svc().refresh(), svc().refresh()]);
    expect(seen).toHaveLength(4);
  });

  it('keeps the policy in place when a fetch fails, has no data, or its tones are no list', async () => {
    await svc().refresh();
    // The third answer also names LISTENER. Its bad "tones" throws before any field is assigned,
    // so the role stays SPEAKER and no half-read policy is left behind.
    for (const answer of [
      jsonAnswer({ error: 'down' }, 503),
      jsonAnswer({ success: true }),
      jsonAnswer({ data: { tones: 'none', voiceRole: 'LISTENER' } }),
    ]) {
      capture({ answer, under: '/api/mobile/comms/policy' });
      await expect(svc().refresh()).resolves.toBeUndefined();
      expect(svc().isSpeaker).toBe(true);
    }
  });

  it('applies " shuttle " to its category, yet prefFor wants the exact key; a rejected pinned tone locks nothing in the settings', async () => {
    const tones = [
      { category: ' shuttle ', toneId: 'alarm_clock', vibration: 'urgent', source: 'ADMIN', selfChangeAllowed: false },
      { category: 'SAFETY', toneId: 'silent', vibration: 'off', selfChangeAllowed: false },
    ];
    capture({ answer: jsonAnswer({ data: { tones } }), under: '/api/mobile/comms/policy' });
    await svc().refresh();
    const s = ToneSettings.instance;
    expect([s.toneIdFor(C.shuttle), s.vibrationFor(C.shuttle)]).toEqual(['alarm_clock', V.urgent]);
    // The row keeps its key as sent, spaces included, and prefFor compares it strictly with the
    // category's server key. The lock on the next line therefore comes from the tone settings.
    expect(svc().prefFor(C.shuttle)).toBeNull();
    expect(svc().isLocked(C.shuttle)).toBe(true);
    // The settings did not take "silent" as a pinned tone, so they hold no lock; the service still
    // answers true from the row itself.
    expect([s.isLocked(C.safety), svc().isLocked(C.safety)]).toEqual([false, true]);
    expect(svc().voiceRole).toBe('LISTENER');
  });

  it('refreshes unforced on each return to the foreground after the first fetch', async () => {
    const seen = capture({ under: '/api/mobile/comms/policy' });
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    // The lifecycle listener is added only by a successful fetch, so a return to the foreground
    // before that requests nothing.
    expect(seen).toHaveLength(0);
    await svc().refresh();
    // 200 s is past the 180 s freshness limit; without this step the unforced refresh on resume
    // would be skipped.
    p.clock.advance(200_000);
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });
});

describe('CommsPolicyService.restore and clear', () => {
  const cache = (uid: string | null) =>
    JSON.stringify({
      ...(uid === null ? {} : { uid }),
      at: '2026-03-10T10:00:00.000',
      data: { tones: [], voiceRole: 'SPEAKER', version: '7' },
    });

  // Only two known and different user ids reject a cache. One stored without an id is accepted.
  it.each([
    ['the same user', 'usr_1001', true],
    ['another user', 'usr_34', false],
    ['a cache without uid', null, true],
  ])('%s', async (_, uid, used) => {
    await p.prefs.set(K, cache(uid));
    await svc().restore();
    expect([svc().loaded, svc().fromCache, svc().isSpeaker]).toEqual([used, used, used]);
  });

  it('ignores text that is no JSON object, and installs no tone layers from the cache', async () => {
    await p.prefs.set(K, '[1,2]');
    await svc().restore();
    expect(svc().loaded).toBe(false);
    await p.prefs.set(
      K,
      JSON.stringify({ data: { tones: [{ category: 'SAFETY', toneId: 'alarm_clock', selfChangeAllowed: false }] } }),
    );
    // restore reads the rows but does not apply them to the tone settings, so the safety lock is
    // visible through the service alone.
    await svc().restore();
    expect([svc().loaded, ToneSettings.instance.isLocked(C.safety), svc().isLocked(C.safety)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('clear forgets the policy, the server layers and the cache', async () => {
    await svc().refresh();
    // Waits for the write begun by refresh; otherwise the later check could pass merely because
    // nothing had been stored yet.
    await vi.waitFor(async () => expect(await p.prefs.getString(K)).toBeTruthy());
    svc().clear();
    expect([svc().loaded, svc().isSpeaker, svc().tones.length]).toEqual([false, false, 0]);
    await vi.waitFor(async () => expect(await p.prefs.getString(K)).toBeUndefined());
    expect(ToneSettings.instance.isLocked(C.safety)).toBe(false);
  });
});

describe("the passenger's own choices", () => {
  // Choices are reported only once a policy is loaded and the service listens to the tone
  // settings, so each test here needs a fetch first.
  beforeEach(async () => {
    await svc().refresh();
  });

  it('sends a chosen tone, a reset when the choice is back at the base, and nothing for a locked category', async () => {
    const seen = capture({ under: '/api/mobile/comms/tone' });
    const s = ToneSettings.instance;
    await s.setTone(C.messages, 'gen_pop');
    await vi.waitFor(() =>
      expect(sent(seen, 'POST /api/mobile/comms/tone').map((r) => r.body)).toEqual([
        { category: 'MESSAGES', toneId: 'gen_pop', vibration: 'short' },
      ]),
    );
    // This is the base tone of messages, so the choice's signature becomes empty and a reset is
    // sent. The offers choice below also equals its base, but its signature was empty before, so
    // nothing goes out.
    await s.setTone(C.messages, 'pax_message');
    await s.setTone(C.offers, 'gen_bubble');
    await s.setTone(C.safety, 'alarm_clock');
    await vi.waitFor(() =>
      expect(sent(seen, 'POST /api/mobile/comms/tone/reset').map((r) => r.body)).toEqual([{ category: 'MESSAGES' }]),
    );
    // Gives a wrongly sent third request the time to show up before the count of one set and one
    // reset is checked.
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('reports nothing the policy itself installed', async () => {
    const seen = capture({ under: '/api/mobile/comms/tone' });
    // While the policy is being applied the change listener returns early, and the resulting
    // choices are then remembered as known to the server.
    await svc().refresh();
    await settle();
    expect(seen).toEqual([]);
  });

  it('fetches the policy once more, forced, after the server answers TONE_LOCKED', async () => {
    const seen = capture({ under: '/api/mobile/comms' });
    capture({
      answer: jsonAnswer({ message: 'This category keeps its tone', code: 'TONE_LOCKED' }, 409),
      at: 'POST /api/mobile/comms/tone',
    });
    await ToneSettings.instance.setTone(C.shipping, 'gen_tick');
    // The setup fetched moments ago on a clock that has not moved, so an unforced refresh would be
    // skipped here.
    await vi.waitFor(() => expect(sent(seen, 'GET /api/mobile/comms/policy')).toHaveLength(1));
    // The choice is remembered before it is sent, so the refused tone is not posted again and the
    // refresh does not loop.
    await settle();
    expect(sent(seen, 'GET /api/mobile/comms/policy')).toHaveLength(1);
  });

  it('stays quiet once signed out', async () => {
    svc().clear();
    const seen = capture({ under: '/api/mobile/comms' });
    await ToneSettings.instance.setTone(C.messages, 'gen_pop');
    await settle();
    expect(seen).toEqual([]);
    // The session token is still there, so the silence comes from clear, which removes the
    // listener and unloads the policy.
    expect(passengerApi.token).toBeTruthy();
  });
});
