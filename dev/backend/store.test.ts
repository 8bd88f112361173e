/*
 * Carries one DemoStore's state through `snapshot` text into a second store, and checks that
 * unusable text leaves a freshly seeded one. Seed passwords must reach neither the text nor, once
 * hashed, the passenger records. The departures check reads the seeded trips directly.
 */
import { describe, expect, it } from 'vitest';
import { DemoStore } from './store';

describe('DemoStore snapshot', () => {
  it('reads back sessions, accounts, passwords, bookings and handler state as they were', async () => {
    const a = new DemoStore();
    const token = a.openSession('usr_1002');
    a.account('usr_1002').savedPlaces.push({ id: 'pl_1', label: 'Home' });
    await a.setPassword('usr_1002', 'n3w-Secret!');
    // Departures and bookings are seeded on this first call; without it the snapshot would hold an
    // empty `reservations`, and the comparison of booking ids below would match two empty lists.
    a.trips();
    a.rideVoiceConsents.add('ride_1');
    a.v3Commerce = { holds: new Map([['h1', { seats: ['1A'] }]]) };
    const text = await a.snapshot();
    expect(text).not.toContain('n3w-Secret!');

    const b = new DemoStore();
    expect(b.restore(text)).toBe(true);
    expect(b.passengerForToken(token)?.id).toBe('usr_1002');
    expect(b.account('usr_1002').savedPlaces).toEqual([{ id: 'pl_1', label: 'Home' }]);
    expect(await b.verifyPassword('usr_1002', 'n3w-Secret!')).toBe(true);
    expect(b.reservations.map((r) => r.id)).toEqual(a.reservations.map((r) => r.id));
    expect(b.trips().map((t) => t.id)).toEqual(a.trips().map((t) => t.id));
    expect(b.rideVoiceConsents.has('ride_1')).toBe(true);
    expect((b.v3Commerce as { holds: Map<string, unknown> }).holds.get('h1')).toEqual({ seats: ['1A'] });
  });

  // Null and empty text return before parsing, `not json` throws into the catch, and the last two
  // parse but fail on version 2 and on the missing state. The session opened first would show as a
  // fourth key if `restore` skipped its reset.
  it.each([null, '', 'not json', '{"v":2,"state":{}}', '{"v":1}'])('starts fresh from %j', (text) => {
    const b = new DemoStore();
    b.openSession('usr_1002');
    expect(b.restore(text)).toBe(false);
    expect([...b.sessions.keys()]).toEqual(['demo-token-mona', 'demo-token-mona-iphone', 'demo-token-mona-web']);
  });

  it('never writes a seed password in the clear', async () => {
    const text = await new DemoStore().snapshot();
    const seeded = new DemoStore();
    await seeded.snapshot();
    expect(seeded.passengers.every((p) => !p.password)).toBe(true);
    expect(text).not.toMatch(/"password":"[^"]+"/);
  });
});

describe('DemoStore departures', () => {
  it("gives the two-deck coach a coach of its own: its driver's car is a bus that no smaller departure has", () => {
    const trips = new DemoStore().trips();
    const coaches = trips.filter((t) => t.serviceClassCode === 'RIVANO_COACH_49');
    expect(coaches.length).toBeGreaterThan(0);
    // Coaches without a driver would add undefined and still give size 1; the body type check
    // below fails in that case.
    const drivers = new Set(coaches.map((t) => t.driver?.id));
    expect(drivers.size).toBe(1);
    const [coach] = coaches;
    expect((coach.driver?.vehicleCard?.model as { bodyType?: string } | undefined)?.bodyType).toBe('bus');
    expect(trips.filter((t) => t.serviceClassCode !== 'RIVANO_COACH_49' && drivers.has(t.driver?.id))).toEqual([]);
  });
});
