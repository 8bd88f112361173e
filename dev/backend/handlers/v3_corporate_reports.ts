import { egFormat, egWall } from '../../../src/core/egypt_time';
import { demoStore } from '../store';
import { contractBranchesJson } from './console_branches';
import { consoleRights } from './console_rights';
import { FLEET_CONTRACT, fleetInvoices, fleetStatementLines } from './fleet_common';
import { type DemoText, inAccountLanguage, type Json } from './demo_http';
import { egYearEnd } from './fleet_seed';
import { periodOf } from './fleet_seed_ledger';
import { _chargesIn, _invitationState, _round, _sum, _thisPeriod } from './v3_corporate_answers';
import { type _Account, _EXTRA, type _Member, DAY_MS } from './v3_corporate_seed';
import { _shippingOf, _state } from './v3_corporate_store';

// What the overview, money, member profile, console and reports endpoints compute from the records.

const SERIES_MONTHS = 15;
const TOP_ROWS = 7;

/** The account's overview, as "/overview" sends it and the console dashboard carries it. */
export function _overviewJson(a: _Account): Json {
  const period = _thisPeriod();
  const now = demoStore.now();
  const charges = _chargesIn(a, period);
  const spent = _sum(charges, (c) => c.company);
  const count = (s: _Member['status']) => a.members.filter((m) => m.status === s).length;
  const bills = _invoiceFacts(a);
  // What the company owes: this month's trips not invoiced yet, and every invoice issued and not yet paid.
  const exposure = _round(spent + bills.open.total);
  const warnings: string[] = [];
  if (a.status === 'PENDING') warnings.push('ACCOUNT_PENDING');
  if (a.creditLimit <= 0) warnings.push('CREDIT_LIMIT_ZERO');
  if (count('ACTIVE') === 0) warnings.push('NO_ACTIVE_MEMBERS');
  if (bills.overdue.count > 0) warnings.push('INVOICES_OVERDUE');
  const series: Json[] = [];
  for (let back = SERIES_MONTHS - 1; back >= 0; back--) {
    const month = periodOf(now, back);
    const list = _chargesIn(a, month);
    series.push({ period: month, company: _sum(list, (c) => c.company), trips: list.length });
  }
  const topCostCentres = a.costCentres
    .map((cc) => ({
      name: cc.name,
      code: cc.code,
      company: _sum(
        charges.filter((c) => c.costCentreId === cc.id),
        (c) => c.company,
      ),
    }))
    .filter((t) => t.company > 0)
    .sort((x, y) => y.company - x.company)
    .slice(0, TOP_ROWS);
  const topMembers = a.members
    .map((m) => {
      const mine = charges.filter((c) => c.memberId === m.id);
      return { memberId: m.id, userName: m.userName, company: _sum(mine, (c) => c.company), trips: mine.length };
    })
    .filter((t) => t.trips > 0)
    .sort((x, y) => y.company - x.company)
    .slice(0, TOP_ROWS);
  const pendingInvites = a.invitations.filter((i) => _invitationState(i) === 'PENDING').length;
  return {
    account: {
      id: a.seed.id,
      code: a.seed.code,
      legalName: a.legalName,
      displayName: a.displayName,
      status: a.status,
      creditLimit: a.creditLimit,
      billingCycleDay: a.billingCycleDay,
      paymentTermsDays: a.paymentTermsDays,
    },
    period,
    counts: {
      membersActive: count('ACTIVE'),
      membersPending: count('PENDING_APPROVAL'),
      membersSuspended: count('SUSPENDED'),
      invitationsPending: pendingInvites,
      approvalsPending: a.approvals.filter((p) => p.state === 'PENDING').length,
      invoicesIssued: bills.open.count,
      invoicesIssuedTotal: bills.open.total,
      invoicesOverdue: bills.overdue.count,
      spentThisPeriod: spent,
      tripsThisPeriod: charges.length,
      exposure,
    },
    budget: a.accountMonthlyBudget,
    budgetUsedPercent: a.accountMonthlyBudget ? _round((spent / a.accountMonthlyBudget) * 100) : null,
    creditLimit: a.creditLimit,
    creditUsedPercent: a.creditLimit > 0 ? _round((exposure / a.creditLimit) * 100) : null,
    warnings,
    series,
    topCostCentres,
    topMembers,
  };
}

/** The issued invoices not yet paid (overdue ones among them), and the overdue ones, each a count and a total. */
function _invoiceFacts(a: _Account): {
  open: { count: number; total: number };
  overdue: { count: number; total: number };
} {
  const rows = _invoicesJson(a);
  const open = rows.filter((r) => r.status === 'ISSUED');
  const overdue = open.filter((r) => r.overdue === true);
  const amount = (list: Json[]) => ({
    count: list.length,
    total: _round(list.reduce((sum, r) => sum + Number(r.total), 0)),
  });
  return { open: amount(open), overdue: amount(overdue) };
}

/** The credit and invoice facts the dashboard, the money view and the member profile all carry. */
function _moneyFactsJson(a: _Account, exposure: number): Json {
  const bills = _invoiceFacts(a);
  return {
    creditLimit: a.creditLimit,
    exposure,
    available: Math.max(0, _round(a.creditLimit - exposure)),
    creditUsedPercent: a.creditLimit > 0 ? _round((exposure / a.creditLimit) * 100) : null,
    unbilled: _round(exposure - bills.open.total),
    openInvoices: bills.open,
    overdueInvoices: bills.overdue,
  };
}

function _accountMoneyFacts(a: _Account): Json {
  return _moneyFactsJson(a, (_overviewJson(a) as { counts: { exposure: number } }).counts.exposure);
}

/**
 * The account's invoices, newest first, from its one list of invoices; a shipper with a fleet is billed from its
 * freight ledger, the list its fleet statement shows. An invoice is overdue once its due day has passed unpaid, or
 * when it was paid after it.
 */
export function _invoicesJson(a: _Account): Json[] {
  const now = demoStore.now();
  if (a.seed.shippingContractId === FLEET_CONTRACT) {
    return fleetInvoices(now).map((i) => ({
      id: i.id,
      number: i.number,
      period: i.period,
      // The account's words: a late invoice is an issued one flagged overdue.
      status: i.status === 'OVERDUE' ? 'ISSUED' : i.status,
      total: i.total,
      taxAmount: i.taxAmount,
      issuedAt: i.issuedAt,
      dueAt: i.dueAt,
      ...(i.paidAt !== null ? { paidAt: i.paidAt } : {}),
      overdue: i.overdue,
      linesCount: fleetStatementLines(now, String(i.period)).length,
    }));
  }
  const prefix = a.seed.code.slice(0, 2);
  // Months are counted back from Egypt's, which runs ahead of UTC's for two or three hours at each month's turn.
  const wall = egWall(now)!;
  const at = (n: number, day: number) => new Date(Date.UTC(wall.year, wall.month - 1 - n, day, 9)).toISOString();
  const shapes = _EXTRA[a.seed.id]?.invoices ?? [];
  return shapes.map(([status, back, late, total, lines], i) => {
    const issuedAt = back === 0 ? null : at(back - 1, 1);
    // The due day follows the terms; one the seed marks late fell due two days ago, one still to pay is due ahead.
    const dueMs =
      issuedAt === null
        ? null
        : status === 'ISSUED'
          ? late
            ? now.getTime() - 2 * DAY_MS
            : Math.max(Date.parse(issuedAt) + a.paymentTermsDays * DAY_MS, now.getTime() + 3 * DAY_MS)
          : Date.parse(at(back - 1, 1 + Math.min(27, a.paymentTermsDays)));
    const paidMs = status === 'PAID' ? Date.parse(at(back - 1, 20)) : null;
    return {
      id: `bill_${a.seed.id.slice(5)}_${String(i + 1).padStart(2, '0')}`,
      number: `${prefix}-INV-${periodOf(now, back).replace('-', '')}`,
      period: periodOf(now, back),
      status,
      total,
      taxAmount: _round(total * 0.14),
      issuedAt,
      dueAt: dueMs === null ? null : new Date(dueMs).toISOString(),
      ...(paidMs !== null ? { paidAt: new Date(paidMs).toISOString() } : {}),
      overdue: dueMs !== null && (status === 'ISSUED' ? now.getTime() > dueMs : paidMs !== null && paidMs > dueMs),
      linesCount: lines,
    };
  });
}

/** The trips an invoice charges: a cost centre by name, some by none; amounts as numbers, some as text. A freight invoice charges its month's statement, line by line. */
export function _invoiceLinesJson(a: _Account, invoice: Json): Json[] {
  if (a.seed.shippingContractId === FLEET_CONTRACT) {
    return fleetStatementLines(demoStore.now(), String(invoice.period)).map((l, i) => ({
      id: `${String(invoice.id)}_l${i + 1}`,
      createdAt: l.at,
      costCentre: l.ref,
      company: l.amount,
    }));
  }
  const count = Number(invoice.linesCount);
  const from = new Date(String(invoice.issuedAt ?? demoStore.now().toISOString())).getTime() - 30 * DAY_MS;
  return Array.from({ length: count }, (_, i) => {
    const cc = a.costCentres[i % (a.costCentres.length + 1)];
    const company = 40 + ((i * 37) % 140);
    return {
      id: `${String(invoice.id)}_l${i + 1}`,
      createdAt: new Date(from + Math.floor((i * 30 * DAY_MS) / Math.max(1, count))).toISOString(),
      ...(cc ? { costCentre: cc.name } : {}),
      company: i % 5 === 4 ? String(company) : company,
    };
  });
}

/** The money view: the facts, the terms, the invoices and, for a shipper, this month's shipping money. */
export function _moneyJson(a: _Account): Json {
  const invoices = _invoicesJson(a);
  const paid = invoices.filter((r) => r.status === 'PAID').reduce((sum, r) => sum + Number(r.total), 0);
  const ship = _shippingOf(a);
  return {
    ..._accountMoneyFacts(a),
    paymentTermsDays: a.paymentTermsDays,
    billingCycleDay: a.billingCycleDay,
    paidLast12Months: paid,
    invoices,
    ...(ship ? { shipping: ship.figures.month(ship.contractId) } : {}),
  };
}

// A branch's city and address come in one field each: the demo answers in the reader's language.
const _NILE_OFFICES: readonly (Json & { city: DemoText; address: DemoText })[] = [
  {
    id: 'br_nile_tech_1',
    code: 'HQ',
    name: { en: 'Head office', ar: 'المقر الرئيسي' },
    city: { en: 'Cairo', ar: 'القاهرة' },
    address: { en: 'Nasr City', ar: 'مدينة نصر' },
    status: 'OPEN',
    openNow: true,
    contactPhone: '0224000000',
  },
  {
    id: 'br_nile_tech_2',
    code: 'ALX',
    name: { en: 'Alexandria office', ar: 'مكتب الإسكندرية' },
    city: { en: 'Alexandria', ar: 'الإسكندرية' },
    address: { en: '', ar: '' },
    status: 'PAUSED',
    openNow: false,
    contactPhone: null,
  },
];

/** What the company says of itself, in each language. */
const _DESCRIPTIONS: Readonly<Record<string, DemoText>> = {
  corp_nile_tech: {
    en: 'Software and IT services for Egyptian businesses, with offices in Cairo and Alexandria.',
    ar: 'خدمات البرمجيات وتقنية المعلومات للشركات المصرية، بمكاتب في القاهرة والإسكندرية.',
  },
  corp_delta_cargo: {
    en: 'Freight and parcel delivery across the Delta and Alexandria.',
    ar: 'شحن البضائع وتوصيل الطرود في الدلتا والإسكندرية.',
  },
};

/** What a member sees of the company: all of it once active, only the header while the membership waits. */
export function _memberProfileJson(a: _Account, passengerId: string, active: boolean): Json {
  const seed = a.seed;
  const cargo = seed.kind === 'CARGO';
  const nile = seed.id === 'corp_nile_tech';
  const head: Json = {
    id: seed.id,
    code: seed.code,
    name: seed.name,
    legalName: a.legalName,
    // One server sends the kind in lower case.
    kind: cargo ? 'cargo' : seed.kind,
    status: a.status,
    logoUrl: null,
    description: _DESCRIPTIONS[seed.id] ? inAccountLanguage(passengerId, _DESCRIPTIONS[seed.id]) : null,
    website: nile ? 'https://niletech.example' : cargo ? 'https://deltacargo.example' : null,
  };
  if (!active) return { ...head, limited: true, contacts: {}, sections: [], permissions: [] };
  // The contract and its agreement run to the end of Egypt's current year, as the fleet's contract does: a fixed
  // year left the demo's active contract ended once that year was over.
  const now = demoStore.now();
  const year = egWall(now)!.year;
  const yearEnd = egYearEnd(now);
  const count = (s: _Member['status']) => a.members.filter((m) => m.status === s).length;
  const say = (en: string, ar: string) => inAccountLanguage(passengerId, { en, ar });
  return {
    ...head,
    limited: false,
    contacts: nile
      ? {
          name: say('Heba Mostafa', 'هبة مصطفى'),
          phone: '01001122334',
          email: 'info@niletech.example',
          billingEmail: 'billing@niletech.example',
          address: say('12 Mostafa El Nahas St, Nasr City, Cairo', '12 شارع مصطفى النحاس، مدينة نصر، القاهرة'),
        }
      : {
          name: say('Karim Hassan', 'كريم حسن'),
          phone: '01098765000',
          email: 'ops@deltacargo.example',
          billingEmail: null,
          address: say('Port Said St, Alexandria', 'شارع بورسعيد، الإسكندرية'),
        },
    plan: {
      paymentTermsDays: a.paymentTermsDays,
      billingCycleDay: a.billingCycleDay,
      subsidyPercent: seed.subsidyPercent,
      memberMonthlyBudget: seed.monthlyBudget,
      accountMonthlyBudget: a.accountMonthlyBudget,
      perTripCap: seed.perTripCap,
      requiresApprovalAbove: seed.requiresApprovalAbove,
      allowInsurance: seed.allowInsurance,
    },
    ...(cargo || nile
      ? {
          contract: {
            id: `ctr_${seed.id.slice(5)}`,
            companyName: seed.name,
            status: 'ACTIVE',
            validFrom: '2025-01-01T00:00:00.000Z',
            validTo: yearEnd,
            shipping: true,
            modes: ['PARCEL'],
            codEnabled: cargo,
          },
        }
      : {}),
    members: { active: count('ACTIVE'), pending: count('PENDING_APPROVAL') },
    money: _accountMoneyFacts(a),
    payCodes: _payCodesJson(a, passengerId),
    documents: [
      {
        id: `doc_${seed.id.slice(5)}_1`,
        name: say(`Service agreement ${year}`, `اتفاقية الخدمة ${year}`),
        url: `https://docs.rivano.example/${seed.id}/agreement.pdf`,
        docType: 'CONTRACT',
        expiresAt: yearEnd,
      },
      // An address typed without the secure scheme: the app does not open it.
      {
        id: `doc_${seed.id.slice(5)}_2`,
        name: say('Tax card', 'البطاقة الضريبية'),
        url: `http://docs.rivano.example/${seed.id}/tax-card.pdf`,
        docType: 'OTHER',
      },
    ],
    // A shipper's branches are its shipping contract's; Nile Tech lists its offices.
    branches:
      seed.shippingContractId !== null
        ? contractBranchesJson(seed.shippingContractId)
        : nile
          ? _NILE_OFFICES.map((b) => ({
              ...b,
              city: inAccountLanguage(passengerId, b.city),
              address: inAccountLanguage(passengerId, b.address),
            }))
          : [],
    sections: nile || cargo ? ['trips', 'shipping'] : ['trips'],
    permissions: nile ? ['shipping.bulk'] : consoleRights(passengerId, cargo),
    version: 3,
    ready: { profile: true },
    shippingContractId: seed.shippingContractId,
  };
}

/** The sections each account's console lists, in order. */
const _CONSOLE_SECTIONS: Record<string, string[]> = {
  corp_nile_tech: [
    'overview',
    'members',
    'invitations',
    'costCentres',
    'approvals',
    'statements',
    'trips',
    'drivers',
    'rules',
    'money',
    'payCodes',
    'contracts',
    'settings',
    'notifications',
  ],
  corp_delta_cargo: [
    'overview',
    'members',
    'approvals',
    'statements',
    'shipping',
    'branches',
    'invoices',
    'money',
    'reports',
    'activity',
  ],
};

/** The budget use, in percent, from which an account's admins are warned; the console's settings hand theirs in. */
let _budgetAlertPercent: (accountId: string) => number = () => 80;

export function setConsoleBudgetAlertPercent(percent: (accountId: string) => number): void {
  _budgetAlertPercent = percent;
}

/**
 * What needs the admins' attention, counted from the account's own records, so that the dashboard and the
 * console's notifications say the same.
 */
function _alertsJson(a: _Account): Json[] {
  const overview = _overviewJson(a) as {
    counts: { approvalsPending: number; membersPending: number; invoicesOverdue: number };
    budgetUsedPercent: number | null;
  };
  const { counts } = overview;
  const alerts: Json[] = [];
  if (counts.membersPending > 0)
    alerts.push({ code: 'JOIN_REQUESTS', severity: 'warn', section: 'members', count: counts.membersPending });
  if (counts.approvalsPending > 0)
    alerts.push({ code: 'APPROVALS_PENDING', severity: 'warn', section: 'approvals', count: counts.approvalsPending });
  if (counts.invoicesOverdue > 0)
    alerts.push({ code: 'INVOICES_OVERDUE', severity: 'danger', section: 'invoices', count: counts.invoicesOverdue });
  const used = Math.round(overview.budgetUsedPercent ?? 0);
  if (overview.budgetUsedPercent !== null && used >= 100)
    alerts.push({ code: 'BUDGET_OVER', severity: 'danger', section: 'rules', value: used });
  else if (overview.budgetUsedPercent !== null && used >= _budgetAlertPercent(a.seed.id))
    alerts.push({ code: 'BUDGET_NEAR', severity: 'info', section: 'rules', value: used });
  if (a.members.filter((m) => m.role === 'ADMIN' && m.status === 'ACTIVE').length === 1)
    alerts.push({ code: 'SINGLE_ADMIN', severity: 'warn' });
  return alerts;
}

/** The alerts of an account, as its dashboard lists them. */
export function consoleAlertsOf(accountId: string): Json[] {
  const a = _state().accounts.find((x) => x.seed.id === accountId);
  return a ? _alertsJson(a) : [];
}

/** The console dashboard: the overview, the money facts, the account's alerts and, for a shipper, its parcels. */
export function _consoleJson(a: _Account, passengerId: string): Json {
  const overview = _overviewJson(a) as {
    counts: { approvalsPending: number; membersPending: number; exposure: number };
    budgetUsedPercent: number | null;
  };
  const counts = overview.counts;
  const exposure = counts.exposure;
  const alerts = _alertsJson(a);
  const id = a.seed.id;
  const cargo = a.seed.kind === 'CARGO';
  const now = demoStore.now();
  const ship = _shippingOf(a);
  return {
    kind: a.seed.kind,
    sections: _CONSOLE_SECTIONS[id] ?? [],
    permissions: consoleRights(passengerId, cargo),
    overview,
    ...(cargo ? {} : { trips: { counts: { upcoming: 6, seatsFilled: 41, seatsCapacity: 84 } } }),
    // The last 30 days, today among them, and the hub's boards.
    ...(ship
      ? {
          shipping: {
            boards: ship.figures.boards(ship.contractId),
            report: ship.figures.report(ship.contractId, new Date(now.getTime() - 29 * DAY_MS), now),
          },
        }
      : {}),
    money: _moneyFactsJson(a, exposure),
    alerts: { items: alerts, unread: alerts.length },
  };
}

const _ACTIVITY_ACTIONS = [
  'CORPORATE_MEMBER_APPROVE',
  'COMPANY_SETTINGS_SAVE',
  'CORPORATE_RULES_PUT',
  'COST_CENTRE_UPSERT',
  'COMPANY_CHANGE_REQUEST',
  'CORPORATE_ACCOUNT_PATCH',
];
const _TRIP_ACTIONS = ['TRIP_PUBLISHED', 'SEATS_MOVED', 'DRIVER_ASSIGNED'];

/** The account's log, newest first: 72 entries an hour apart, every fourth one of the company's trips. */
export function _activity(a: _Account): Json[] {
  const now = demoStore.now().getTime();
  return Array.from({ length: 72 }, (_, i) => {
    const trip = i % 4 === 3;
    const action = trip ? _TRIP_ACTIONS[i % _TRIP_ACTIONS.length] : _ACTIVITY_ACTIONS[i % _ACTIVITY_ACTIONS.length];
    return {
      id: `act_${a.seed.id}_${String(72 - i).padStart(3, '0')}`,
      source: trip ? 'TRIPS' : 'COMPANY',
      action,
      who: i % 3 === 0 ? 'Karim Hassan' : i % 3 === 1 ? 'Tarek Fawzy' : null,
      role: 'ADMIN',
      note: i % 5 === 0 ? `Entry ${72 - i}` : null,
      at: new Date(now - (i + 1) * 3_600_000).toISOString(),
    };
  });
}

/**
 * The account's pay codes: a cost centre's code names its centre; one retired code shows as no longer usable. The
 * labels are in the language of the account that reads them.
 */
export function _payCodesJson(a: _Account, readerId: string): Json[] {
  const items: Json[] = a.seed.payCodes.map((p) => {
    const cc = p.costCentreId ? a.seed.costCentres.find((x) => x.id === p.costCentreId) : undefined;
    return cc
      ? {
          code: p.code,
          kind: 'COST_CENTRE',
          label: inAccountLanguage(readerId, { en: cc.name, ar: cc.nameAr ?? '' }),
          usable: true,
        }
      : { code: p.code, kind: 'ACCOUNT', label: '', usable: true };
  });
  if (a.seed.id === 'corp_nile_tech')
    items.push({
      code: 'NILE-2024',
      kind: 'ACCOUNT',
      label: inAccountLanguage(readerId, { en: 'Old company code', ar: 'كود الشركة القديم' }),
      usable: false,
    });
  return items;
}

/** An instant as the reports want it: ISO 8601 ending in "Z". */
export const _INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A period's summary: a code-only cost centre, an approvals count sent as text and, for a shipper, its parcels. */
export function _reportJson(a: _Account, from: Date, to: Date): Json {
  const days = Math.max(1, Math.min(30, Math.round((to.getTime() - from.getTime()) / DAY_MS)));
  const byDay: Json[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const at = new Date(to.getTime() - back * DAY_MS);
    byDay.push({ day: egFormat(at, 'yyyy-MM-dd', 'en'), company: 120 + ((back * 37) % 260), trips: 1 + (back % 4) });
  }
  const company = byDay.reduce((sum, d) => sum + (d as { company: number }).company, 0);
  const trips = byDay.reduce((sum, d) => sum + (d as { trips: number }).trips, 0);
  const ship = _shippingOf(a);
  return {
    spend: { company, employee: Math.round(company / 4), gross: company + Math.round(company / 4), trips },
    byDay,
    byCostCentre: [
      ...a.costCentres.map((cc, i) => ({
        name: cc.name,
        code: cc.code,
        company: Math.round(company / (i + 2)),
        trips: String(Math.round(trips / (i + 2))),
      })),
      { code: 'CC-OLD', company: 90, trips: 1 },
    ],
    byMember: a.members.slice(0, 3).map((m, i) => ({
      name: m.userName,
      company: Math.round(company / (i + 3)),
      trips: Math.round(trips / (i + 3)),
    })),
    approvals: { APPROVED: 3, REJECTED: '1', PENDING: 2 },
    ...(ship ? { shipping: ship.figures.report(ship.contractId, from, to) } : {}),
  };
}

/** An export as the server sends it: the CSV text and its file name; one kind names none, one a path. */
export function _exportJson(kind: string): Json | null {
  const rows: Record<string, string> = {
    charges: 'date,member,amount\r\n2025-06-01,Mona Adel,120\r\n',
    members: 'name,phone,status\r\nMona Adel,01011122233,ACTIVE\r\n',
    approvals: 'date,member,state\r\n2025-06-02,Mona Adel,APPROVED\r\n',
    invoices: 'number,amount,status\r\nINV-1,900,ISSUED\r\n',
    shipping: 'parcel,status\r\nP-1,DELIVERED\r\n',
  };
  if (!Object.hasOwn(rows, kind)) return null;
  if (kind === 'members') return { csv: rows[kind] };
  if (kind === 'approvals') return { csv: rows[kind], filename: '../../x.csv' };
  return { csv: rows[kind], filename: `${kind}.csv` };
}
