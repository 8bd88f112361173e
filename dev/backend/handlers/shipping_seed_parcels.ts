import type { Json } from './demo_http';

// Seeds of company parcels: the branches they move between, the parcels, their labels and board rows.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

export const SHIP_BOARDS = [
  'expected',
  'incoming',
  'at_branch',
  'outgoing',
  'out_for_delivery',
  'delivered',
  'returns',
  'exceptions',
] as const;
export type ShipBoard = (typeof SHIP_BOARDS)[number];

export const at = (now: Date, offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();

// ---- company branches ----

/** A company branch as the shipping access lists it. */
export interface DemoBranch {
  id: string;
  code: string;
  name: { en: string; ar: string };
  city: string;
  address: string;
  lat: number;
  lng: number;
  status: 'OPEN' | 'PAUSED';
}

export const DELTA_BRANCHES: readonly DemoBranch[] = [
  {
    id: 'br_delta_cai',
    code: 'DCL-CAI',
    name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' },
    city: 'Cairo',
    address: '12 Ramses St, Downtown',
    lat: 30.0626,
    lng: 31.2467,
    status: 'OPEN',
  },
  {
    id: 'br_delta_giz',
    code: 'DCL-GIZ',
    name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' },
    city: 'Giza',
    address: '5 Mesaha Square, Dokki',
    lat: 30.0385,
    lng: 31.2123,
    status: 'OPEN',
  },
  {
    id: 'br_delta_alx',
    code: 'DCL-ALX',
    name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' },
    city: 'Alexandria',
    address: 'Sidi Gaber Station Sq.',
    lat: 31.2184,
    lng: 29.942,
    status: 'PAUSED',
  },
];

export const NILE_TECH_BRANCHES: readonly DemoBranch[] = [
  {
    id: 'br_nile_sv',
    code: 'NT-SV',
    name: { en: 'Smart Village office', ar: 'مكتب القرية الذكية' },
    city: 'Giza',
    address: 'Building B12, Smart Village',
    lat: 30.0712,
    lng: 31.0176,
    status: 'OPEN',
  },
];

const _ALL_BRANCHES: readonly DemoBranch[] = [...DELTA_BRANCHES, ...NILE_TECH_BRANCHES];

/** A parcel's hub as the cargo records name it: the branch's code and its name in both languages. */
function _hubJson(branchId: string): Json {
  const b = _ALL_BRANCHES.find((x) => x.id === branchId);
  return { code: _branchCode(branchId), name: b ? { ...b.name } : { en: '', ar: '' } };
}

// ---- company parcels and labels ----

/** How a company parcel travels: from its branch to a door, to another branch, or to another branch and on to a door. */
export type CompanyOrderMode = 'LOCAL_DOOR' | 'TO_BRANCH' | 'TO_BRANCH_DOOR';

export interface DemoCompanyParcel {
  id: string;
  mode: CompanyOrderMode;
  trackingNumber: string;
  shortCode: string;
  board: ShipBoard;
  status: string;
  paymentStatus: string;
  paymentMethod: string;
  receiverName: string;
  receiverPhone: string;
  address: string;
  city: string;
  originHubId: string;
  destHubId: string;
  sizeTier: string;
  weightKg: number;
  fragile: boolean;
  description: string;
  codAmount: number | null;
  codStatus: string | null;
  exception: { code: string; note: string } | null;
  price: number;
  reference: string | null;
  createdAt: string;
  /** Who placed it: a member's passenger id. */
  createdBy: string;
  /** When it was paid by wallet or card; the company account pays at the order. */
  paidAt?: string;
}

export interface ParcelSeed {
  n: number;
  board: ShipBoard;
  status: string;
  receiverName: string;
  city: string;
  address: string;
  originHubId: string;
  destHubId: string;
  description: string;
  codAmount?: number | null;
  exception?: { code: string; note: string } | null;
  createdBy?: string;
  hoursAgo?: number;
  /** Without one, a parcel with an address goes to the door: from its own branch when both branches are one. */
  mode?: CompanyOrderMode;
}

/** One company parcel: its tracking number, short code, price and payment follow from its number and status. */
export function seedCompanyParcel(s: ParcelSeed, now: Date): DemoCompanyParcel {
  const weightKg = 0.5 + (s.n % 5) * 1.5;
  return {
    id: `cpo_${String(s.n).padStart(4, '0')}`,
    mode: s.mode ?? (s.address === '' ? 'TO_BRANCH' : s.originHubId === s.destHubId ? 'LOCAL_DOOR' : 'TO_BRANCH_DOOR'),
    trackingNumber: `RVS${String(482000 + s.n * 7)}`,
    shortCode: `D${String(s.n).padStart(3, '0')}`,
    board: s.board,
    status: s.status,
    paymentStatus: 'PAID',
    paymentMethod: 'COMPANY_ACCOUNT',
    receiverName: s.receiverName,
    receiverPhone: `0100${String(1_000_000 + s.n * 4321).slice(-7)}`,
    address: s.address,
    city: s.city,
    originHubId: s.originHubId,
    destHubId: s.destHubId,
    sizeTier: weightKg > 4 ? 'MEDIUM' : 'SMALL',
    weightKg,
    fragile: s.n % 4 === 0,
    description: s.description,
    codAmount: s.codAmount ?? null,
    codStatus: s.codAmount ? (s.board === 'delivered' ? 'COLLECTED' : 'PENDING') : null,
    exception: s.exception ?? null,
    price: 45 + Math.round(weightKg * 6),
    reference: `DCL-${1000 + s.n}`,
    createdAt: at(now, -(s.hoursAgo ?? 6 + s.n) * HOUR_MS),
    createdBy: s.createdBy ?? 'usr_1002',
  };
}

/** The code of a branch from its id: "br_delta_giz" is "GIZ". */
function _branchCode(id: string): string {
  return id.split('_').pop()?.toUpperCase() ?? '';
}

/** The printable label of a parcel; its QR payload names the label's version, tracking number and short code. */
export function seedLabel(p: DemoCompanyParcel): Json {
  return {
    trackingNumber: p.trackingNumber,
    shortCode: p.shortCode,
    qr: `RVL1.${p.trackingNumber}.${p.shortCode}`,
    receiverName: p.receiverName,
    receiverPhone: p.receiverPhone,
    address: p.address,
    city: p.city,
    originCode: _branchCode(p.originHubId),
    // A door delivery from its own branch reaches no second branch.
    destCode: p.mode === 'LOCAL_DOOR' ? '' : _branchCode(p.destHubId),
    weightKg: p.weightKg,
    sizeTier: p.sizeTier,
    fragile: p.fragile,
    codAmount: p.codAmount,
    reference: p.reference,
  };
}

/** A parcel as the cargo records show it: tracking, status, hubs, price and payment. */
export function parcelShipmentJson(p: DemoCompanyParcel): Json {
  return {
    id: p.id,
    trackingNumber: p.trackingNumber,
    status: p.status,
    paymentStatus: p.paymentStatus,
    paymentMethod: p.paymentMethod,
    originHub: _hubJson(p.originHubId),
    ...(p.mode === 'LOCAL_DOOR' ? {} : { destinationHub: _hubJson(p.destHubId) }),
    sizeTier: p.sizeTier,
    weightKg: p.weightKg,
    fragile: p.fragile,
    price: { subtotal: p.price, total: p.price, currency: 'EGP' },
    receiver: { name: p.receiverName, phone: p.receiverPhone },
    createdAt: p.createdAt,
    myRole: 'SENDER',
    service: p.mode === 'TO_BRANCH' ? 'HUB_TO_HUB' : 'HUB_TO_CUSTOMER',
    contentsDescription: p.description,
  };
}

/** The steps a parcel of each mode passes, with the event each step records. */
const _PATHS: Readonly<Record<CompanyOrderMode, readonly [status: string, event: string][]>> = {
  LOCAL_DOOR: [
    ['CREATED', 'CREATED'],
    ['PAID', 'PAID'],
    ['AT_ORIGIN_HUB', 'DROPPED_AT_ORIGIN'],
    ['OUT_FOR_DELIVERY', 'OUT_FOR_DELIVERY'],
    ['DELIVERED', 'DELIVERED'],
  ],
  TO_BRANCH: [
    ['CREATED', 'CREATED'],
    ['PAID', 'PAID'],
    ['AT_ORIGIN_HUB', 'DROPPED_AT_ORIGIN'],
    ['LOADED', 'LOADED'],
    ['IN_TRANSIT', 'DEPARTED'],
    ['AT_DEST_HUB', 'ARRIVED_DEST'],
    ['DELIVERED', 'DELIVERED'],
  ],
  TO_BRANCH_DOOR: [
    ['CREATED', 'CREATED'],
    ['PAID', 'PAID'],
    ['AT_ORIGIN_HUB', 'DROPPED_AT_ORIGIN'],
    ['LOADED', 'LOADED'],
    ['IN_TRANSIT', 'DEPARTED'],
    ['AT_DEST_HUB', 'ARRIVED_DEST'],
    ['OUT_FOR_DELIVERY', 'OUT_FOR_DELIVERY'],
    ['DELIVERED', 'DELIVERED'],
  ],
};

/**
 * A parcel's events, oldest first, as its status has come: one for every step of its mode up to the status, spread
 * from its order to now; a returned or cancelled parcel ends with that event after the steps it had passed.
 */
export function parcelTimelineJson(p: DemoCompanyParcel, now: Date): Json[] {
  const path = _PATHS[p.mode];
  const at = path.findIndex(([status]) => status === p.status);
  const passed = at >= 0 ? path.slice(0, at + 1) : path.slice(0, p.status === 'RETURNED' ? 3 : 1);
  const steps: [string, string][] = [
    ...passed.filter(([status]) => status !== 'PAID' || p.paymentStatus === 'PAID'),
    ...(at >= 0 ? [] : [[p.status, p.status] as [string, string]]),
  ];
  const from = Date.parse(p.createdAt);
  const span = Math.max(0, now.getTime() - from);
  const hub = (status: string) =>
    status === 'AT_ORIGIN_HUB' ? p.originHubId : status === 'AT_DEST_HUB' ? p.destHubId : null;
  return steps.map(([status, type], i) => {
    const when =
      type === 'PAID' && p.paidAt ? Date.parse(p.paidAt) : from + Math.round((span * i) / Math.max(1, steps.length));
    const h = hub(status);
    return { at: new Date(when).toISOString(), type, status, note: null, ...(h ? { hub: _hubJson(h) } : {}) };
  });
}

/** One row of a board list. */
export function boardRowJson(p: DemoCompanyParcel): Json {
  return {
    id: p.id,
    trackingNumber: p.trackingNumber,
    status: p.status,
    receiverName: p.receiverName,
    exceptionCode: p.exception?.code ?? null,
    originHubId: p.originHubId,
    destHubId: p.destHubId,
    codAmount: p.codAmount,
    description: p.description,
  };
}

export const CAI = 'br_delta_cai';
export const GIZ = 'br_delta_giz';
export const ALX = 'br_delta_alx';

/** Delta Cargo Lines' parcels: at least one on every board. */
export function _deltaParcels(now: Date): DemoCompanyParcel[] {
  const seeds: ParcelSeed[] = [
    {
      n: 1,
      board: 'expected',
      status: 'CREATED',
      receiverName: 'Yasmin Fathy',
      city: 'Giza',
      address: '14 Mosadak St, Dokki',
      originHubId: CAI,
      destHubId: GIZ,
      description: 'Phone case',
      codAmount: 250,
    },
    {
      n: 2,
      board: 'expected',
      status: 'PAID',
      receiverName: 'Omar Khaled',
      city: 'Cairo',
      address: '9 Road 233, Maadi',
      originHubId: CAI,
      destHubId: CAI,
      description: 'Books',
    },
    {
      n: 3,
      board: 'incoming',
      status: 'IN_TRANSIT',
      receiverName: 'Nour El Sherif',
      city: 'Cairo',
      address: '3 Abbas El Akkad, Nasr City',
      originHubId: GIZ,
      destHubId: CAI,
      description: 'Perfume',
      codAmount: 480,
    },
    {
      n: 4,
      board: 'at_branch',
      status: 'AT_ORIGIN_HUB',
      receiverName: 'Hana Mostafa',
      city: 'Giza',
      address: '22 Tahrir St, Dokki',
      originHubId: CAI,
      destHubId: GIZ,
      description: 'Ceramic mugs',
    },
    {
      n: 5,
      board: 'at_branch',
      status: 'AT_ORIGIN_HUB',
      receiverName: 'Mahmoud Adel',
      city: 'Alexandria',
      address: '7 Fawzy Moaz, Smouha',
      originHubId: CAI,
      destHubId: ALX,
      description: 'Laptop bag',
      codAmount: 900,
    },
    {
      n: 6,
      board: 'outgoing',
      status: 'LOADED',
      receiverName: 'Salma Ibrahim',
      city: 'Giza',
      address: '40 Nile St, Agouza',
      originHubId: CAI,
      destHubId: GIZ,
      description: 'Shoes',
    },
    {
      n: 7,
      board: 'out_for_delivery',
      status: 'OUT_FOR_DELIVERY',
      receiverName: 'Tarek Samir',
      city: 'Cairo',
      address: '18 Baghdad St, Korba',
      originHubId: CAI,
      destHubId: CAI,
      description: 'Watch',
      codAmount: 1200,
    },
    {
      n: 8,
      board: 'delivered',
      status: 'DELIVERED',
      receiverName: 'Dina Youssef',
      city: 'Cairo',
      address: '5 El Nozha St, Heliopolis',
      originHubId: CAI,
      destHubId: CAI,
      description: 'Headphones',
      codAmount: 650,
      hoursAgo: 30,
    },
    {
      n: 9,
      board: 'returns',
      status: 'RETURNED',
      receiverName: 'Karim Nabil',
      city: 'Giza',
      address: '2 Haram St, Giza',
      originHubId: GIZ,
      destHubId: CAI,
      description: 'T-shirts',
      hoursAgo: 50,
    },
    {
      n: 10,
      board: 'exceptions',
      status: 'AT_DEST_HUB',
      receiverName: 'Rania Said',
      city: 'Cairo',
      address: '11 Shehab St, Mohandessin',
      originHubId: GIZ,
      destHubId: CAI,
      description: 'Glass vase',
      exception: { code: 'DAMAGED', note: 'Box crushed on one corner' },
    },
    // Received at Cairo and waiting there for a vehicle: two for Giza, one for Alexandria.
    {
      n: 11,
      board: 'outgoing',
      status: 'AT_ORIGIN_HUB',
      receiverName: 'Mariam Adly',
      city: 'Giza',
      address: '9 Mohi El Din Abu El Ezz, Dokki',
      originHubId: CAI,
      destHubId: GIZ,
      description: 'Kitchen scale',
    },
    {
      n: 12,
      board: 'outgoing',
      status: 'AT_ORIGIN_HUB',
      receiverName: 'Hossam Farid',
      city: 'Giza',
      address: '27 Sudan St, Agouza',
      originHubId: CAI,
      destHubId: GIZ,
      description: 'Desk lamp',
    },
    {
      n: 13,
      board: 'outgoing',
      status: 'AT_ORIGIN_HUB',
      receiverName: 'Reem Tawfik',
      city: 'Alexandria',
      address: '3 Port Said St, Camp Shezar',
      originHubId: CAI,
      destHubId: ALX,
      description: 'Toys',
    },
  ];
  return seeds.map((s) => seedCompanyParcel(s, now));
}
