// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/models/json_util';
import { SESSION_TOKEN_KEY } from '../../../src/services/passenger_api_stored_session';
import { notificationRouteFor } from '../../../src/services/notification_router';
import { PushService } from '../../../src/services/push_service';
import { platform, type FakePlatform } from '../../../src/platform';
import { notificationKindOf, NOTIFICATION_KINDS } from '../../../src/models/notification_format';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';
import { demoAddNotification } from './notifications';

const M = 'https://api.rivano.test/api/mobile';

/**
 * The polling test stores this same token in secure storage, so the push service reads the same
 * inbox as these direct requests.
 */
const AUTH = { Authorization: 'Bearer demo-token-mona' };

/**
 * The default limit of 100 is well above the 18 seeded rows, so a plain call returns the whole
 * inbox in one page. The status is asserted here, so callers can go straight to the rows.
 */
async function page(query = 'limit=100'): Promise<JsonMap> {
  const res = await fetch(`${M}/notifications?${query}`, { headers: AUTH });
  expect(res.status).toBe(200);
  return (await res.json()) as JsonMap;
}

async function inbox(query = 'limit=100'): Promise<JsonMap[]> {
  return (await page(query)).notifications as JsonMap[];
}

/**
 * Returns the bare response without asserting its status, because one test expects a refusal.
 */
const change = (body: JsonMap) =>
  fetch(`${M}/notifications`, {
    method: 'POST',
    headers: { ...AUTH, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the demo inbox', () => {
  it('sends every seeded row in both languages, its detail too', async () => {
    const rows = await inbox();
    const arabic = /[\u0600-\u06FF]/;
    for (const r of rows) {
      // One Arabic character is enough to pass, so texts that mix in Latin codes or amounts are
      // accepted. The second argument names the row in a failure.
      expect(r.titleAr, String(r.id)).toMatch(arabic);
      expect(r.bodyAr, String(r.id)).toMatch(arabic);
    }
    const res = await fetch(`${M}/notifications/${String(rows[0].id)}`, { headers: AUTH });
    const detail = ((await res.json()) as { notification: JsonMap }).notification;
    expect(detail.titleAr).toBe(rows[0].titleAr);
  });

  it('seeds rows of many types, each with a route of its own in the app', async () => {
    const rows = await inbox();
    const routes = rows.map((r) => notificationRouteFor(String(r.type), (r.actionUrl as string | undefined) ?? null));
    // As many distinct types as rows means that no type is seeded twice, so a new seed row needs a
    // type not yet used.
    expect(new Set(rows.map((r) => r.type)).size).toBe(rows.length);
    expect(rows.length).toBeGreaterThanOrEqual(12);
    // The unified kinds with their ids, the passes, the wallet, referrals, vouchers and security.
    const paths = routes.map((r) => (r ?? '').split('?')[0]);
    // The query part was cut off above, so only the screens are compared. Further routes beyond
    // these are allowed.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/wallet',
        '/v3/company',
        '/charter/detail',
        '/v3/cargo/shipment',
        '/v3/waitlist',
        '/v3/trip',
        '/kovalo',
        '/referral',
        '/vouchers',
        '/settings/security',
        '/v3/route-requests',
      ]),
    );
  });

  it('leads every row with an id to something the demo holds: the parcel, the group trip, the company and its ride, the waitlist place, the suggestion', async () => {
    const rows = await inbox();
    // Keeps only the rows whose route has a query, since that is where the ids are; a row without
    // a route drops out too.
    const targets = rows.flatMap((r) => {
      const route = notificationRouteFor(String(r.type), (r.actionUrl as string | undefined) ?? null);
      return route?.includes('?')
        ? [{ id: String(r.id), path: route.split('?')[0], q: new URLSearchParams(route.split('?')[1]) }]
        : [];
    });
    const get = async (path: string) => {
      const res = await fetch(`${M}${path}`, { headers: AUTH });
      return { status: res.status, body: (await res.json()) as JsonMap };
    };
    const checked: string[] = [];
    for (const { id, path, q } of targets) {
      // A missing key becomes an empty string, so the lookup goes out with an empty id and the
      // expectation fails under the row's id.
      const of = (key: string) => q.get(key) ?? '';
      if (path === '/v3/cargo/shipment') expect((await get(`/cargo/shipments/${of('id')}`)).status, id).toBe(200);
      else if (path === '/charter/detail') expect((await get(`/charter/requests/${of('id')}`)).status, id).toBe(200);
      else if (path === '/v3/route-requests')
        expect((await get(`/routes/suggest/${of('suggestionId')}`)).status, id).toBe(200);
      else if (path === '/v3/trip')
        expect(
          ((await get(`/trips?id=${of('tripId')}`)).body.data as JsonMap[]).map((t) => t.id),
          id,
        ).toEqual([of('tripId')]);
      else if (path === '/v3/waitlist') {
        const { status, body } = await get(`/trips/${of('tripId')}/waitlist`);
        // Finding the trip is not enough: the passenger's own waitlist entry must be the one the
        // notification names.
        expect([status, ((body.data as JsonMap).entry as JsonMap | null)?.id], id).toEqual([200, of('entryId')]);
      } else if (path === '/v3/company') {
        const memberships = ((await get('/corporate/me')).body.data as JsonMap).memberships as JsonMap[];
        expect(
          memberships.map((m) => m.corporateAccountId),
          id,
        ).toContain(of('accountId'));
      } else continue;
      // Reached only after one of the checks above has run, because other paths leave through the
      // continue.
      checked.push(path);
    }
    // The exact list guards the loop itself: with no targets it would check nothing and still
    // pass. Each path must also occur once, so a second row leading to the same screen fails here.
    expect(checked.sort()).toEqual([
      '/charter/detail',
      '/v3/cargo/shipment',
      '/v3/company',
      '/v3/route-requests',
      '/v3/trip',
      '/v3/waitlist',
    ]);
  });

  it('links a pass notice to a pass the passenger holds', async () => {
    const rows = await inbox();
    const link = String(rows.find((r) => r.type === 'KOVALO_EXPIRING')!.actionUrl);
    // The route is relative and the URL constructor needs an absolute base. The host serves only
    // for parsing and is not contacted.
    const planId = new URL(
      String(notificationRouteFor('KOVALO_EXPIRING', link)),
      'https://app.example',
    ).searchParams.get('planId');
    const plans = (await (await fetch(`${M}/recurring-reservations`, { headers: AUTH })).json()) as {
      plans: { id: string; kovalo?: unknown }[];
    };
    // Covers two things at once: the linked plan exists, and it carries a pass. A missing plan
    // gives undefined and fails too.
    expect(plans.plans.find((p) => p.id === planId)?.kovalo).toBeTruthy();
  });

  it('answers the poll, which asks with the limit alone', async () => {
    // All 18 seeded rows fit under the limit of 20, so a different number means that the seed or
    // the default filter has changed.
    expect(await inbox('limit=20')).toHaveLength(18);
  });

  it('takes an added row as the newest, after one added before it at the same moment', async () => {
    const a = demoAddNotification({ type: 'REFUND_ISSUED', title: 'Refund issued' });
    const b = demoAddNotification({ type: 'SUPPORT_REPLY', title: 'Support replied', actionUrl: '/support-tickets' });
    expect(a).not.toBe(b);
    const rows = await inbox('limit=3');
    // Two rows added at the same moment cannot be ordered by time alone, so the later call must
    // win. The seeded ntf_3003 follows as the newest row before them.
    expect(rows.map((r) => r.id)).toEqual([b, a, 'ntf_3003']);
    // The call gave no body, read state or category: the body comes back as an empty string, the
    // row as unread, and the category as support.
    expect(rows[0]).toMatchObject({
      type: 'SUPPORT_REPLY',
      title: 'Support replied',
      body: '',
      actionUrl: '/support-tickets',
      read: false,
      category: 'support',
    });
  });

  it('feeds the poll: the seeded unread rows once as a summary, then an added row as itself', async () => {
    const fake = platform as FakePlatform;
    // The token must be stored before the first poll, which reads the inbox in the passenger's
    // name.
    fake.secureStorage.values.set(SESSION_TOKEN_KEY, 'demo-token-mona');
    PushService._resetForTest();
    expect(await PushService.pollOnce()).toBe(true);
    // The five unread seeded rows produce a single notification, not five.
    expect(fake.localNotifications.shown.map((n) => n.body)).toEqual(['You have 5 new notifications']);
    const id = demoAddNotification({ type: 'WALLET_TOPUP_OK', title: 'Wallet topped up', body: 'EGP 100' });
    expect(await PushService.pollOnce()).toBe(true);
    // Skips the summary already shown. Exactly one more may follow, so the second poll must not
    // announce the seeded rows again. The payload carries the id under two keys.
    expect(fake.localNotifications.shown.slice(1).map((n) => [n.title, n.body, JSON.parse(n.payload)])).toEqual([
      ['Wallet topped up', 'EGP 100', { type: 'WALLET_TOPUP_OK', id, notificationId: id }],
    ]);
  });

  it('seeds every kind, with amounts in EGP, a voucher code and a booking reference', async () => {
    const rows = await inbox();
    // Comparing sets works both ways: each kind needs at least one seeded row, and no row may fall
    // into a kind outside the list.
    expect(new Set(rows.map((r) => notificationKindOf(String(r.type))))).toEqual(new Set(NOTIFICATION_KINDS));
    // The texts are joined because each pattern only has to occur somewhere in the inbox, not in a
    // particular row.
    const texts = rows.map((r) => `${String(r.title)} ${String(r.body)}`).join('\n');
    expect(texts).toMatch(/WEEKEND15/);
    expect(texts).toMatch(/RVS-481273/);
    expect(texts).toMatch(/EGP \d+/);
  });

  it('counts the whole inbox whatever the filter, and pages a filter by its own rows', async () => {
    const all = await page('limit=100');
    const unreadTrips = await page('limit=100&category=trip&unread=true');
    // The three categories add up to the whole, 5 + 1 + 12 = 18, while unread cuts across them.
    // The filtered page must repeat the same counts.
    expect(all.counts).toEqual({ all: 18, unread: 5, trip: 5, support: 1, system: 12 });
    expect(unreadTrips.counts).toEqual(all.counts);
    expect(unreadTrips.unreadCount).toBe(5);
    expect((unreadTrips.notifications as JsonMap[]).every((r) => r.category === 'trip' && r.read === false)).toBe(true);
  });

  it('marks read and unread, deletes, and refuses more than 100 ids in one change', async () => {
    // One id over the limit. The list is refused for its length, so it does not matter which of
    // these ids exist.
    expect((await change({ action: 'mark-read', ids: Array.from({ length: 101 }, (_, i) => `ntf_${i}`) })).status).toBe(
      400,
    );
    expect((await change({ action: 'mark-unread', ids: ['ntf_2912'] })).status).toBe(200);
    expect((await change({ action: 'delete', ids: ['ntf_3003'] })).status).toBe(200);
    const rows = await inbox();
    expect(rows.find((r) => r.id === 'ntf_2912')?.read).toBe(false);
    expect(rows.some((r) => r.id === 'ntf_3003')).toBe(false);
    // Comes after ntf_2912 was set to unread, so there is at least that row to clear before the
    // count is expected to be 0.
    expect((await change({ action: 'mark-all-read' })).status).toBe(200);
    expect((await page()).unreadCount).toBe(0);
  });

  it('"fresh_event" brings an unread event sent that minute at the second read of the inbox', async () => {
    setScenario('fresh_event');
    const first = await inbox('limit=25&category=all');
    expect(first.some((r) => r.id === 'ntf_event_now')).toBe(false);
    const second = await inbox('limit=25&category=all');
    expect(second[0]).toMatchObject({ id: 'ntf_event_now', type: 'EVENT_NOTIFICATION', read: false });
    // A third read in the scenario, and a fourth below, make sure the event is added once and not
    // again on each read after the second.
    await inbox('limit=25&category=all');
    expect((await inbox()).filter((r) => r.id === 'ntf_event_now')).toHaveLength(1);
  });

  it('reminds of the ride it is about: its day from now and its pickup time in Egypt', async () => {
    const row = (await inbox()).find((r) => r.id === 'ntf_3003')!;
    demoStore.trips();
    const booking = demoStore.reservations.find((r) => r.id === 'rsv_5001')!;
    const trip = demoStore.tripById(booking.tripId)!;
    // The pickup time is the trip's start plus the stop's offset in minutes: a start at 08:00 with
    // an offset of 25 gives 08:25.
    const at = new Date(
      Date.parse(trip.startTime) +
        trip.stops.find((x) => x.stopId === booking.pickupPointId)!.arrivalOffsetMin * 60_000,
    );
    // Some runtimes put a narrow no-break space before AM or PM; turning all white space into
    // plain spaces keeps the comparison with the title stable.
    const cairo = (d: Date, o: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-US', { timeZone: 'Africa/Cairo', ...o }).format(d).replace(/\s/g, ' ');
    // Compares calendar days in Egypt, not in UTC: 23:30 UTC already falls on the next day there.
    // Any other day counts as tomorrow, so the booking has to lie within that range.
    const day =
      cairo(at, { dateStyle: 'short' }) === cairo(demoStore.now(), { dateStyle: 'short' }) ? 'today' : 'tomorrow';
    expect(row.title).toBe(`Your ride is ${day} at ${cairo(at, { hour: 'numeric', minute: '2-digit' })}`);
    expect(row.titleAr).toMatch(day === 'today' ? /^رحلتك اليوم الساعة \d/ : /^رحلتك غدًا الساعة \d/);
  });

  it('answers a detail with its item, rows and actions; 404 once deleted; "notification_malformed" without a record', async () => {
    // Returns the response itself, as the later steps need its status as well as its body.
    const detail = async (id: string) => fetch(`${M}/notifications/${encodeURIComponent(id)}`, { headers: AUTH });
    const refund = ((await (await detail('ntf_2911')).json()) as { notification: JsonMap }).notification;
    expect(refund).toMatchObject({
      id: 'ntf_2911',
      type: 'REFUND_ISSUED',
      entity: { available: true, status: 'COMPLETED' },
    });
    expect(refund.details).toEqual(
      expect.arrayContaining([{ label: 'Amount', labelAr: 'المبلغ', value: 'EGP 45', kind: 'money' }]),
    );
    // Compares the full list in order, so an added or moved action fails, whereas the detail rows
    // above may include others.
    expect((refund.actions as JsonMap[]).map((a) => a.id)).toEqual(['open', 'support']);
    const reminder = ((await (await detail('ntf_3003')).json()) as { notification: JsonMap }).notification;
    expect((reminder.actions as JsonMap[]).find((a) => a.id === 'call')).toMatchObject({
      params: { phone: '+20 100 123 4567' },
    });
    // Deletes the refund only after its detail has been checked, then asks for the same id again
    // to see that it is gone.
    await change({ action: 'delete', ids: ['ntf_2911'] });
    expect((await detail('ntf_2911')).status).toBe(404);
    // Set last because it changes what a detail request answers: a string stands where the record
    // would be, even for a row that still exists.
    setScenario('notification_malformed');
    expect(await (await detail('ntf_3003')).json()).toMatchObject({ notification: 'unavailable' });
  });
});
