/*
 * Runs the queue for seats on full trips, from joining through a timed offer to a booking, and
 * keeps each passenger's alert settings. Entries and settings live in the shared demand store, and
 * the order of the entries array is the order of the queue. No timer runs here: offers are made
 * and expire when _runQueue is called, so it has to run before an entry's state is relied on.
 * Refusals come back as a Response instead of being thrown, so callers check for one before using
 * a result. A passenger's claim goes through _entryOf, _offerOpen and _claim, in that order.
 */
import type { PathParams } from 'msw';
import { type SeedPassenger } from '../seed';
import { buildReservation, type SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { Fields, type Json, param } from './demo_http';
import { demoReservationJson } from './reservation_booking';
import { MAX_SEATS_PER_RESERVATION, seatsRemaining, stopIndex, takenSeats, unitPrice } from './shuttle';
import {
  type _Entry,
  _fail,
  _invalid,
  DEFAULT_WALK_RADIUS_M,
  DEMO_PASSENGER_ID,
  demoV3Demand,
  PAYMENT_METHODS,
  TIME,
} from './v3_demand_store';

// Trip waitlists with timed seat offers and their claims, and the unified notification preferences.

const OFFER_TTL_S = 600;
/** The demo passenger's waiting entry gets a freed seat this long after joining, on the store's clock. */
const SCRIPTED_OFFER_AFTER_MS = 30_000;
/** A scripted offer's seat stays held this long past the deadline the passenger sees, for a late tap. */
const SCRIPTED_HOLD_GRACE_MS = 30_000;
/**
 * Counts WAITING and OFFERED entries over all trips. demoV3Capabilities announces this limit, the
 * ten-minute offer time and the auto-claim methods as its own literals, so change them together.
 */
const MAX_ACTIVE_ENTRIES = 5;
/**
 * CARD is left out because _charge leaves a card booking PENDING until checkout, and an auto-claim
 * has no passenger at hand to finish it.
 */
const AUTO_CLAIM_METHODS = ['WALLET', 'CASH'] as const;
/**
 * Serves both as the default set and as the list of keys _savePrefs accepts. A name added here is
 * switched on only for passengers whose settings have not been created yet.
 */
const CATEGORIES = ['WAITLIST', 'WALK_ALTERNATIVES', 'DEMAND_UPDATES'] as const;

// ---- waitlist ----

export function _activeState(e: _Entry): boolean {
  // Entries in any other state, such as EXPIRED or CLAIMED, neither block a new join on the trip
  // nor count towards the limit.
  return e.state === 'WAITING' || e.state === 'OFFERED';
}

function _freeSeatNumbers(t: SeedTrip): number[] {
  // Seat numbers start at 1 and come out in rising order: with 5 seats and 1 and 3 taken, the
  // result is 2, 4, 5. _claim relies on that order to give out the lowest numbers.
  const taken = takenSeats(t.id);
  const out: number[] = [];
  for (let n = 1; n <= t.totalSeats; n++) if (!taken.has(n)) out.push(n);
  return out;
}

/** Takes the fare: the wallet pays at once, cash is collected on board, a card pays at checkout. */
function _charge(
  passengerId: string,
  method: string,
  amount: number,
  what: string,
): { status: 'RESERVED' | 'PENDING'; paymentStatus: string } | Response {
  if (method === 'WALLET') {
    // A passenger without a wallet counts as having a balance of 0, so a fare above zero is
    // refused with the whole amount due.
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    // The check comes before any change, so a refusal leaves the wallet as it was. With a balance
    // of 70 and a fare of 180, amountDue is 110.
    if (w.balance < amount)
      return _fail(402, 'INSUFFICIENT_BALANCE', 'Your wallet balance is not enough', 'رصيد المحفظة غير كافٍ', {
        amountDue: amount - w.balance,
      });
    w.balance -= amount;
    w.transactions.unshift({
      id: demoStore.nextId('wtx'),
      type: 'PAYMENT',
      amount: -amount,
      status: 'COMPLETED',
      description: what,
      createdAt: demoStore.now().toISOString(),
    });
    // Needed for the stand-by wallet made above, which is not in the map yet; an existing wallet
    // is just put back under its own key.
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  return { status: 'PENDING', paymentStatus: 'PENDING' };
}

function _points(
  t: SeedTrip,
  e: _Entry,
  pickup: string | null,
  dropoff: string | null,
): { pickup: string; dropoff: string } | Response {
  // The claim's own choice wins, then the one made at joining, then the first stop that allows
  // boarding.
  const p =
    pickup ??
    e.pickupPointId ??
    t.stops.find((s) => stopIndex(t, s.stopId, 'PICKUP') >= 0)?.stopId ??
    t.stops[0].stopId;
  const d = dropoff ?? e.dropoffPointId ?? t.stops[t.stops.length - 1].stopId;
  const i = stopIndex(t, p, 'PICKUP');
  const j = stopIndex(t, d, 'DROPOFF');
  // A negative index means the stop does not serve that purpose on this trip. An equal or earlier
  // drop-off is refused too, so boarding at index 2 needs a drop-off at 3 or later.
  if (i < 0 || j < 0 || j <= i)
    return _invalid('The pick-up and drop-off points do not fit this trip', 'POINTS_INVALID');
  return { pickup: p, dropoff: d };
}

/** Books the offered seats; gives the reservation or why it cannot be made. */
export function _claim(e: _Entry, pickup: string | null, dropoff: string | null, method: string): Json | Response {
  // The entry's state is not looked at here, so a passenger's request must pass _offerOpen first.
  const t = demoStore.tripById(e.tripId);
  if (!t) return _fail(404, 'TRIP_NOT_FOUND', 'Trip not found', 'الرحلة غير موجودة');
  const points = _points(t, e, pickup, dropoff);
  if (points instanceof Response) return points;
  // Seats are counted again at claim time from the seat numbers taken, because an offer is only a
  // mark on the entry and reserves no numbers.
  const free = _freeSeatNumbers(t);
  if (free.length < e.seats)
    return _fail(409, 'SEATS_GONE', 'The held seats are no longer free', 'المقاعد المحجوزة لم تعد متاحة');
  const total = unitPrice(t, points.pickup, points.dropoff) * e.seats;
  // Charging is the last step that can refuse. A wallet payment takes effect at once and nothing
  // here gives it back, so the point and seat checks must stay above it.
  const charged = _charge(e.passengerId, method, total, t.title);
  if (charged instanceof Response) return charged;
  // Takes the lowest free numbers, so two seats out of 2, 4, 5 become "2,4". The ticket code is a
  // random number below a million padded to six digits, for example 42 as RVS-000042.
  const r = buildReservation({
    id: demoStore.nextId('rsv'),
    passengerId: e.passengerId,
    tripId: t.id,
    pickupPointId: points.pickup,
    dropoffPointId: points.dropoff,
    seats: e.seats,
    seatNumbers: free.slice(0, e.seats).join(','),
    paymentMethod: method as 'WALLET' | 'CASH' | 'CARD',
    paymentStatus: charged.paymentStatus,
    status: charged.status,
    ticketCode: `RVS-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`,
    subtotalPrice: total,
    taxAmount: 0,
    totalPrice: total,
    reservedAt: demoStore.now().toISOString(),
    clientRequestId: `wl-${e.id}`,
  });
  demoStore.reservations.push(r);
  // The entry changes only once the booking is stored, so after any refusal above it still holds
  // its offer. Clearing the offer makes a second claim fail in _offerOpen.
  e.state = 'CLAIMED';
  e.reservationId = r.id;
  e.offer = null;
  return demoReservationJson(r);
}

/**
 * Makes the offer without checking for free seats, which is left to the caller. The time runs from
 * this call, and graceMs extends the hold but not the deadline shown.
 */
function _offer(e: _Entry, graceMs = 0): void {
  const now = demoStore.now().getTime();
  e.state = 'OFFERED';
  e.offer = {
    id: demoStore.nextId('wlo'),
    seats: e.seats,
    heldAtMs: now,
    expiresAtMs: now + OFFER_TTL_S * 1000,
    graceMs,
  };
  // This must follow the lines that set the offer, because a successful claim clears it and marks
  // the entry CLAIMED. The null points make _claim use the ones chosen at joining.
  if (e.autoClaim.enabled) {
    const done = _claim(e, null, null, e.autoClaim.paymentMethod);
    // A claim that cannot be paid leaves the offer for the passenger to take up by hand.
    if (done instanceof Response) return;
  }
}

/** Runs the trip's queue: offers past their time expire, and freed seats go to the first entries that fit. */
export function _runQueue(t: SeedTrip): void {
  const now = demoStore.now().getTime();
  // The filter keeps queue order and the entries themselves, so changes made below reach the
  // store.
  const entries = demoV3Demand().entries.filter((e) => e.tripId === t.id);
  for (const e of entries) {
    // The limit itself counts as expired: with 30 s of grace, an offer made at 0 ends at 630,000
    // ms. This pass comes first so that its seats are free for the count further down.
    if (e.state === 'OFFERED' && e.offer && e.offer.expiresAtMs + (e.offer.graceMs ?? 0) <= now) {
      e.state = 'EXPIRED';
      e.offer = null;
    }
  }
  // After departure old offers still expire, but no new ones are made.
  if (Date.parse(t.startTime) <= now) return;
  // As if another rider cancelled: the demo passenger's wait ends with an offer half a minute after joining.
  for (const e of entries) {
    if (e.state !== 'WAITING' || e.scripted || e.passengerId !== DEMO_PASSENGER_ID) continue;
    if (now - Date.parse(e.joinedAt) < SCRIPTED_OFFER_AFTER_MS) continue;
    // Marks the entry so that it gets at most one scripted offer. Free seats are not checked for
    // it, so it works on a full trip.
    e.scripted = true;
    _offer(e, SCRIPTED_HOLD_GRACE_MS);
  }
  // Seats under offer are not booked yet, so they are taken off here, including those just offered
  // above. With 4 seats remaining and an offer for 2, only 2 can be handed out.
  let free = seatsRemaining(t) - entries.filter((e) => e.state === 'OFFERED').reduce((n, e) => n + e.seats, 0);
  for (const e of entries) {
    // An entry too large for the free seats is passed over without stopping the queue: with 2
    // free, a wait for 3 stays and a later wait for 1 gets its offer.
    if (e.state !== 'WAITING' || e.seats > free) continue;
    _offer(e);
    // The seats are gone from the count whether the entry merely holds them or an auto-claim has
    // just booked them.
    free -= e.seats;
  }
}

/** Offers a freed seat on the trip to the first waiting entry, as a cancellation would; for tests and the demo. */
export function demoWaitlistOffer(tripId: string): void {
  const e = demoV3Demand().entries.find((x) => x.tripId === tripId && x.state === 'WAITING');
  if (e) _offer(e);
}

function _waitingOf(tripId: string): _Entry[] {
  return demoV3Demand().entries.filter((e) => e.tripId === tripId && e.state === 'WAITING');
}

export function _tripJson(t: SeedTrip, arabic: boolean): Json {
  // Depth counts entries and waitlistSeats counts the seats they want, so waits for 2 and 1 give a
  // depth of 2 and 3 seats.
  const waiting = _waitingOf(t.id);
  return {
    id: t.id,
    title: arabic ? t.titleAr : t.title,
    startTime: t.startTime,
    seatsRemaining: seatsRemaining(t),
    totalSeats: t.totalSeats,
    waitlistSeats: waiting.reduce((n, e) => n + e.seats, 0),
    waitlistDepth: waiting.length,
  };
}

export function _entryJson(e: _Entry, arabic: boolean, withTrip = true): Json {
  const t = demoStore.tripById(e.tripId);
  const waiting = _waitingOf(e.tripId);
  const index = waiting.indexOf(e);
  // Positions start at 1, and 0 marks an entry that is no longer waiting.
  const position = index >= 0 ? index + 1 : 0;
  // Falls by 0.15 per place and stops at 0.1: positions 1 to 3 give 0.85, 0.7 and 0.55. The bands
  // further down make the first two HIGH, positions 3 and 4 MEDIUM and later ones LOW.
  const probability =
    e.state === 'WAITING' ? Math.max(0.1, Math.round((0.85 - 0.15 * (position - 1)) * 100) / 100) : null;
  const now = demoStore.now().getTime();
  let offer: Json | null = null;
  if (e.offer && t) {
    const o = e.offer;
    const pickup = e.pickupPointId ?? t.stops[0].stopId;
    const dropoff = e.dropoffPointId ?? t.stops[t.stops.length - 1].stopId;
    // Both expiresAt and secondsLeft leave out the grace time, so a held offer can show 0 seconds
    // and still be claimable. Part seconds are dropped: 1,500 ms gives 1.
    offer = {
      id: o.id,
      seats: o.seats,
      heldAt: new Date(o.heldAtMs).toISOString(),
      expiresAt: new Date(o.expiresAtMs).toISOString(),
      secondsLeft: Math.max(0, Math.floor((o.expiresAtMs - now) / 1000)),
      pickupPointId: e.pickupPointId,
      dropoffPointId: e.dropoffPointId,
      estimatedTotal: unitPrice(t, pickup, dropoff) * o.seats,
      currency: 'EGP',
      requiresPayment: !e.autoClaim.enabled,
    };
  }
  // For an entry outside the queue the index is -1 and is raised to 0 for seatsAhead, because
  // slice(0, -1) would add up all but the last waiting entry.
  return {
    id: e.id,
    tripId: e.tripId,
    state: e.state,
    seats: e.seats,
    pickupPointId: e.pickupPointId,
    dropoffPointId: e.dropoffPointId,
    paymentMethod: e.paymentMethod,
    autoClaim: { ...e.autoClaim },
    walkAlternatives: { ...e.walkAlternatives },
    position,
    queueLength: waiting.length,
    seatsAhead: waiting.slice(0, Math.max(0, index)).reduce((n, x) => n + x.seats, 0),
    etaMinutes: null,
    probability,
    probabilityBand:
      probability === null ? 'MEDIUM' : probability >= 0.66 ? 'HIGH' : probability >= 0.33 ? 'MEDIUM' : 'LOW',
    joinedAt: e.joinedAt,
    offer,
    reservationId: e.reservationId,
    ...(withTrip && t ? { trip: _tripJson(t, arabic) } : {}),
  };
}

export function _tripOf(params: PathParams): SeedTrip | Response {
  return (
    demoStore.tripById(param(params, 'tripId')) ?? _fail(404, 'TRIP_NOT_FOUND', 'Trip not found', 'الرحلة غير موجودة')
  );
}

export function _join(passenger: SeedPassenger, t: SeedTrip, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['seats', 'pickupPointId', 'dropoffPointId', 'autoClaim', 'walkAlternatives', 'paymentMethod']);
  const seats = f.number('seats', { min: 1, max: MAX_SEATS_PER_RESERVATION, integer: true });
  const pickup = f.text('pickupPointId', { optional: true, max: 120 });
  const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
  const auto = f.object('autoClaim', { optional: true });
  const walk = f.object('walkAlternatives', { optional: true });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  // Field errors gather in f.problem, so this check must come before the values are used; it is
  // what lets seats and method be taken as present below.
  if (f.problem) return _invalid(f.problem);
  // A missing autoClaim is read as an empty object, which leaves it off with WALLET as its method.
  // A missing walkAlternatives is switched on with the default radius.
  const a = new Fields(auto ?? {});
  a.only(['enabled', 'paymentMethod']);
  const autoEnabled = a.bool('enabled', { optional: true }) ?? false;
  const autoMethod = a.text('paymentMethod', { optional: true, oneOf: AUTO_CLAIM_METHODS }) ?? 'WALLET';
  if (a.problem) return _invalid(`autoClaim: ${a.problem}`);
  const w = new Fields(walk ?? {});
  w.only(['enabled', 'radiusM']);
  const walkEnabled = w.bool('enabled', { optional: true }) ?? true;
  const radiusM = w.number('radiusM', { optional: true, min: 100, max: 3000, integer: true }) ?? DEFAULT_WALK_RADIUS_M;
  if (w.problem) return _invalid(`walkAlternatives: ${w.problem}`);
  if (pickup && stopIndex(t, pickup, 'PICKUP') < 0)
    return _invalid('pickupPointId is not a pick-up point of this trip', 'POINTS_INVALID');
  if (dropoff && stopIndex(t, dropoff, 'DROPOFF') < 0)
    return _invalid('dropoffPointId is not a drop-off point of this trip', 'POINTS_INVALID');
  if (Date.parse(t.startTime) <= demoStore.now().getTime())
    return _fail(409, 'TRIP_DEPARTED', 'This trip has already left', 'غادرت هذه الرحلة بالفعل');
  const state = demoV3Demand();
  const arabic = passenger.language === 'ar';
  // Looked up before the seat and limit checks, so a passenger who is already waiting gets their
  // own entry back whatever has changed since.
  const mine = state.entries.find((e) => e.passengerId === passenger.id && e.tripId === t.id && _activeState(e));
  if (mine) {
    return _fail(
      409,
      'ALREADY_ON_WAITLIST',
      'You are already on this trip’s waitlist',
      'أنت بالفعل على قائمة انتظار هذه الرحلة',
      { entry: _entryJson(mine, arabic) },
    );
  }
  // Compared with the number asked for, so with one seat left a passenger wanting two may still
  // join.
  if (seatsRemaining(t) >= seats!)
    return _fail(
      409,
      'SEATS_AVAILABLE',
      'Seats are free on this trip: book one directly',
      'توجد مقاعد متاحة في هذه الرحلة: احجز مباشرة',
    );
  if (state.entries.filter((e) => e.passengerId === passenger.id && _activeState(e)).length >= MAX_ACTIVE_ENTRIES) {
    return _fail(
      409,
      'WAITLIST_LIMIT',
      `At most ${MAX_ACTIVE_ENTRIES} waitlists at a time`,
      `الحد الأقصى ${MAX_ACTIVE_ENTRIES} قوائم انتظار في نفس الوقت`,
    );
  }
  const e: _Entry = {
    id: demoStore.nextId('wl'),
    passengerId: passenger.id,
    tripId: t.id,
    state: 'WAITING',
    seats: seats!,
    pickupPointId: pickup,
    dropoffPointId: dropoff,
    paymentMethod: method!,
    autoClaim: { enabled: autoEnabled, paymentMethod: autoMethod },
    walkAlternatives: { enabled: walkEnabled, radiusM },
    joinedAt: demoStore.now().toISOString(),
    offer: null,
    reservationId: null,
  };
  // Adding at the end sets the place in the queue. It has to come before _entryJson, which finds
  // the position by looking the entry up in the store.
  state.entries.push(e);
  return { entry: _entryJson(e, arabic) };
}

export function _entryOf(passenger: SeedPassenger, params: PathParams): _Entry | Response {
  const id = param(params, 'entryId');
  // Another passenger's entry gets the same 404 as one that does not exist.
  const e = demoV3Demand().entries.find((x) => x.id === id && x.passengerId === passenger.id);
  if (!e) return _fail(404, 'WAITLIST_ENTRY_NOT_FOUND', 'Waitlist entry not found', 'طلب الانتظار غير موجود');
  const t = demoStore.tripById(e.tripId);
  // Brings the entry up to date before it is returned; otherwise an offer past its time would
  // still read as OFFERED.
  if (t) _runQueue(t);
  return e;
}

export function _offerOpen(e: _Entry): Response | null {
  // Goes by the state and not the clock, so the queue must have run first. During the grace time
  // the state is still OFFERED, and a late claim passes.
  if (e.state === 'EXPIRED') return _fail(409, 'OFFER_EXPIRED', 'The offer has expired', 'انتهت صلاحية العرض');
  if (e.state !== 'OFFERED' || !e.offer)
    return _fail(409, 'OFFER_NOT_ACTIVE', 'There is no open offer on this entry', 'لا يوجد عرض متاح لهذا الطلب');
  return null;
}

// ---- notification preferences ----

function _prefsOf(passengerId: string) {
  const state = demoV3Demand();
  let p = state.prefs.get(passengerId);
  // Defaults are stored on first use, so later calls get the same object and _savePrefs can change
  // it in place.
  if (!p) {
    p = {
      quietHours: { enabled: true, from: '23:00', to: '07:00' },
      categories: Object.fromEntries(CATEGORIES.map((c) => [c, true])),
    };
    state.prefs.set(passengerId, p);
  }
  return p;
}

export function _prefsJson(passengerId: string): Json {
  const p = _prefsOf(passengerId);
  return { quietHours: { ...p.quietHours }, categories: { ...p.categories } };
}

export function _savePrefs(passengerId: string, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['quietHours', 'categories']);
  const quiet = f.object('quietHours', { optional: true });
  const categories = f.object('categories', { optional: true });
  if (f.problem) return _invalid(f.problem);
  const p = _prefsOf(passengerId);
  let nextQuiet = p.quietHours;
  // Quiet hours are replaced as a whole, with all three fields required, while leaving them out
  // keeps the old ones. A start later than the end is allowed, as in 23:00 to 07:00, but equal
  // times are refused.
  if (quiet) {
    const q = new Fields(quiet);
    q.only(['enabled', 'from', 'to']);
    const enabled = q.bool('enabled');
    const from = q.text('from', { pattern: TIME });
    const to = q.text('to', { pattern: TIME });
    if (q.problem) return _invalid(`quietHours: ${q.problem}`);
    if (from === to) return _invalid('quietHours: from and to must differ');
    nextQuiet = { enabled: enabled!, from: from!, to: to! };
  }
  // Works on a copy, so a bad key halfway through the loop leaves the stored categories alone.
  // Categories not named in the body keep their values.
  const nextCategories = { ...p.categories };
  if (categories) {
    for (const [k, v] of Object.entries(categories)) {
      if (!(CATEGORIES as readonly string[]).includes(k)) return _invalid(`categories: ${k} is not a known category`);
      if (typeof v !== 'boolean') return _invalid(`categories: ${k} must be true or false`);
      nextCategories[k] = v;
    }
  }
  // Both parts are stored only after every check has passed, so a refused body changes neither.
  p.quietHours = nextQuiet;
  p.categories = nextCategories;
  return _prefsJson(passengerId);
}
