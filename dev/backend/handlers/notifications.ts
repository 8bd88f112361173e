import { http } from 'msw';
import { api, errorJson } from '../http_util';
import {
  notificationAmountIn,
  notificationCategoryOf,
  notificationCodeIn,
  notificationKindOf,
} from '../../../src/models/notification_format';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { Fields, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json } from './demo_http';
import { demoSuTrips } from './v3_company_su';
import { demoV3Demand, SEED_WAITLIST_ENTRY_ID } from './v3_demand_store';

// The passenger's notification inbox, newest first, paged by cursor.

const CATEGORIES = ['all', 'trip', 'support', 'system'];
/** The search the round-trip news opens: intercity trips from Cairo to Alexandria, searched at once. */
const ALEXANDRIA_SEARCH = '/search?kind=intercity&q=Cairo%20to%20Alexandria';
const MAX_PAGE = 100;
const MAX_IDS = 100;

/**
 * Older rows of the demo passenger, one of each kind the app routes somewhere of its own; each names something the
 * demo holds (the rows whose link follows the store's days get it from `_links`).
 */
const SEED_ROWS: readonly Json[] = [
  { id: 'ntf_2912', type: 'WALLET_TOPUP_OK', title: 'Wallet topped up', body: 'EGP 200 was added to your wallet.' },
  {
    id: 'ntf_2911',
    type: 'REFUND_ISSUED',
    title: 'Refund issued',
    body: 'EGP 45 for your cancelled seat is back in your wallet.',
  },
  {
    id: 'ntf_2910',
    type: 'COMPANY_TRIP_ASSIGNED',
    title: 'Company ride assigned',
    body: 'Your Nile Tech ride has a driver.',
  },
  {
    id: 'ntf_2909',
    type: 'COMPANY_BUDGET_LOW',
    title: 'Your team travel budget',
    body: 'See what is left of your Nile Tech budget for this month.',
    actionUrl: 'rivano://company/corp_nile_tech',
  },
  {
    id: 'ntf_2908',
    type: 'CHARTER_QUOTED',
    title: 'Your charter has a price',
    body: 'Three minibuses for your group trip: EGP 9,250.',
    actionUrl: 'rivano://charter/chr_1002',
  },
  {
    id: 'ntf_2907',
    type: 'CARGO_DELIVERED',
    title: 'Parcel delivered',
    body: 'Your parcel to Karim Hassan in Alexandria was handed over.',
    actionUrl: 'rivano://cargo/shipment/cgo_8090',
  },
  {
    id: 'ntf_2906',
    type: 'WAITLIST_OFFER',
    title: 'A seat opened up',
    body: 'Claim your seat on the 7:00 AM ride in the next 10 minutes.',
  },
  {
    id: 'ntf_2905',
    type: 'KOVALO_EXPIRING',
    title: 'Your pass ends soon',
    body: 'Renew your monthly pass to keep your rides.',
    actionUrl: '/kovalo/rrp_kv_active',
  },
  { id: 'ntf_2904', type: 'REFERRAL_JOINED', title: 'Your friend joined', body: 'Salma signed up with your invite.' },
  {
    id: 'ntf_2903',
    type: 'PROMO_WEEKEND',
    title: 'Weekend offer',
    body: 'Use code WEEKEND15 for 15% off your trips on Friday and Saturday.',
    actionUrl: 'rivano://vouchers',
  },
  { id: 'ntf_2902', type: 'SECURITY_NEW_LOGIN', title: 'New sign-in', body: 'Your account was opened on a new phone.' },
  {
    id: 'ntf_2901',
    type: 'SUGGESTED_TRIP_VOTE',
    title: 'Your route idea got a vote',
    body: 'Dokki → New Cairo has a new supporter.',
    actionUrl: '/v3/route-requests?suggestionId=rs_dokki_new_cairo',
  },
  {
    id: 'ntf_2900',
    type: 'BOOKING_CONFIRMED',
    title: 'Booking confirmed',
    body: 'Booking RVS-481273: Nasr City → Smart Village, seat 7.',
  },
  {
    id: 'ntf_2899',
    type: 'ON_DEMAND_RIDE_COMPLETED',
    title: 'Your ride is complete',
    body: 'Your Comfort ride from Maadi to Smart Village is complete.',
  },
  {
    id: 'ntf_2898',
    type: 'EVENT_NOTIFICATION',
    title: 'Ring road works tonight',
    body: 'Shuttles on the ring road leave 10 minutes early after 9:00 PM.',
  },
];

/** The Arabic of each seeded row, as the server sends both languages. */
const ARABIC: Readonly<Record<string, { titleAr: string; bodyAr: string }>> = {
  ntf_3003: {
    titleAr: 'رحلتك غدًا الساعة 7:00 ص',
    bodyAr: 'مدينة نصر ← القرية الذكية، المقعد 7. كن في عباس العقاد قبل الموعد بـ 5 دقائق.',
  },
  ntf_3002: { titleAr: 'رد عليك دعم ريفانو', bodyAr: 'أُضيف استرداد 45 ج.م إلى محفظتك.' },
  ntf_3001: { titleAr: 'جديد: رحلات ذهاب وعودة بين القاهرة والإسكندرية', bodyAr: 'احجز الاتجاهين بدءًا من 330 ج.م.' },
  ntf_2912: { titleAr: 'تم شحن المحفظة', bodyAr: 'أُضيف 200 ج.م إلى محفظتك.' },
  ntf_2911: { titleAr: 'تم رد المبلغ', bodyAr: 'عاد 45 ج.م عن مقعدك الملغى إلى محفظتك.' },
  ntf_2910: { titleAr: 'تم تعيين رحلة الشركة', bodyAr: 'رحلتك مع نايل تك لها سائق.' },
  ntf_2909: { titleAr: 'ميزانية سفر فريقك', bodyAr: 'اطّلع على ما تبقى من ميزانيتك في نايل تك لهذا الشهر.' },
  ntf_2908: { titleAr: 'رحلتك المستأجرة لها سعر', bodyAr: 'ثلاثة ميني باص لرحلتك الجماعية: 9,250 ج.م.' },
  ntf_2907: { titleAr: 'تم تسليم الطرد', bodyAr: 'سُلّم طردك إلى كريم حسن في الإسكندرية.' },
  ntf_2906: { titleAr: 'أصبح هناك مقعد متاح', bodyAr: 'احجز مقعدك في رحلة 7:00 ص خلال الدقائق العشر القادمة.' },
  ntf_2905: { titleAr: 'اشتراكك ينتهي قريبًا', bodyAr: 'جدّد اشتراكك الشهري لتحتفظ برحلاتك.' },
  ntf_2904: { titleAr: 'انضم صديقك', bodyAr: 'سجّلت سلمى بدعوتك.' },
  ntf_2903: { titleAr: 'عرض نهاية الأسبوع', bodyAr: 'استخدم الكود WEEKEND15 لخصم 15% على رحلاتك يومي الجمعة والسبت.' },
  ntf_2902: { titleAr: 'تسجيل دخول جديد', bodyAr: 'تم فتح حسابك على هاتف جديد.' },
  ntf_2901: { titleAr: 'حصل اقتراح مسارك على صوت', bodyAr: 'مسار الدقي ← القاهرة الجديدة له مؤيد جديد.' },
  ntf_2900: { titleAr: 'تم تأكيد الحجز', bodyAr: 'الحجز RVS-481273: مدينة نصر ← القرية الذكية، المقعد 7.' },
  ntf_2899: { titleAr: 'اكتملت رحلتك', bodyAr: 'اكتملت رحلتك المريحة من المعادي إلى القرية الذكية.' },
  ntf_2898: {
    titleAr: 'أعمال على الطريق الدائري الليلة',
    bodyAr: 'تتحرك الحافلات على الطريق الدائري قبل موعدها بـ 10 دقائق بعد 9:00 م.',
  },
  ntf_event_now: {
    titleAr: 'الخط الثالث للمترو مغلق في العتبة',
    bodyAr: 'تتوقف الحافلات المتجهة إلى العتبة في ميدان الأوبرا بدلًا منها حتى 6:00 م.',
  },
};

/** A row with its Arabic texts where the seed has them. */
// A row's own Arabic (a title written from its ride) wins over the table's.
const _withArabic = (row: Json): Json => ({ ...ARABIC[String(row.id)], ...row });

const _categoryOf = (type: unknown): string => notificationCategoryOf(String(type ?? ''));

/** The inboxes read so far, by store list; "fresh_event" brings its event on the second read, after the first check. */
const _reads = new WeakMap<Json[], number>();

/** The event that "fresh_event" brings once an inbox has been read: unread and sent this minute. */
function _freshEvent(passengerId: string): void {
  if (!hasScenario('fresh_event')) return;
  const all = demoStore.notifications;
  const reads = (_reads.get(all) ?? 0) + 1;
  _reads.set(all, reads);
  if (reads !== 2 || all.some((n) => n.id === 'ntf_event_now')) return;
  demoAddNotification(
    {
      id: 'ntf_event_now',
      type: 'EVENT_NOTIFICATION',
      title: 'Metro line 3 is closed at Ataba',
      body: 'Shuttles to Ataba stop at Opera Square instead until 6:00 PM.',
    },
    passengerId,
  );
}

/**
 * The reminder's title from the ride it is about (the demo passenger's Nasr City seat): "today" or "tomorrow" and
 * its pickup time in Egypt, as the day of the ride is from now; the seeded words when the store has no such ride.
 */
function _reminderTitles(): { title: string; titleAr: string } {
  // The departures, and the bookings seeded with them, are built on first use.
  demoStore.trips();
  const booking = demoStore.reservations.find((r) => r.id === 'rsv_5001');
  const trip = booking ? demoStore.tripById(booking.tripId) : undefined;
  const stop = trip?.stops.find((x) => x.stopId === booking?.pickupPointId);
  if (!trip || !stop) return { title: 'Your ride is tomorrow at 7:00 AM', titleAr: 'رحلتك غدًا الساعة 7:00 ص' };
  const wall = (at: Date) => new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000);
  const pickup = wall(new Date(Date.parse(trip.startTime) + stop.arrivalOffsetMin * 60_000));
  const today = wall(demoStore.now());
  const days = Math.round(
    (Date.UTC(pickup.getUTCFullYear(), pickup.getUTCMonth(), pickup.getUTCDate()) -
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate())) /
      86_400_000,
  );
  const h = pickup.getUTCHours();
  const clock = `${h % 12 || 12}:${String(pickup.getUTCMinutes()).padStart(2, '0')}`;
  const day =
    days <= 0
      ? ['today', 'اليوم']
      : days === 1
        ? ['tomorrow', 'غدًا']
        : [`in ${days} days`, days === 2 ? 'بعد يومين' : `بعد ${days} أيام`];
  return {
    title: `Your ride is ${day[0]} at ${clock} ${h < 12 ? 'AM' : 'PM'}`,
    titleAr: `رحلتك ${day[1]} الساعة ${clock} ${h < 12 ? 'ص' : 'م'}`,
  };
}

/**
 * The links of the rows about what the store makes for its own days: the company ride Mona holds a seat on (else
 * her company's next ride) and the ride whose waitlist offered her a seat.
 */
function _links(): Readonly<Record<string, Json>> {
  const now = demoStore.now().getTime();
  const held = new Set(
    demoStore.reservations.filter((r) => r.passengerId === 'usr_1001' && r.status === 'RESERVED').map((r) => r.tripId),
  );
  const rides = demoSuTrips().filter(
    (t) => t.departureId !== undefined && (t.state === 'PUBLISHED' || t.state === 'RUNNING') && t.startMs > now,
  );
  const ride = rides.find((t) => held.has(t.departureId!)) ?? rides[0];
  const offer = demoV3Demand().entries.find((e) => e.id === SEED_WAITLIST_ENTRY_ID);
  const links: Record<string, Json> = {};
  if (ride) links.ntf_2910 = { actionUrl: `rivano://company-trip/${ride.departureId!}` };
  if (offer) links.ntf_2906 = { actionUrl: `/v3/waitlist?tripId=${offer.tripId}&waitlistEntryId=${offer.id}` };
  return links;
}

function _inbox(passengerId: string): Json[] {
  const all = demoStore.notifications;
  if (demoStore.seedOnce('notifications')) {
    const now = demoStore.now().getTime();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    const links = _links();
    const rows: Json[] = [
      {
        id: 'ntf_3003',
        passengerId: 'usr_1001',
        type: 'TRIP_REMINDER',
        ..._reminderTitles(),
        body: 'Nasr City → Smart Village, seat 7. Be at Abbas El Akkad 5 minutes early.',
        read: false,
        createdAt: at(45),
        link: '/tickets',
      },
      {
        id: 'ntf_3002',
        passengerId: 'usr_1001',
        type: 'SUPPORT_REPLY',
        title: 'Rivano Support replied',
        body: 'Your refund of EGP 45 was added to your wallet.',
        read: false,
        createdAt: at(60 * 5),
        link: '/support',
      },
      {
        id: 'ntf_3001',
        passengerId: 'usr_1001',
        type: 'SYSTEM_ANNOUNCEMENT',
        title: 'New: Cairo ⇄ Alexandria round trips',
        body: 'Book both ways from EGP 330.',
        read: true,
        createdAt: at(60 * 30),
        link: ALEXANDRIA_SEARCH,
      },
      // Most of them read, so that the bell's count stays a number below ten.
      ...SEED_ROWS.map((r, i) => ({
        ...r,
        ...links[String(r.id)],
        passengerId: 'usr_1001',
        read: i >= 3,
        createdAt: at(60 * 48 + i * 90),
      })),
    ];
    // A store kept from before seeds were marked may hold the rows already: they are not put in twice.
    const held = new Set(all.map((n) => n.id));
    all.push(...rows.filter((r) => !held.has(r.id)).map(_withArabic));
  }
  return all
    .filter((n) => n.passengerId === passengerId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

/** The passenger's inbox, newest first, as the data export holds it. */
export function demoInboxOf(passengerId: string): Json[] {
  return _inbox(passengerId).map(({ passengerId: _p, ...row }) => ({ ...row }));
}

let _added = 0;

/**
 * Demo hook: a new row arrives in a passenger's inbox (the demo passenger's unless told), as the server would put
 * one there; it is the newest, after any added before it at the same moment. Gives its id.
 */
export function demoAddNotification(
  row: {
    type: string;
    title: string;
    titleAr?: string;
    body?: string;
    bodyAr?: string;
    actionUrl?: string;
    id?: string;
  },
  passengerId = 'usr_1001',
): string {
  const inbox = _inbox(passengerId);
  const newest = inbox.length > 0 ? Date.parse(String(inbox[0].createdAt)) : Number.NEGATIVE_INFINITY;
  const at = Math.max(demoStore.now().getTime(), Number.isFinite(newest) ? newest + 1 : Number.NEGATIVE_INFINITY);
  const id = row.id ?? `ntf_new_${Date.now().toString(36)}_${++_added}`;
  const arabic = {
    ...ARABIC[id],
    ...(row.titleAr ? { titleAr: row.titleAr } : {}),
    ...(row.bodyAr ? { bodyAr: row.bodyAr } : {}),
  };
  demoStore.notifications.push({
    id,
    passengerId,
    type: row.type,
    title: row.title,
    body: row.body ?? '',
    ...arabic,
    ...(row.actionUrl ? { actionUrl: row.actionUrl } : {}),
    read: false,
    createdAt: new Date(at).toISOString(),
  });
  return id;
}

function _row(n: Json): Json {
  const { passengerId: _p, ...rest } = n;
  return { ...rest, category: _categoryOf(n.type) };
}

/** The related item's state by type: a refund paid out, a booking held, a company ride that has passed. */
const ENTITIES: Readonly<Record<string, Json>> = {
  REFUND_ISSUED: { available: true, status: 'COMPLETED' },
  WALLET_TOPUP_OK: { available: true, status: 'PAID' },
  BOOKING_CONFIRMED: { available: true, status: 'CONFIRMED' },
  TRIP_REMINDER: { available: true, status: 'UPCOMING' },
  CARGO_DELIVERED: { available: true, status: 'DELIVERED' },
  COMPANY_TRIP_ASSIGNED: { available: true, status: 'UPCOMING' },
};

/** The server's own open links of some types. */
const OPEN_ROUTES: Readonly<Record<string, Json>> = {
  REFUND_ISSUED: { label: 'View wallet', labelAr: 'عرض المحفظة', route: '/wallet' },
  SYSTEM_ANNOUNCEMENT: { label: '', labelAr: '', route: ALEXANDRIA_SEARCH },
};

const SUPPORTED_KINDS = new Set(['payment', 'booking', 'trip', 'onDemand', 'shipping']);

/** The detail of one row: the related item, rows of what it says, and what can be done from it. */
function _detail(n: Json): Json {
  const type = String(n.type ?? '');
  const text = `${String(n.title ?? '')} ${String(n.body ?? '')}`;
  const entity = ENTITIES[type];
  const amount = notificationAmountIn(text);
  const code = notificationCodeIn(text);
  const details: Json[] = [{ label: 'Sent', labelAr: 'أُرسل', value: n.createdAt, kind: 'time' }];
  if (amount) details.push({ label: 'Amount', labelAr: 'المبلغ', value: amount, kind: 'money' });
  if (code) details.push({ label: 'Reference', labelAr: 'المرجع', value: code, kind: 'code' });
  if (entity?.status) details.push({ label: 'Status', labelAr: 'الحالة', value: entity.status, kind: 'status' });
  const actions: Json[] = [];
  if (OPEN_ROUTES[type]) actions.push({ id: 'open', ...OPEN_ROUTES[type] });
  if (SUPPORTED_KINDS.has(notificationKindOf(type)))
    actions.push({ id: 'support', label: 'Contact support', labelAr: 'تواصل مع الدعم', route: '/support-chat' });
  if (type === 'TRIP_REMINDER')
    actions.push({
      id: 'call',
      label: 'Call the driver',
      labelAr: 'اتصل بالسائق',
      params: { phone: '+20 100 123 4567' },
    });
  return { ..._row(n), ...(entity ? { entity } : {}), details, actions };
}

export const notificationHandlers = [
  http.get(
    api('/api/mobile/notifications'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const category = q.text('category', { optional: true, oneOf: CATEGORIES }) ?? 'all';
      const limit = q.decimalText('limit', { integer: true, min: 1, max: MAX_PAGE });
      const unread = q.text('unread', { optional: true, oneOf: ['true', 'false'] });
      const cursor = q.text('cursor', { optional: true, max: 120 });
      if (q.problem) return invalid(q.problem);
      if (category === 'all' && limit === 25) _freshEvent(passenger.id);
      const inbox = _inbox(passenger.id);
      let rows = inbox.filter(
        (n) => (category === 'all' || _categoryOf(n.type) === category) && (unread !== 'true' || n.read !== true),
      );
      if (cursor) {
        const i = rows.findIndex((n) => n.id === cursor);
        if (i < 0) return invalid('cursor is not valid', 'INVALID_CURSOR');
        rows = rows.slice(i + 1);
      }
      const page = rows.slice(0, limit!);
      const unreadRows = inbox.filter((n) => n.read !== true);
      // Totals of the whole inbox, whatever the filter: every row, the unread ones, and each category's rows.
      const counts: Record<string, number> = { all: inbox.length, unread: unreadRows.length };
      for (const c of CATEGORIES.slice(1)) counts[c] = inbox.filter((n) => _categoryOf(n.type) === c).length;
      return ok({
        notifications: page.map(_row),
        nextCursor: rows.length > page.length ? page[page.length - 1].id : null,
        counts,
        unreadCount: unreadRows.length,
      });
    }),
  ),

  http.get(
    api('/api/mobile/notifications/:id'),
    signedInRoute(({ params, passenger }) => {
      const n = _inbox(passenger.id).find((x) => x.id === param(params, 'id'));
      if (!n) return notFound('Notification', 'NOTIFICATION_NOT_FOUND');
      // A server whose detail answer lost its shape.
      if (hasScenario('notification_malformed')) return ok({ notification: 'unavailable' });
      return ok({ notification: _detail(n) });
    }),
  ),

  http.post(
    api('/api/mobile/notifications'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const action = f.text('action', { oneOf: ['mark-read', 'mark-unread', 'delete', 'mark-all-read'] });
      if (f.problem) return invalid(f.problem);
      const inbox = _inbox(passenger.id);
      if (action === 'mark-all-read') {
        f.only(['action']);
        if (f.problem) return invalid(f.problem);
        for (const n of inbox) n.read = true;
        return ok({ updated: inbox.length });
      }
      f.only(['action', 'ids']);
      const ids = f.list('ids', { min: 1, max: MAX_IDS });
      if (f.problem) return invalid(f.problem);
      if (!ids!.every((x) => typeof x === 'string' && x)) return invalid('ids must be texts');
      const wanted = new Set(ids as string[]);
      const hit = inbox.filter((n) => wanted.has(String(n.id)));
      if (action === 'delete') {
        if (hasScenario('notification_delete_fails')) return errorJson(500, 'SERVER_ERROR', 'Server error');
        demoStore.notifications = demoStore.notifications.filter((n) => !hit.includes(n));
      } else {
        for (const n of hit) n.read = action === 'mark-read';
      }
      return ok({ updated: hit.length });
    }),
  ),
];
