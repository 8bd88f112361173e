import { egWall, egyptOffsetHoursAt } from '../../../src/core/egypt_time';

// Seed builders of the fleet owner console of Delta Cargo Lines: its branches and delivery zones, about 130 parcels
// in the dispatch pool over every dispatch state, five drivers, their routes of yesterday, today and tomorrow, the
// parcels done on the days before (the ledger), requests for more drivers, the contract, monthly statements and
// invoices. Every count, weight and amount of the dashboard, the statements and the invoices is read from the
// pool, its routes and the ledger. Days are Egypt calendar days.

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

export const DISPATCH_STATES = ['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING'] as const;
export const SHIPMENT_STATUSES = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'DELIVERED',
  'RETURNED',
  'CANCELLED',
] as const;
export const PARCEL_SIZES = ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] as const;
export const SERVICE_LEVELS = ['STANDARD', 'SAME_DAY', 'NEXT_DAY', 'SCHEDULED'] as const;
export const VEHICLE_TYPES = ['MOTORCYCLE', 'CAR', 'VAN', 'BOX_TRUCK', 'TRUCK'] as const;

/** The Egypt calendar day of a moment, YYYY-MM-DD, and the day `n` days after it. */
export function egDay(at: Date, n = 0): string {
  return egWall(new Date(at.getTime() + n * DAY_MS))!.civilDate.toString();
}

/** The last second of the Egypt year of a moment, as the demo's contracts end (December has no summer time). */
export function egYearEnd(at: Date): string {
  return `${egWall(at)!.year}-12-31T23:59:59+02:00`;
}

/** The moment of an Egypt wall-clock time, `minutes` after midnight of the day. */
export function egAt(day: string, minutes: number): Date {
  const wall = Date.parse(`${day}T00:00:00Z`) + minutes * 60_000;
  return new Date(wall - egyptOffsetHoursAt(new Date(wall - 2 * HOUR_MS)) * HOUR_MS);
}

export interface FleetBranch {
  id: string;
  name: { en: string; ar: string };
  lat: number;
  lng: number;
  status: 'OPEN' | 'CLOSED';
}

// The depot in 6th of October has no place on the map yet: the server sends it at (0, 0).
export const FLEET_BRANCHES: readonly FleetBranch[] = [
  {
    id: 'br_delta_cai',
    name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' },
    lat: 30.0626,
    lng: 31.2467,
    status: 'OPEN',
  },
  {
    id: 'br_delta_giz',
    name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' },
    lat: 30.0385,
    lng: 31.2123,
    status: 'OPEN',
  },
  {
    id: 'br_delta_alx',
    name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' },
    lat: 31.2184,
    lng: 29.942,
    status: 'CLOSED',
  },
  {
    id: 'br_delta_6oc',
    name: { en: '6th of October — Depot', ar: 'السادس من أكتوبر — المستودع' },
    lat: 0,
    lng: 0,
    status: 'OPEN',
  },
];

export interface FleetZoneSeed {
  code: string;
  nameEn: string;
  nameAr: string;
  /** Corners as [lat, lng]; empty when the zone is drawn by the operator's map only. */
  polygon: [number, number][];
}

export const FLEET_ZONES: readonly FleetZoneSeed[] = [
  {
    code: 'NASR',
    nameEn: 'Nasr City',
    nameAr: 'مدينة نصر',
    polygon: [
      [30.085, 31.3],
      [30.085, 31.37],
      [30.03, 31.37],
      [30.03, 31.3],
    ],
  },
  { code: 'HELIO', nameEn: 'Heliopolis', nameAr: 'مصر الجديدة', polygon: [] },
  { code: 'MAADI', nameEn: 'Maadi', nameAr: 'المعادي', polygon: [] },
  { code: 'ZAMALEK', nameEn: 'Zamalek', nameAr: 'الزمالك', polygon: [] },
  { code: 'GIZA', nameEn: 'Dokki and Mohandessin', nameAr: 'الدقي والمهندسين', polygon: [] },
];

export const WEIGHT_BY_SIZE: Readonly<Record<string, number>> = {
  ENVELOPE: 0.3,
  SMALL: 1.5,
  MEDIUM: 4,
  LARGE: 9,
  XL: 18,
};

export interface FleetParcel {
  id: string;
  tracking: string;
  dispatch: (typeof DISPATCH_STATES)[number];
  status: string;
  merchantRef: string | null;
  receiverName: string;
  receiverPhone: string;
  line1: string;
  line2: string;
  governorate: string;
  city: string;
  area: string;
  zone: string | null;
  country: string;
  lat: number | null;
  lng: number | null;
  weightKg: number;
  size: string;
  serviceLevel: string | null;
  preferredDate: string | null;
  cod: number;
  branchId: string;
  price: number;
  createdAt: string;
  /** The parcel's stop on a route, when it has one. */
  routeId: string | null;
}

export interface FleetDriverSeed {
  driverUserId: string;
  assignmentId: string;
  name: string;
  photoUrl: string | null;
  vehicle: { type: string; plate: string; label: string };
  shift: { start: string; end: string; weekdays: number[]; from: string | null; to: string | null };
  dedication: 'DEDICATED' | 'SHARED';
  assignmentStatus: 'ACTIVE' | 'SUSPENDED';
  /** Parcels the driver can carry; none when the operator set no limit. */
  capacity: { parcels: number | null; kg: number | null };
  homeBranchId: string;
  position: { lat: number; lng: number; minutesAgo: number } | null;
}

export interface FleetStopRecord {
  stopId: string;
  orderId: string;
  seq: number;
  status: 'ASSIGNED' | 'LOADED' | 'DELIVERED' | 'FAILED' | 'RETURNED' | 'REMOVED';
  attempts: number;
  lastFailure: { code: string; note: string } | null;
  deliveredAt: string | null;
}

export interface FleetRouteRecord {
  id: string;
  driverUserId: string;
  branchId: string;
  routeDate: string;
  status: 'PLANNED' | 'IN_PROGRESS' | 'CLOSED' | 'CANCELLED';
  version: number;
  stops: FleetStopRecord[];
  /** Cash the driver declared and the owner confirmed, EGP. */
  declared: number | null;
  confirmed: number | null;
}

export interface FleetRequestRecord {
  id: string;
  count: number;
  dateFrom: string;
  dateTo: string | null;
  zone: string;
  vehicleType: string;
  shiftStart: string | null;
  shiftEnd: string | null;
  note: string;
  status: 'PENDING' | 'APPROVED' | 'DECLINED' | 'CANCELLED';
  decisionNote: string | null;
  createdAt: string;
  decidedAt: string | null;
}

export interface FleetDemoState {
  parcels: FleetParcel[];
  drivers: FleetDriverSeed[];
  routes: FleetRouteRecord[];
  requests: FleetRequestRecord[];
  seq: number;
}
