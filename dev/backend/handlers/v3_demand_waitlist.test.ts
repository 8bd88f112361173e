// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { NotificationPrefs, WaitlistJoinRequest, WaitlistState } from '../../../src/models/v3/waitlist_models';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { V3DemandApi as D } from '../../../src/services/v3/v3_api_demand';
import { failure } from '../../../test/http';
import { demoStore } from '../store';
import { demoWaitlistOffer } from './v3_demand_waitlist';
import { clock, type Json, raw, startMonaAtSix, TODAY } from './v3_demand_testing';

// The demo's waitlist on a sold-out trip (joining, offers, claims, auto-claim) and the notification preferences
// that govern its alerts.

beforeEach(startMonaAtSix);

describe('demo waitlist', () => {
  const trip = `trp_cai_alx_${TODAY}`;

  it('sends a passenger to book when seats are free', async () => {
    // The trip still has room here because no scenario is set, so the join is refused rather than
    // queueing a passenger who could book outright.
    expect(
      (
        await failure(
          D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0001'),
          V3ApiException,
        )
      ).code,
    ).toBe('SEATS_AVAILABLE');
  });

  it('queues, offers a freed seat and books it when claimed', async () => {
    setScenario('sold_out');
    const join = new WaitlistJoinRequest({ seats: 2, pickupPointId: 'stp_ramses', dropoffPointId: 'stp_raml' });
    const entry = await D.joinWaitlist(v3Api, trip, join, 'wl-join-0002');
    // Position 1 gives a probability of 0.85 - 0.15 * 0 = 0.85, and 0.66 or more falls in the HIGH
    // band. A depth of 1 means the trip in the answer already counts the new entry.
    expect([entry.state, entry.position, entry.queueLength, entry.trip.waitlistDepth, entry.probabilityBand]).toEqual([
      WaitlistState.waiting,
      1,
      1,
      1,
      'HIGH',
    ]);
    // The same key brings back the first entry. A new key is a new attempt, which meets the
    // passenger's own active entry and gets it back in the refusal's details.
    expect((await D.joinWaitlist(v3Api, trip, join, 'wl-join-0002')).id).toBe(entry.id);
    const again = await failure(D.joinWaitlist(v3Api, trip, join, 'wl-join-0003'), V3ApiException);
    expect([again.code, (again.details.entry as Json).id]).toEqual(['ALREADY_ON_WAITLIST', entry.id]);
    expect((await D.myWaitlist(v3Api)).map((e) => e.id)).toEqual([entry.id]);

    // This makes the offer without counting free seats, so it works while the trip is sold out.
    // The test clock has not moved since, so the full 600,000 ms remain, and two seats at 180 come
    // to 360.
    demoWaitlistOffer(trip);
    const offered = await D.waitlistStatus(v3Api, trip);
    expect([
      offered.entry?.state,
      offered.entry?.hasLiveOffer,
      offered.entry?.offer?.remaining(),
      offered.entry?.offer?.estimatedTotal,
    ]).toEqual([WaitlistState.offered, true, 600_000, 360]);
    // Only WAITING entries count towards the depth, so the one that now holds an offer has dropped
    // out of it.
    expect(offered.trip.waitlistDepth).toBe(0);

    const claim = await D.claimOffer(v3Api, {
      entryId: entry.id,
      paymentMethod: 'CASH',
      idempotencyKey: 'wl-claim-0001',
    });
    expect(claim.entry.state).toBe(WaitlistState.claimed);
    // Cash needs no payment step before boarding, so the booking is RESERVED straight away, where
    // a card would leave it PENDING.
    expect(claim.reservation).toMatchObject({
      trip: { id: trip },
      seats: 2,
      paymentMethod: 'CASH',
      status: 'RESERVED',
      totalPrice: 360,
    });
    expect(demoStore.reservations.some((r) => r.id === claim.reservation.id)).toBe(true);
    // A repeat with the same key and body must give the first booking again. Run as a new claim it
    // would be refused, since the entry is CLAIMED and its offer is gone.
    const retry = await D.claimOffer(v3Api, {
      entryId: entry.id,
      paymentMethod: 'CASH',
      idempotencyKey: 'wl-claim-0001',
    });
    expect(retry.reservation.id).toBe(claim.reservation.id);
    // The payment method is part of what the key stands for, so changing it under a used key is a
    // conflict and not a replay.
    const otherMethod = await failure(
      D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'WALLET', idempotencyKey: 'wl-claim-0001' }),
      V3ApiException,
    );
    expect([otherMethod.statusCode, otherMethod.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    expect((await failure(D.declineOffer(v3Api, entry.id, 'wl-decline-0001'), V3ApiException)).code).toBe(
      'OFFER_NOT_ACTIVE',
    );
  });

  it('lets an offer run out, and a declined or left entry go', async () => {
    setScenario('sold_out');
    const entry = await D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0004');
    demoWaitlistOffer(trip);
    // This is one second past the 600 s offer. An offer made by demoWaitlistOffer has no grace
    // time, so it has already expired, unlike the scripted offers tested further down.
    clock().advance(601_000);
    const status = await D.waitlistStatus(v3Api, trip);
    expect(status.entry?.state).toBe(WaitlistState.expired);
    expect(
      (
        await failure(
          D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'CARD', idempotencyKey: 'wl-claim-0002' }),
          V3ApiException,
        )
      ).code,
    ).toBe('OFFER_EXPIRED');

    // An expired entry is no longer active, so it does not block a second join on the same trip.
    const next = await D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0005');
    demoWaitlistOffer(trip);
    expect((await D.declineOffer(v3Api, next.id, 'wl-decline-0002')).state).toBe(WaitlistState.cancelled);
    // The status passes over the entry just cancelled and shows the older expired one.
    expect((await D.waitlistStatus(v3Api, trip)).entry?.state).toBe(WaitlistState.expired);

    // The passenger has no earlier entry on this other trip, so once this one is left the status
    // has nothing to fall back on and gives null.
    const third = await D.joinWaitlist(
      v3Api,
      `trp_alx_cai_${TODAY}`,
      new WaitlistJoinRequest({ seats: 1 }),
      'wl-join-0006',
    );
    expect((await D.leaveWaitlist(v3Api, `trp_alx_cai_${TODAY}`, 'wl-leave-0001')).id).toBe(third.id);
    expect((await D.waitlistStatus(v3Api, `trp_alx_cai_${TODAY}`)).entry).toBeNull();
    expect((await failure(D.leaveWaitlist(v3Api, `trp_alx_cai_${TODAY}`, 'wl-leave-0002'), V3ApiException)).code).toBe(
      'NOT_ON_WAITLIST',
    );
  });

  it('claims at once from the wallet with auto-claim', async () => {
    setScenario('sold_out');
    const join = new WaitlistJoinRequest({ seats: 1 });
    join.autoClaim = true;
    const before = demoStore.wallets.get('usr_1001')!.balance;
    await D.joinWaitlist(v3Api, trip, join, 'wl-join-0007');
    // The claim happens inside this call, which is why the test never calls claimOffer. One seat
    // costs 180, and that is exactly what leaves the wallet.
    demoWaitlistOffer(trip);
    const status = await D.waitlistStatus(v3Api, trip);
    expect(status.entry?.state).toBe(WaitlistState.claimed);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(before - 180);
  });

  it('offers the demo passenger a seat half a minute after joining, and holds it 30 s past the countdown', async () => {
    setScenario('sold_out');
    const shuttle = `trp_maadi_dokki_${TODAY}`;
    const entry = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 2 }), 'wl-join-0011');
    // One millisecond short of the 30 s wait the entry is still WAITING, and the next step lands
    // exactly on the limit, which already counts as due.
    clock().advance(29_999);
    expect((await D.waitlistStatus(v3Api, shuttle)).entry?.state).toBe(WaitlistState.waiting);
    clock().advance(1);
    const offered = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([offered?.state, offered?.offer?.remaining(), offered?.offer?.estimatedTotal]).toEqual([
      WaitlistState.offered,
      600_000,
      90,
    ]);
    // At the deadline the countdown is over and hasLiveOffer turns false, yet the state stays
    // OFFERED until 600,000 + 30,000 ms after the offer was made.
    clock().advance(600_000);
    const late = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([late?.state, late?.hasLiveOffer]).toEqual([WaitlistState.offered, false]);
    clock().advance(30_000);
    expect((await D.waitlistStatus(v3Api, shuttle)).entry?.state).toBe(WaitlistState.expired);
    // Each wait gets its own: joining again brings a new offer to the new entry.
    const again = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0012');
    clock().advance(30_000);
    const next = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([next?.id, next?.state, again.id === entry.id]).toEqual([again.id, WaitlistState.offered, false]);
  });

  it('books a late tap on a scripted offer from the wallet', async () => {
    setScenario('sold_out');
    const shuttle = `trp_maadi_dokki_${TODAY}`;
    const entry = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 2 }), 'wl-join-0013');
    clock().advance(30_000);
    // Offers are made when the queue runs, so this read starts the ten minutes. Without it the
    // offer would be no older than the claim, and the tap would not be late.
    await D.waitlistStatus(v3Api, shuttle);
    // 610 s is 10 s past the deadline the passenger sees but inside the 30 s grace, so the claim
    // still goes through. Two seats at 45 cost 90, which takes the wallet from 250 to 160.
    clock().advance(610_000);
    const claim = await D.claimOffer(v3Api, {
      entryId: entry.id,
      paymentMethod: 'WALLET',
      idempotencyKey: 'wl-claim-0003',
    });
    expect([claim.entry.state, claim.reservation.paymentStatus, demoStore.wallets.get('usr_1001')!.balance]).toEqual([
      WaitlistState.claimed,
      'PAID',
      160,
    ]);
  });

  it('fails the first join of each trip once with "waitlist_flaky", and lets the retry with the same key through', async () => {
    setScenario('sold_out,waitlist_flaky');
    const join = new WaitlistJoinRequest({ seats: 1 });
    // The failed attempt must not be stored under its key, or the retry below would get the same
    // 500 again. The second trip then shows that the failure is counted per trip.
    const first = await failure(D.joinWaitlist(v3Api, trip, join, 'wl-join-0014'), V3ApiException);
    expect([first.statusCode, first.code]).toEqual([500, 'INTERNAL_ERROR']);
    expect((await D.joinWaitlist(v3Api, trip, join, 'wl-join-0014')).state).toBe(WaitlistState.waiting);
    expect(
      (await failure(D.joinWaitlist(v3Api, `trp_alx_cai_${TODAY}`, join, 'wl-join-0015'), V3ApiException)).statusCode,
    ).toBe(500);
  });

  it('refuses a malformed join', async () => {
    setScenario('sold_out');
    // The model fills in the fields a join must have, so the pick-up point is the one thing wrong.
    // stp_raml serves as a drop-off on this trip, not as a pick-up.
    const body = { ...new WaitlistJoinRequest({ seats: 1 }).toJson(), pickupPointId: 'stp_raml' };
    expect((await raw('POST', `/trips/${trip}/waitlist`, { body, key: 'wl-join-0008' })).code).toBe('POINTS_INVALID');
    // A body with seats alone lacks the required paymentMethod, so it fails before the trip's
    // points or seats are looked at.
    expect((await raw('POST', `/trips/${trip}/waitlist`, { body: { seats: 1 }, key: 'wl-join-0009' })).status).toBe(
      400,
    );
    expect(
      (
        await raw('POST', '/trips/trp_nowhere/waitlist', {
          body: new WaitlistJoinRequest({ seats: 1 }).toJson(),
          key: 'wl-join-0010',
        })
      ).code,
    ).toBe('TRIP_NOT_FOUND');
  });
});

describe('demo notification preferences', () => {
  it('keeps the three categories and quiet hours per passenger', async () => {
    const prefs = await D.notificationPrefs(v3Api);
    expect(prefs.toJson()).toEqual({
      quietHours: { enabled: true, from: '23:00', to: '07:00' },
      categories: { WAITLIST: true, WALK_ALTERNATIVES: true, DEMAND_UPDATES: true },
    });
    // One time and one category change together, and the read that follows must match the saved
    // answer in full, so the untouched values have to survive the save.
    const saved = await D.saveNotificationPrefs(
      v3Api,
      prefs.copyWith({ quietFrom: '22:00', categories: { ...prefs.categories, DEMAND_UPDATES: false } }),
    );
    expect([saved.quietFrom, saved.categories.DEMAND_UPDATES]).toEqual(['22:00', false]);
    expect((await D.notificationPrefs(v3Api)).toJson()).toEqual(saved.toJson());
    expect(NotificationPrefs.fromJson((await raw('GET', '/notifications/preferences')).data).quietFrom).toBe('22:00');
    // An unknown category is refused, not ignored, so a misspelt name cannot look like a
    // successful save.
    expect((await raw('PUT', '/notifications/preferences', { body: { categories: { PROMOS: true } } })).status).toBe(
      400,
    );
  });
});
