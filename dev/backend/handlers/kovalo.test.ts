// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { egyptDay } from './shuttle';

// One source for what the pass screens show: the plan, its tickets and the tier it is sold on.

const M = 'https://api.rivano.test/api/mobile';
const AUTH = { Authorization: 'Bearer demo-token-mona' };
const get = async <T>(path: string): Promise<T> => (await (await fetch(`${M}${path}`, { headers: AUTH })).json()) as T;

describe('the demo passes', () => {
  it.each([
    ['ar', 'تُرد الأيام غير المستخدمة إلى المحفظة.'],
    ['en', 'Unused days are refunded to the wallet.'],
  ] as const)(
    "gives a tier's cancellation policy in the language of the account (%s), and nothing beside it",
    async (language, policy) => {
      // The language is changed on the stored passenger before the request, because the answer is
      // expected to follow the account and not a header.
      demoStore.passengers.find((p) => p.id === 'usr_1001')!.language = language;
      const tiers = await get<{ tiers: Record<string, unknown>[] }>('/tiers');
      const monthly = tiers.tiers.find((t) => t.id === 'tier_month_nasr')!;
      expect([monthly.cancellationPolicy, 'cancellationPolicyAr' in monthly]).toEqual([policy, false]);
    },
  );

  it("gives the pass its days as tickets of its plan, on the days the pass runs, and names the next departure of a tier's line", async () => {
    const plans = await get<{ plans: { id: string; seats: number; kovalo: { canSkipDates: string[] } | null }[] }>(
      '/recurring-reservations',
    );
    const pass = plans.plans.find((p) => p.id === 'rrp_kv_active')!;
    // The result is dropped: the call is made for its effect, before the reservations and their
    // trips are read.
    demoStore.trips();
    const tickets = demoStore.reservations.filter((r) => r.recurringReservationId === pass.id);
    // An empty list would let the loop below pass without checking a ticket.
    expect(tickets.length).toBeGreaterThan(0);
    for (const t of tickets) {
      expect(t.seats).toBe(pass.seats);
      // The start is turned into an Egypt day before it is compared, since the pass lists its days
      // that way. Each ticket must still be open to skipping, so one inside the notice period
      // would fail here.
      expect(pass.kovalo!.canSkipDates).toContain(egyptDay(new Date(demoStore.tripById(t.tripId)!.startTime)));
    }
    const tiers = await get<{ tiers: { id: string; tripId: string | null; kovalo?: { companionLimit: number } }[] }>(
      '/tiers',
    );
    const monthly = tiers.tiers.find((t) => t.id === 'tier_month_nasr')!;
    const trip = demoStore.tripById(String(monthly.tripId))!;
    expect([trip.recurrenceGroupId, Date.parse(trip.startTime) > demoStore.now().getTime()]).toEqual([
      'rg_nasr_smart',
      true,
    ]);
    // One seat belongs to the passenger, and two companions are the most: a pass of 2 seats gives
    // 1, a pass of 4 seats gives 2.
    expect(monthly.kovalo?.companionLimit).toBe(Math.min(2, pass.seats - 1));
  });

  it('counts the days left from today to the last day of the plan, both included', async () => {
    const { plans } = await get<{ plans: { id: string; endDate: string; kovalo: { daysLeft: number } | null }[] }>(
      '/recurring-reservations',
    );
    const pass = plans.find((p) => p.id === 'rrp_kv_active')!;
    const today = egyptDay(demoStore.now());
    // Both ends count, hence the 1 added: from 11 March to 20 March is 9 days apart and 10 days
    // left.
    expect(pass.kovalo!.daysLeft).toBe(Math.round((Date.parse(pass.endDate) - Date.parse(today)) / 86_400_000) + 1);
    // A cancelled plan has no days left, whatever its end date.
    expect(plans.find((p) => p.id === 'rrp_kv_cancelled')!.kovalo!.daysLeft).toBe(0);
  });
});
