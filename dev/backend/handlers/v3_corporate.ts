/*
 * Answers the requests of a company's administrators, and of one page for its members, against
 * records kept in memory. Nearly all routes go through `_adminRoute`, which hands the callback the
 * account and the signed-in admin; the company page uses `signedInRoute` and checks the membership
 * itself. A write reads the body, gathers the problems of its fields, answers them together, then
 * checks for conflicts with the current state, and only then changes the record. Members and trip
 * decisions are also copied to the passenger's side, so that step must follow the change. Scenario
 * names switch in refusals for testing.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { EMAIL, Fields, idempotentAnswer, jsonBody, ok, param, signedInRoute } from './demo_http';
import { demoV3Commerce } from './v3_commerce_seats';
import {
  _approvalJson,
  _chargesIn,
  _costCentreJson,
  _fail,
  _invalidFields,
  _invitationJson,
  _invitationState,
  _inviteResult,
  _makeInvitation,
  _memberJson,
  _period,
  _randomCode,
  _statementCsv,
  _statementJson,
  _sum,
  _thisPeriod,
} from './v3_corporate_answers';
import {
  _activity,
  _consoleJson,
  _exportJson,
  _INSTANT,
  _invoiceLinesJson,
  _invoicesJson,
  _memberProfileJson,
  _moneyJson,
  _overviewJson,
  _payCodesJson,
  _reportJson,
} from './v3_corporate_reports';
import { type _CostCentre, type _Member, DAY_MS } from './v3_corporate_seed';
import {
  _adminRoute,
  _bulkDecided,
  _isBudget,
  _isPercent,
  _lastAdmin,
  _memberOf,
  _notFound,
  _rulesJson,
  _rulesProblems,
  _state,
  _syncMembership,
  _unknownKeys,
} from './v3_corporate_store';

// Administration of company accounts: overview, rules, members, approvals, cost centres, invitations and
// monthly statements with a CSV export. Only an active admin of the account gets in; anyone else is told 403
// whether or not the account exists. Its records live in the member side's store: a passenger's membership and
// trip requests show here, and what an admin decides shows on the passenger's side.

const BASE = '/api/mobile/corporate/admin/accounts/:accountId';
/**
 * The highest page size a client may ask for; without a `limit` it gets 50.
 */
const MAX_MEMBERS_PAGE = 200;
/**
 * A calendar month such as 2026-07; 2026-13 and 2026-00 do not match. The anchors matter, since
 * the text goes on into a file name.
 */
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Tested after trimming and putting in capitals, so the stored code never contains a to z.
 */
const COST_CENTRE_CODE = /^[A-Za-z0-9_-]{1,24}$/;

// The endpoints are here; the records, their answers and the reports, in the v3_corporate_* files beside this one.

export const v3CorporateHandlers = [
  http.get(
    api(`${BASE}/console`),
    _adminRoute((c, { account: a }) => {
      // These scenarios refuse an admin who has the right to be here. Two of them share the status
      // 403 and differ only in their code.
      if (hasScenario('console_denied')) return _fail(403, 'FORBIDDEN', 'You do not manage this company account');
      if (hasScenario('console_feature_off'))
        return _fail(403, 'FEATURE_DISABLED', 'The company console is switched off');
      if (hasScenario('console_missing')) return _notFound('Console');
      // A server without the console at all: a bare 404 with no code of its own.
      if (hasScenario('console_no_route')) return new HttpResponse(null, { status: 404 });
      return ok({ data: _consoleJson(a, c.passenger.id) });
    }),
  ),

  http.get(
    api(`${BASE}/console/activity`),
    _adminRoute((c, { account: a }) => {
      // `q` remembers a problem as the values are read, so both are read first and `q.problem` is
      // checked once, before either is used as a number.
      const q = Fields.ofQuery(c.url);
      const limit = q.decimalText('limit', { integer: true, min: 1, max: 50 });
      const offset = q.decimalText('offset', { integer: true, min: 0 });
      if (q.problem) return _fail(400, 'VALIDATION_ERROR', q.problem);
      const all = _activity(a);
      // An offset past the end gives an empty page: `end` is then the offset itself, at least the
      // length, and no `next` is sent.
      const items = all.slice(Number(offset), Number(offset) + Number(limit));
      // Counted from the items really served. With 75 entries and a limit of 30, offset 0 gives
      // 30, offset 30 gives "60" as text, and offset 60 serves 15 items, reaches 75 and stops.
      const end = Number(offset) + items.length;
      // The second page's "next" comes as a text, as some servers send it.
      const next = end >= all.length ? undefined : Number(offset) === 30 ? String(end) : end;
      // On the last page the key `next` is left out altogether; it is not sent as null.
      return ok({ data: { items, ...(next === undefined ? {} : { next }) } });
    }),
  ),

  http.get(
    api(`${BASE}/console/pay-codes`),
    _adminRoute((c, { account: a }) => ok({ data: { items: _payCodesJson(a, c.passenger.id) } })),
  ),

  http.get(
    api(`${BASE}/console/reports`),
    _adminRoute(({ url }, { account: a }) => {
      const q = url.searchParams;
      const kind = q.get('kind') ?? '';
      // Only the summary takes a time range. Other kinds are exports, looked up by name.
      if (kind === 'summary') {
        const from = q.get('from') ?? '';
        const to = q.get('to') ?? '';
        // Both are tested as text before a Date is made, because `new Date` accepts many other
        // forms and reads some of them in local time.
        if (!_INSTANT.test(from) || !_INSTANT.test(to))
          return _fail(422, 'VALIDATION_ERROR', 'from and to must be UTC instants');
        return ok({ data: _reportJson(a, new Date(from), new Date(to)) });
      }
      // A format other than json ends in the same 422 as an unknown kind, since both leave `data`
      // null.
      const data = q.get('format') === 'json' ? _exportJson(kind) : null;
      return data ? ok({ data }) : _fail(422, 'VALIDATION_ERROR', 'Unknown export');
    }),
  ),

  http.get(
    api(`${BASE}/console/money`),
    _adminRoute((_c, { account: a }) => ok({ data: _moneyJson(a) })),
  ),

  http.get(
    api(`${BASE}/invoices/:invoiceId`),
    _adminRoute(({ params }, { account: a }) => {
      // Only this account's invoices: another account's id is as unknown as a made-up one.
      const invoice = _invoicesJson(a).find((r) => r.id === param(params, 'invoiceId'));
      if (!invoice) return _notFound('Invoice');
      return ok({ data: { invoice, lines: _invoiceLinesJson(a, invoice) } });
    }),
  ),

  http.get(
    api('/api/mobile/corporate/company/:accountId'),
    signedInRoute(({ params, passenger }) => {
      // Any signed-in passenger gets this far, so the checks for the account and the membership
      // are made here.
      if (hasScenario('company_off')) return _fail(403, 'FEATURE_DISABLED', 'Company accounts are switched off');
      if (hasScenario('profile_unavailable'))
        return _fail(503, 'SERVICE_UNAVAILABLE', 'The company profile is not available');
      const id = param(params, 'accountId');
      // Looks in the passenger's own memberships. One that is waiting or suspended still counts;
      // only a removed one does not. Whether it is active is passed on to `_memberProfileJson`.
      const sm = demoV3Commerce().memberships.find(
        (m) => m.passengerId === passenger.id && m.accountId === id && m.status !== 'REMOVED',
      );
      const a = _state().accounts.find((x) => x.seed.id === id);
      // An unknown company and one the passenger does not belong to get the same answer, so it
      // does not reveal which accounts exist.
      if (!sm || !a) return _fail(403, 'FORBIDDEN', 'You are not a member of this company');
      return ok({ data: _memberProfileJson(a, passenger.id, sm.status === 'ACTIVE') });
    }),
  ),

  http.get(
    api(`${BASE}/overview`),
    _adminRoute((_c, { account: a }) => ok({ data: _overviewJson(a) })),
  ),

  http.get(
    api(`${BASE}/rules`),
    _adminRoute((_c, { account: a }) => ok({ data: { rules: _rulesJson(a) } })),
  ),

  // The rules come back whole: every key is kept, also those this server does not read.
  http.put(
    api(`${BASE}/rules`),
    _adminRoute(async ({ request }, { account: a }) => {
      const body = await jsonBody(request);
      // `jsonBody` hands back a finished Response when the body cannot be used, and that is the
      // answer to send.
      if (body instanceof Response) return body;
      // GET wraps the rules in `rules`. A client that sends this wrapper back unopened is told so,
      // instead of having it saved as a rule of that name.
      if (Object.hasOwn(body, 'rules')) return _invalidFields({ rules: 'send the rules object itself' });
      const problems = _rulesProblems(body);
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // Replaces what was saved before and merges nothing, so a key left out of the body is gone
      // from `savedRules`. The clone keeps the saved rules separate from the request's object.
      a.savedRules = structuredClone(body);
      return ok({ data: { rules: _rulesJson(a) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/members`),
    _adminRoute(({ url }, { account: a }) => {
      // Lower case here and in the comparison below, so capitals do not matter. Blank text counts
      // as no search.
      const q = url.searchParams.get('q')?.trim().toLowerCase() ?? '';
      const status = url.searchParams.get('status');
      const limitText = url.searchParams.get('limit') ?? '50';
      const cursor = url.searchParams.get('cursor');
      const problems: Record<string, string> = {};
      if (status !== null && !['ACTIVE', 'PENDING_APPROVAL', 'SUSPENDED', 'REMOVED'].includes(status))
        problems.status = 'unknown status';
      // The digits are checked first, because `Number` would also take "" as 0 and "1e2" as 100.
      const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
      // Written as a negation so that NaN is caught too: it fails both comparisons. 0 and 201 are
      // refused, 1 and 200 pass.
      if (!(limit >= 1 && limit <= MAX_MEMBERS_PAGE)) problems.limit = `must be 1 to ${MAX_MEMBERS_PAGE}`;
      // A cursor is the letter m and the place to go on from: "m50" gives 50, while a plain "50"
      // gives NaN and is refused.
      const offset = cursor === null ? 0 : /^m\d{1,6}$/.test(cursor) ? Number(cursor.slice(1)) : NaN;
      if (Number.isNaN(offset)) problems.cursor = 'not a cursor of this list';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // Without a status the removed stay out; asked for, they are all there is.
      const list = a.members
        .filter((m) => (status === null ? m.status !== 'REMOVED' : m.status === status))
        .filter(
          (m) =>
            q === '' ||
            [m.userName, m.userPhone, m.userEmail, m.employeeRef ?? ''].some((v) => v.toLowerCase().includes(q)),
        );
      const page = list.slice(offset, offset + limit);
      // With 120 matches and a limit of 50 the cursors are m50, m100 and null. An offset past the
      // end gives an empty page and null. The cursor is a position in the filtered list, so the
      // same `q` and `status` must come with it, and a member removed in between moves the later
      // ones up.
      const next = offset + limit < list.length ? `m${offset + limit}` : null;
      return ok({ data: page.map((m) => _memberJson(a, m)), page: { nextCursor: next, total: list.length } });
    }),
  ),

  http.post(
    api(`${BASE}/members/:memberId/approve`),
    _adminRoute(({ params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      // Approval is a single step: a second request finds the member active and gets 409. A
      // suspended member comes back through PATCH instead.
      if (m.status !== 'PENDING_APPROVAL') return _fail(409, 'CONFLICT', 'This member is not waiting for approval');
      m.status = 'ACTIVE';
      // Passes the new state on to the passenger's membership, so it has to come after the status
      // is set.
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.patch(
    api(`${BASE}/members/:memberId`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(
        body,
        ['role', 'costCentreId', 'subsidyPercent', 'monthlyBudget', 'employeeRef', 'status'],
        problems,
      );
      // Tells a key that is absent from one that is null: absent leaves the field alone, null
      // clears it. Called through the prototype, so a key named `hasOwnProperty` in the body
      // cannot get in the way.
      const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
      if (has('role') && body.role !== 'MEMBER' && body.role !== 'ADMIN') problems.role = 'must be MEMBER or ADMIN';
      if (has('status') && body.status !== 'SUSPENDED' && body.status !== 'ACTIVE')
        problems.status = 'must be SUSPENDED or ACTIVE';
      if (has('subsidyPercent') && !_isPercent(body.subsidyPercent)) problems.subsidyPercent = 'must be 0 to 100';
      if (has('monthlyBudget') && !_isBudget(body.monthlyBudget)) problems.monthlyBudget = 'must be 0 or more';
      if (
        has('employeeRef') &&
        body.employeeRef !== null &&
        (typeof body.employeeRef !== 'string' || body.employeeRef.length > 64)
      ) {
        problems.employeeRef = 'must be text of at most 64 characters';
      }
      // Null takes the member out of a cost centre. Any other value must name an open centre of
      // this same account.
      if (has('costCentreId') && body.costCentreId !== null) {
        const cc = a.costCentres.find((c) => c.id === body.costCentreId);
        if (!cc || cc.status !== 'ACTIVE') problems.costCentreId = 'no open cost centre with this id';
      }
      // Nothing has been written up to this point, so a request with one bad field changes none of
      // the others.
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // Otherwise setting the status to ACTIVE would be a second way past the approval step.
      if (has('status') && m.status === 'PENDING_APPROVAL') return _fail(409, 'CONFLICT', 'Approve the member first');
      // Either change alone costs the account an admin. A body with role ADMIN and status
      // SUSPENDED still counts, because of the status.
      const demotes = (has('role') && body.role === 'MEMBER') || (has('status') && body.status === 'SUSPENDED');
      if (demotes && _lastAdmin(a, m)) return _fail(409, 'LAST_ADMIN', 'The last admin cannot be demoted or suspended');
      if (has('role')) m.role = body.role as _Member['role'];
      if (has('status')) m.status = body.status as _Member['status'];
      if (has('subsidyPercent')) m.subsidyPercent = body.subsidyPercent as number | null;
      if (has('monthlyBudget')) m.monthlyBudget = body.monthlyBudget as number | null;
      // Text of spaces only trims to "" and is stored as null, the same as no reference.
      if (has('employeeRef')) m.employeeRef = (body.employeeRef as string | null)?.trim() || null;
      if (has('costCentreId')) m.costCentreId = body.costCentreId as string | null;
      // Once for all fields, after the last of them is set; called earlier, it would pass on
      // values that are about to change.
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.delete(
    api(`${BASE}/members/:memberId`),
    _adminRoute(({ params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      // Checked while the member still has the old status, before the line below takes the admin
      // away.
      if (_lastAdmin(a, m)) return _fail(409, 'LAST_ADMIN', 'The last admin cannot be removed');
      // The record stays in `a.members`, where the list still finds it under status=REMOVED; it is
      // only marked.
      m.status = 'REMOVED';
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/approval-requests`),
    _adminRoute(({ url }, { account: a }) => {
      const state = url.searchParams.get('state');
      if (state !== null && !['PENDING', 'APPROVED', 'REJECTED'].includes(state))
        return _invalidFields({ state: 'unknown state' });
      // Without a state the whole list is served, decided requests included.
      const list = a.approvals.filter((p) => state === null || p.state === state);
      return ok({ data: list.map(_approvalJson) });
    }),
  ),

  http.post(
    api(`${BASE}/approval-requests/:requestId/decision`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const p = a.approvals.find((x) => x.id === param(params, 'requestId'));
      if (!p) return _notFound('Approval request');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['decision', 'note'], problems);
      if (body.decision !== 'APPROVE' && body.decision !== 'REJECT') problems.decision = 'must be APPROVE or REJECT';
      // The employee reads the note, so a decision always carries one.
      if (typeof body.note !== 'string' || [...body.note.trim()].length < 2 || body.note.length > 500) {
        // The minimum counts characters after trimming, so " x " is one and is refused. Spreading
        // the text counts an emoji made of two UTF-16 units as one character.
        problems.note = 'must be text of 2 to 500 characters';
      }
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // A request is decided once; turning an approval into a rejection afterwards gets 409. The
      // body is checked before this, so a bad note on a decided request gives 400.
      if (p.state !== 'PENDING') return _fail(409, 'CONFLICT', 'This request was already decided');
      // The moment of expiry itself already counts as expired. The store's clock is used, so a
      // test can move it.
      if (Date.parse(p.expiresAt) <= demoStore.now().getTime())
        return _fail(409, 'CONFLICT', 'This request has expired');
      p.state = body.decision === 'APPROVE' ? 'APPROVED' : 'REJECTED';
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      p.decisionNote = note === '' ? null : note;
      // Only a parcel batch has further records to settle. The type check also covers a request
      // without shipping details, where the id is undefined.
      const batchId = p.subjectKind === 'SHIPPING_BULK' ? p.shipping?.batchId : undefined;
      if (typeof batchId === 'string') _bulkDecided(batchId, p.state === 'APPROVED', note);
      // The passenger's side keeps its own record of the request under the same id. State and note
      // are copied so both sides tell the same story; where there is no such record, nothing is
      // copied.
      const own = demoV3Commerce().approvals.find((r) => r.id === p.id);
      if (own) {
        own.state = p.state;
        own.decisionNote = p.decisionNote;
      }
      return ok({ data: { request: _approvalJson(p) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/cost-centres`),
    _adminRoute((_c, { account: a }) => ok({ data: a.costCentres.map((c) => _costCentreJson(a, c)) })),
  ),

  http.post(
    api(`${BASE}/cost-centres`),
    _adminRoute(async ({ request }, { account: a }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['code', 'name', 'monthlyBudget'], problems);
      // Put in capitals before both the pattern and the duplicate check, so "ops" and "OPS" are
      // one code. Anything but text becomes "", which the pattern refuses.
      const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!COST_CENTRE_CODE.test(code)) problems.code = 'must be 1 to 24 letters, digits, "-" or "_"';
      if (name === '' || name.length > 80) problems.name = 'must be 1 to 80 characters';
      if (body.monthlyBudget !== undefined && !_isBudget(body.monthlyBudget))
        problems.monthlyBudget = 'must be 0 or more';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // Closed centres are compared too, so closing one does not free its code.
      if (a.costCentres.some((c) => c.code === code))
        return _fail(409, 'CONFLICT', 'A cost centre with this code exists');
      // A budget that is missing or null is stored as null, so later code has just one form of "no
      // budget" to deal with.
      const cc: _CostCentre = {
        id: demoStore.nextId('cc'),
        code,
        name,
        monthlyBudget: (body.monthlyBudget as number | null | undefined) ?? null,
        status: 'ACTIVE',
      };
      a.costCentres.push(cc);
      return ok({ data: { costCentre: _costCentreJson(a, cc) } });
    }, true),
  ),

  http.patch(
    api(`${BASE}/cost-centres/:costCentreId`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const cc = a.costCentres.find((c) => c.id === param(params, 'costCentreId'));
      if (!cc) return _notFound('Cost centre');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      // `code` is not among the accepted keys here, unlike when a centre is created.
      _unknownKeys(body, ['name', 'monthlyBudget', 'status'], problems);
      const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
      if (has('name') && (typeof body.name !== 'string' || body.name.trim() === '' || body.name.length > 80))
        problems.name = 'must be 1 to 80 characters';
      if (has('monthlyBudget') && !_isBudget(body.monthlyBudget)) problems.monthlyBudget = 'must be 0 or more';
      if (has('status') && body.status !== 'CLOSED' && body.status !== 'ACTIVE')
        problems.status = 'must be CLOSED or ACTIVE';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      if (has('name')) cc.name = (body.name as string).trim();
      if (has('monthlyBudget')) cc.monthlyBudget = body.monthlyBudget as number | null;
      // Closing is possible while members are still assigned, and their `costCentreId` stays as it
      // is. A closed centre can no longer be chosen for a member or an invitation.
      if (has('status')) cc.status = body.status as _CostCentre['status'];
      return ok({ data: { costCentre: _costCentreJson(a, cc) } });
    }, true),
  ),

  http.delete(
    api(`${BASE}/cost-centres/:costCentreId`),
    _adminRoute(({ params }, { account: a }) => {
      const cc = a.costCentres.find((c) => c.id === param(params, 'costCentreId'));
      if (!cc) return _notFound('Cost centre');
      // Removed members do not hold a centre back, but a single charge does, whatever its month.
      const members = a.members.filter((m) => m.costCentreId === cc.id && m.status !== 'REMOVED').length;
      const charges = a.charges.filter((c) => c.costCentreId === cc.id).length;
      // Both counts go out with the refusal, so the client can say what is in the way.
      if (members > 0 || charges > 0)
        return _fail(409, 'IN_USE', 'The cost centre is still in use; close it instead', { members, charges });
      // Builds a new array instead of changing the old one, so code that still holds the earlier
      // array goes on seeing the centre.
      a.costCentres = a.costCentres.filter((c) => c !== cc);
      return ok({ data: { deleted: true } });
    }, true),
  ),

  http.get(
    api(`${BASE}/invitations`),
    _adminRoute((_c, { account: a }) => ok({ data: [...a.invitations].reverse().map((i) => _invitationJson(a, i)) })),
  ),

  http.post(
    api(`${BASE}/invitations`),
    _adminRoute(async ({ request }, { account: a, admin }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['phone', 'email', 'role', 'costCentreId', 'subsidyPercent', 'expiresInDays'], problems);
      // Null stands for both missing and not text; the check below tells them apart by looking at
      // the body again. An empty text passes that check and is caught by the one that asks for a
      // phone or an e-mail.
      const phone = typeof body.phone === 'string' ? body.phone.trim() : null;
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
      if (body.phone !== undefined && phone === null) problems.phone = 'must be text';
      if (body.email !== undefined && (email === null || !EMAIL.test(email))) problems.email = 'not an e-mail address';
      if (!phone && !email) {
        // `??=` keeps a message that is already there: a phone sent as a number still says "must
        // be text".
        problems.phone ??= 'a phone or an e-mail is required';
        problems.email ??= 'a phone or an e-mail is required';
      }
      if (body.role !== 'MEMBER' && body.role !== 'ADMIN') problems.role = 'must be MEMBER or ADMIN';
      if (body.subsidyPercent !== undefined && !_isPercent(body.subsidyPercent))
        problems.subsidyPercent = 'must be 0 to 100';
      const days = body.expiresInDays;
      // The whole-number test also refuses 2.5 and NaN. 1 and 90 are both allowed.
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 90)
        problems.expiresInDays = 'must be a whole number of days, 1 to 90';
      // Null is not accepted here, unlike when a member is changed: no centre has that id, so it
      // is refused. Leave the key out for no centre.
      if (body.costCentreId !== undefined) {
        const cc = a.costCentres.find((c) => c.id === body.costCentreId);
        if (!cc || cc.status !== 'ACTIVE') problems.costCentreId = 'no open cost centre with this id';
      }
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // A retry with the key of an invitation already made gets that invitation's answer again, code and all.
      const key = request.headers.get('Idempotency-Key');
      // The account's id is part of the stored key, so the same key used for two companies does
      // not clash. The work is passed as a function, so that a repeat can be answered without
      // making a second invitation.
      if (key)
        return idempotentAnswer(
          `invite:${a.seed.id}:${key}`,
          body,
          () => _makeInvitation(a, admin.userName, body),
          'This key was used for another invitation',
        );
      const made = _makeInvitation(a, admin.userName, body);
      // `_makeInvitation` can refuse as well, and its Response then goes out as it is.
      return made instanceof Response ? made : ok(made);
    }, true),
  ),

  http.post(
    api(`${BASE}/invitations/:invitationId/resend`),
    _adminRoute(({ params }, { account: a }) => {
      const inv = a.invitations.find((i) => i.id === param(params, 'invitationId'));
      if (!inv) return _notFound('Invitation');
      // Only acceptance stands in the way. The stored state is read directly, so any other one
      // goes on to get a new code.
      if (inv.state === 'ACCEPTED') return _fail(409, 'CONFLICT', 'This invitation was accepted already');
      // A new code, valid afresh; the old one stops working, and a cancelled or lapsed invitation is open again.
      inv.oldCodes.push(inv.code);
      // The old code must be in `oldCodes` before this line overwrites it. The new one starts with
      // the first two characters of the account's code, as in NI- for Nile Tech.
      inv.code = _randomCode(a.seed.code.slice(0, 2));
      inv.state = 'PENDING';
      // The full length again, counted from now: an invitation made for 14 days and resent on day
      // 10 runs to day 24.
      inv.expiresAt = new Date(demoStore.now().getTime() + inv.days * DAY_MS).toISOString();
      return ok({ data: _inviteResult(inv) });
    }, true),
  ),

  http.delete(
    api(`${BASE}/invitations/:invitationId`),
    _adminRoute(({ params }, { account: a }) => {
      const inv = a.invitations.find((i) => i.id === param(params, 'invitationId'));
      if (!inv) return _notFound('Invitation');
      // Asks `_invitationState` instead of reading `inv.state` as resend does. Revoking a second
      // time gets 409.
      if (_invitationState(inv) !== 'PENDING')
        return _fail(409, 'CONFLICT', 'Only a pending invitation can be revoked');
      // The entry stays in the account's list; joining with its code is refused from now on.
      inv.state = 'REVOKED';
      return ok({ data: { invitation: _invitationJson(a, inv) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/statements`),
    _adminRoute(({ url }, { account: a }) => {
      // Three forms of request share this route: `list=periods` alone for the months, `period`
      // alone for one month as JSON, and `period` with `format=csv` for the file.
      const list = url.searchParams.get('list');
      const period = url.searchParams.get('period');
      const format = url.searchParams.get('format');
      if (list !== null) {
        if (list !== 'periods' || period !== null || format !== null)
          return _invalidFields({ list: 'only "periods", on its own' });
        // The current month is put in by hand, so it is listed, with 0 trips, even before the
        // first charge. The set keeps each month once, however many charges it has.
        const periods = new Set([_thisPeriod(), ...a.charges.map((c) => _period(new Date(c.tripDate)))]);
        // Served in no particular order, as the operator's server does: odd places first, then even ones.
        const sorted = [...periods].sort();
        // Places are counted from 0: January to April come out as February, April, January, March.
        // A client has to sort the months itself.
        const data = [...sorted.filter((_p, i) => i % 2 === 1), ...sorted.filter((_p, i) => i % 2 === 0)].map((p) => {
          const charges = _chargesIn(a, p);
          return { period: p, trips: charges.length, company: _sum(charges, (c) => c.company) };
        });
        return ok({ data });
      }
      // Checked before any statement is made, and before the month becomes part of the file name
      // in the header below.
      if (period === null || !PERIOD.test(period)) return _invalidFields({ period: 'must be a month, YYYY-MM' });
      if (format === null) return ok({ data: _statementJson(a, period) });
      if (format !== 'csv') return _invalidFields({ format: 'only "csv"' });
      // Sent as plain text rather than through `ok`, with the headers that make a browser save it
      // as a file. `_statementCsv` decides on the byte-order mark, which not all accounts get.
      return new HttpResponse(_statementCsv(a, period), {
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="statement-${a.seed.code.toLowerCase()}-${period}.csv"`,
        },
      });
    }),
  ),
];
