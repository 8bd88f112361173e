import { egWall, EgWall } from '../../../src/core/egypt_time';
import type { Json } from './demo_http';
import {
  _FIRST,
  _LAST,
  _later,
  type _RawRow,
  type DemoBulkBatch,
  seedBulkBatch,
  seedLargeBulkRows,
} from './shipping_seed_bulk';
import { _deltaParcels, ALX, CAI, type DemoCompanyParcel, GIZ, HOUR_MS, MINUTE_MS } from './shipping_seed_parcels';
import { type DemoRide, type DemoRideTrip, seedRide, seedRideTrip } from './shipping_seed_rides';
import { type DemoTransfer, seedTransfer } from './shipping_seed_transfers';

// Seed builders of the demo shipping store: one builder per record, each giving the server's own state of it, and
// the seeded world they make: Delta Cargo Lines' parcels on every board, its labels, a bulk draft, transfers
// between its branches and its team; parcels riding shuttle trips between the seeded Cairo stops.
// Each kind of record has its builders in a shipping_seed_* file beside this one; the world is made here.

/** The contract of Delta Cargo Lines, as the corporate seed names it. */
export const DELTA_CONTRACT = 'shc_3301';
export const DELTA_ACCOUNT = 'corp_delta_cargo';
export const NILE_TECH_CONTRACT = 'shc_2201';

// ---- the shipping team ----

export interface DemoShipMember {
  memberId: string;
  passengerId: string | null;
  name: string;
  role: string;
  status: string;
  perms: Json;
  custom: boolean;
  spentThisMonth: number;
}

const COMPANY_PERMS: Json = {
  single: true,
  bulk: false,
  transfer: false,
  rideAlong: true,
  monthlyLimit: 5000,
  approvalAbove: 1500,
};

export function seedMember(
  memberId: string,
  passengerId: string | null,
  name: string,
  role: string,
  spentThisMonth: number,
  perms: Json | null = null,
): DemoShipMember {
  return {
    memberId,
    passengerId,
    name,
    role,
    status: 'ACTIVE',
    perms: perms ?? { ...COMPANY_PERMS },
    custom: perms !== null,
    spentThisMonth,
  };
}

export function memberRowJson(m: DemoShipMember): Json {
  return {
    memberId: m.memberId,
    name: m.name,
    role: m.role,
    status: m.status,
    perms: { ...m.perms, spentThisMonth: m.spentThisMonth, custom: m.custom },
    spentThisMonth: m.spentThisMonth,
  };
}

export function resetMember(m: DemoShipMember): void {
  m.perms = { ...COMPANY_PERMS };
  m.custom = false;
}

// ---- the seeded world ----

export interface DemoContractState {
  parcels: DemoCompanyParcel[];
  batches: DemoBulkBatch[];
  transfers: DemoTransfer[];
}

export interface ShippingDemoState {
  contracts: Map<string, DemoContractState>;
  members: Map<string, DemoShipMember[]>;
  trips: DemoRideTrip[];
  rides: DemoRide[];
  seq: number;
  /** The fleet console's state, seeded by its handler when first asked. */
  fleet: unknown;
}

/** Delta's bulk orders in every status: a draft to ship, a large import, and batches on their way or closed. */
function _deltaBatches(parcels: readonly DemoCompanyParcel[], now: Date): DemoBulkBatch[] {
  const day = (n: number) => new Date(now.getTime() - n * 24 * HOUR_MS);
  const batches = [
    seedBulkBatch(
      'blk_d001',
      'Weekend orders',
      CAI,
      [
        ['Aya Hamdy', '01012345671', '12 Nile St', 'Zamalek', 'Cairo', 'ORD-5001', 300],
        ['Mostafa Ali', '01122334455', '8 Gameat El Dowal', 'Mohandessin', 'Giza', 'ORD-5002', 0],
        ['Heba Samy', '0123', '30 Makram Ebeid', 'Nasr City', 'Cairo', 'ORD-5003', 150],
        ['Ahmed Fouad', '01099887766', '4 Road 9', 'Maadi', 'Cairo', 'ORD-5002', 0],
        ['Laila Naguib', '01234567890', '19 El Merghany', 'Heliopolis', 'Cairo', 'ORD-5005', 420],
      ],
      'usr_1002',
      now,
    ),
    Object.assign(seedBulkBatch('blk_d002', 'Ramadan boxes', CAI, seedLargeBulkRows(500), 'usr_1002', day(1)), {
      unknownColumns: ['giftNote', 'wrapColour'],
    }),
    _later(
      seedBulkBatch(
        'blk_d003',
        'Branch restock',
        CAI,
        [
          ['Hana Mostafa', '01011223344', '22 Tahrir St', 'Dokki', 'Giza', 'RST-101', 0],
          ['Mahmoud Adel', '01055667788', '7 Fawzy Moaz', 'Smouha', 'Alexandria', 'RST-102', 900],
          ['Tarek Samir', '01099001122', '18 Baghdad St', 'Korba', 'Cairo', 'RST-103', 1200],
          ['Dina Youssef', '01233445566', '5 El Nozha St', 'Heliopolis', 'Cairo', 'RST-104', 650],
          ['Samir Lotfy', '01', '1 Unknown St', '', 'Cairo', 'RST-105', 0],
        ],
        'usr_1002',
        day(2),
      ),
      'SUBMITTED',
      {},
      ['cpo_0004', 'cpo_0005', 'cpo_0007', 'cpo_0008'],
    ),
    _later(
      seedBulkBatch(
        'blk_d004',
        'Office chairs',
        GIZ,
        [['Reem Sabry', '01144556677', '3 Nile Corniche', 'Agouza', 'Giza', 'CHR-1', 0]],
        'usr_1002',
        day(1),
      ),
      'PENDING_APPROVAL',
      { approvalExpiresAt: new Date(now.getTime() + 2 * 24 * HOUR_MS).toISOString() },
    ),
    _later(
      seedBulkBatch(
        'blk_d005',
        'Weekend orders (fixed rows)',
        CAI,
        [['Heba Samy', '01012300450', '30 Makram Ebeid', 'Nasr City', 'Cairo', 'ORD-5003', 150]],
        'usr_1002',
        day(3),
      ),
      'IN_PROGRESS',
      { parentBatchId: 'blk_d001' },
      ['cpo_0003'],
    ),
    _later(
      seedBulkBatch(
        'blk_d006',
        'Eid gifts',
        CAI,
        [['Dina Youssef', '01233445566', '5 El Nozha St', 'Heliopolis', 'Cairo', 'EID-1', 650]],
        'usr_1002',
        day(9),
      ),
      'COMPLETED',
      {},
      ['cpo_0008'],
    ),
    _later(
      seedBulkBatch(
        'blk_d007',
        'Sample run',
        CAI,
        [['Omar Khaled', '01010101010', '9 Road 233', 'Maadi', 'Cairo', 'SMP-1', 0]],
        'usr_1002',
        day(12),
      ),
      'CANCELLED',
    ),
    _later(
      seedBulkBatch(
        'blk_d008',
        '',
        CAI,
        [['Nour El Sherif', '01500600700', '3 Abbas El Akkad', 'Nasr City', 'Cairo', 'NS-1', 480]],
        'usr_1002',
        day(4),
      ),
      'DRAFT',
      { approvalNote: 'Please split this by branch first' },
    ),
  ];
  // A row that became a parcel goes where its parcel goes.
  for (const b of batches)
    for (const r of b.rows) r.destHubId = parcels.find((p) => p.id === r.orderId)?.destHubId ?? r.destHubId;
  return batches;
}

/** Nile Tech's one draft, above a member's approval amount of EGP 500. */
function _nileTechBatches(now: Date): DemoBulkBatch[] {
  const rows = Array.from({ length: 9 }, (_, i): _RawRow => [
    `${_FIRST[i]} ${_LAST[i]}`,
    `0111${String(2_000_000 + i * 1111).slice(-7)}`,
    `${i + 2} Tahrir St`,
    'Dokki',
    'Giza',
    `NT-${200 + i}`,
    0,
  ]);
  return [seedBulkBatch('blk_n001', 'Laptops to the field team', 'br_nile_sv', rows, 'usr_1001', now)];
}

/** Minutes from now to a time of tomorrow on the Egypt wall clock. */
function _tomorrowAt(now: Date, hour: number, minute = 0): number {
  const d = egWall(now)!.civilDate.addDays(1);
  // Rounded up, so that the seconds of now put the trip on the minute, not just before it.
  return Math.ceil(
    (EgWall.fromFields(d.year, d.month, d.day, hour, minute).toMoment().getTime() - now.getTime()) / MINUTE_MS,
  );
}

export function seedShippingState(now: Date): ShippingDemoState {
  const trips = [
    seedRideTrip('trp_rd_101', 'stp_ramses', 'stp_maadi', 150, 40, 4, 35, now),
    seedRideTrip('trp_rd_102', 'stp_tahrir', 'stp_nasr_city', 210, 35, 2, 30, now),
    seedRideTrip('trp_rd_103', 'stp_nasr_city', 'stp_new_cairo', 90, 30, 6, 40, now),
    // Its cut-off has passed: booked parcels are on their way.
    seedRideTrip('trp_rd_099', 'stp_tahrir', 'stp_dokki', -20, 30, 0, 30, now),
    // EGP 45 with its tax.
    seedRideTrip('trp_rd_104', 'stp_tahrir', 'stp_maadi', 120, 35, 3, 39.47, now),
    // Tomorrow's morning and evening trips.
    seedRideTrip('trp_rd_201', 'stp_ramses', 'stp_dokki', _tomorrowAt(now, 8, 30), 35, 5, 30, now),
    seedRideTrip('trp_rd_202', 'stp_nasr_city', 'stp_tahrir', _tomorrowAt(now, 17, 45), 40, 4, 35, now),
  ];
  const deltaParcels = _deltaParcels(now);
  const delta: DemoContractState = {
    parcels: deltaParcels,
    batches: _deltaBatches(deltaParcels, now),
    transfers: [
      seedTransfer(1, 'OPEN', CAI, GIZ, [deltaParcels[3].id], 0, 3.5),
      seedTransfer(2, 'LOADED', GIZ, CAI, [deltaParcels[2].id, deltaParcels[9].id], 1, 120, [
        { description: 'Shop shelves', count: 1, weightKg: 110 },
      ]),
      {
        ...seedTransfer(3, 'COMPLETED', CAI, ALX, [deltaParcels[4].id], 2, 410, [
          { description: 'Air conditioners', count: 2, weightKg: 400 },
        ]),
        completedAt: new Date(now.getTime() - 2 * 24 * HOUR_MS).toISOString(),
      },
    ],
  };
  return {
    contracts: new Map([
      [DELTA_CONTRACT, delta],
      [NILE_TECH_CONTRACT, { parcels: [], batches: _nileTechBatches(now), transfers: [] }],
    ]),
    members: new Map([
      [
        DELTA_ACCOUNT,
        [
          seedMember('mem_dc_01', 'usr_1002', 'Karim Hassan', 'ADMIN', 2300, {
            single: true,
            bulk: true,
            transfer: true,
            rideAlong: true,
            monthlyLimit: null,
            approvalAbove: null,
          }),
          seedMember('mem_dc_02', null, 'Sara Mahmoud', 'MEMBER', 820),
          seedMember('mem_dc_03', null, 'Youssef Gamal', 'MEMBER', 0, {
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: 10000,
            approvalAbove: 3000,
          }),
        ],
      ],
    ]),
    trips,
    rides: [
      seedRide(1, 'usr_1001', trips[0], 'BOOKED', 'PAID'),
      seedRide(2, 'usr_1001', trips[3], 'PICKED_UP', 'PAID'),
      seedRide(3, 'usr_1002', trips[2], 'BOOKED', 'PAID', DELTA_CONTRACT),
    ],
    seq: 100,
    fleet: null,
  };
}
