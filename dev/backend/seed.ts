/** Builders of realistic seed data, shared by the demo back end and by tests. */
import { seedAdSlides } from './ad_slides_seed';
import { egyptOffsetHoursAt } from '../../src/core/egypt_time';

export interface SeedStop {
  id: string;
  name: string;
  nameAr: string;
  city: 'Cairo' | 'Alexandria' | 'Giza';
  lat: number;
  lng: number;
}

/** The cities of the seed stops as Arabic writes them. */
export const seedCityAr: Readonly<Record<SeedStop['city'], string>> = { Cairo: 'القاهرة', Giza: 'الجيزة', Alexandria: 'الإسكندرية' };

export interface SeedPassenger {
  id: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  gender: 'MALE' | 'FEMALE';
  language: 'ar' | 'en';
}

export const seedStops: readonly SeedStop[] = [
  { id: 'stp_tahrir', name: 'Tahrir Square', nameAr: 'ميدان التحرير', city: 'Cairo', lat: 30.0444, lng: 31.2357 },
  { id: 'stp_ramses', name: 'Ramses Station', nameAr: 'محطة رمسيس', city: 'Cairo', lat: 30.0626, lng: 31.2467 },
  { id: 'stp_nasr_city', name: 'Nasr City — Abbas El Akkad', nameAr: 'مدينة نصر — عباس العقاد', city: 'Cairo', lat: 30.0561, lng: 31.3301 },
  { id: 'stp_maadi', name: 'Maadi — Road 9', nameAr: 'المعادي — شارع 9', city: 'Cairo', lat: 29.9602, lng: 31.2569 },
  { id: 'stp_new_cairo', name: 'New Cairo — 5th Settlement', nameAr: 'القاهرة الجديدة — التجمع الخامس', city: 'Cairo', lat: 30.0074, lng: 31.4913 },
  { id: 'stp_dokki', name: 'Dokki — Mesaha Square', nameAr: 'الدقي — ميدان المساحة', city: 'Giza', lat: 30.0385, lng: 31.2123 },
  { id: 'stp_smart_village', name: 'Smart Village', nameAr: 'القرية الذكية', city: 'Giza', lat: 30.0712, lng: 31.0176 },
  { id: 'stp_sidi_gaber', name: 'Sidi Gaber Station', nameAr: 'محطة سيدي جابر', city: 'Alexandria', lat: 31.2184, lng: 29.9420 },
  { id: 'stp_raml', name: 'Raml Station', nameAr: 'محطة الرمل', city: 'Alexandria', lat: 31.2001, lng: 29.9187 },
  { id: 'stp_smouha', name: 'Smouha — Green Plaza', nameAr: 'سموحة — جرين بلازا', city: 'Alexandria', lat: 31.2156, lng: 29.9553 },
];

export function buildPassenger(over: Partial<SeedPassenger> = {}): SeedPassenger {
  return {
    id: 'usr_1001',
    name: 'Mona Adel',
    email: 'mona.adel@example.com',
    phone: '01012345678',
    password: 'Rivano#2026',
    gender: 'FEMALE',
    language: 'ar',
    ...over,
  };
}

export const seedPassengers: readonly SeedPassenger[] = [
  buildPassenger(),
  buildPassenger({
    id: 'usr_1002',
    name: 'Karim Hassan',
    email: 'karim.hassan@example.com',
    phone: '01198765432',
    gender: 'MALE',
    language: 'en',
  }),
  // The company screen's people: one with no company, one who runs two, one waiting for approval.
  buildPassenger({
    id: 'usr_1003',
    name: 'Salma Nabil',
    email: 'salma.nabil@example.com',
    phone: '01155566778',
    language: 'en',
  }),
  buildPassenger({
    id: 'usr_1004',
    name: 'Tarek Fawzy',
    email: 'tarek.fawzy@example.com',
    phone: '01277788990',
    gender: 'MALE',
    language: 'en',
  }),
  buildPassenger({
    id: 'usr_1005',
    name: 'Dina Kamal',
    email: 'dina.kamal@example.com',
    phone: '01033344556',
  }),
];

// ---- shuttle trips, tiers, fleet classes and reservations ----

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

const SEATS_BY_CLASS: Record<SeedClassCode, number> = { RIVANO_GO_28: 28, RIVANO_GO_14: 14, RIVANO_LUXURY: 3, RIVANO_COACH_49: 49 };

/** A design's side profile: the shape fractions the design cars are drawn from. */
function _profile(over: Record<string, number>): Record<string, number> {
  return {
    frontOverhang: 0.18, rearOverhang: 0.2, noseH: 0.42, hoodH: 0.6, hoodEnd: 0.3, roofStart: 0.42, roofEnd: 0.72,
    tailGlassEnd: 0.86, trunkH: 0.66, tailH: 0.6, beltH: 0.62, groundH: 0.1, wheelR: 0.2, roofCurve: 0.5,
    ...over,
  };
}

const _TOYOTA = { name: 'Toyota', nameAr: 'تويوتا', logoUrl: '/uploads/brands/toyota.png' };
const _MERCEDES = { name: 'Mercedes-Benz', nameAr: 'مرسيدس بنز', logoUrl: '/uploads/brands/mercedes-benz.png' };

/** A van-like body: short nose, long flat roof, glass almost to the tail. */
const _BUS_PROFILE = _profile({
  frontOverhang: 0.12, rearOverhang: 0.16, noseH: 0.45, hoodH: 0.5, hoodEnd: 0.1, roofStart: 0.18, roofEnd: 0.95,
  tailGlassEnd: 0.99, trunkH: 0.6, tailH: 0.55, beltH: 0.55, wheelR: 0.16, roofCurve: 0.1,
});

export const seedDrivers: readonly SeedDriver[] = [
  {
    id: 'drv_2001', fullName: 'Mahmoud Saeed', phone: '01055512345', carModel: 'Toyota Coaster', carPlateNumber: 'ق ط ر 4821',
    // Flat keys.
    extra: { vehiclePhotoUrl: '/uploads/cars/coaster.png', vehiclePhotoThumbUrl: '/uploads/cars/coaster_thumb.png', vehicleColor: 'White', vehicleColorHex: '#F4F5F7', driverVerified: true },
    vehicleCard: {
      brand: _TOYOTA,
      model: {
        name: 'Coaster', nameAr: 'كوستر', bodyType: 'microbus',
        dimensions: { lengthMm: 6990, widthMm: 2080, heightMm: 2635, wheelbaseMm: 3935 },
        design: { v: 1, style: 'MICROBUS', profile: _BUS_PROFILE, front: { headlight: 'SQUARE', grille: 'SLATS', fog: true, bumper: 'SMOOTH' }, rear: { taillight: 'VERTICAL' }, accents: { roofRails: true } },
      },
      year: 2021, colorHex: '#F4F5F7', colorName: 'White', plate: 'ق ط ر 4821', plateKind: 'private',
      plateParts: { letters: ['ق', 'ط', 'ر'], digits: '4821' },
    },
  },
  {
    id: 'drv_2002', fullName: 'Hany Farouk', phone: '01223344556', carModel: 'Toyota HiAce', carPlateNumber: 'س م ع 735',
    // A nested vehicle and user, as older servers send them.
    extra: {
      carPhotoUrl: '/uploads/cars/hiace.png',
      carPhotoThumbUrl: '/uploads/cars/hiace_thumb.png',
      vehicle: { make: 'Toyota', model: 'HiAce', color: 'Silver', plate: 'س م ع 735' },
      user: { name: 'Hany Farouk', image: '' },
      verified: true,
    },
    vehicleCard: {
      brand: _TOYOTA,
      model: {
        name: 'HiAce', nameAr: 'هاي إس', bodyType: 'microbus',
        dimensions: { lengthMm: 5380, widthMm: 1880, heightMm: 2285, wheelbaseMm: 3210 },
        design: { v: 1, style: 'MICROBUS', profile: _BUS_PROFILE, front: { headlight: 'WRAP', grille: 'BAR', bumper: 'SMOOTH' }, rear: { taillight: 'SQUARE' } },
      },
      year: 2019, colorHex: '#C3C8CF', colorName: 'Silver', plate: 'س م ع 735', plateKind: 'private',
      plateParts: { letters: ['س', 'م', 'ع'], digits: '735' },
    },
  },
  {
    id: 'drv_2003', fullName: 'Youssef Nabil', phone: '01112223334', carModel: 'Mercedes E200', carPlateNumber: 'أ ب ج 1290',
    // A photo the server has lost: the avatar falls back to the drawn car.
    extra: { vehiclePhotoUrl: '/uploads/cars/e200.jpg' },
    vehicleCard: {
      brand: _MERCEDES,
      model: {
        name: 'E200', nameAr: 'إي 200', bodyType: 'sedan',
        dimensions: { lengthMm: 4923, widthMm: 1852, heightMm: 1468, wheelbaseMm: 2939 },
        design: {
          v: 1, style: 'SEDAN', profile: _profile({ hoodEnd: 0.32, roofStart: 0.44, roofEnd: 0.74, tailGlassEnd: 0.87, roofCurve: 0.6 }),
          front: { headlight: 'SLIM', grille: 'BAR', bumper: 'SPORTY' }, rear: { taillight: 'WRAP', exhaust: true }, accents: { chromeTrim: true, sunroof: true },
        },
      },
      year: 2022, colorHex: '#1B1C20', colorName: 'Black', plate: 'أ ب ج 1290', plateKind: 'private',
      plateParts: { letters: ['أ', 'ب', 'ج'], digits: '1290' },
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
    for (const r of ROUTES) {
      const at = _egyptMoment(now, day, r.hour, r.minute);
      trips.push(
        buildTrip({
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
        }),
      );
    }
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
        driver: seedDrivers[0],
      }),
    );
  }
  return trips.sort((a, b) => a.startTime.localeCompare(b.startTime));
}

/** Reservation packages of the commuter routes, and one that applies to every trip. */
export const seedTiers: readonly Record<string, unknown>[] = [
  {
    id: 'tier_week_nasr',
    name: 'Weekly commute',
    nameAr: 'اشتراك أسبوعي',
    code: 'WEEKLY',
    description: 'Five working days between Nasr City and Smart Village',
    descriptionAr: 'خمسة أيام عمل بين مدينة نصر والقرية الذكية',
    durationDays: 7,
    excludedWeekdays: [5, 6],
    originalPrice: 325,
    packagePrice: 290,
    minimumSeats: 1,
    maximumSeats: 2,
    paymentMethods: ['WALLET', 'CARD'],
    cancellationPolicy: 'Cancel up to 12 hours before the first ride for a full refund.',
    tripId: 'rg_nasr_smart',
    isRecommended: true,
    isActive: true,
    discountPercent: 10,
    // Part of the week, by days, from a Sunday.
    partial: { enabled: true, unit: 'DAY', minUnits: 1, maxUnits: 5, stepUnits: 1, startWindowDays: 14, fixedStartWeekday: 0 },
  },
  {
    id: 'tier_month_nasr',
    name: 'Monthly commute',
    nameAr: 'اشتراك شهري',
    code: 'MONTHLY',
    description: 'A month of working days between Nasr City and Smart Village',
    descriptionAr: 'شهر من أيام العمل بين مدينة نصر والقرية الذكية',
    durationDays: 30,
    excludedWeekdays: [5, 6],
    originalPrice: 1430,
    packagePrice: 1150,
    minimumSeats: 1,
    maximumSeats: 2,
    paymentMethods: ['WALLET', 'CARD'],
    cancellationPolicy: 'Unused days are refunded to the wallet.',
    tripId: 'rg_nasr_smart',
    isRecommended: false,
    isActive: true,
    discountPercent: 20,
    walletBonusAmount: 50,
    priorityBooking: true,
    // Part of the month, by weeks, each length priced; four weeks are not priced yet.
    partial: { enabled: true, unit: 'WEEK', startWindowDays: 21, maxActive: 2, options: [{ units: 1, price: 320 }, { units: 2, price: 600 }, { units: 3, price: 870 }, { units: 4 }] },
    kovalo: { maxSkips: 5, guardianLimit: 2, companionLimit: 2 },
  },
  {
    id: 'tier_flex10',
    name: 'Flex 10 rides',
    nameAr: 'فليكس 10 رحلات',
    code: 'FLEX10',
    description: 'Ten rides on any Rivano shuttle within 45 days',
    descriptionAr: '10 رحلات على أي شاتل ريفانو خلال 45 يومًا',
    durationDays: 45,
    originalPrice: 550,
    packagePrice: 495,
    minimumSeats: 1,
    maximumSeats: 1,
    paymentMethods: ['WALLET', 'CARD', 'CASH'],
    cancellationPolicy: 'Non-refundable once the first ride is taken.',
    tripId: null,
    isRecommended: false,
    isActive: true,
  },
];

/** Fleet classes by service, as the server lists them. */
export const seedFleetServices: readonly (Record<string, unknown> & { service: string })[] = [
  { service: 'SHUTTLE', code: 'RIVANO_GO_28', name: 'Rivano-Go · 28', nameEn: 'Rivano-Go · 28', nameAr: 'ريفانو جو · 28', description: 'The everyday 28-seat coach', descriptionAr: 'الأتوبيس اليومي بـ 28 مقعدًا', seatCapacity: 28, passengerTripPrice: 65, isActive: true, sortOrder: 1, vehicleKind: 'COACH', hasSeatMap: true },
  { service: 'SHUTTLE', code: 'RIVANO_GO_14', name: 'Rivano-Fit · 14', nameEn: 'Rivano-Fit · 14', nameAr: 'ريفانو فيت · 14', description: 'The 14-seat mid-size shuttle', descriptionAr: 'الشاتل المتوسط بـ 14 مقعدًا', seatCapacity: 14, passengerTripPrice: 45, isActive: true, sortOrder: 2, vehicleKind: 'MINIBUS', hasSeatMap: true },
  { service: 'SHUTTLE', code: 'RIVANO_LUXURY', name: 'Rivano-Luxury · 3', nameEn: 'Rivano-Luxury · 3', nameAr: 'ريفانو لاكشري · 3', description: 'A premium private sedan', descriptionAr: 'سيارة سيدان خاصة فاخرة', seatCapacity: 3, passengerTripPrice: 150, isActive: true, sortOrder: 3, vehicleKind: 'SEDAN', badge: 'VIP', hasSeatMap: true },
  { service: 'INTERCITY', code: 'RIVANO_GO_28', name: 'Intercity coach', nameEn: 'Intercity coach', nameAr: 'أتوبيس بين المدن', description: 'Cairo ⇄ Alexandria', descriptionAr: 'القاهرة ⇄ الإسكندرية', seatCapacity: 28, passengerTripPrice: 180, isActive: true, sortOrder: 1, vehicleKind: 'COACH', hasSeatMap: true },
  { service: 'INTERCITY', code: 'RIVANO_COACH_49', name: 'Double-deck coach', nameEn: 'Double-deck coach', nameAr: 'أتوبيس بطابقين', description: 'Cairo ⇄ Alexandria express', descriptionAr: 'القاهرة ⇄ الإسكندرية السريع', seatCapacity: 49, passengerTripPrice: 210, isActive: true, sortOrder: 2, vehicleKind: 'COACH', hasSeatMap: true },
  { service: 'INTERCITY', code: 'RIVANO_GO_14', name: 'Intercity minibus', nameEn: 'Intercity minibus', nameAr: 'ميني باص بين المدن', description: 'Fewer stops, quicker boarding', descriptionAr: 'محطات أقل وركوب أسرع', seatCapacity: 14, passengerTripPrice: 150, isActive: true, sortOrder: 3, vehicleKind: 'MINIBUS', hasSeatMap: false },
  { service: 'ON_DEMAND', code: 'CAR_ECONOMY', name: 'Economy', nameEn: 'Economy', nameAr: 'اقتصادي', description: 'Everyday rides', descriptionAr: 'مشاوير كل يوم', seatCapacity: 4, price: 35, isActive: true, sortOrder: 1, vehicleKind: 'SEDAN' },
  { service: 'ON_DEMAND', code: 'CAR_COMFORT', name: 'Comfort', nameEn: 'Comfort', nameAr: 'مريح', description: 'Newer cars, more legroom', descriptionAr: 'سيارات أحدث ومساحة أكبر للأرجل', seatCapacity: 4, price: 55, isActive: true, sortOrder: 2, vehicleKind: 'SEDAN' },
  { service: 'ON_DEMAND', code: 'SCOOTER', name: 'Scooter', nameEn: 'Scooter', nameAr: 'سكوتر', description: 'Beat the traffic', descriptionAr: 'اسبق الزحمة', seatCapacity: 1, price: 20, isActive: false, sortOrder: 3, vehicleKind: 'SCOOTER' },
  // The classes of the estimate's own keys: the booking panel names the tile and shows the badge from them.
  { service: 'ON_DEMAND', code: 'SEDAN_COMFORT', name: 'Comfort', nameEn: 'Comfort+', nameAr: 'كومفورت+', description: 'Newer cars, more legroom', descriptionAr: 'سيارات أحدث ومساحة أكبر للأرجل', seatCapacity: 4, price: 55, isActive: true, sortOrder: 4, vehicleKind: 'SEDAN', badge: 'A/C' },
  { service: 'ON_DEMAND', code: 'SEDAN_PREMIUM', name: '', nameEn: '', nameAr: '', description: 'Top-rated drivers', descriptionAr: 'أفضل السائقين تقييماً', seatCapacity: 4, price: 90, isActive: true, sortOrder: 5, vehicleKind: 'SEDAN', badge: 'VIP' },
  { service: 'SHIPPING', code: 'VAN_CARGO', name: 'Cargo van', nameEn: 'Cargo van', nameAr: 'فان نقل', description: 'Parcels up to 500 kg', descriptionAr: 'طرود حتى 500 كجم', seatCapacity: 0, price: 250, isActive: true, sortOrder: 1, vehicleKind: 'VAN' },
];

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

/** Home screen ads. */
export const seedAds: readonly Record<string, unknown>[] = [
  {
    id: 'ad_ramadan_pass',
    title: 'Ramadan commute pass',
    titleAr: 'باقة مشاوير رمضان',
    body: 'Save 20% on a month of rides to Smart Village',
    bodyAr: 'وفر 20% على شهر مشاوير للقرية الذكية',
    imageUrl: '/media/ads/ramadan-pass.jpg',
    // The monthly pass is sold at a discount on the deals of the coming trips.
    ctaUrl: '/deals',
    focused: true,
    displaySeconds: 5,
    transition: 'fade',
  },
  {
    id: 'ad_alex_weekend',
    title: 'Weekend in Alexandria',
    titleAr: 'ويك إند في إسكندرية',
    body: 'Round trip from EGP 330',
    bodyAr: 'ذهاب وعودة من 330 جنيه',
    imageUrl: '/media/ads/alex-weekend.jpg',
    link: '/search?to=Alexandria',
    focused: false,
    displaySeconds: 6,
    transition: 'slide_left',
    transitionMs: 700,
    animation: 'zoom',
    accentColor: '#0F6FA8',
    ctaLabel: 'My vouchers',
    ctaLabelAr: 'قسائمي',
    ctaUrl: '/vouchers',
  },
  ...seedAdSlides,
];

// ---- company accounts of the unified API ----

export interface SeedCostCentre {
  id: string;
  code: string;
  name: string;
}

export interface SeedCorporateAccount {
  id: string;
  code: string;
  name: string;
  kind: 'CORPORATE' | 'CARGO' | 'B2B' | 'B2C';
  status: 'ACTIVE' | 'SUSPENDED';
  /** The company's share of a fare, in percent. */
  subsidyPercent: number;
  monthlyBudget: number | null;
  /** A booking above this total (EGP) needs an approved trip request. */
  requiresApprovalAbove: number | null;
  perTripCap: number | null;
  allowInsurance: boolean;
  allowedRoutes: { mode: 'ALL' | 'ALLOW_LIST'; routeFamilies: string[]; tripIds: string[]; serviceClasses: string[] };
  requireCostCentre: boolean;
  requireReference: boolean;
  requireProjectCode: boolean;
  costCentres: SeedCostCentre[];
  invitations: { code: string; state: 'OPEN' | 'USED' | 'EXPIRED' | 'REVOKED' }[];
  payCodes: { code: string; costCentreId: string | null }[];
  shippingContractId: string | null;
}

export interface SeedCorporateMembership {
  passengerId: string;
  accountId: string;
  role: 'MEMBER' | 'ADMIN';
  status: 'ACTIVE' | 'PENDING_APPROVAL' | 'INVITED' | 'SUSPENDED' | 'REMOVED';
  costCentreId: string | null;
  spentThisMonth: number;
  isManager: boolean;
  sections: string[];
  permissions: string[];
}

export const seedCorporateAccounts: readonly SeedCorporateAccount[] = [
  {
    id: 'corp_nile_tech',
    code: 'NILETECH',
    name: 'Nile Tech Solutions',
    kind: 'CORPORATE',
    status: 'ACTIVE',
    subsidyPercent: 80,
    monthlyBudget: 3000,
    requiresApprovalAbove: 600,
    perTripCap: 500,
    allowInsurance: true,
    allowedRoutes: { mode: 'ALLOW_LIST', routeFamilies: ['CAIRO_ALEXANDRIA', 'ALEXANDRIA_CAIRO'], tripIds: [], serviceClasses: [] },
    requireCostCentre: true,
    requireReference: false,
    requireProjectCode: false,
    costCentres: [
      { id: 'cc_nt_eng', code: 'ENG', name: 'Engineering' },
      { id: 'cc_nt_sales', code: 'SAL', name: 'Sales — Alexandria' },
    ],
    invitations: [
      { code: 'NT-JOIN-2026', state: 'OPEN' },
      { code: 'NT-USED-0001', state: 'USED' },
      { code: 'NT-OLD-2024', state: 'EXPIRED' },
    ],
    payCodes: [
      { code: 'NILE-ENG-77', costCentreId: 'cc_nt_eng' },
      { code: 'NILE-TRAVEL', costCentreId: null },
    ],
    shippingContractId: null,
  },
  {
    id: 'corp_delta_cargo',
    code: 'DELTACARGO',
    name: 'Delta Cargo Lines',
    kind: 'CARGO',
    status: 'ACTIVE',
    subsidyPercent: 100,
    monthlyBudget: null,
    requiresApprovalAbove: null,
    perTripCap: null,
    allowInsurance: false,
    allowedRoutes: { mode: 'ALL', routeFamilies: [], tripIds: [], serviceClasses: [] },
    requireCostCentre: false,
    requireReference: true,
    requireProjectCode: false,
    costCentres: [],
    invitations: [{ code: 'DC-INVITE-5512', state: 'OPEN' }],
    payCodes: [{ code: 'DELTA-PAY-01', costCentreId: null }],
    shippingContractId: 'shc_3301',
  },
  {
    id: 'corp_pyramids_edu',
    code: 'PYRAMIDSEDU',
    name: 'Pyramids Education Group',
    kind: 'B2B',
    status: 'SUSPENDED',
    subsidyPercent: 50,
    monthlyBudget: 1500,
    requiresApprovalAbove: null,
    perTripCap: 200,
    allowInsurance: true,
    allowedRoutes: { mode: 'ALL', routeFamilies: [], tripIds: [], serviceClasses: [] },
    requireCostCentre: false,
    requireReference: false,
    requireProjectCode: true,
    costCentres: [],
    invitations: [{ code: 'PE-INVITE-0420', state: 'OPEN' }],
    payCodes: [],
    shippingContractId: null,
  },
];

/** Mona travels for Nile Tech; Karim runs Delta Cargo's account; Tarek runs both; Dina waits to join Nile Tech. */
export const seedCorporateMemberships: readonly SeedCorporateMembership[] = [
  {
    passengerId: 'usr_1001',
    accountId: 'corp_nile_tech',
    role: 'MEMBER',
    status: 'ACTIVE',
    costCentreId: 'cc_nt_eng',
    spentThisMonth: 450,
    isManager: false,
    sections: ['trips', 'approvals'],
    permissions: ['BOOK_TRIPS'],
  },
  {
    passengerId: 'usr_1002',
    accountId: 'corp_delta_cargo',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    spentThisMonth: 0,
    isManager: true,
    sections: ['dashboard', 'members', 'shipping', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS', 'SHIP_CARGO'],
  },
  {
    passengerId: 'usr_1004',
    accountId: 'corp_nile_tech',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    spentThisMonth: 0,
    isManager: true,
    sections: ['dashboard', 'members', 'approvals', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS'],
  },
  {
    passengerId: 'usr_1004',
    accountId: 'corp_delta_cargo',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    spentThisMonth: 0,
    isManager: true,
    sections: ['dashboard', 'members', 'shipping', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS', 'SHIP_CARGO'],
  },
  {
    passengerId: 'usr_1005',
    accountId: 'corp_nile_tech',
    role: 'MEMBER',
    status: 'PENDING_APPROVAL',
    costCentreId: null,
    spentThisMonth: 0,
    isManager: false,
    sections: ['trips'],
    permissions: ['BOOK_TRIPS'],
  },
];

/** An end of a suggestion on the older suggestion API, as the app sends it. */
export interface SeedSuggestionEnd {
  placeId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** A suggestion of the older suggestion API; `supporters` are passenger ids. */
export interface SeedLegacySuggestion {
  id: string;
  passengerId: string;
  origin: SeedSuggestionEnd;
  destination: SeedSuggestionEnd;
  departureTimePreference: string | null;
  /** "PENDING", "APPROVED" (with a trip), "REJECTED", "CANCELLED". */
  status: string;
  supporters: string[];
  /** Each supporter's preferred time, by passenger id. */
  preferences: Record<string, string>;
  resolvedTripId: string | null;
  snap: boolean;
  createdAt: string;
  /** The server's own distance to the passenger, sent even without a position (older servers did). */
  distanceMeters?: number;
  /** Counts sent as texts ("4"), as some older servers do. */
  numbersAsText?: boolean;
}

function _end(stop: SeedStop): SeedSuggestionEnd {
  return { placeId: stop.id, name: stop.name, address: `${stop.name}, ${stop.city}`, latitude: stop.lat, longitude: stop.lng };
}

/** The demo passenger's own suggestion from Maadi to Smart Village on the older API. */
export function buildLegacySuggestion(over: Partial<SeedLegacySuggestion> = {}): SeedLegacySuggestion {
  return {
    id: 'sug_legacy_1',
    passengerId: 'usr_1001',
    origin: _end(seedStops[3]),
    destination: _end(seedStops[6]),
    departureTimePreference: 'Morning · 7:30',
    status: 'PENDING',
    supporters: [],
    preferences: {},
    resolvedTripId: null,
    snap: true,
    createdAt: '2026-03-01T06:00:00Z',
    ...over,
  };
}

/** Another passenger's suggestion from Nasr City to New Cairo, backed by three riders. */
export function buildCommunitySuggestion(over: Partial<SeedLegacySuggestion> = {}): SeedLegacySuggestion {
  return buildLegacySuggestion({
    id: 'sug_community_1',
    passengerId: 'usr_2002',
    origin: _end(seedStops[2]),
    destination: _end(seedStops[4]),
    departureTimePreference: 'Evening · 17:30',
    supporters: ['usr_3003', 'usr_3004', 'usr_3005'],
    preferences: { usr_3003: 'Evening', usr_3004: 'Evening', usr_3005: 'Night' },
    ...over,
  });
}

export interface SeedRouteStop {
  name: string;
  lat: number;
  lng: number;
  placeId?: string;
  address?: string;
}

/** A suggestion of the unified route-demand API. */
export interface SeedRouteSuggestion {
  id: string;
  ownerId: string;
  status: 'OPEN' | 'PLANNED' | 'LAUNCHED' | 'CANCELLED';
  stops: SeedRouteStop[];
  daysOfWeek: number[];
  from: string;
  to: string;
  arriveBy: string | null;
  seats: number;
  note: string | null;
  createdAt: string;
  returnOf: string | null;
  returnId: string | null;
  /** Riders who asked for the same way through other channels (the older suggestion form, the call centre). */
  baseRiders: number;
  /** Passenger id → the window the supporter prefers. */
  supporters: Map<string, { from: string; to: string } | null>;
  launchedTripId: string | null;
  /** The same suggestion on the older API. */
  legacyId: string | null;
}

/** The demo passenger's open unified suggestion from Maadi to Tahrir on weekday mornings. */
export function buildRouteSuggestion(over: Partial<SeedRouteSuggestion> = {}): SeedRouteSuggestion {
  const stop = (s: SeedStop): SeedRouteStop => ({ name: s.name, lat: s.lat, lng: s.lng, placeId: s.id });
  return {
    id: 'rs_seed_1',
    ownerId: 'usr_1001',
    status: 'OPEN',
    stops: [stop(seedStops[3]), stop(seedStops[0])],
    daysOfWeek: [0, 1, 2, 3, 4],
    from: '07:00',
    to: '08:00',
    arriveBy: null,
    seats: 1,
    note: null,
    createdAt: '2026-03-01T06:00:00Z',
    returnOf: null,
    returnId: null,
    baseRiders: 0,
    supporters: new Map(),
    launchedTripId: null,
    legacyId: null,
    ...over,
  };
}
