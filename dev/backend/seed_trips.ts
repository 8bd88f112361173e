import { egyptOffsetHoursAt } from '../../src/core/egypt_time';

// Seeds of the shuttle: trips, their drivers and routes, and reservations.

export type SeedClassCode = 'RIVANO_GO_28' | 'RIVANO_GO_14' | 'RIVANO_LUXURY' | 'RIVANO_COACH_49';

/** One stop of a trip: a seed stop, whether it is picked up or dropped off at, and when the vehicle is there. */
export interface SeedTripStop {
  stopId: string;
  pointType: 'PICKUP' | 'DROPOFF';
  arrivalOffsetMin: number;
}

export interface SeedDriver {
  id: string;
  fullName: string;
  phone: string;
  carModel: string;
  carPlateNumber: string;
  /** The car as the vehicle views draw it ("vehicleCard" of the driver payload). */
  vehicleCard?: Record<string, unknown>;
  /** More of the driver payload, in the shapes servers send: photo keys, a nested "vehicle" and "user". */
  extra?: Record<string, unknown>;
}

export interface SeedTrip {
  id: string;
  title: string;
  titleAr: string;
  serviceClassCode: SeedClassCode;
  tripType: 'ONE_TIME' | 'ROUND_TRIP' | 'RECURRING';
  /** ISO 8601 in UTC. */
  startTime: string;
  durationMin: number;
  /** EGP per seat. */
  basePrice: number;
  roundTripPrice: number | null;
  totalSeats: number;
  stops: SeedTripStop[];
  driver: SeedDriver | null;
  recurrenceGroupId: string | null;
  returnTripId: string | null;
  status: 'SCHEDULED' | 'CANCELLED';
  /** How the server prices the trip's stops: one fare for all, a fare per pair, or no table (the base price). */
  pricing?: 'fixed' | 'pairs' | null;
}

const SEATS_BY_CLASS: Record<SeedClassCode, number> = {
  RIVANO_GO_28: 28,
  RIVANO_GO_14: 14,
  RIVANO_LUXURY: 3,
  RIVANO_COACH_49: 49,
};

/** A design's side profile: the shape fractions the design cars are drawn from. */
function _profile(over: Record<string, number>): Record<string, number> {
  return {
    frontOverhang: 0.18,
    rearOverhang: 0.2,
    noseH: 0.42,
    hoodH: 0.6,
    hoodEnd: 0.3,
    roofStart: 0.42,
    roofEnd: 0.72,
    tailGlassEnd: 0.86,
    trunkH: 0.66,
    tailH: 0.6,
    beltH: 0.62,
    groundH: 0.1,
    wheelR: 0.2,
    roofCurve: 0.5,
    ...over,
  };
}

const _TOYOTA = { name: 'Toyota', nameAr: 'تويوتا', logoUrl: '/uploads/brands/toyota.png' };
const _MERCEDES = { name: 'Mercedes-Benz', nameAr: 'مرسيدس بنز', logoUrl: '/uploads/brands/mercedes-benz.png' };

/** A van-like body: short nose, long flat roof, glass almost to the tail. */
const _BUS_PROFILE = _profile({
  frontOverhang: 0.12,
  rearOverhang: 0.16,
  noseH: 0.45,
  hoodH: 0.5,
  hoodEnd: 0.1,
  roofStart: 0.18,
  roofEnd: 0.95,
  tailGlassEnd: 0.99,
  trunkH: 0.6,
  tailH: 0.55,
  beltH: 0.55,
  wheelR: 0.16,
  roofCurve: 0.1,
});

export const seedDrivers: readonly SeedDriver[] = [
  {
    id: 'drv_2001',
    fullName: 'Mahmoud Saeed',
    phone: '01055512345',
    carModel: 'Toyota Coaster',
    carPlateNumber: 'ق ط ر 4821',
    // Flat keys.
    extra: {
      vehiclePhotoUrl: '/uploads/cars/coaster.png',
      vehiclePhotoThumbUrl: '/uploads/cars/coaster_thumb.png',
      vehicleColor: 'White',
      vehicleColorAr: 'أبيض',
      vehicleColorHex: '#F4F5F7',
      driverVerified: true,
    },
    vehicleCard: {
      brand: _TOYOTA,
      model: {
        name: 'Coaster',
        nameAr: 'كوستر',
        bodyType: 'microbus',
        dimensions: { lengthMm: 6990, widthMm: 2080, heightMm: 2635, wheelbaseMm: 3935 },
        design: {
          v: 1,
          style: 'MICROBUS',
          profile: _BUS_PROFILE,
          front: { headlight: 'SQUARE', grille: 'SLATS', fog: true, bumper: 'SMOOTH' },
          rear: { taillight: 'VERTICAL' },
          accents: { roofRails: true },
        },
      },
      year: 2021,
      colorHex: '#F4F5F7',
      colorName: 'White',
      colorNameAr: 'أبيض',
      plate: 'ق ط ر 4821',
      plateKind: 'private',
      plateParts: { letters: ['ق', 'ط', 'ر'], digits: '4821' },
    },
  },
  {
    id: 'drv_2002',
    fullName: 'Hany Farouk',
    phone: '01223344556',
    carModel: 'Toyota HiAce',
    carPlateNumber: 'س م ع 735',
    // A nested vehicle and user, as older servers send them.
    extra: {
      carPhotoUrl: '/uploads/cars/hiace.png',
      carPhotoThumbUrl: '/uploads/cars/hiace_thumb.png',
      vehicle: { make: 'Toyota', model: 'HiAce', color: 'Silver', colorAr: 'فضي', plate: 'س م ع 735' },
      user: { name: 'Hany Farouk', image: '' },
      verified: true,
    },
    vehicleCard: {
      brand: _TOYOTA,
      model: {
        name: 'HiAce',
        nameAr: 'هاي إس',
        bodyType: 'microbus',
        dimensions: { lengthMm: 5380, widthMm: 1880, heightMm: 2285, wheelbaseMm: 3210 },
        design: {
          v: 1,
          style: 'MICROBUS',
          profile: _BUS_PROFILE,
          front: { headlight: 'WRAP', grille: 'BAR', bumper: 'SMOOTH' },
          rear: { taillight: 'SQUARE' },
        },
      },
      year: 2019,
      colorHex: '#C3C8CF',
      colorName: 'Silver',
      colorNameAr: 'فضي',
      plate: 'س م ع 735',
      plateKind: 'private',
      plateParts: { letters: ['س', 'م', 'ع'], digits: '735' },
    },
  },
  {
    id: 'drv_2003',
    fullName: 'Youssef Nabil',
    phone: '01112223334',
    carModel: 'Mercedes E200',
    carPlateNumber: 'أ ب ج 1290',
    // A photo the server has lost: the avatar falls back to the drawn car.
    extra: { vehiclePhotoUrl: '/uploads/cars/e200.jpg' },
    vehicleCard: {
      brand: _MERCEDES,
      model: {
        name: 'E200',
        nameAr: 'إي 200',
        bodyType: 'sedan',
        dimensions: { lengthMm: 4923, widthMm: 1852, heightMm: 1468, wheelbaseMm: 2939 },
        design: {
          v: 1,
          style: 'SEDAN',
          profile: _profile({ hoodEnd: 0.32, roofStart: 0.44, roofEnd: 0.74, tailGlassEnd: 0.87, roofCurve: 0.6 }),
          front: { headlight: 'SLIM', grille: 'BAR', bumper: 'SPORTY' },
          rear: { taillight: 'WRAP', exhaust: true },
          accents: { chromeTrim: true, sunroof: true },
        },
      },
      year: 2022,
      colorHex: '#1B1C20',
      colorName: 'Black',
      colorNameAr: 'أسود',
      plate: 'أ ب ج 1290',
      plateKind: 'private',
      plateParts: { letters: ['أ', 'ب', 'ج'], digits: '1290' },
    },
  },
  {
    // The two-deck coach of the midday express has a coach of its own, not one of the shuttles' minibuses.
    id: 'drv_2004',
    fullName: 'Adel Ramzy',
    phone: '01066677889',
    carModel: 'Mercedes-Benz Travego',
    carPlateNumber: 'ن ق ل 2460',
    extra: {
      vehiclePhotoUrl: '/uploads/cars/travego.png',
      vehiclePhotoThumbUrl: '/uploads/cars/travego_thumb.png',
      vehicleColor: 'White',
      vehicleColorAr: 'أبيض',
      vehicleColorHex: '#EEEFF2',
      driverVerified: true,
    },
    vehicleCard: {
      brand: _MERCEDES,
      model: {
        name: 'Travego',
        nameAr: 'ترافيجو',
        bodyType: 'bus',
        dimensions: { lengthMm: 13_000, widthMm: 2550, heightMm: 3960, wheelbaseMm: 6340 },
        design: {
          v: 1,
          style: 'MICROBUS',
          profile: _BUS_PROFILE,
          front: { headlight: 'WRAP', grille: 'BAR', bumper: 'SMOOTH' },
          rear: { taillight: 'VERTICAL' },
        },
      },
      year: 2023,
      colorHex: '#EEEFF2',
      colorName: 'White',
      colorNameAr: 'أبيض',
      plate: 'ن ق ل 2460',
      plateKind: 'private',
      plateParts: { letters: ['ن', 'ق', 'ل'], digits: '2460' },
    },
  },
];

/** Seats of the two-deck intercity coach: 12 below, 37 above. */
export const COACH_SEATS = 49;
export const COACH_LOWER_DECK_ROWS = 3;

export function buildTrip(over: Partial<SeedTrip> = {}): SeedTrip {
  const serviceClassCode = over.serviceClassCode ?? 'RIVANO_GO_14';
  return {
    id: 'trp_maadi_dokki',
    title: 'Maadi → Dokki',
    titleAr: 'المعادي ← الدقي',
    serviceClassCode,
    tripType: 'ONE_TIME',
    startTime: '2026-03-11T06:00:00.000Z',
    durationMin: 55,
    basePrice: 45,
    roundTripPrice: null,
    totalSeats: SEATS_BY_CLASS[serviceClassCode],
    stops: [
      { stopId: 'stp_maadi', pointType: 'PICKUP', arrivalOffsetMin: 0 },
      { stopId: 'stp_tahrir', pointType: 'PICKUP', arrivalOffsetMin: 30 },
      { stopId: 'stp_dokki', pointType: 'DROPOFF', arrivalOffsetMin: 55 },
    ],
    driver: seedDrivers[1],
    recurrenceGroupId: null,
    returnTripId: null,
    status: 'SCHEDULED',
    ...over,
  };
}

/** The moment of an Egypt wall-clock time on the Egypt day `dayOffset` days after `now`'s. */
function _egyptMoment(now: Date, dayOffset: number, hour: number, minute: number): Date {
  // Egypt is UTC+2, or UTC+3 in summer; the offset at noon of that day settles which.
  const base = new Date(now.getTime() + egyptOffsetHoursAt(now) * 3_600_000);
  const y = base.getUTCFullYear();
  const m = base.getUTCMonth();
  const d = base.getUTCDate() + dayOffset;
  const noonUtc = Date.UTC(y, m, d, 10);
  const offset = egyptOffsetHoursAt(new Date(noonUtc));
  return new Date(Date.UTC(y, m, d, hour - offset, minute));
}

function _dayKey(at: Date): string {
  return new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000).toISOString().slice(0, 10).replace(/-/g, '');
}

interface _Route {
  key: string;
  title: string;
  titleAr: string;
  serviceClassCode: SeedClassCode;
  hour: number;
  minute: number;
  basePrice: number;
  stops: SeedTripStop[];
  driver: SeedDriver;
  recurring: boolean;
  pricing?: 'fixed' | 'pairs';
}

const ROUTES: readonly _Route[] = [
  {
    key: 'nasr_smart',
    title: 'Nasr City → Smart Village',
    titleAr: 'مدينة نصر ← القرية الذكية',
    serviceClassCode: 'RIVANO_GO_28',
    hour: 7,
    minute: 0,
    basePrice: 65,
    stops: [
      { stopId: 'stp_nasr_city', pointType: 'PICKUP', arrivalOffsetMin: 0 },
      { stopId: 'stp_ramses', pointType: 'PICKUP', arrivalOffsetMin: 25 },
      { stopId: 'stp_dokki', pointType: 'PICKUP', arrivalOffsetMin: 45 },
      { stopId: 'stp_smart_village', pointType: 'DROPOFF', arrivalOffsetMin: 80 },
    ],
    driver: seedDrivers[0],
    recurring: true,
    pricing: 'pairs',
  },
  {
    key: 'maadi_dokki',
    title: 'Maadi → Dokki',
    titleAr: 'المعادي ← الدقي',
    serviceClassCode: 'RIVANO_GO_14',
    hour: 8,
    minute: 0,
    basePrice: 45,
    stops: [
      { stopId: 'stp_maadi', pointType: 'PICKUP', arrivalOffsetMin: 0 },
      { stopId: 'stp_tahrir', pointType: 'PICKUP', arrivalOffsetMin: 30 },
      { stopId: 'stp_dokki', pointType: 'DROPOFF', arrivalOffsetMin: 55 },
    ],
    driver: seedDrivers[1],
    recurring: false,
    pricing: 'fixed',
  },
  {
    key: 'new_cairo_tahrir',
    title: 'New Cairo → Tahrir',
    titleAr: 'القاهرة الجديدة ← التحرير',
    serviceClassCode: 'RIVANO_GO_14',
    hour: 7,
    minute: 30,
    basePrice: 55,
    stops: [
      { stopId: 'stp_new_cairo', pointType: 'PICKUP', arrivalOffsetMin: 0 },
      { stopId: 'stp_nasr_city', pointType: 'PICKUP', arrivalOffsetMin: 25 },
      { stopId: 'stp_tahrir', pointType: 'DROPOFF', arrivalOffsetMin: 60 },
    ],
    driver: seedDrivers[1],
    recurring: true,
  },
  {
    key: 'smouha_raml',
    title: 'Smouha → Raml Station',
    titleAr: 'سموحة ← محطة الرمل',
    serviceClassCode: 'RIVANO_LUXURY',
    hour: 9,
    minute: 15,
    basePrice: 150,
    stops: [
      { stopId: 'stp_smouha', pointType: 'PICKUP', arrivalOffsetMin: 0 },
      { stopId: 'stp_sidi_gaber', pointType: 'PICKUP', arrivalOffsetMin: 10 },
      { stopId: 'stp_raml', pointType: 'DROPOFF', arrivalOffsetMin: 30 },
    ],
    driver: seedDrivers[2],
    recurring: false,
  },
];

/** The departure of a route at a moment. */
function _routeTrip(r: _Route, at: Date): SeedTrip {
  return buildTrip({
    id: `trp_${r.key}_${_dayKey(at)}`,
    title: r.title,
    titleAr: r.titleAr,
    serviceClassCode: r.serviceClassCode,
    tripType: r.recurring ? 'RECURRING' : 'ONE_TIME',
    startTime: at.toISOString(),
    durationMin: r.stops[r.stops.length - 1].arrivalOffsetMin,
    basePrice: r.basePrice,
    stops: r.stops.map((s) => ({ ...s })),
    driver: r.driver,
    recurrenceGroupId: r.recurring ? `rg_${r.key}` : null,
    pricing: r.pricing ?? null,
  });
}

/**
 * The departures of a commuter line on the days of a plan (Egypt days from `start` to `end`, on the ISO weekdays
 * given) that `trips` does not hold yet and that are still to leave at `now`: a line runs every day, while the store
 * lays out only the days around its clock, so that a plan of a week holds the week.
 */
export function lineDaysToLayOut(
  trips: readonly SeedTrip[],
  line: SeedTrip,
  start: string,
  end: string,
  isoDays: ReadonlySet<number>,
  now: Date,
): SeedTrip[] {
  const r = ROUTES.find((x) => x.recurring && line.recurrenceGroupId === `rg_${x.key}`);
  if (!r) return [];
  const have = new Set(trips.map((t) => t.id));
  const out: SeedTrip[] = [];
  for (let at = Date.parse(`${start}T00:00:00Z`); at <= Date.parse(`${end}T00:00:00Z`); at += 86_400_000) {
    const weekday = new Date(at).getUTCDay();
    if (!isoDays.has(weekday === 0 ? 7 : weekday)) continue;
    // Egypt's offset at noon of the day settles the moment, as for the days laid out.
    const offset = egyptOffsetHoursAt(new Date(at + 10 * 3_600_000));
    const t = _routeTrip(r, new Date(at + (r.hour - offset) * 3_600_000 + r.minute * 60_000));
    if (!have.has(t.id) && Date.parse(t.startTime) > now.getTime()) out.push(t);
  }
  return out;
}

/** A departure of one of the commuter routes of a city, as against the intercity ones. */
export const isCommuterTrip = (t: Pick<SeedTrip, 'id'>): boolean =>
  ROUTES.some((r) => t.id.startsWith(`trp_${r.key}_`));

/** Cairo → Alexandria costs less on some days ahead, so that the price calendar has a cheapest day to show. */
const _INTERCITY_FARES: ReadonlyMap<number, number> = new Map([
  [2, 160],
  [3, 145],
]);

/**
 * Departures of the days around `now` (from yesterday to four days ahead), Egypt time: the commuter routes of
 * Cairo, Giza and Alexandria, and a Cairo ⇄ Alexandria round trip with its evening return.
 */
export function seedTripsAround(now: Date): SeedTrip[] {
  const trips: SeedTrip[] = [];
  for (let day = -1; day <= 4; day++) {
    for (const r of ROUTES) trips.push(_routeTrip(r, _egyptMoment(now, day, r.hour, r.minute)));
    const out = _egyptMoment(now, day, 6, 30);
    const back = _egyptMoment(now, day, 18, 0);
    const outId = `trp_cai_alx_${_dayKey(out)}`;
    const backId = `trp_alx_cai_${_dayKey(back)}`;
    trips.push(
      buildTrip({
        id: outId,
        title: 'Cairo → Alexandria',
        titleAr: 'القاهرة ← الإسكندرية',
        serviceClassCode: 'RIVANO_GO_28',
        tripType: 'ROUND_TRIP',
        startTime: out.toISOString(),
        durationMin: 210,
        basePrice: _INTERCITY_FARES.get(day) ?? 180,
        roundTripPrice: 330,
        stops: [
          { stopId: 'stp_ramses', pointType: 'PICKUP', arrivalOffsetMin: 0 },
          { stopId: 'stp_smart_village', pointType: 'PICKUP', arrivalOffsetMin: 40 },
          { stopId: 'stp_sidi_gaber', pointType: 'DROPOFF', arrivalOffsetMin: 195 },
          { stopId: 'stp_raml', pointType: 'DROPOFF', arrivalOffsetMin: 210 },
        ],
        driver: seedDrivers[0],
        returnTripId: backId,
      }),
      buildTrip({
        id: backId,
        title: 'Alexandria → Cairo',
        titleAr: 'الإسكندرية ← القاهرة',
        serviceClassCode: 'RIVANO_GO_28',
        tripType: 'ONE_TIME',
        startTime: back.toISOString(),
        durationMin: 210,
        basePrice: 180,
        stops: [
          { stopId: 'stp_raml', pointType: 'PICKUP', arrivalOffsetMin: 0 },
          { stopId: 'stp_sidi_gaber', pointType: 'PICKUP', arrivalOffsetMin: 15 },
          { stopId: 'stp_smart_village', pointType: 'DROPOFF', arrivalOffsetMin: 170 },
          { stopId: 'stp_ramses', pointType: 'DROPOFF', arrivalOffsetMin: 210 },
        ],
        driver: seedDrivers[0],
      }),
    );
    // The double-deck coach of the midday express, booked through the unified booking page; it runs from
    // the third day on, so the timetable of the next few days stays the commuter one.
    if (day < 3) continue;
    const coach = _egyptMoment(now, day, 11, 0);
    trips.push(
      buildTrip({
        id: `trp_coach_cai_alx_${_dayKey(coach)}`,
        title: 'Cairo → Alexandria express',
        titleAr: 'القاهرة ← الإسكندرية السريع',
        serviceClassCode: 'RIVANO_COACH_49',
        tripType: 'ONE_TIME',
        startTime: coach.toISOString(),
        durationMin: 200,
        basePrice: 210,
        totalSeats: COACH_SEATS,
        stops: [
          { stopId: 'stp_ramses', pointType: 'PICKUP', arrivalOffsetMin: 0 },
          { stopId: 'stp_smart_village', pointType: 'PICKUP', arrivalOffsetMin: 35 },
          { stopId: 'stp_sidi_gaber', pointType: 'DROPOFF', arrivalOffsetMin: 185 },
          { stopId: 'stp_raml', pointType: 'DROPOFF', arrivalOffsetMin: 200 },
        ],
        driver: seedDrivers[3],
      }),
    );
  }
  return trips.sort((a, b) => a.startTime.localeCompare(b.startTime));
}

export interface SeedReservation {
  id: string;
  passengerId: string;
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  seats: number;
  seatNumbers: string;
  /** "CASHLESS_CORPORATE": a company pays an intercity booking. */
  paymentMethod: 'WALLET' | 'CASH' | 'CARD' | 'CASHLESS_CORPORATE';
  paymentStatus: string;
  status: 'RESERVED' | 'PENDING' | 'BOARDED' | 'COMPLETED' | 'CANCELLED';
  ticketCode: string;
  subtotalPrice: number;
  taxAmount: number;
  totalPrice: number;
  reservedAt: string;
  clientRequestId: string;
  tierId: string | null;
  roundTripGroupId: string | null;
  roundTripLeg: 'OUTBOUND' | 'RETURN' | null;
  review: { rating: number; reviewTitle?: string; reviewBody?: string; complaint?: string } | null;
  /** Who sits there when the booker booked for someone else. */
  holderGender?: 'MALE' | 'FEMALE';
  /** The recurring plan the ticket is a day of. */
  recurringReservationId?: string;
  /** What its cancellation gave back to the wallet. */
  refundedAmount?: number;
}

export function buildReservation(over: Partial<SeedReservation> = {}): SeedReservation {
  return {
    id: 'rsv_5001',
    passengerId: 'usr_1001',
    tripId: 'trp_maadi_dokki',
    pickupPointId: 'stp_maadi',
    dropoffPointId: 'stp_dokki',
    seats: 1,
    seatNumbers: '5',
    paymentMethod: 'WALLET',
    paymentStatus: 'PAID',
    status: 'RESERVED',
    ticketCode: 'RVS-481273',
    subtotalPrice: 45,
    taxAmount: 0,
    totalPrice: 45,
    reservedAt: '2026-03-09T18:20:00.000Z',
    clientRequestId: 'rv-1773080400000000',
    tierId: null,
    roundTripGroupId: null,
    roundTripLeg: null,
    review: null,
    ...over,
  };
}
