import { type SeedPassenger } from '../seed';
import { seedCorporateMemberships } from '../seed_corporate';
import { demoStore } from '../store';
import { _operate, _payBlock, charterDepositDue } from './charter_actions';
import {
  _companyRequests,
  _DROPOFF,
  _NAMES,
  _pastRequestsOf,
  _PICKUP,
  type _Request,
  _requestsOf,
  _STOP,
  _total,
  CONFIRMED,
  DAY_MS,
  demoCharterConfig,
  DISPATCHED,
  HOUR_MS,
  SEED_ESTIMATE,
  TERMINAL,
} from './charter_store';
import { Fields, type Json, jsonBody, notFound, param, type SignedInContext } from './demo_http';

// A charter request as the endpoints send it: its actions, vehicles, deposit deadline and list row.

/** The group trips billed to the account, newest first: every request its active members sent with the company paying. */
export function demoCompanyCharters(accountId: string): Json[] {
  return _companyRequests(accountId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => (_operate(r), _listItem(r)));
}

function _actions(r: _Request): Json {
  const open = !TERMINAL.includes(r.status);
  const quote = r.status === 'QUOTED' || r.status === 'COUNTERED';
  const total = _total(r) ?? 0;
  return {
    canAccept: quote,
    canCounter: r.status === 'QUOTED',
    canDecline: quote,
    canCancel: open && r.status !== 'IN_PROGRESS',
    canPayDeposit: r.status === 'ACCEPTED',
    canPayBalance: CONFIRMED.includes(r.status) && r.status !== 'ACCEPTED' && r.paidAmount < total && open,
    canChangePayment: open && !DISPATCHED.includes(r.status),
    canMessage: open,
    canEditNotes: open,
    canRate: r.status === 'COMPLETED' && r.stars === undefined,
    canTrack: ['ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS'].includes(r.status),
  };
}

export function _assignments(r: _Request): Json[] {
  if (!CONFIRMED.includes(r.status)) return [];
  const withDriver = !['ACCEPTED', 'DEPOSIT_PAID'].includes(r.status);
  let slot = 0;
  return r.vehicles.flatMap((v) =>
    Array.from({ length: v.qty }, () => {
      slot++;
      const [nameEn, nameAr] = _NAMES[v.typeCode] ?? [v.typeCode, v.typeCode];
      return {
        id: `${r.id}_as${slot}`,
        slot,
        typeCode: v.typeCode,
        typeNameEn: nameEn,
        typeNameAr: nameAr,
        status: !withDriver
          ? 'UNASSIGNED'
          : r.status === 'COMPLETED'
            ? 'COMPLETED'
            : r.status === 'IN_PROGRESS'
              ? 'IN_PROGRESS'
              : r.status === 'DRIVER_EN_ROUTE' && slot === 1
                ? 'EN_ROUTE'
                : DISPATCHED.includes(r.status)
                  ? 'DISPATCHED'
                  : 'ASSIGNED',
        driver: withDriver
          ? { name: ['Karim Adel', 'Omar Farouk', 'Hany Samir'][slot % 3], phone: `+2010055500${slot}`, rating: 4.7 }
          : {},
        vehicle: withDriver ? { label: nameEn, plate: `ق ر ${slot}${slot}${slot}`, color: 'White' } : {},
        ride: DISPATCHED.includes(r.status) ? { id: `${r.id}_ride${slot}`, pin: `${4400 + slot}` } : {},
      };
    }),
  );
}

/** How long an accepted request waits for its deposit, and how long before the start it must be in at the latest. */
const DEPOSIT_WINDOW_MS = 48 * HOUR_MS;
const DEPOSIT_LEAD_MS = DAY_MS;

/** Until when an accepted request holds its vehicles without a deposit; none in any other status. */
function _depositBy(r: _Request): number | null {
  if (r.status !== 'ACCEPTED') return null;
  const accepted = r.timeline.filter((e) => e.toStatus === 'ACCEPTED').at(-1);
  const at = typeof accepted?.at === 'string' ? Date.parse(accepted.at) : r.createdAt;
  const by = at + DEPOSIT_WINDOW_MS;
  return r.startsAt === null ? by : Math.min(by, r.startsAt - DEPOSIT_LEAD_MS);
}

/**
 * The price's breakdown, which adds up to the total shown: a request the passenger sent keeps the lines of its estimate,
 * and what the quote or an agreed offer changed stands on a line of its own.
 */
function _lines(r: _Request, total: number | null): Json[] {
  // Before the quote the request stands at its estimate, whose lines it shows.
  if (total === null) return r.lines ?? [];
  if (!r.lines)
    return [
      { labelEn: 'Vehicles', labelAr: 'المركبات', amount: total - 500 },
      { labelEn: 'Tolls and parking', labelAr: 'رسوم الطرق والمواقف', amount: 500 },
    ];
  const change = Math.round((total - r.lines.reduce((sum, l) => sum + (l.amount as number), 0)) * 100) / 100;
  return change === 0
    ? r.lines
    : [...r.lines, { labelEn: 'Adjusted in the quote', labelAr: 'تعديل في عرض السعر', amount: change }];
}

export function _requestJson(r: _Request, passenger: SeedPassenger): Json {
  const total = _total(r);
  const depositAmount = total === null ? 0 : Math.round(total * 0.3);
  // What the booking still owes to be confirmed, as its payment block says: nothing once billed to a company.
  const depositDue = charterDepositDue(r);
  const balanceDue =
    total !== null && CONFIRMED.includes(r.status) ? Math.max(0, total - r.paidAmount - depositDue) : 0;
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    eventType: r.eventType,
    eventTitle: r.eventTitle,
    startsAt: r.startsAt === null ? null : new Date(r.startsAt).toISOString(),
    expiresAt: _depositBy(r) === null ? null : new Date(_depositBy(r)!).toISOString(),
    pickup: r.route?.pickup ?? _PICKUP,
    dropoff: r.route?.dropoff ?? _DROPOFF,
    stops: r.route?.stops ?? (r.vehicles.length > 1 ? [_STOP] : []),
    distanceKm: r.route?.km ?? 462.5,
    paxCount: r.paxCount,
    vehicles: r.vehicles.map((v) => ({
      ...v,
      nameEn: _NAMES[v.typeCode]?.[0],
      nameAr: _NAMES[v.typeCode]?.[1],
      seats: _NAMES[v.typeCode]?.[2],
    })),
    paymentPref: r.paymentPref,
    pricing: {
      estimatedTotal: r.estimate ?? SEED_ESTIMATE,
      quotedTotal: r.quotedTotal,
      total,
      depositPct: 30,
      depositAmount,
      depositDue,
      paidAmount: r.paidAmount,
      refundedAmount: 0,
      balanceDue,
      lines: _lines(r, total),
      // The team's note on the seeded trips to El Gouna; the scripted operator quotes a request of the passenger's own
      // as its breakdown reads, with nothing to add.
      quoteNote: r.quotedTotal === null || r.route ? null : "Includes the driver's waiting time in El Gouna.",
      quoteNoteAr: r.quotedTotal === null || r.route ? null : 'يشمل وقت انتظار السائق في الجونة.',
      quoteValidUntil: r.status === 'QUOTED' ? new Date(demoStore.now().getTime() + 2 * DAY_MS).toISOString() : null,
    },
    counter: r.counterAmount === null ? null : { amount: r.counterAmount },
    policy: { cancelTiers: (demoCharterConfig().rules as Json).cancelTiers },
    cancelPreview: { paidAmount: r.paidAmount, refundAmount: Math.round(r.paidAmount * 0.5), refundPct: 50 },
    declineReason: r.declineReason,
    timeline: r.timeline,
    assignments: _assignments(r),
    payments:
      r.paidAmount > 0
        ? [{ kind: 'DEPOSIT', amount: r.paidAmount, at: new Date(r.createdAt + 2 * DAY_MS).toISOString() }]
        : [],
    documents: r.documents ?? [],
    actions: _actions(r),
    wallet: { balance: demoStore.wallets.get(passenger.id)?.balance ?? null },
    createdAt: new Date(r.createdAt).toISOString(),
    notes: r.notes,
    rating: r.stars === undefined ? null : { stars: r.stars },
    payment: _payBlock(r, passenger),
  };
}

export function _listItem(r: _Request): Json {
  const assignments = _assignments(r);
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    eventType: r.eventType,
    eventTitle: r.eventTitle,
    startsAt: r.startsAt === null ? null : new Date(r.startsAt).toISOString(),
    paxCount: r.paxCount,
    pickupName: (r.route?.pickup ?? _PICKUP).name,
    dropoffName: (r.route?.dropoff ?? _DROPOFF).name,
    // A place the passenger chose carries no Arabic name; the list then shows the one it has.
    pickupNameAr: (r.route?.pickup ?? _PICKUP).nameAr ?? '',
    dropoffNameAr: (r.route?.dropoff ?? _DROPOFF).nameAr ?? '',
    total: _total(r),
    depositDue: charterDepositDue(r),
    vehicles: r.vehicles.map((v) => ({ ...v, nameEn: _NAMES[v.typeCode]?.[0], nameAr: _NAMES[v.typeCode]?.[1] })),
    slots: r.vehicles.reduce((n, v) => n + v.qty, 0),
    slotsAssigned: assignments.filter((a) => a.status !== 'UNASSIGNED').length,
  };
}

/** The signed-in passenger's request of the path (or one billed to a company they administer), or the 404 answer. */
export function _find(c: SignedInContext): _Request | Response {
  const id = param(c.params, 'id');
  // A company's admin opens the group trips billed to the company as well, as its super-user toolkit lists them.
  const administered = seedCorporateMemberships.filter(
    (m) => m.passengerId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE',
  );
  const r =
    _requestsOf(c.passenger).find((q) => q.id === id) ??
    administered.flatMap((m) => _companyRequests(m.accountId)).find((q) => q.id === id) ??
    _pastRequestsOf(c.passenger).find((q) => q.id === id);
  if (!r) return notFound('Charter request', 'CHARTER_NOT_FOUND');
  _operate(r);
  return r;
}

/** The passenger's request of the path and the fields of the JSON body sent to it, or the refusal. */
export async function _findWithBody(c: SignedInContext): Promise<{ r: _Request; f: Fields; body: Json } | Response> {
  const r = _find(c);
  if (r instanceof Response) return r;
  const body = await jsonBody(c.request);
  if (body instanceof Response) return body;
  return { r, f: new Fields(body), body };
}
