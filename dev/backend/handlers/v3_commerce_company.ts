/*
 * Tells which companies a passenger belongs to and which of them may pay for a given trip, and
 * lets her join one by code. Accounts are looked up in the seed list, while memberships, approval
 * requests, used invitations and failed join attempts live in the shared state that demoV3Commerce
 * returns. joinCompany is the writer here: it pushes a membership that the lookups and JSON
 * builders then read. An invitation gives an ACTIVE membership and a company code a pending one,
 * and the paying paths look at ACTIVE ones alone, so a pending member gets no company payment.
 */
import { type SeedPassenger } from '../seed';
import { seedCorporateAccounts, type SeedCorporateAccount, type SeedCorporateMembership } from '../seed_corporate';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { Fields, inAccountLanguage, type Json } from './demo_http';
import {
  demoNowMs,
  demoV3Commerce,
  r2,
  routeFamily,
  v3Fail,
  v3Invalid,
  type V3DemoApproval,
} from './v3_commerce_seats';
import { demoAdminInvite, type DemoAdminInvite } from './v3_corporate_answers';
import { corporateSpentThisPeriod, noteCorporateJoin } from './v3_corporate_store';
import { demoCompanyPaying } from './v3_company_su';

// The company side of the unified commerce demo: memberships, the companies that may pay for a trip, joining a
// company and trip approval requests.

export const JOIN_FAILURE_LIMIT = 5;

/**
 * Gives undefined for an unknown id. membershipJson and corporateOptions assert the result with
 * "!", so a membership must point at an account that is in the seed list.
 */
export function accountOf(id: string): SeedCorporateAccount | undefined {
  return seedCorporateAccounts.find((a) => a.id === id);
}

/**
 * Returns memberships of whatever status, pending ones included. The array is new but its elements
 * are the shared state's own objects, so changing one changes the stored membership.
 */
export function membershipsOf(passengerId: string): SeedCorporateMembership[] {
  return demoV3Commerce().memberships.filter((m) => m.passengerId === passengerId);
}

/**
 * The test that decides whether a company may pay for someone. A membership still in
 * PENDING_APPROVAL gives undefined, exactly as no membership does.
 */
export function activeMembership(passengerId: string, accountId: string): SeedCorporateMembership | undefined {
  return membershipsOf(passengerId).find((m) => m.accountId === accountId && m.status === 'ACTIVE');
}

/**
 * Mode ALL passes at once, without looking at the service classes. Otherwise the trip must be
 * listed by its route family or its own id, and its class must be listed too, where an empty class
 * list means no limit on class.
 */
export function routeAllowed(a: SeedCorporateAccount, t: SeedTrip): boolean {
  const r = a.allowedRoutes;
  if (r.mode === 'ALL') return true;
  const listed = r.routeFamilies.includes(routeFamily(t)) || r.tripIds.includes(t.id);
  return listed && (r.serviceClasses.length === 0 || r.serviceClasses.includes(t.serviceClassCode));
}

/**
 * Null means the account sets no monthly limit, which callers must keep apart from 0, a budget
 * that is used up. Overspending is clamped: a budget of 1000 with 1200 spent gives 0, not -200.
 */
export function remainingBudget(a: SeedCorporateAccount, m: SeedCorporateMembership): number | null {
  return a.monthlyBudget === null
    ? null
    : Math.max(0, r2(a.monthlyBudget - corporateSpentThisPeriod(m.accountId, m.passengerId)));
}

/**
 * The account must exist, but the cost centre may be missing: an id that matches none of the
 * account's centres gives a null costCentre while costCentreId still carries the stored value.
 */
export function membershipJson(m: SeedCorporateMembership): Json {
  const a = accountOf(m.accountId)!;
  const centre = a.costCentres.find((c) => c.id === m.costCentreId);
  const cc = centre
    ? {
        id: centre.id,
        code: centre.code,
        name: inAccountLanguage(m.passengerId, { en: centre.name, ar: centre.nameAr ?? '' }),
      }
    : null;
  return {
    corporateAccountId: a.id,
    name: a.name,
    code: a.code,
    role: m.role,
    status: m.status,
    accountStatus: a.status,
    costCentreId: m.costCentreId,
    costCentre: cc,
    subsidyPercent: a.subsidyPercent,
    monthlyBudget: a.monthlyBudget,
    // The account's own charges: the figure the company's admins see for this member.
    spentThisMonth: corporateSpentThisPeriod(m.accountId, m.passengerId),
    remainingThisMonth: remainingBudget(a, m),
    requiresApprovalAbove: a.requiresApprovalAbove,
    perTripCap: a.perTripCap,
    allowInsurance: a.allowInsurance,
    allowedRoutes: a.allowedRoutes,
    company: {
      kind: a.kind,
      isManager: m.isManager,
      sections: m.sections,
      permissions: m.permissions,
      logoUrl: `/media/companies/${a.code.toLowerCase()}.png`,
      shippingContractId: a.shippingContractId,
    },
  };
}

/**
 * The latest is the last match in list order; createdAt is not compared. Rejected, used and
 * expired requests are passed over, and one whose expiry equals the present moment already counts
 * as expired.
 */
export function latestApproval(passengerId: string, accountId: string, tripId: string): V3DemoApproval | undefined {
  const now = demoNowMs();
  return demoV3Commerce()
    .approvals.filter((r) => r.passengerId === passengerId && r.accountId === accountId && r.tripId === tripId)
    .filter((r) => (r.state === 'PENDING' || r.state === 'APPROVED') && Date.parse(r.expiresAt) > now)
    .at(-1);
}

/**
 * The company that pays the whole of a departure for the passenger: one she is an active member of, whose own trip,
 * paid by the company, runs as that departure. Its members book it without paying; the seat is billed to it.
 */
export function payingCompanyOf(t: SeedTrip, passengerId: string): string | null {
  // Both conditions must hold: a company pays for the departure, and this passenger is its active
  // member. A pending member of the paying company gets null and is treated like anyone else.
  const accountId = demoCompanyPaying(t.id);
  return accountId !== null && activeMembership(passengerId, accountId) ? accountId : null;
}

/**
 * Companies that cannot pay are still listed, with allowed false and a reason, so the client can
 * explain them. When a paying company exists the list shrinks to that one, even if the passenger
 * belongs to others.
 */
export function corporateOptions(t: SeedTrip, passengerId: string): Json[] {
  // On a company's own trip that it pays for, the company is the one to pay, all of it, with nothing to approve.
  const payer = payingCompanyOf(t, passengerId);
  return membershipsOf(passengerId)
    .filter((m) => m.status === 'ACTIVE' && (payer === null || m.accountId === payer))
    .map((m) => {
      const a = accountOf(m.accountId)!;
      const own = a.id === payer;
      const suspended = a.status !== 'ACTIVE';
      // Suspension outranks everything, including the company's own trip. A company's own trip
      // skips the route rules, so it can be allowed even when its route is not listed.
      const allowed = !suspended && (own || routeAllowed(a, t));
      const approval = latestApproval(passengerId, a.id, t.id);
      // Approval is needed only strictly above the threshold: with a threshold of 100, a base
      // price of 100 needs none and 101 does. For the paying company the threshold and the trip
      // cap are sent as null and the subsidy as 100, whatever the account itself says.
      return {
        corporateAccountId: a.id,
        name: a.name,
        allowed,
        reason: allowed ? null : suspended ? 'CORPORATE_ACCOUNT_SUSPENDED' : 'CORPORATE_ROUTE_NOT_ALLOWED',
        subsidyPercent: own ? 100 : a.subsidyPercent,
        remainingMonthlyBudget: remainingBudget(a, m),
        requiresApproval: !own && a.requiresApprovalAbove !== null && t.basePrice > a.requiresApprovalAbove,
        requiresApprovalAbove: own ? null : a.requiresApprovalAbove,
        perTripCap: own ? null : a.perTripCap,
        allowInsurance: a.allowInsurance,
        requireCostCentre: a.requireCostCentre,
        requireReference: a.requireReference,
        requireProjectCode: a.requireProjectCode,
        costCentreId: m.costCentreId,
        costCentres: a.costCentres,
        approval: approval
          ? {
              state: approval.state,
              requestId: approval.id,
              expiresAt: approval.expiresAt,
              amountCap: approval.maxAmount,
            }
          : { state: 'NONE' },
      };
    });
}

/** A passenger's trip request, its title and reason in the language of the passenger's account where both exist. */
export function approvalJson(r: V3DemoApproval): Json {
  // A trip found in the store supplies its own title; the titles kept on the request serve only
  // when the store has no such trip.
  const t = demoStore.tripById(r.tripId);
  const title = inAccountLanguage(
    r.passengerId,
    t ? { en: t.title, ar: t.titleAr } : { en: r.tripTitle ?? '', ar: r.tripTitleAr ?? '' },
  );
  return {
    id: r.id,
    state: r.state,
    corporateAccountId: r.accountId,
    tripId: r.tripId,
    trip: { id: r.tripId, title },
    tripTitle: title,
    seats: r.seats,
    maxAmount: r.maxAmount,
    justification: inAccountLanguage(r.passengerId, { en: r.justification, ar: r.justificationAr ?? '' }),
    decisionNote: r.decisionNote,
    createdAt: r.createdAt,
    expiresAt: r.expiresAt,
  };
}

/**
 * Counts a failed attempt against the passenger and builds the refusal in one step, so a refusal
 * sent through here cannot go uncounted. The count lasts until joinCompany succeeds and deletes
 * it.
 */
function _joinFailure(passengerId: string, status: number, code: string, message: string, messageAr: string): Response {
  const s = demoV3Commerce();
  s.joinFailures.set(passengerId, (s.joinFailures.get(passengerId) ?? 0) + 1);
  return v3Fail(status, code, message, messageAr);
}

/**
 * Takes an invitation code, a company code or both. With both, the invitation decides and the
 * company code is only a cross-check. Nothing is stored before the last refusal has been passed,
 * apart from the failure count.
 */
export function joinCompany(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['code', 'accountCode']);
  const code = f.text('code', { optional: true, min: 0, max: 40 });
  const accountCode = f.text('accountCode', { optional: true, min: 0, max: 40 });
  if (f.problem) return v3Invalid(f.problem);
  // Codes are trimmed and upper-cased, so " ab12 " becomes "AB12". The comparisons below are
  // exact, so a stored code has to be in upper case to be found.
  const invite = code?.trim().toUpperCase() ?? '';
  const company = accountCode?.trim().toUpperCase() ?? '';
  if (invite === '' && company === '') return v3Invalid('Enter an invitation code or a company code');
  const s = demoV3Commerce();
  let account: SeedCorporateAccount | undefined;
  // A code an admin made (or replaced, or cancelled) is the administration side's to judge; the seeded ones
  // that side has not seen are the seed's.
  const made: DemoAdminInvite | null = invite !== '' ? demoAdminInvite(invite) : null;
  if (invite !== '') {
    // An administrator's invitation names its account by id, while a seeded code is searched for
    // in the invitations of the seeded accounts.
    account = made
      ? accountOf(made.accountId)
      : seedCorporateAccounts.find((a) => a.invitations.some((i) => i.code === invite));
    // REPLACED must be handled before the state is translated, because the table below has no
    // entry for it.
    if (made?.state === 'REPLACED')
      return _joinFailure(
        passenger.id,
        410,
        'CORPORATE_INVITATION_INVALID',
        'This code was replaced by a newer one',
        'تم استبدال هذا الكود بكود أحدث',
      );
    // Translates the administration side's states into the words the seeded invitations use, so
    // that one set of checks serves both kinds.
    const madeState = made
      ? { PENDING: 'OPEN', ACCEPTED: 'USED', EXPIRED: 'EXPIRED', REVOKED: 'REVOKED' }[made.state]
      : undefined;
    // The used set is consulted first: a seeded invitation's own record is not changed by joining,
    // so without the set its code would still read as open and could be used again.
    const state = s.invitationsUsed.has(invite)
      ? 'USED'
      : (madeState ?? account?.invitations.find((i) => i.code === invite)?.state);
    if (!account)
      return _joinFailure(
        passenger.id,
        404,
        'CORPORATE_INVITATION_INVALID',
        'This invitation code is not valid',
        'كود الدعوة غير صالح',
      );
    if (state === 'REVOKED')
      return _joinFailure(
        passenger.id,
        410,
        'CORPORATE_INVITATION_INVALID',
        'This invitation was cancelled',
        'تم إلغاء هذه الدعوة',
      );
    if (state === 'USED')
      return _joinFailure(
        passenger.id,
        409,
        'CORPORATE_INVITATION_INVALID',
        'This invitation was already used',
        'تم استخدام هذه الدعوة من قبل',
      );
    if (state === 'EXPIRED')
      return _joinFailure(
        passenger.id,
        410,
        'CORPORATE_INVITATION_INVALID',
        'This invitation has expired',
        'انتهت صلاحية هذه الدعوة',
      );
    if (company !== '' && account.code !== company)
      return _joinFailure(
        passenger.id,
        403,
        'CORPORATE_INVITATION_INVALID',
        'This invitation is for another company',
        'هذه الدعوة لشركة أخرى',
      );
  } else {
    account = seedCorporateAccounts.find((a) => a.code === company);
    if (!account)
      return _joinFailure(
        passenger.id,
        404,
        'CORPORATE_NOT_FOUND',
        'No company has this code',
        'لا توجد شركة بهذا الكود',
      );
  }
  // From here on the code itself was right, so the refusals do not add to the failure count.
  if (account.status !== 'ACTIVE')
    return v3Fail(403, 'CORPORATE_ACCOUNT_SUSPENDED', 'This company account is suspended', 'حساب الشركة موقوف');
  // A membership of any status blocks a second one, so a passenger waiting for approval cannot
  // apply again.
  if (s.memberships.some((m) => m.passengerId === passenger.id && m.accountId === account.id)) {
    return v3Fail(409, 'ALREADY_MEMBER', 'You are already a member of this company', 'أنت عضو في هذه الشركة بالفعل');
  }
  const m: SeedCorporateMembership = {
    passengerId: passenger.id,
    accountId: account.id,
    role: made?.role ?? 'MEMBER',
    // An invitation lets the member in at once; the company code waits for an administrator.
    status: invite !== '' ? 'ACTIVE' : 'PENDING_APPROVAL',
    costCentreId: made?.costCentreId ?? null,
    isManager: made?.role === 'ADMIN',
    sections: ['trips'],
    permissions: ['BOOK_TRIPS'],
  };
  s.memberships.push(m);
  made?.accept();
  noteCorporateJoin(m, invite !== '' ? 'INVITATION' : 'EMAIL_DOMAIN');
  // Marked only after every check has passed, so a refused attempt, such as one for a suspended
  // company, does not use the code up.
  if (invite !== '') s.invitationsUsed.add(invite);
  s.joinFailures.delete(passenger.id);
  return { data: { membership: membershipJson(m) } };
}
