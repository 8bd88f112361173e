// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture, dataAnswer, failure } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { CorpDeleteOutcome } from './corporate_admin_models';
import { passengerApi } from '../../services/passenger_api';
import { CorporateJoin, V3CorporateApi } from './corporate_api';
import { V3ApiException } from '../../services/v3/v3_api_exception';

/**
 * Rows below compare whole URLs, so the host and path prefix are checked together with each
 * operation's own path.
 */
const BASE = 'https://api.rivano.test/api/mobile';
/**
 * Stops before the account id. Each row writes the id out in encoded form, so that "A 1" has to
 * appear as A%201 and "a/b c" as a%2Fb%20c, one path segment.
 */
const ADMIN = `${BASE}/corporate/admin/accounts`;

/**
 * The common prefix of the member's own calls and the administration calls; one capture under it
 * sees both.
 */
const CORPORATE = `${BASE}/corporate/`;

/**
 * The argument becomes "data" of the answer. Fields in the second argument, such as "page", sit
 * beside "data" and not inside it.
 */
const json = dataAnswer;

/**
 * One instance serves all the tests because the class keeps no state; the session belongs to the
 * shared client underneath.
 */
const corp = new V3CorporateApi();

// Runs before the inner beforeEach blocks as well, so a group that needs another user replaces
// this session afterwards.
beforeEach(async () => {
  await startDemoSession();
});

// In a row, a null body means that no body text is sent, while {} means that the text "{}" is
// sent, as approveMember and resendInvitation do.
describe('V3CorporateApi requests', () => {
  // [operation, method, URL after the base, body ('' for none)]
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['members("A 1")', () => corp.members('A 1'), 'GET', `${ADMIN}/A%201/members?limit=50`, null],
    ['members of a/b c', () => corp.members('a/b c'), 'GET', `${ADMIN}/a%2Fb%20c/members?limit=50`, null],
    [
      'members with blanks',
      () => corp.members('A', { q: '   ', status: '', cursor: '' }),
      'GET',
      `${ADMIN}/A/members?limit=50`,
      null,
    ],
    [
      'members with all filters',
      () => corp.members('A', { cursor: 'm50', limit: 200, q: ' Omar ', status: 'ACTIVE' }),
      'GET',
      `${ADMIN}/A/members?q=Omar&status=ACTIVE&limit=200&cursor=m50`,
      null,
    ],
    ['overview', () => corp.overview('A'), 'GET', `${ADMIN}/A/overview`, null],
    ['rules', () => corp.rules('A'), 'GET', `${ADMIN}/A/rules`, null],
    ['approveMember', () => corp.approveMember('A', 'm/1'), 'POST', `${ADMIN}/A/members/m%2F1/approve`, {}],
    [
      'patchMember',
      () => corp.patchMember('A', 'm1', { role: 'ADMIN', costCentreId: null }),
      'PATCH',
      `${ADMIN}/A/members/m1`,
      { role: 'ADMIN', costCentreId: null },
    ],
    ['removeMember', () => corp.removeMember('A', 'm1'), 'DELETE', `${ADMIN}/A/members/m1`, null],
    ['approvals without a state', () => corp.approvals('A'), 'GET', `${ADMIN}/A/approval-requests`, null],
    [
      'approvals of a state',
      () => corp.approvals('A', 'PENDING'),
      'GET',
      `${ADMIN}/A/approval-requests?state=PENDING`,
      null,
    ],
    [
      'decideApproval rejecting',
      () => corp.decideApproval('A', 'r 1', { approve: false, note: 'Over budget' }),
      'POST',
      `${ADMIN}/A/approval-requests/r%201/decision`,
      { decision: 'REJECT', note: 'Over budget' },
    ],
    [
      'decideApproval approving',
      () => corp.decideApproval('A', 'r1', { approve: true, note: '' }),
      'POST',
      `${ADMIN}/A/approval-requests/r1/decision`,
      { decision: 'APPROVE', note: '' },
    ],
    ['costCentres', () => corp.costCentres('A'), 'GET', `${ADMIN}/A/cost-centres`, null],
    [
      'createCostCentre',
      () => corp.createCostCentre('A', { code: 'ENG', name: 'Engineering', monthlyBudget: 0 }),
      'POST',
      `${ADMIN}/A/cost-centres`,
      { code: 'ENG', name: 'Engineering', monthlyBudget: 0 },
    ],
    [
      'createCostCentre without budget',
      () => corp.createCostCentre('A', { code: 'ENG', name: 'Engineering' }),
      'POST',
      `${ADMIN}/A/cost-centres`,
      { code: 'ENG', name: 'Engineering' },
    ],
    [
      'patchCostCentre',
      () => corp.patchCostCentre('A', 'cc1', { name: 'Ops', monthlyBudget: null }),
      'PATCH',
      `${ADMIN}/A/cost-centres/cc1`,
      { name: 'Ops', monthlyBudget: null },
    ],
    ['deleteCostCentre', () => corp.deleteCostCentre('A', 'cc1'), 'DELETE', `${ADMIN}/A/cost-centres/cc1`, null],
    ['invitations', () => corp.invitations('A'), 'GET', `${ADMIN}/A/invitations`, null],
    [
      'createInvitation by e-mail',
      () => corp.createInvitation('A', { phone: '', email: 'new@x.example', role: 'MEMBER', expiresInDays: 7 }),
      'POST',
      `${ADMIN}/A/invitations`,
      { email: 'new@x.example', role: 'MEMBER', expiresInDays: 7 },
    ],
    [
      'createInvitation with everything',
      () =>
        corp.createInvitation('A', {
          costCentreId: 'cc1',
          email: 'e@x.example',
          expiresInDays: 14,
          phone: '01012345678',
          role: 'ADMIN',
          subsidyPercent: 0,
        }),
      'POST',
      `${ADMIN}/A/invitations`,
      {
        phone: '01012345678',
        email: 'e@x.example',
        role: 'ADMIN',
        costCentreId: 'cc1',
        subsidyPercent: 0,
        expiresInDays: 14,
      },
    ],
    ['resendInvitation', () => corp.resendInvitation('A', 'i1'), 'POST', `${ADMIN}/A/invitations/i1/resend`, {}],
    ['revokeInvitation', () => corp.revokeInvitation('A', 'i1'), 'DELETE', `${ADMIN}/A/invitations/i1`, null],
    ['statementPeriods', () => corp.statementPeriods('A'), 'GET', `${ADMIN}/A/statements?list=periods`, null],
    ['statement', () => corp.statement('A', '2026-02'), 'GET', `${ADMIN}/A/statements?period=2026-02`, null],
    [
      'statementCsv',
      () => corp.statementCsv('A', '2026-02'),
      'GET',
      `${ADMIN}/A/statements?period=2026-02&format=csv`,
      null,
    ],
    ['me', () => corp.me(), 'GET', `${BASE}/corporate/me`, null],
    ['myApprovalRequests', () => corp.myApprovalRequests(), 'GET', `${BASE}/corporate/approval-requests`, null],
  ];

  // Each row holds a function and not a promise, so its request starts only after the capture is
  // in place. What the operation returns is ignored here; the rows check the request alone.
  it.each(cases)('%s', async (_name, run, method, url, body) => {
    const seen = capture({ under: CORPORATE, answer: dataAnswer() });
    await run();
    // One operation is one request: a repeat or an additional lookup would fail here even if the
    // first request were right.
    expect(seen).toHaveLength(1);
    // The query is compared as text, so its order counts too: members adds q, status, limit and
    // then cursor, and leaves out those that are blank.
    expect([seen[0].method, seen[0].url]).toEqual([method, url]);
    if (body === null) expect(seen[0].text).toBe('');
    // Key order is part of the contract: compare the text, not the parsed object.
    else expect(seen[0].text).toBe(JSON.stringify(body));
    // No row passes a key. createInvitation takes one as an optional third argument, and without
    // it the header has to be absent, not empty.
    expect(seen[0].headers['idempotency-key']).toBeUndefined();
    expect(seen[0].headers.authorization).toBe('Bearer demo-token-mona');
  });

  // V3CorporateApi.join hands the code on as it is, so the trimming checked here happens in the
  // commerce call below it.
  it('join sends the trimmed code and the key given by the caller', async () => {
    const seen = capture({
      under: CORPORATE,
      answer: json({ membership: { corporateAccountId: 'corp_nile_tech', status: 'PENDING_APPROVAL' } }),
    });
    // The company code is left out, and the exact body text below shows that no accountCode key is
    // sent for it, not even as null.
    const m = await corp.join({ invitationCode: ' NT-JOIN-2026 ', idempotencyKey: 'join-1-abc' });
    expect([seen[0].method, seen[0].url, seen[0].text, seen[0].headers['idempotency-key']]).toEqual([
      'POST',
      `${BASE}/corporate/join`,
      '{"code":"NT-JOIN-2026"}',
      'join-1-abc',
    ]);
    expect(m.isPending).toBe(true);
  });
});

describe('V3CorporateApi answers', () => {
  // Covers both branches of _obj: the record under "data" → "member", and the record being "data"
  // itself.
  it('reads a member write whether the member is nested or not', async () => {
    const fields = { id: 'cm_1', userName: 'Omar', role: 'admin', status: 'ACTIVE', subsidyPercent: '80' };
    capture({ under: CORPORATE, answer: json({ member: fields }) });
    const nested = await corp.approveMember('A', 'cm_1');
    // Removes the handlers added so far, so that the nested answer cannot serve the second call as
    // well.
    server.resetHandlers();
    capture({ under: CORPORATE, answer: json(fields) });
    const flat = await corp.patchMember('A', 'cm_1', {});
    // The two operations differ but read the same fields, so equal results show that the nesting
    // leaves no trace in the member.
    expect(flat).toEqual(nested);
    // The role came as "admin" in lower case and still counts as administrator.
    expect(nested.isAdmin).toBe(true);
  });

  // In the second row "rules" is a string. _obj goes inside only for a map, so it falls back to
  // "data" itself and finds 70 there.
  it.each([
    [{ rules: { defaultSubsidyPercent: 60 } }, 60],
    [{ defaultSubsidyPercent: 70, rules: 'legacy' }, 70],
  ])('reads the rules from %j', async (data, subsidy) => {
    capture({ under: CORPORATE, answer: json(data) });
    expect((await corp.rules('A')).defaultSubsidyPercent).toBe(subsidy);
  });

  // A blank cursor and the text "null" both have to read as no further page; passed on as cursors
  // they would be sent to the server as if they were real ones.
  it.each([
    [{ nextCursor: 'm50' }, 'm50'],
    [{ nextCursor: '' }, null],
    [{ nextCursor: 'null' }, null],
    [undefined, null],
  ])('takes the next cursor from page %j', async (page, want) => {
    // The "x" between the two records is not a map. It is dropped without failing the page, and
    // the records around it keep their order.
    capture({ under: CORPORATE, answer: json([{ id: 'a' }, 'x', { id: 'b' }], { page }) });
    const p = await corp.members('A');
    expect(p.items.map((m) => m.id)).toEqual(['a', 'b']);
    expect(p.nextCursor).toBe(want);
  });

  // Here "data" is a map that contains a list. The readers do not search inside it: they give an
  // empty list and do not throw.
  it('gives empty lists when "data" is not a list', async () => {
    capture({ under: CORPORATE, answer: json({ items: [] }) });
    expect(await corp.costCentres('A')).toEqual([]);
    expect(await corp.approvals('A')).toEqual([]);
    expect(await corp.statementPeriods('A')).toEqual([]);
  });

  // One bad byte must not cost the user the whole export, so decoding replaces it where a strict
  // decoder would throw.
  it('returns the CSV with replacement characters for malformed bytes', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c, 0xff, 0x0d, 0x0a]);
    capture({ under: CORPORATE, answer: () => new HttpResponse(bytes, { headers: { 'Content-Type': 'text/csv' } }) });
    // The leading U+FEFF has to survive. The usual text() of a fetch response strips a byte order
    // mark, so a switch to it would fail here.
    expect(await corp.statementCsv('A', '2026-02')).toBe('\uFEFFa,\uFFFD\r\n');
  });

  it('carries the counts of a refused delete', async () => {
    capture({
      under: CORPORATE,
      answer: () =>
        HttpResponse.json({ success: false, code: 'IN_USE', details: { members: 2, charges: '14' } }, { status: 409 }),
    });
    // failure gives back the error the call was rejected with, so that its code and details can be
    // checked.
    const e = await failure(corp.deleteCostCentre('A', 'cc1'), V3ApiException);
    expect(e.code).toBe('IN_USE');
    // "charges" arrives as the string "14" and is read as the number 14; "members" is already a
    // number.
    expect(CorpDeleteOutcome.inUse(e.details)).toEqual(new CorpDeleteOutcome(false, 2, 14));
  });
});

// Nothing is captured in this group: the requests reach the demo backend, which applies each
// write, so later reads see the earlier changes.
describe('V3CorporateApi against the demo server', () => {
  beforeEach(async () => {
    // Replaces the session opened by the outer beforeEach with that of an administrator of the
    // account used below.
    await passengerApi.persistSession(demoStore.openSession('usr_1002'), { id: 'usr_1002' });
  });

  // The steps run in order on one store: the cost centre must exist before it is deleted, and a
  // request must be pending before it is decided.
  it('lets the admin run the account: members, cost centres, invitations and approvals', async () => {
    const overview = await corp.overview('corp_delta_cargo');
    expect(overview.account.title).toBe('Delta Cargo Lines');
    expect(overview.warnings).toContain('INVOICES_OVERDUE');

    const pending = await corp.members('corp_delta_cargo', { status: 'PENDING_APPROVAL' });
    // One of the named staff and three of the made-up ones wait for approval.
    expect(pending.items).toHaveLength(4);
    // The answer to the approval already carries the new state, so the list is not fetched again.
    expect((await corp.approveMember('corp_delta_cargo', pending.items[0].id)).isActive).toBe(true);

    const cc = await corp.createCostCentre('corp_delta_cargo', {
      code: 'asw',
      name: 'Aswan branch',
      monthlyBudget: 2500,
    });
    // The code was sent as "asw" and comes back in upper case. The count of 0 members is what lets
    // the delete on the next line go through.
    expect([cc.code, cc.monthlyBudget, cc.membersCount]).toEqual(['ASW', 2500, 0]);
    await corp.deleteCostCentre('corp_delta_cargo', cc.id);

    // The counterpart of the delete above: this cost centre has members, so the server refuses and
    // the reason arrives as counts.
    const used = (await corp.costCentres('corp_delta_cargo')).find((c) => c.code === 'ALX')!;
    const refused = await failure(corp.deleteCostCentre('corp_delta_cargo', used.id), V3ApiException);
    expect(refused.code).toBe('IN_USE');
    // Only a count above zero is asked for, so the test does not depend on how many demo members
    // are assigned there.
    expect(CorpDeleteOutcome.inUse(refused.details).members).toBeGreaterThan(0);

    const invite = await corp.createInvitation('corp_delta_cargo', {
      phone: '01055544433',
      role: 'MEMBER',
      expiresInDays: 7,
    });
    expect([invite.sms, invite.to]).toEqual(['SENT', '01055544433']);
    expect((await corp.invitations('corp_delta_cargo'))[0].isPending).toBe(true);

    // Takes the first pending request; the list has to hold at least one, or request.id throws.
    const [request] = await corp.approvals('corp_delta_cargo', 'PENDING');
    await corp.decideApproval('corp_delta_cargo', request.id, { approve: true, note: 'OK' });
    // Called without a state, approvals sends no filter, so the request is still listed although
    // it is no longer pending.
    const decided = (await corp.approvals('corp_delta_cargo')).find((a) => a.id === request.id)!;
    expect([decided.state, decided.decisionNote]).toEqual(['APPROVED', 'OK']);
  });

  it('pages the members with the server cursor', async () => {
    const first = await corp.members('corp_delta_cargo', { limit: 2 });
    expect(first.items).toHaveLength(2);
    // The cursor goes back exactly as it was received. Were it null, members would leave it out
    // and the server would give the first page again, which the next check catches.
    const second = await corp.members('corp_delta_cargo', { limit: 2, cursor: first.nextCursor });
    expect(second.items[0].id).not.toBe(first.items[0].id);
  });

  // Two refusals with different codes: one protects the account from having no administrator, the
  // other reports bad input.
  it('refuses the last admin and names every invalid field', async () => {
    // The first administrator found is the one kept; the others are demoted below, so that the
    // refusal that follows can only concern the last one.
    const [admin, ...others] = (await corp.members('corp_delta_cargo')).items.filter((m) => m.isAdmin);
    // Delta Cargo has more than one administrator: all but one step down first.
    for (const other of others) await corp.patchMember('corp_delta_cargo', other.id, { role: 'MEMBER' });
    expect(
      (await failure(corp.patchMember('corp_delta_cargo', admin.id, { role: 'MEMBER' }), V3ApiException)).code,
    ).toBe('LAST_ADMIN');
    // Both values are out of range, 140 being above 100 and -1 below zero. Sending them in one
    // patch shows that checking does not stop at the first bad field.
    const bad = await failure(
      corp.patchMember('corp_delta_cargo', admin.id, { subsidyPercent: 140, monthlyBudget: -1 }),
      V3ApiException,
    );
    expect(bad.code).toBe('VALIDATION_ERROR');
    // The comparison of arrays is ordered, so the fields are expected in the order subsidyPercent,
    // monthlyBudget.
    expect(Object.keys(bad.details.fields as object)).toEqual(['subsidyPercent', 'monthlyBudget']);
  });

  it('tells a member who is no admin that there is no access, as for an account that does not exist', async () => {
    // Goes back to the ordinary demo user, undoing the administrator session of the inner
    // beforeEach.
    await startDemoSession();
    // One account exists and the other does not. Both give the same 403, so the answer does not
    // tell a member which accounts exist.
    for (const id of ['corp_nile_tech', 'corp_nowhere']) {
      const e = await failure(corp.overview(id), V3ApiException);
      expect([e.statusCode, e.isUnavailable]).toEqual([403, false]);
    }
  });

  it('exports the statement of a month as the statement shows it', async () => {
    // Only months with trips are considered; in an empty month the row count and the totals would
    // prove little.
    const [period] = (await corp.statementPeriods('corp_delta_cargo')).filter((p) => p.trips > 0);
    const statement = await corp.statement('corp_delta_cargo', period.period);
    const csv = await corp.statementCsv('corp_delta_cargo', period.period);
    expect(csv.startsWith('\uFEFFDate,Trip,Member')).toBe(true);
    // The slice removes the byte order mark, which is one character. With 5 statement lines the
    // split gives 8 parts: the header, 5 rows, the total and an empty string.
    const rows = csv.slice(1).split('\r\n');
    // Header, one row a line, the total and the final line end.
    expect(rows).toHaveLength(statement.lines.length + 3);
    // The text ends with a line end, so the split leaves an empty last part; without that final
    // line end the total would stand here.
    expect(rows.at(-1)).toBe('');
    // Five commas follow "Total", which leaves four empty cells and puts gross in the sixth
    // column. The amounts are written with two decimals, so 12.5 appears as 12.50.
    expect(rows.at(-2)).toBe(
      `Total,,,,,${statement.totals.gross.toFixed(2)},${statement.totals.company.toFixed(2)},${statement.totals.employee.toFixed(2)}`,
    );
  });
});

describe('CorporateJoin', () => {
  beforeEach(async () => {
    // Uses another user than the groups above, one who can still accept the invitation, so the
    // membership counted below comes from this test.
    await passengerApi.persistSession(demoStore.openSession('usr_1003'), { id: 'usr_1003' });
  });

  // Follows one CorporateJoin through five sends. The order matters, since each key depends on how
  // the send before it ended.
  it('joins once under the key of a join whose answer was lost; a join after one went through, or another code, has a key of its own', async () => {
    // No answer is given, so the requests are recorded and still reach the demo backend.
    const sent = capture({ at: 'POST /api/mobile/corporate/join' });
    const joiner = new CorporateJoin(corp);
    // Has to be set before the join. The server carries out the request, but the caller sees a
    // network failure and cannot know that it worked.
    loseNextAnswer('POST', '/api/mobile/corporate/join');
    expect((await failure(joiner.join('NT-JOIN-2026', true), V3ApiException)).isNetwork).toBe(true);
    // The failed join never reached settle, so keyFor gives the same key for the same code and
    // mode, and the server can recognise the repeat.
    expect((await joiner.join('NT-JOIN-2026', true)).isActive).toBe(true);
    // Two requests were sent but one membership exists, which is the purpose of keeping the key.
    expect((await corp.me()).filter((m) => m.corporateAccountId === 'corp_nile_tech')).toHaveLength(1);
    // The invitation is used now: each refusal of it keeps the key of this new attempt.
    await failure(joiner.join('NT-JOIN-2026', true), V3ApiException);
    // A refusal does not settle the attempt either, so this fourth send repeats the key of the
    // third.
    await failure(joiner.join('NT-JOIN-2026', true), V3ApiException);
    // Changes both the code and the mode. Whether the server accepts it is irrelevant here, only
    // its key is looked at, so a failure is swallowed.
    await joiner.join('NILETECH', false).catch(() => undefined);
    const keys = sent.map((r) => r.headers['idempotency-key']);
    expect(sent.map((r) => r.body)).toEqual([
      ...Array<unknown>(4).fill({ code: 'NT-JOIN-2026' }),
      { accountCode: 'NILETECH' },
    ]);
    for (const key of keys) expect(key).toMatch(/^join-\d{13}-[a-z0-9]{20}$/);
    // Sends 1 and 2 share a key, and so do sends 3 and 4.
    expect([keys[1], keys[3]]).toEqual([keys[0], keys[2]]);
    // Five sends give three keys: one for the lost join and its retry, one for the two refused
    // joins, and one for the company code. Without the settle after a success, the first two would
    // be the same.
    expect(new Set(keys).size).toBe(3);
  });
});
