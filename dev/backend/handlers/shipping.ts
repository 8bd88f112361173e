import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { ok, signedInRoute, type Json } from './demo_http';

// Parcel shipping: what each passenger may ship. Mona sends parcels for herself and as a member of Nile Tech;
// Karim manages the shipping contract of Delta Cargo Lines, a seller with three branches, one of them paused.

interface _Branch {
  id: string;
  code: string;
  name: { en: string; ar: string };
  city: string;
  address: string;
  lat: number;
  lng: number;
  status: 'OPEN' | 'PAUSED';
}

const DELTA_BRANCHES: readonly _Branch[] = [
  { id: 'br_delta_cai', code: 'DCL-CAI', name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' }, city: 'Cairo', address: '12 Ramses St, Downtown', lat: 30.0626, lng: 31.2467, status: 'OPEN' },
  { id: 'br_delta_giz', code: 'DCL-GIZ', name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' }, city: 'Giza', address: '5 Mesaha Square, Dokki', lat: 30.0385, lng: 31.2123, status: 'OPEN' },
  { id: 'br_delta_alx', code: 'DCL-ALX', name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' }, city: 'Alexandria', address: 'Sidi Gaber Station Sq.', lat: 31.2184, lng: 29.942, status: 'PAUSED' },
];

const NILE_TECH_BRANCHES: readonly _Branch[] = [
  { id: 'br_nile_sv', code: 'NT-SV', name: { en: 'Smart Village office', ar: 'مكتب القرية الذكية' }, city: 'Giza', address: 'Building B12, Smart Village', lat: 30.0712, lng: 31.0176, status: 'OPEN' },
];

/** What each seeded passenger may ship; anyone else sends express parcels now and nothing more. */
const ACCESS_BY_PASSENGER: Readonly<Record<string, Json>> = {
  usr_1001: {
    express: { visible: true, instant: true, scheduled: true },
    rideAlong: { visible: true },
    cargo: {
      visible: true,
      companies: [
        {
          contractId: 'shc_2201',
          companyName: 'Nile Tech',
          isManager: false,
          modes: ['SINGLE', 'RIDE_ALONG'],
          services: ['HUB_TO_CUSTOMER'],
          paymentMethods: ['COMPANY_ACCOUNT'],
          codEnabled: false,
          branches: NILE_TECH_BRANCHES,
          corporateAccountId: 'corp_nile_tech',
          kind: 'CORPORATE',
          permissions: { single: true, bulk: false, transfer: false, rideAlong: true, monthlyLimit: 3000, approvalAbove: 500, spentThisMonth: 450, remaining: 2550, custom: true },
          fleet: false,
        },
      ],
    },
  },
  usr_1002: {
    express: { visible: true, instant: true, scheduled: true },
    rideAlong: { visible: true },
    cargo: {
      visible: true,
      companies: [
        {
          contractId: 'shc_3301',
          companyName: 'Delta Cargo Lines',
          isManager: true,
          modes: ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'],
          services: ['HUB_TO_HUB', 'HUB_TO_CUSTOMER'],
          paymentMethods: ['COMPANY_ACCOUNT', 'WALLET'],
          codEnabled: true,
          branches: DELTA_BRANCHES,
          corporateAccountId: 'corp_delta_cargo',
          kind: 'B2C',
          canBulk: true,
          canTransfer: true,
          fleet: true,
          fleetReady: true,
        },
      ],
    },
  },
};

const ANYONE: Json = { express: { visible: true, instant: true, scheduled: false }, rideAlong: { visible: false }, cargo: { visible: false, companies: [] } };

/** The shipping access of one passenger, as the server sends it. */
export function demoShippingAccess(passenger: SeedPassenger): Json {
  return structuredClone(ACCESS_BY_PASSENGER[passenger.id] ?? ANYONE);
}

export const shippingHandlers = [
  http.get(
    api('/api/mobile/shipping/access'),
    signedInRoute(({ passenger }) => {
      if (hasScenario('shipping_disabled')) return errorJson(503, 'FEATURE_DISABLED', 'Shipping is switched off');
      if (hasScenario('shipping_expired')) return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
      return ok({ data: demoShippingAccess(passenger) });
    }),
  ),
];
