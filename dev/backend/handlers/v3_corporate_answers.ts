import { HttpResponse } from 'msw';
import { egFormat } from '../../../src/core/egypt_time';
import { demoMessageAr } from '../error_texts_ar';
import { longHistory } from '../long_history';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { EGYPT_MOBILE, type Json } from './demo_http';
import { demoV3Commerce } from './v3_commerce_seats';
import {
  type _Account,
  type _Approval,
  type _Charge,
  type _CostCentre,
  type _Invitation,
  type _Member,
  type _State,
  DAY_MS,
} from './v3_corporate_seed';

// The records as the administration endpoints send them, and the statement's CSV.

/** This account's CSV comes without a byte-order mark, as some servers send it; the app adds its own. */
const CSV_WITHOUT_MARK = 'corp_nile_tech';

// ---- answers ----

export function _fail(status: number, code: string, message: string, details?: Json): Response {
  return HttpResponse.json(
    {
      success: false,
      code,
      message,
      messageAr: demoMessageAr(code, status),
      error: message,
      ...(details ? { details } : {}),
    },
    { status },
  );
}

/** 400 naming every invalid field, as the administration views expect. */
export function _invalidFields(fields: Record<string, string>): Response {
  const names = Object.keys(fields);
  return _fail(400, 'VALIDATION_ERROR', `Invalid: ${names.join(', ')}`, { fields });
}

export function _period(at: Date): string {
  return egFormat(at, 'yyyy-MM', 'en');
}

export function _thisPeriod(): string {
  return _period(demoStore.now());
}

/**
 * The "long_history" trips of this month: thousands of its members' rides since the month began, one after another
 * (the app's month of trips is as long as a large company makes it).
 */
function _monthOfTrips(a: _Account): _Charge[] {
  return (
    longHistory('company-trips', a.seed.id, (rows) => {
      const now = demoStore.now().getTime();
      // Egypt's winter offset puts the start at most an hour late in summer: still this month.
      const monthStart = Date.parse(`${_thisPeriod()}-01T00:00:00+02:00`);
      const step = Math.max(0, now - monthStart - 60_000) / rows;
      const members = a.members.length > 0 ? a.members : null;
      return Array.from({ length: rows }, (_, i): _Charge => {
        const m = members?.[i % members.length];
        return {
          id: `chg_h${i}`,
          memberId: m?.id ?? '',
          costCentreId: m?.costCentreId ?? null,
          tripTitle: i % 2 === 0 ? 'Maadi → Smart Village' : 'Nasr City → Smart Village',
          tripDate: new Date(now - 60_000 - i * step).toISOString(),
          gross: 65,
          company: 52,
          employee: 13,
        };
      });
    }) ?? []
  );
}

/** The account's charged trips: those stored, and in the "long_history" situation a long month of them. */
function _accountCharges(a: _Account): _Charge[] {
  const month = _monthOfTrips(a);
  return month.length === 0 ? a.charges : [...a.charges, ...month];
}

export function _chargesIn(a: _Account, period: string): _Charge[] {
  return _accountCharges(a).filter((c) => _period(new Date(c.tripDate)) === period);
}

export function _round(n: number): number {
  return Math.round(n * 100) / 100;
}

export function _sum(list: readonly _Charge[], f: (c: _Charge) => number): number {
  return _round(list.reduce((s, c) => s + f(c), 0));
}

function _ccName(a: _Account, id: string | null): string | null {
  return id === null ? null : (a.costCentres.find((c) => c.id === id)?.name ?? null);
}

export function _memberJson(a: _Account, m: _Member): Json {
  return {
    id: m.id,
    accountId: a.seed.id,
    userId: m.userId,
    userName: m.userName,
    userPhone: m.userPhone,
    userEmail: m.userEmail,
    role: m.role,
    status: m.status,
    costCentreId: m.costCentreId,
    costCentreName: _ccName(a, m.costCentreId),
    employeeRef: m.employeeRef,
    subsidyPercent: m.subsidyPercent,
    monthlyBudget: m.monthlyBudget,
    spentThisPeriod: _sum(
      _chargesIn(a, _thisPeriod()).filter((c) => c.memberId === m.id),
      (c) => c.company,
    ),
    joinedVia: m.joinedVia,
    createdAt: m.createdAt,
  };
}

export function _costCentreJson(a: _Account, c: _CostCentre): Json {
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    monthlyBudget: c.monthlyBudget,
    status: c.status,
    membersCount: a.members.filter((m) => m.costCentreId === c.id && m.status !== 'REMOVED').length,
    spentThisPeriod: _sum(
      _chargesIn(a, _thisPeriod()).filter((x) => x.costCentreId === c.id),
      (x) => x.company,
    ),
  };
}

/** Files a checked invitation: refused when the person is a member or has one pending already. */
export function _makeInvitation(a: _Account, createdBy: string, body: Json): Json | Response {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : null;
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
  const days = body.expiresInDays as number;
  if (phone && !EGYPT_MOBILE.test(_nationalMobile(phone)))
    return _fail(400, 'INVALID_PHONE', 'The phone number is not valid');
  const national = phone ? _nationalMobile(phone) : null;
  const same = (p: string | null, e: string | null) =>
    (national !== null && p !== null && _nationalMobile(p) === national) ||
    (email !== null && e?.toLowerCase() === email);
  if (a.members.some((m) => m.status !== 'REMOVED' && same(m.userPhone, m.userEmail)))
    return _fail(409, 'ALREADY_MEMBER', 'This person is already a member');
  if (a.invitations.some((i) => _invitationState(i) === 'PENDING' && same(i.phone, i.email))) {
    return _fail(409, 'CONFLICT', 'An invitation to this person is already pending; resend it instead');
  }
  const now = demoStore.now().getTime();
  const inv: _Invitation = {
    id: demoStore.nextId('inv'),
    code: _randomCode(a.seed.code.slice(0, 2)),
    email,
    phone,
    role: body.role as _Invitation['role'],
    state: 'PENDING',
    costCentreId: (body.costCentreId as string | undefined) ?? null,
    subsidyPercent: (body.subsidyPercent as number | null | undefined) ?? null,
    days,
    oldCodes: [],
    expiresAt: new Date(now + days * DAY_MS).toISOString(),
    createdAt: new Date(now).toISOString(),
    createdBy,
  };
  a.invitations.push(inv);
  return { data: _inviteResult(inv) };
}

/** A pending invitation past its expiry reads as expired. */
export function _invitationState(inv: _Invitation): _Invitation['state'] {
  return inv.state === 'PENDING' && Date.parse(inv.expiresAt) <= demoStore.now().getTime() ? 'EXPIRED' : inv.state;
}

export function _invitationJson(a: _Account, inv: _Invitation): Json {
  return {
    id: inv.id,
    email: inv.email,
    phone: inv.phone,
    role: inv.role,
    state: _invitationState(inv),
    expiresAt: inv.expiresAt,
    costCentreId: inv.costCentreId,
    costCentreName: _ccName(a, inv.costCentreId),
    subsidyPercent: inv.subsidyPercent,
    createdAt: inv.createdAt,
    createdBy: inv.createdBy,
  };
}

/** What became of the SMS: sent to a phone unless a scenario says the server has none or it failed. */
function _smsDelivery(inv: _Invitation): Json {
  if (!inv.phone) return { sms: 'NONE', to: null };
  if (hasScenario('invite_sms_skipped')) return { sms: 'SKIPPED', to: null };
  if (hasScenario('invite_sms_failed')) return { sms: 'FAILED', to: inv.phone };
  return { sms: 'SENT', to: inv.phone };
}

/** The one answer that carries the code; the lists never do. */
export function _inviteResult(inv: _Invitation): Json {
  return { id: inv.id, code: inv.code, expiresAt: inv.expiresAt, delivery: _smsDelivery(inv) };
}

/** An Egyptian mobile in its national form, from that form or the international one ("+20…", "0020…"). */
function _nationalMobile(phone: string): string {
  const plain = phone.replace(/[\s\-().]/g, '');
  if (plain.startsWith('+20')) return `0${plain.slice(3)}`;
  if (plain.startsWith('0020')) return `0${plain.slice(4)}`;
  return plain;
}

/** What joining with a code finds on the administration side; none for a code it never made. */
export interface DemoAdminInvite {
  readonly accountId: string;
  /** "REPLACED" for a code a resend made void. */
  readonly state: 'PENDING' | 'ACCEPTED' | 'EXPIRED' | 'REVOKED' | 'REPLACED';
  readonly role: 'MEMBER' | 'ADMIN';
  readonly costCentreId: string | null;
  /** Marks the invitation accepted. */
  accept(): void;
}

/** The invitation an admin made with this code (upper case), if the administration side exists yet. */
export function demoAdminInvite(code: string): DemoAdminInvite | null {
  const state = demoV3Commerce().admin as _State | null;
  if (!state) return null;
  for (const a of state.accounts) {
    const inv = a.invitations.find((i) => i.code === code || i.oldCodes.includes(code));
    if (!inv) continue;
    return {
      accountId: a.seed.id,
      state: inv.code === code ? _invitationState(inv) : 'REPLACED',
      role: inv.role,
      costCentreId: inv.costCentreId,
      accept: () => {
        inv.state = 'ACCEPTED';
      },
    };
  }
  return null;
}

export function _approvalJson(p: _Approval): Json {
  return {
    id: p.id,
    memberId: p.memberId,
    subjectKind: p.subjectKind,
    tripId: p.tripId,
    tripTitle: p.tripTitle,
    trip: p.tripId ? { id: p.tripId, title: p.tripTitle } : null,
    seats: p.seats,
    amountCap: p.amountCap,
    justification: p.justification,
    state: p.state,
    expiresAt: p.expiresAt,
    decisionNote: p.decisionNote,
    shipping: p.shipping,
  };
}

function _lineJson(a: _Account, c: _Charge): Json {
  return {
    id: c.id,
    tripTitle: c.tripTitle,
    tripDate: c.tripDate,
    memberId: c.memberId,
    userName: a.members.find((m) => m.id === c.memberId)?.userName ?? '',
    costCentreName: _ccName(a, c.costCentreId) ?? '',
    gross: c.gross,
    company: c.company,
    employee: c.employee,
  };
}

export function _statementJson(a: _Account, period: string): Json {
  const lines = _chargesIn(a, period).sort((x, y) => x.tripDate.localeCompare(y.tripDate));
  const groups = new Map<string, _Charge[]>();
  for (const c of lines) {
    const key = c.costCentreId ?? '';
    groups.set(key, [...(groups.get(key) ?? []), c]);
  }
  return {
    period,
    lines: lines.map((c) => _lineJson(a, c)),
    totals: {
      count: lines.length,
      gross: _sum(lines, (c) => c.gross),
      company: _sum(lines, (c) => c.company),
      employee: _sum(lines, (c) => c.employee),
    },
    byCostCentre: [...groups.entries()].map(([id, list]) => {
      const cc = a.costCentres.find((c) => c.id === id);
      // Trips without a cost centre come as one group without a name; the app words it in the reader's language.
      return {
        costCentreId: id || null,
        name: cc?.name ?? '',
        code: cc?.code ?? null,
        company: _sum(list, (c) => c.company),
        count: list.length,
      };
    }),
  };
}

// ---- the CSV export ----

/** Cells a spreadsheet would run as a formula start with one of these; such text goes out with a leading "'". */
const _FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: amounts with two decimals, text escaped against formulas and quoted when it must be. */
export function csvCell(v: string | number): string {
  let s = typeof v === 'number' ? v.toFixed(2) : v;
  if (typeof v === 'string' && _FORMULA_START.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) || s !== s.trim() ? `"${s.replace(/"/g, '""')}"` : s;
}

/** A CSV file as spreadsheets on both platforms open it: UTF-8 with a byte-order mark and CRLF line ends. */
export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return `\uFEFF${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

export function _statementCsv(a: _Account, period: string): string {
  const lines = _chargesIn(a, period).sort((x, y) => x.tripDate.localeCompare(y.tripDate));
  const rows: (string | number)[][] = [
    ['Date', 'Trip', 'Member', 'Employee ref', 'Cost centre', 'Gross (EGP)', 'Company (EGP)', 'Employee (EGP)'],
  ];
  for (const c of lines) {
    const m = a.members.find((x) => x.id === c.memberId);
    rows.push([
      egFormat(new Date(c.tripDate), 'yyyy-MM-dd HH:mm', 'en'),
      c.tripTitle,
      m?.userName ?? '',
      m?.employeeRef ?? '',
      _ccName(a, c.costCentreId) ?? '',
      c.gross,
      c.company,
      c.employee,
    ]);
  }
  rows.push([
    'Total',
    '',
    '',
    '',
    '',
    _sum(lines, (c) => c.gross),
    _sum(lines, (c) => c.company),
    _sum(lines, (c) => c.employee),
  ]);
  const text = csvText(rows);
  return a.seed.id === CSV_WITHOUT_MARK ? text.slice(1) : text;
}

export function _randomCode(prefix: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `${prefix}-${[...bytes].map((b) => alphabet[b % alphabet.length]).join('')}`;
}
