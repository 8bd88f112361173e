/*
 * Builds the in-memory company accounts that the administration routes read and change. For each
 * account `_seed` merges the booking-side seed, the registry extras in `_EXTRA`, and the
 * memberships and approvals held by `demoV3Commerce()`. The order inside an account matters: cost
 * centres come first because staff point into them by position, then members, then charges and
 * approvals, which refer to members by id. `_state` calls `_seed` when no state is held yet and
 * keeps the result; later joins and requests go through `_passengerMember` and
 * `_passengerApproval`, so they get the same record shape. Dates are offsets from the demo clock.
 */
import {
  type SeedCorporateAccount,
  seedCorporateAccounts,
  seedCorporateMemberships,
  type SeedCorporateMembership,
} from '../seed_corporate';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { demoV3Commerce, type V3DemoApproval } from './v3_commerce_seats';

// The company accounts' records and their seed: members, cost centres, invitations, approvals and charges.

export const DAY_MS = 86_400_000;
/** How far back the seeded trips go: past the 15 months the overview's series covers. */
const HISTORY_DAYS = 470;

/**
 * The ids keep the three sources of members apart. For `corp_delta_cargo`, whose first five
 * characters are dropped, a passenger `p` is `cm_p_delta_cargo`, the first staff entry is
 * `cm_delta_cargo_1` and the first made-up employee is `cm_delta_cargo_x1`.
 */
export interface _Member {
  id: string;
  /** The passenger behind the membership; none for staff who do not use the app. */
  userId: string | null;
  /**
   * Can be an empty string, as some of the made-up employees have no name.
   */
  userName: string;
  userPhone: string;
  userEmail: string;
  role: 'MEMBER' | 'ADMIN';
  /**
   * A removed member stays in the list with this status. `_memberOf` treats such a member as not
   * found, but code that walks `members` itself has to filter them out.
   */
  status: 'ACTIVE' | 'PENDING_APPROVAL' | 'SUSPENDED' | 'REMOVED';
  /**
   * The `id` of an entry in the account's `costCentres`, or null. Charges copy it when they are
   * made, so moving a member later leaves the earlier charges under the old centre.
   */
  costCentreId: string | null;
  employeeRef: string | null;
  subsidyPercent: number | null;
  monthlyBudget: number | null;
  joinedVia: 'INVITATION' | 'EMAIL_DOMAIN' | 'ADMIN';
  createdAt: string;
}

export interface _CostCentre {
  id: string;
  code: string;
  name: string;
  monthlyBudget: number | null;
  status: 'ACTIVE' | 'CLOSED';
}

export interface _Invitation {
  id: string;
  code: string;
  email: string | null;
  phone: string | null;
  role: 'MEMBER' | 'ADMIN';
  state: 'PENDING' | 'ACCEPTED' | 'EXPIRED' | 'REVOKED';
  costCentreId: string | null;
  subsidyPercent: number | null;
  /** How long each code of it stays valid. */
  days: number;
  /** The codes a resend replaced: each fails at joining. */
  oldCodes: string[];
  expiresAt: string;
  createdAt: string;
  createdBy: string;
}

/**
 * Covers two kinds of request. A trip fills the trip fields and leaves `shipping` null; a bulk
 * order carries its batch in `shipping`, has an empty `tripTitle` and no `amountCap`, and holds
 * `seats` at 1 just to fill the field.
 */
export interface _Approval {
  id: string;
  memberId: string;
  subjectKind: 'TRIP' | 'SHIPPING_BULK';
  tripId: string | null;
  /**
   * Stored beside `tripId` because the seeded requests have a title but no trip to look it up
   * from.
   */
  tripTitle: string;
  seats: number;
  amountCap: number | null;
  justification: string;
  state: 'PENDING' | 'APPROVED' | 'REJECTED';
  expiresAt: string;
  decisionNote: string | null;
  shipping: Json | null;
}

/** One trip charged to the company. */
export interface _Charge {
  /**
   * Numbered from the length of the list plus one, here and in `noteCorporateCharge`, which
   * carries on the same count. The ids stay unique as long as charges are added and none is taken
   * out.
   */
  id: string;
  memberId: string;
  costCentreId: string | null;
  tripTitle: string;
  tripDate: string;
  gross: number;
  company: number;
  employee: number;
}

export interface _Account {
  /**
   * The same object as in `seedCorporateAccounts`, not a copy, so a change made to it here is seen
   * by everything else that reads the seed.
   */
  seed: SeedCorporateAccount;
  legalName: string;
  displayName: string;
  /**
   * Starts as the seed's status but is held separately. `_access` checks this one: a suspended
   * account still answers reads and refuses the routes marked as writes.
   */
  status: 'ACTIVE' | 'PENDING' | 'SUSPENDED' | 'CLOSED';
  creditLimit: number;
  billingCycleDay: number;
  paymentTermsDays: number;
  accountMonthlyBudget: number | null;
  /**
   * Taken by reference from `_EXTRA`. Replace the array rather than edit it in place, or the
   * change would carry over into the next state that `_seed` makes. Once `savedRules` is set,
   * `_rulesJson` no longer reads this field.
   */
  timeWindows: Json[];
  members: _Member[];
  costCentres: _CostCentre[];
  invitations: _Invitation[];
  /**
   * Newest first for the passengers' own requests: later ones are put at the front, and the
   * made-up ones close the list.
   */
  approvals: _Approval[];
  /**
   * Not in date order overall: the seed runs from recent to old, while a trip booked in the demo
   * is pushed at the end.
   */
  charges: _Charge[];
  /** The rules as last saved, whole; none until a save. */
  savedRules?: Json;
}

/**
 * Held in `demoV3Commerce().admin`. While that is empty, `noteCorporateJoin` and
 * `noteApprovalRequest` do nothing, because `_seed` will read the same memberships and approvals
 * when it runs.
 */
export interface _State {
  accounts: _Account[];
}

interface _Staff {
  name: string;
  phone: string;
  email: string;
  role: 'MEMBER' | 'ADMIN';
  status: _Member['status'];
  /**
   * A position in the account's merged cost centres, not an id. The booking-side centres come
   * before those listed in `_EXTRA`, so adding one there shifts what the number points to. A
   * position past the end gives no centre.
   */
  costCentre: number | null;
  ref: string | null;
}

/** One invoice: its status, how many months back, whether it is overdue, its total and its number of trips. */
export type _InvoiceShape = [
  status: 'DRAFT' | 'ISSUED' | 'PAID' | 'VOID',
  back: number,
  late: boolean,
  total: number,
  lines: number,
];

/** What the company registry holds beyond the booking-side seed, by account id. */
export const _EXTRA: Record<
  string,
  {
    legalName: string;
    creditLimit: number;
    billingCycleDay: number;
    paymentTermsDays: number;
    /** Every invoice the account has had, newest first: the source of each invoice count and total shown. */
    invoices: _InvoiceShape[];
    accountMonthlyBudget: number | null;
    timeWindows: Json[];
    costCentres: Omit<_CostCentre, 'id' | 'status'>[];
    staff: _Staff[];
    /** Further employees made up from name lists, who take no trips: enough to page through. */
    crowd?: number;
    /**
     * `gross` is the whole fare of one trip, before `_seed` splits it between company and
     * employee.
     */
    routes: [title: string, gross: number][];
  }
> = {
  corp_nile_tech: {
    legalName: 'Nile Tech Solutions S.A.E.',
    creditLimit: 25_000,
    billingCycleDay: 1,
    paymentTermsDays: 30,
    invoices: [
      ['DRAFT', 0, false, 1_240, 12],
      ['ISSUED', 1, false, 4_660, 250],
      ['PAID', 2, false, 5_120, 48],
      ['PAID', 3, false, 4_980, 40],
      ['VOID', 4, false, 760, 6],
    ],
    accountMonthlyBudget: 20_000,
    timeWindows: [{ days: [0, 1, 2, 3, 4], from: '06:00', to: '22:00' }],
    costCentres: [],
    staff: [
      {
        name: 'هبة مصطفى',
        phone: '01001122334',
        email: 'heba.mostafa@niletech.example',
        role: 'ADMIN',
        status: 'ACTIVE',
        costCentre: null,
        ref: 'NT-0007',
      },
      {
        name: 'عمر الشريف',
        phone: '01112345670',
        email: 'omar.elsherif@niletech.example',
        role: 'MEMBER',
        status: 'ACTIVE',
        costCentre: 1,
        ref: 'NT-0112',
      },
      {
        name: 'سارة إبراهيم',
        phone: '01223456781',
        email: 'sara.ibrahim@niletech.example',
        role: 'MEMBER',
        status: 'PENDING_APPROVAL',
        costCentre: null,
        ref: null,
      },
    ],
    routes: [
      ['Cairo → Alexandria', 180],
      ['Alexandria → Cairo', 180],
    ],
  },
  corp_delta_cargo: {
    legalName: 'Delta Cargo Lines LLC',
    // Room for some three months of freight billed and not yet paid.
    creditLimit: 250_000,
    billingCycleDay: 15,
    paymentTermsDays: 45,
    // Billed from its freight ledger, as its fleet statement lists the invoices.
    invoices: [],
    accountMonthlyBudget: null,
    timeWindows: [],
    costCentres: [
      { code: 'ALX', name: 'ميناء الإسكندرية — العمليات', monthlyBudget: 8_000 },
      { code: 'CAI', name: 'Cairo Warehouse — Ramses', monthlyBudget: 5_000 },
      { code: 'GIZ', name: 'Giza Distribution', monthlyBudget: null },
    ],
    staff: [
      {
        name: 'أحمد عبد الرحمن',
        phone: '01098765001',
        email: 'ahmed.abdelrahman@deltacargo.example',
        role: 'MEMBER',
        status: 'ACTIVE',
        costCentre: 0,
        ref: 'DC-201',
      },
      {
        name: 'نورهان سمير',
        phone: '01234567002',
        email: 'nourhan.samir@deltacargo.example',
        role: 'MEMBER',
        status: 'ACTIVE',
        costCentre: 1,
        ref: 'DC-214',
      },
      {
        name: 'مصطفى السيد',
        phone: '01545678003',
        email: 'mostafa.elsayed@deltacargo.example',
        role: 'MEMBER',
        status: 'PENDING_APPROVAL',
        costCentre: null,
        ref: null,
      },
      {
        name: 'ياسمين فتحي',
        phone: '01187654004',
        email: 'yasmin.fathy@deltacargo.example',
        role: 'MEMBER',
        status: 'SUSPENDED',
        costCentre: 2,
        ref: 'DC-188',
      },
    ],
    crowd: 112,
    routes: [
      ['Cairo → Alexandria', 180],
      ['Nasr City → Smart Village', 65],
      ['Maadi → Dokki', 45],
    ],
  },
  corp_pyramids_edu: {
    legalName: 'Pyramids Education Group',
    creditLimit: 0,
    billingCycleDay: 1,
    paymentTermsDays: 15,
    invoices: [
      ['DRAFT', 0, false, 410, 3],
      ['ISSUED', 1, false, 1_150, 9],
      ['ISSUED', 2, true, 1_150, 9],
    ],
    accountMonthlyBudget: 6_000,
    timeWindows: [{ days: [0, 1, 2, 3, 4], from: '07:00', to: '17:00' }],
    costCentres: [{ code: 'SCH', name: 'School trips', monthlyBudget: 1_500 }],
    staff: [
      {
        name: 'خالد منصور',
        phone: '01066778899',
        email: 'khaled.mansour@pyramidsedu.example',
        role: 'ADMIN',
        status: 'ACTIVE',
        costCentre: null,
        ref: null,
      },
    ],
    routes: [['New Cairo → Tahrir', 55]],
  },
};

/** The administration side's member id of a passenger. */
export const _passengerMemberId = (passengerId: string, accountId: string) => `cm_${passengerId}_${accountId.slice(5)}`;

/**
 * Joins a membership with the passenger's contact details and returns null when the store has no
 * such passenger; both callers then leave the member out. `INVITED` becomes `PENDING_APPROVAL`
 * because `_Member` has no invited status. The id depends on passenger and account alone, which
 * lets `noteCorporateJoin` replace an earlier record of the same person instead of adding a second
 * one.
 */
export function _passengerMember(
  sm: SeedCorporateMembership,
  createdAt: string,
  joinedVia: _Member['joinedVia'] = 'INVITATION',
): _Member | null {
  const p = demoStore.passengers.find((q) => q.id === sm.passengerId);
  if (!p) return null;
  return {
    id: _passengerMemberId(sm.passengerId, sm.accountId),
    userId: p.id,
    userName: p.name,
    userPhone: p.phone,
    userEmail: p.email,
    role: sm.role,
    status: sm.status === 'INVITED' ? 'PENDING_APPROVAL' : sm.status,
    costCentreId: sm.costCentreId,
    employeeRef: null,
    subsidyPercent: null,
    monthlyBudget: null,
    joinedVia,
    createdAt,
  };
}

/**
 * Takes the title from the live trip, then from the one saved with the request, then falls back to
 * an empty string, so a trip that is gone does not break the list. The member id is worked out
 * rather than looked up, and must therefore match the one `_passengerMember` builds.
 */
export function _passengerApproval(r: V3DemoApproval): _Approval {
  return {
    id: r.id,
    memberId: _passengerMemberId(r.passengerId, r.accountId),
    subjectKind: 'TRIP',
    tripId: r.tripId,
    tripTitle: demoStore.tripById(r.tripId)?.title ?? r.tripTitle ?? '',
    seats: r.seats,
    amountCap: r.maxAmount,
    justification: r.justification,
    // What the member side counts as spent or lapsed is decided already.
    state: r.state === 'PENDING' ? 'PENDING' : r.state === 'REJECTED' ? 'REJECTED' : 'APPROVED',
    expiresAt: r.expiresAt,
    decisionNote: r.decisionNote,
    shipping: null,
  };
}

const _FIRST = [
  'محمد',
  'أحمد',
  'محمود',
  'مصطفى',
  'علي',
  'حسن',
  'كريم',
  'يوسف',
  'عمرو',
  'طارق',
  'منى',
  'سارة',
  'ريم',
  'نور',
  'هالة',
  'دينا',
];
/**
 * Sixteen first names and these seven give 112 different pairs, exactly the largest `crowd` in
 * `_EXTRA`. A bigger crowd would start to repeat full names.
 */
const _LAST = ['عبد الله', 'إبراهيم', 'السيد', 'حسين', 'فؤاد', 'الشناوي', 'رمضان'];

/** `n` made-up employees: mostly active, a few waiting, suspended or removed; one in nine without a name. */
function _crowd(seed: SeedCorporateAccount, n: number, costCentres: readonly _CostCentre[], now: number): _Member[] {
  const code = seed.code.toLowerCase();
  return Array.from({ length: n }, (_v, i) => {
    // The tests run in order and the first match wins. For 112 employees, `i` = 5, 42 and 79 are
    // waiting, six from 7 to 102 are suspended, five from 11 to 103 are removed, and the other 98
    // are active.
    const status: _Member['status'] =
      i % 37 === 5 ? 'PENDING_APPROVAL' : i % 19 === 7 ? 'SUSPENDED' : i % 23 === 11 ? 'REMOVED' : 'ACTIVE';
    // Everything follows from `i`, so the same crowd comes out on each run apart from the dates.
    // The first name changes with every step and the family name after sixteen: `i` = 16 is the
    // first name in the list again with the second family name. Taking `i` modulo one more than
    // the number of cost centres runs past the end once per round, which leaves that employee
    // without a centre.
    return {
      id: `cm_${seed.id.slice(5)}_x${i + 1}`,
      userId: null,
      userName:
        i % 9 === 8 ? '' : `${_FIRST[i % _FIRST.length]} ${_LAST[Math.floor(i / _FIRST.length) % _LAST.length]}`,
      userPhone: `015${String(10_000_000 + i * 7_919).slice(-8)}`,
      userEmail: `staff${i + 1}@${code}.example`,
      role: 'MEMBER',
      status,
      costCentreId: costCentres[i % (costCentres.length + 1)]?.id ?? null,
      employeeRef: `${seed.code.slice(0, 2)}-${String(300 + i)}`,
      subsidyPercent: null,
      monthlyBudget: null,
      joinedVia: 'INVITATION',
      createdAt: new Date(now - (60 + i) * DAY_MS).toISOString(),
    };
  });
}

/**
 * The result depends on when it first runs: memberships and approvals are read as they stand at
 * that moment, and `now` is fixed once so that all dates share one reference point.
 */
export function _seed(): _State {
  const now = demoStore.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    accounts: seedCorporateAccounts.map((seed) => {
      // Every account in `seedCorporateAccounts` needs an entry under its id in `_EXTRA`; without
      // one the next statement throws and no account is built.
      const x = _EXTRA[seed.id];
      const costCentres: _CostCentre[] = [
        ...seed.costCentres.map((c, i) => ({
          ...c,
          monthlyBudget: [12_000, 6_000][i] ?? null,
          status: 'ACTIVE' as const,
        })),
        ...x.costCentres.map((c, i) => ({ ...c, id: `cc_${seed.id.slice(5)}_${i + 1}`, status: 'ACTIVE' as const })),
      ];
      const members: _Member[] = [];
      const commerce = demoV3Commerce();
      // Includes passengers who joined before the state was first needed, not just the seeded
      // ones. They go in ahead of the staff, which decides who is picked below as `admin` and
      // `approver`.
      for (const sm of commerce.memberships.filter((m) => m.accountId === seed.id)) {
        const m = _passengerMember(
          sm,
          iso(now - 200 * DAY_MS),
          sm.status === 'PENDING_APPROVAL' ? 'EMAIL_DOMAIN' : 'INVITATION',
        );
        if (m) members.push(m);
      }
      x.staff.forEach((s, i) => {
        // Joining dates step 20 days closer per entry: 120, 100, 80, then 60 days ago for the
        // fourth. An eighth entry would get a date in the future.
        members.push({
          id: `cm_${seed.id.slice(5)}_${i + 1}`,
          userId: null,
          userName: s.name,
          userPhone: s.phone,
          userEmail: s.email,
          role: s.role,
          status: s.status,
          costCentreId: s.costCentre === null ? null : (costCentres[s.costCentre]?.id ?? null),
          employeeRef: s.ref,
          subsidyPercent: null,
          monthlyBudget: null,
          joinedVia: i % 2 === 0 ? 'INVITATION' : 'EMAIL_DOMAIN',
          createdAt: iso(now - (120 - i * 20) * DAY_MS),
        });
      });
      // Falls back to the first member for a company without an admin; the name ends up as the
      // creator of the invitations.
      const admin = members.find((m) => m.role === 'ADMIN') ?? members[0];
      // Even positions are addressed by email and odd ones by phone, so one of the two is set and
      // the other is null.
      const invitations: _Invitation[] = seed.invitations.map((inv, i) => ({
        id: `inv_${seed.id.slice(5)}_${i + 1}`,
        code: inv.code,
        email: i % 2 === 0 ? `new.hire${i + 1}@${seed.code.toLowerCase()}.example` : null,
        phone: i % 2 === 0 ? null : `0101234${String(5600 + i).padStart(4, '0')}`,
        role: 'MEMBER',
        state: inv.state === 'OPEN' ? 'PENDING' : inv.state === 'USED' ? 'ACCEPTED' : inv.state,
        costCentreId: costCentres[0]?.id ?? null,
        subsidyPercent: null,
        days: 14,
        oldCodes: [],
        expiresAt: iso(inv.state === 'EXPIRED' ? now - 30 * DAY_MS : now + 10 * DAY_MS),
        createdAt: iso(now - 40 * DAY_MS),
        createdBy: admin?.userName ?? '',
      }));
      // The history of charges is the seeded people's: one who joins in the demo starts with none.
      const seeded = (m: _Member) =>
        m.userId === null ||
        seedCorporateMemberships.some((sm) => sm.passengerId === m.userId && sm.accountId === seed.id);
      // Has to be worked out before the crowd is added. Made-up employees have no `userId` and
      // would pass `seeded`, so in the other order they would be given trips as well.
      const active = members.filter((m) => (m.status === 'ACTIVE' || m.status === 'SUSPENDED') && seeded(m));
      members.push(..._crowd(seed, x.crowd ?? 0, costCentres, now));
      const charges: _Charge[] = [];
      // Three months of trips, a few a week per member, then a thinner history back over a year and more, spread
      // over the routes the company uses.
      for (let day = 1; day <= HISTORY_DAYS; day += day <= 85 ? 3 : 9) {
        active.forEach((m, i) => {
          // Both step sizes are odd, so the parity of `day` flips each time and a member rides on
          // every second step. The first member has trips 4, 10, 16 and so on up to 88 days ago,
          // then 106, 124 and onwards; the second has the days in between.
          if ((day + i) % 2 !== 0) return;
          const [title, gross] = x.routes[(day + i) % x.routes.length];
          const share = seed.subsidyPercent / 100;
          // Rounded to two decimals, with the employee's part taken as the remainder so that the
          // two add up to `gross`. A fare of 65 at 33 percent would give 21.45 and 43.55.
          const company = Math.round(gross * share * 100) / 100;
          charges.push({
            id: `chg_${seed.id.slice(5)}_${charges.length + 1}`,
            memberId: m.id,
            costCentreId: m.costCentreId,
            tripTitle: title,
            tripDate: iso(now - day * DAY_MS - (i + 1) * 3_600_000),
            gross,
            company,
            employee: Math.round((gross - company) * 100) / 100,
          });
        });
      }
      const byStatus = (s: _Member['status']) => members.filter((m) => m.status === s);
      // Admins are left out, so the made-up requests come from ordinary members. Passengers come
      // first, then staff, then the crowd.
      const approver = byStatus('ACTIVE').filter((m) => m.role === 'MEMBER');
      // The passengers' own requests, newest first, before the seeded ones.
      const approvals: _Approval[] = commerce.approvals
        .filter((r) => r.accountId === seed.id)
        .reverse()
        .map(_passengerApproval);
      if (approver[0]) {
        approvals.push({
          id: `apr_${seed.id.slice(5)}_1`,
          memberId: approver[0].id,
          subjectKind: 'TRIP',
          tripId: null,
          tripTitle: 'Cairo → Alexandria',
          seats: 2,
          amountCap: 400,
          justification: 'زيارة عميل في الإسكندرية — اجتماع الربع السنوي',
          state: 'PENDING',
          expiresAt: iso(now + 2 * DAY_MS),
          decisionNote: null,
          shipping: null,
        });
        approvals.push({
          id: `apr_${seed.id.slice(5)}_2`,
          memberId: approver[0].id,
          subjectKind: 'TRIP',
          tripId: null,
          tripTitle: 'Alexandria → Cairo',
          seats: 1,
          amountCap: 200,
          justification: 'Return from the Alexandria site visit',
          state: 'APPROVED',
          expiresAt: iso(now - 5 * DAY_MS),
          decisionNote: 'Approved — keep the receipt',
          shipping: null,
        });
      }
      // Needs a second active member, so that the bulk order and the two trip requests come from
      // different people.
      if (seed.kind === 'CARGO' && approver[1]) {
        approvals.push({
          id: `apr_${seed.id.slice(5)}_3`,
          memberId: approver[1].id,
          subjectKind: 'SHIPPING_BULK',
          tripId: null,
          tripTitle: '',
          seats: 1,
          amountCap: null,
          justification: 'Weekly restock of the Alexandria branches',
          state: 'PENDING',
          expiresAt: iso(now + DAY_MS),
          decisionNote: null,
          shipping: {
            batchId: 'bat_7781',
            code: 'DC-B-7781',
            title: 'Spare parts — Alexandria',
            branch: 'Sidi Gaber',
            parcels: 24,
            total: 3_360,
            cod: 1_250,
          },
        });
      }
      return {
        seed,
        legalName: x.legalName,
        displayName: seed.name,
        status: seed.status,
        creditLimit: x.creditLimit,
        billingCycleDay: x.billingCycleDay,
        paymentTermsDays: x.paymentTermsDays,
        accountMonthlyBudget: x.accountMonthlyBudget,
        timeWindows: x.timeWindows,
        members,
        costCentres,
        invitations,
        approvals,
        charges,
      };
    }),
  };
}
