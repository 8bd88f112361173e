/*
 * Builds a complete starting state for the fleet from a single moment, with every date counted
 * from it, so the same moment gives the same state. Parcels come first, each derived from its
 * index by remainders instead of random numbers. Routes are then laid over them one at a time, and
 * each claims parcels by writing its id on them, so the order of the route calls decides which
 * parcels a route gets. Cash totals of the closed routes are added last, because they depend on
 * the parcels claimed.
 */
import {
  DAY_MS,
  egAt,
  egDay,
  type FleetDemoState,
  type FleetDriverSeed,
  type FleetParcel,
  type FleetRouteRecord,
  type FleetStopRecord,
  HOUR_MS,
  PARCEL_SIZES,
  SERVICE_LEVELS,
  WEIGHT_BY_SIZE,
} from './fleet_seed';

// The fleet's seeded state: the pool's parcels over its places, the five drivers, their routes of yesterday, today
// and tomorrow, and the requests for more drivers.

interface _Place {
  /**
   * The area, city, governorate and zone are copied unchanged to each parcel of the place.
   */
  area: string;
  city: string;
  governorate: string;
  /**
   * Null for Sheikh Zayed and Smouha; Dokki and Mohandessin share GIZA.
   */
  zone: string | null;
  /**
   * The middle point that _parcel shifts by up to 0.008 degrees each way.
   */
  lat: number;
  lng: number;
  /**
   * Follows a house number from 1 to 40 in the parcel's first address line.
   */
  street: string;
}

/**
 * The position in this list matters: parcel i goes to entry i % 8, and the cash amount in _parcel
 * also turns on i % 8. Nasr City parcels that carry cash therefore carry 150, and Smouha ones 850.
 * Adding or moving an entry changes the places, branches and route contents of the seeded parcels.
 */
const PLACES: readonly _Place[] = [
  {
    area: 'Nasr City',
    city: 'Cairo',
    governorate: 'Cairo',
    zone: 'NASR',
    lat: 30.0561,
    lng: 31.3301,
    street: 'Makram Ebeid St',
  },
  {
    area: 'Heliopolis',
    city: 'Cairo',
    governorate: 'Cairo',
    zone: 'HELIO',
    lat: 30.0911,
    lng: 31.3227,
    street: 'El Merghany St',
  },
  { area: 'Maadi', city: 'Cairo', governorate: 'Cairo', zone: 'MAADI', lat: 29.9602, lng: 31.2569, street: 'Road 9' },
  {
    area: 'Zamalek',
    city: 'Cairo',
    governorate: 'Cairo',
    zone: 'ZAMALEK',
    lat: 30.0609,
    lng: 31.2197,
    street: '26th of July St',
  },
  { area: 'Dokki', city: 'Giza', governorate: 'Giza', zone: 'GIZA', lat: 30.0385, lng: 31.2123, street: 'Tahrir St' },
  {
    area: 'Mohandessin',
    city: 'Giza',
    governorate: 'Giza',
    zone: 'GIZA',
    lat: 30.0566,
    lng: 31.2004,
    street: 'Gameat El Dowal St',
  },
  {
    area: 'Sheikh Zayed',
    city: '6th of October',
    governorate: 'Giza',
    zone: null,
    lat: 30.0444,
    lng: 30.9833,
    street: 'Central Axis',
  },
  {
    area: 'Smouha',
    city: 'Alexandria',
    governorate: 'Alexandria',
    zone: null,
    lat: 31.2156,
    lng: 29.9553,
    street: 'Victor Emmanuel Sq',
  },
];

/**
 * Used in turn by parcel index, so a name comes back every 14 parcels; the last two are in Arabic
 * script.
 */
const RECEIVERS = [
  'Aya Hamdy',
  'Mostafa Ali',
  'Heba Samy',
  'Ahmed Fouad',
  'Laila Naguib',
  'Omar Khaled',
  'Nour El Sherif',
  'Rania Youssef',
  'Karim Adel',
  'Salma Tarek',
  'Youssef Emad',
  'Mariam Hany',
  'منى عبد الله',
  'محمود سعيد',
];

/**
 * Each field cycles with its own remainder of i, which mixes the combinations while keeping them
 * repeatable. Parcel 3 becomes ord_fl_1004 in Zamalek, with cash 150 + 3 * 100 = 450 and price 45
 * + 3 * 10 = 75. Cash is on every third parcel only. The Giza and 6th of October cities go to
 * br_delta_giz, and everything else, Alexandria included, to br_delta_cai. Parcels start
 * unassigned; _route changes that later.
 */
function _parcel(i: number, now: Date): FleetParcel {
  const place = PLACES[i % PLACES.length];
  const size = PARCEL_SIZES[i % PARCEL_SIZES.length];
  // Every ninth parcel has no service level, and only SCHEDULED ones get a preferred date, one to
  // three days ahead.
  const level = i % 9 === 8 ? null : SERVICE_LEVELS[i % SERVICE_LEVELS.length];
  // Small offsets keep the dots of one area apart on the map; every eleventh parcel has no known place.
  const jitter = ((i * 37) % 17) / 1000 - 0.008;
  // An unplaced parcel keeps its address but has null coordinates, which also keeps _route from
  // picking it.
  const placed = i % 11 !== 5;
  const n = 1001 + i;
  return {
    id: `ord_fl_${n}`,
    tracking: `RV-DCL-${String(n).padStart(6, '0')}`,
    dispatch: 'UNASSIGNED',
    status: ['CREATED', 'PAID', 'AT_ORIGIN_HUB'][i % 3],
    merchantRef: i % 5 === 4 ? null : `DCL-ORD-${7000 + i}`,
    receiverName: RECEIVERS[i % RECEIVERS.length],
    receiverPhone: `010${String(20_000_000 + i * 7919).slice(0, 8)}`,
    line1: `${(i % 40) + 1} ${place.street}`,
    line2: i % 4 === 0 ? `Floor ${(i % 9) + 1}, flat ${(i % 12) + 1}` : '',
    governorate: place.governorate,
    city: place.city,
    area: place.area,
    zone: place.zone,
    country: 'EG',
    lat: placed ? Math.round((place.lat + jitter) * 1e6) / 1e6 : null,
    lng: placed ? Math.round((place.lng - jitter) * 1e6) / 1e6 : null,
    weightKg: Math.round((WEIGHT_BY_SIZE[size] + (i % 4) * 0.25) * 100) / 100,
    size,
    serviceLevel: level,
    preferredDate: level === 'SCHEDULED' ? egDay(now, 1 + (i % 3)) : null,
    cod: i % 3 === 0 ? 150 + (i % 8) * 100 : 0,
    branchId: place.city === 'Giza' || place.city === '6th of October' ? 'br_delta_giz' : 'br_delta_cai',
    price: 45 + (i % 5) * 10,
    createdAt: new Date(now.getTime() - (i % 7) * DAY_MS - (i % 10) * HOUR_MS).toISOString(),
    routeId: null,
  };
}

/**
 * The ids must match those passed to _route in seedFleetState. The entries cover different cases
 * for driverJson: drv_dcl_03 has no capacity limits and an old position, drv_dcl_04 is suspended
 * and gets no route, and drv_dcl_02 has no position.
 */
const DRIVERS: readonly FleetDriverSeed[] = [
  {
    driverUserId: 'drv_dcl_01',
    assignmentId: 'fas_01',
    name: 'Ahmed Samir',
    photoUrl: null,
    vehicle: { type: 'VAN', plate: 'ن ق ر ٤٥٢١', label: 'Toyota Hiace' },
    shift: { start: '08:00', end: '17:00', weekdays: [0, 1, 2, 3, 4, 6], from: '2025-01-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 25, kg: 600 },
    homeBranchId: 'br_delta_cai',
    position: { lat: 30.0571, lng: 31.3255, minutesAgo: 3 },
  },
  {
    driverUserId: 'drv_dcl_02',
    assignmentId: 'fas_02',
    name: 'Mahmoud Adel',
    photoUrl: null,
    vehicle: { type: 'MOTORCYCLE', plate: 'م ج ١٢٣', label: 'Bajaj Boxer' },
    shift: { start: '10:00', end: '20:00', weekdays: [0, 1, 2, 3, 4, 5, 6], from: '2025-02-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 10, kg: 40 },
    homeBranchId: 'br_delta_giz',
    position: null,
  },
  {
    driverUserId: 'drv_dcl_03',
    assignmentId: 'fas_03',
    name: 'Hany Fathy',
    photoUrl: null,
    vehicle: { type: 'CAR', plate: 'س ع د ٧٧٨', label: 'Hyundai Accent' },
    shift: { start: '09:00', end: '15:00', weekdays: [0, 2, 4], from: null, to: null },
    dedication: 'SHARED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: null, kg: null },
    homeBranchId: 'br_delta_giz',
    position: { lat: 30.0385, lng: 31.2123, minutesAgo: 95 },
  },
  {
    driverUserId: 'drv_dcl_04',
    assignmentId: 'fas_04',
    name: 'Tamer Nabil',
    photoUrl: null,
    vehicle: { type: 'VAN', plate: 'ط ل ب ٣٠٩', label: 'Peugeot Partner' },
    shift: { start: '08:00', end: '16:00', weekdays: [0, 1, 2, 3, 4], from: '2025-01-15', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'SUSPENDED',
    capacity: { parcels: 20, kg: 500 },
    homeBranchId: 'br_delta_cai',
    position: null,
  },
  {
    driverUserId: 'drv_dcl_05',
    assignmentId: 'fas_05',
    name: 'Yasser Lotfy',
    photoUrl: null,
    vehicle: { type: 'BOX_TRUCK', plate: 'ج ه و ٥٥٠', label: 'Isuzu NPR' },
    shift: { start: '07:00', end: '15:00', weekdays: [0, 1, 2, 3, 4, 6], from: '2025-01-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 60, kg: 3000 },
    homeBranchId: 'br_delta_6oc',
    position: { lat: 29.9668, lng: 30.9366, minutesAgo: 20 },
  },
];

/**
 * A stop's status and, optionally, its failed attempts; _route uses the number for FAILED and
 * RETURNED only.
 */
type _StopPlan = readonly [FleetStopRecord['status'], number?];

/** A delivery `back` stops before the last: 20 minutes apart, on the route's own day and never after now. */
function _deliveredAt(routeDate: string, back: number, now: Date): Date {
  // Counts back from 17:00 in minutes. In a plan of five stops the first has back 5, so 17:00 less
  // 100 minutes is 15:20, and the last has back 1, so 16:40.
  if (routeDate !== egDay(now)) return egAt(routeDate, 17 * 60 - back * 20);
  // Today's times count back from now but stop at the start of the day. At 00:30, a delivery 8
  // steps back would fall on yesterday, so it is set to 00:00.
  return new Date(Math.max(egAt(routeDate, 0).getTime(), now.getTime() - back * 20 * 60_000));
}

/** A route over the next unrouted parcels, its stops in the given states (with attempts where given). */
function _route(
  state: FleetDemoState,
  id: string,
  driverUserId: string,
  branchId: string,
  routeDate: string,
  status: FleetRouteRecord['status'],
  version: number,
  plan: readonly _StopPlan[],
  now: Date,
): FleetRouteRecord {
  // The list is taken once per call, before any parcel is claimed, so claiming does not shift the
  // indexes used below. Parcels without coordinates are left out.
  const free = state.parcels.filter((p) => p.routeId === null && p.lat !== null);
  const stops = plan.map(([stopStatus, attempts = 0], i): FleetStopRecord => {
    // Taking every third free parcel spreads a route over the places. The first route takes parcel
    // indexes 0, 3, 7, 10 and 13, since index 5 has no coordinates. A plan of n stops needs at
    // least 3 * (n - 1) + 1 free parcels; with fewer, p is undefined and the next line throws.
    const p = free[i * 3];
    // This claims the parcel: later calls skip it, so no parcel lands on two seeded routes.
    p.routeId = id;
    // The parcel's own fields must tell the same story as its stop, because poolItemJson sends
    // both. LOADED and FAILED both come out as WITH_DRIVER.
    p.dispatch =
      stopStatus === 'ASSIGNED'
        ? 'ASSIGNED'
        : stopStatus === 'DELIVERED'
          ? 'DELIVERED'
          : stopStatus === 'RETURNED'
            ? 'RETURN_PENDING'
            : 'WITH_DRIVER';
    // The table is built before the assignment, so REMOVED reads the old status and keeps it.
    p.status = {
      ASSIGNED: 'AT_ORIGIN_HUB',
      LOADED: 'IN_TRANSIT',
      FAILED: 'IN_TRANSIT',
      DELIVERED: 'DELIVERED',
      RETURNED: 'AT_DEST_HUB',
      REMOVED: p.status,
    }[stopStatus];
    // A failed or returned stop has at least one attempt, even when the plan gives none. A
    // delivered stop has exactly one, and the other statuses have 0.
    return {
      stopId: `${id}_s${i + 1}`,
      orderId: p.id,
      seq: i + 1,
      status: stopStatus,
      attempts:
        stopStatus === 'FAILED' || stopStatus === 'RETURNED'
          ? Math.max(1, attempts)
          : stopStatus === 'DELIVERED'
            ? 1
            : 0,
      lastFailure:
        stopStatus === 'FAILED'
          ? { code: 'NO_ANSWER', note: 'Phone switched off' }
          : stopStatus === 'RETURNED'
            ? { code: 'REFUSED', note: '' }
            : null,
      deliveredAt: stopStatus === 'DELIVERED' ? _deliveredAt(routeDate, plan.length - i, now).toISOString() : null,
    };
  });
  // Null means no cash figure has been given yet, which differs from 0. The caller sets the
  // amounts and adds the route to the state.
  return { id, driverUserId, branchId, routeDate, status, version, stops, declared: null, confirmed: null };
}

export function seedFleetState(now: Date): FleetDemoState {
  // The drivers are deep copies, so changes to this state, nested vehicle or shift included, do
  // not reach the DRIVERS constant or a later seeding.
  const state: FleetDemoState = {
    parcels: Array.from({ length: 130 }, (_, i) => _parcel(i, now)),
    drivers: structuredClone([...DRIVERS]),
    routes: [],
    requests: [],
    seq: 500,
  };
  const today = egDay(now);
  const tomorrow = egDay(now, 1);
  const yesterday = egDay(now, -1);
  // Being the first call, this one chooses from all placed parcels; moving or resizing it changes
  // the parcels of every route after it.
  const closed = _route(
    state,
    'rt_dcl_y03',
    'drv_dcl_03',
    'br_delta_giz',
    yesterday,
    'CLOSED',
    4,
    [['DELIVERED'], ['DELIVERED'], ['RETURNED', 2], ['DELIVERED'], ['RETURNED', 3]],
    now,
  );
  // Starts the total that the loop over the closed routes adds to.
  closed.declared = 0;
  closed.confirmed = 0;
  const onRoad = _route(
    state,
    'rt_dcl_t01',
    'drv_dcl_01',
    'br_delta_cai',
    today,
    'IN_PROGRESS',
    3,
    [['DELIVERED'], ['DELIVERED'], ['LOADED'], ['FAILED', 1], ['DELIVERED'], ['LOADED'], ['LOADED'], ['ASSIGNED']],
    now,
  );
  // Declared but not confirmed, so daySummaryJson measures its difference from this amount.
  onRoad.declared = 300;
  // Twelve parcels on a motorcycle that takes ten: the operator's planners overbooked it.
  const overbooked = _route(
    state,
    'rt_dcl_t02',
    'drv_dcl_02',
    'br_delta_giz',
    today,
    'PLANNED',
    1,
    Array.from({ length: 12 }, () => ['ASSIGNED'] as const),
    now,
  );
  // Closed although it is today's, so driverJson reports its driver as working but not in shift.
  const depot = _route(
    state,
    'rt_dcl_t05',
    'drv_dcl_05',
    'br_delta_6oc',
    today,
    'CLOSED',
    6,
    [['DELIVERED'], ['DELIVERED'], ['RETURNED', 2], ['DELIVERED']],
    now,
  );
  depot.declared = 0;
  depot.confirmed = 0;
  const next = _route(
    state,
    'rt_dcl_m01',
    'drv_dcl_01',
    'br_delta_cai',
    tomorrow,
    'PLANNED',
    2,
    Array.from({ length: 6 }, () => ['ASSIGNED'] as const),
    now,
  );
  const shared = _route(
    state,
    'rt_dcl_m03',
    'drv_dcl_03',
    'br_delta_giz',
    tomorrow,
    'PLANNED',
    1,
    Array.from({ length: 5 }, () => ['ASSIGNED'] as const),
    now,
  );
  // The array holds these same route objects, so the cash set on them below shows up in the state.
  state.routes.push(closed, onRoad, overbooked, depot, next, shared);
  // The delivered parcels of the closed routes collected their cash.
  for (const r of [closed, depot])
    for (const s of r.stops)
      if (s.status === 'DELIVERED') r.declared = (r.declared ?? 0) + state.parcels.find((p) => p.id === s.orderId)!.cod;
  // Runs after the sums are complete, so both amounts match and the day summary shows a difference
  // of 0. The route rt_dcl_y03 ends at 150 + 450 + 0 = 600.
  for (const r of [closed, depot]) r.confirmed = r.declared;
  // Counts backwards, unlike egDay: at(1) is a day ago, while egDay(now, 1) is tomorrow.
  const at = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  // One request for each status, newest first. The approved and declined ones have a decision time
  // later than their creation; the pending and cancelled ones have none.
  state.requests = [
    {
      id: 'frq_101',
      count: 2,
      dateFrom: egDay(now, 3),
      dateTo: egDay(now, 30),
      zone: 'NASR',
      vehicleType: 'MOTORCYCLE',
      shiftStart: '10:00',
      shiftEnd: '20:00',
      note: 'Ramadan season, about 80 parcels a day',
      status: 'PENDING',
      decisionNote: null,
      createdAt: at(1),
      decidedAt: null,
    },
    {
      id: 'frq_100',
      count: 1,
      dateFrom: egDay(now, -20),
      dateTo: null,
      zone: '',
      vehicleType: 'VAN',
      shiftStart: null,
      shiftEnd: null,
      note: '',
      status: 'APPROVED',
      decisionNote: 'Tamer Nabil joins your fleet from Sunday.',
      createdAt: at(25),
      decidedAt: at(22),
    },
    {
      id: 'frq_099',
      count: 4,
      dateFrom: egDay(now, -40),
      dateTo: egDay(now, -33),
      zone: 'Alexandria',
      vehicleType: 'TRUCK',
      shiftStart: '06:00',
      shiftEnd: '14:00',
      note: 'Stock move to the north coast',
      status: 'DECLINED',
      decisionNote: 'No trucks are free in Alexandria that week.',
      createdAt: at(45),
      decidedAt: at(43),
    },
    {
      id: 'frq_098',
      count: 1,
      dateFrom: egDay(now, -60),
      dateTo: null,
      zone: 'MAADI',
      vehicleType: '',
      shiftStart: null,
      shiftEnd: null,
      note: 'Asked by mistake',
      status: 'CANCELLED',
      decisionNote: null,
      createdAt: at(61),
      decidedAt: null,
    },
  ];
  return state;
}
