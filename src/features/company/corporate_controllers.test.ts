// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, failAnswer, jsonAnswer, type Answer, type SentRequest } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { CorpDeleteOutcome } from './corporate_admin_models';
import { V3CorporateApi } from './corporate_api';
import {
  AdminApprovalsController,
  AdminCostCentresController,
  AdminInvitationsController,
  AdminOverviewController,
  AdminStatementController,
  AdminStatementsController,
} from './corporate_controllers';

/**
 * Path only, with account "A" included, since the recorded requests are compared by path; serve
 * and sent cut it off to keep the keys short.
 */
const ADMIN = '/api/mobile/corporate/admin/accounts/A';
const api = new V3CorporateApi();

/**
 * Calls the answer at once and gives a finished Response. A response body can be read only once,
 * so the routes wrap this in a function that builds a new one for each request.
 */
const data = (d: unknown) => jsonAnswer({ success: true, data: d })();
/**
 * A 403 sets the lasting denied flag of a controller; the 500 below sets only the error of that
 * load.
 */
const forbidden = () => failAnswer({ status: 403, code: 'FORBIDDEN' });
const broken = () => failAnswer({ status: 500, code: 'SERVER_ERROR' });

/** An answer held until the test lets it go. */
function held() {
  // The "!" holds because a promise runs its executor immediately, so release is assigned before
  // the function returns.
  let release!: (r: Response) => void;
  const answer = new Promise<Response>((r) => (release = r));
  return { answer, release };
}

/** Answers each request by the first route whose "METHOD path?query" starts the key; records them all. */
function serve(routes: Record<string, Answer | (() => Response)>): SentRequest[] {
  return capture({
    under: '/api/mobile/corporate/',
    answer: (r, n) => {
      // For example, a request for the members of account "A" becomes "GET /members?limit=200".
      const key = `${r.method} ${r.path.replace(ADMIN, '')}${r.search}`;
      // Keys are tried in the order they are written and match as prefixes, so a longer key must
      // stand before a shorter one that begins it: "POST /invitations/i1/resend" before "POST
      // /invitations".
      const hit = Object.keys(routes).find((k) => key.startsWith(k));
      // A request the test did not foresee fails at once with a 404 and does not reach the demo
      // backend.
      if (!hit) return failAnswer({ status: 404, code: 'NOT_FOUND' });
      return (routes[hit] as Answer)(r, n);
    },
  });
}

/**
 * Gives the log in the same form as the route keys and in the order of sending, so a test can
 * check both which calls were made and their sequence.
 */
const sent = (log: SentRequest[]) => log.map((r) => `${r.method} ${r.path.replace(ADMIN, '')}${r.search}`);

/**
 * Carries only the member's id and no name, which is why the approvals controller has to look the
 * names up separately.
 */
const approval = (id: string, memberId: string) => ({
  id,
  memberId,
  tripTitle: 'Cairo → Alexandria',
  state: 'PENDING',
});
const costCentre = (id: string) => ({ id, code: id.toUpperCase(), name: `Centre ${id}`, status: 'ACTIVE' });
const invitation = (id: string, state = 'PENDING') => ({
  id,
  email: `${id}@x.example`,
  role: 'MEMBER',
  state,
  createdBy: 'Heba',
});

beforeEach(async () => {
  await startDemoSession();
});

// The loading, error and denied rules are tested here through whichever controller suits the case;
// the groups further down test what each controller adds.
describe('the load runner', () => {
  it('reports loading before the first load, then the data with loading off', async () => {
    serve({ 'GET /cost-centres': () => data([costCentre('cc1')]) });
    const c = new AdminCostCentresController(api, 'A');
    // Loading is true from construction, so an empty list before the first load is not mistaken
    // for an account without rows.
    expect([c.loading, c.error, c.denied]).toEqual([true, null, false]);
    // Reads the flag at the moment of each notification; reading it after the load would show only
    // the final value.
    const seen = vi.fn(() => c.loading);
    c.addListener(() => seen());
    await c.load();
    expect(c.items.map((x) => x.id)).toEqual(['cc1']);
    // Loading on at the start, off at the end, one notification each.
    expect(seen.mock.results.map((r) => r.value as boolean)).toEqual([true, false]);
  });

  it('keeps the rows through a quiet reload, and through its failure with the error set', async () => {
    let fail = false;
    // The route reads the flag on every request, so changing it between loads changes the answer
    // without a new serve.
    serve({ 'GET /cost-centres': () => (fail ? broken() : data([costCentre('cc1'), costCentre('cc2')])) });
    const c = new AdminCostCentresController(api, 'A');
    await c.load();
    const states: [boolean, number][] = [];
    c.addListener(() => states.push([c.loading, c.items.length]));
    fail = true;
    // The failed load still resolves: the failure is put in c.error and not thrown, so a caller of
    // load needs no catch.
    await c.load();
    // No loading state for a reload of a filled list: only the end is told.
    expect(states).toEqual([[false, 2]]);
    expect(c.items.map((x) => x.id)).toEqual(['cc1', 'cc2']);
    expect(c.error).toMatchObject({ statusCode: 500 });
    fail = false;
    // A successful load clears the earlier error.
    await c.load();
    expect(c.error).toBeNull();
  });

  it('lets a superseded load change nothing, even when it answers last', async () => {
    // Keeps the first answer back, so that the newer load can finish before the older one.
    const pending = held();
    const log = serve({
      'GET /approval-requests?state=PENDING': () => pending.answer,
      'GET /approval-requests?state=APPROVED': () => data([{ ...approval('ap2', 'm1'), state: 'APPROVED' }]),
      'GET /members': () => data([]),
    });
    const c = new AdminApprovalsController(api, 'A');
    const first = c.load();
    // The first request has to be on its way before the filter changes; otherwise the test might
    // not cover an answer that arrives late.
    await vi.waitFor(() => expect(sent(log)).toContain('GET /approval-requests?state=PENDING'));
    // Not awaited yet, because the emptied list and the loading flag have to be seen while the
    // request is still running.
    const second = c.setStateFilter('APPROVED');
    // The list empties and loads at once.
    expect([c.items, c.loading]).toEqual([[], true]);
    await second;
    expect(c.items.map((a) => a.id)).toEqual(['ap2']);
    // Added only after the second load has ended, so whatever it counts was caused by the late
    // answer.
    const told = vi.fn();
    c.addListener(told);
    pending.release(data([approval('ap1', 'm1')]));
    await first;
    expect(c.items.map((a) => a.id)).toEqual(['ap2']);
    // The old load must not notify either: nothing changed, and a false loading flag or an error
    // from it would describe a filter that is no longer chosen.
    expect([c.loading, c.error, told.mock.calls.length]).toEqual([false, null, 0]);
  });

  it('drops the failure of a superseded load', async () => {
    const pending = held();
    // Counts the requests, so that the first gets the held answer and later ones are answered
    // immediately.
    let n = 0;
    serve({
      'GET /statements?list=periods': () =>
        ++n === 1 ? pending.answer : data([{ period: '2025-10', trips: 1, company: 10 }]),
    });
    const c = new AdminStatementsController(api, 'A');
    const first = c.load();
    // Without this wait the second load could be counted as the first and would hang on the held
    // answer.
    await vi.waitFor(() => expect(n).toBe(1));
    await c.load();
    // A 403 is the hardest case for a late answer: denied is never taken back by a load, so
    // applying it here would block a controller whose newer load succeeded.
    pending.release(forbidden());
    await first;
    expect([c.error, c.denied, c.items.length]).toEqual([null, false, 1]);
  });

  // The action's rejection is caught in the row because setClosed rethrows, while load keeps its
  // failure to itself.
  it.each([
    ['a load', async (c: AdminCostCentresController) => c.load()],
    ['an action', async (c: AdminCostCentresController) => c.setClosed('cc1', true).catch(() => undefined)],
  ])('stays denied after a 403 on %s, even once a later load succeeds', async (_what, act) => {
    let refuse = true;
    serve({
      'GET /cost-centres': () => (refuse ? forbidden() : data([costCentre('cc1')])),
      'PATCH /cost-centres/cc1': () => (refuse ? forbidden() : data({ costCentre: costCentre('cc1') })),
    });
    const c = new AdminCostCentresController(api, 'A');
    // For the action, a load succeeds first, so the denial can come only from the refused PATCH.
    if (_what === 'an action') {
      refuse = false;
      await c.load();
      refuse = true;
    }
    await act(c);
    expect(c.denied).toBe(true);
    refuse = false;
    await c.load();
    // The later load clears the error and stores its row, yet denied remains true.
    expect([c.denied, c.error, c.items.length]).toEqual([true, null, 1]);
  });

  // Actions differ from loads: the caller gets the error, so that it can react to the action that
  // failed, and a 403 still sets denied on the way.
  it('rethrows an action failure after marking a refusal, and tells nobody once disposed', async () => {
    serve({
      'PATCH /cost-centres/cc1': () => failAnswer({ status: 403, code: 'FEATURE_DISABLED' }),
      'GET /cost-centres': () => data([costCentre('cc1')]),
    });
    const c = new AdminCostCentresController(api, 'A');
    // Any 403 counts as a refusal here, also with a code other than FORBIDDEN.
    await expect(c.setClosed('cc1', false)).rejects.toMatchObject({ code: 'FEATURE_DISABLED' });
    expect(c.denied).toBe(true);
    const told = vi.fn();
    c.addListener(told);
    // The listener is added before dispose, so its silence comes from the disposal and not from
    // its absence.
    c.dispose();
    await c.load();
    // A load after the page has gone still stores its data, silently.
    expect([told.mock.calls.length, c.items.length]).toEqual([0, 1]);
  });
});

describe('AdminOverviewController', () => {
  const overview = {
    account: { code: 'NT', displayName: 'Nile Tech' },
    period: '2025-10',
    counts: { membersActive: 3 },
  };

  // The overview is the main part of the load and the rules are secondary: a 500 on the rules is
  // swallowed and the value 80 from the first load stays.
  it('keeps the earlier rules when the rules fail, and the load succeeds', async () => {
    let rulesFail = false;
    serve({
      'GET /overview': () => data(overview),
      'GET /rules': () => (rulesFail ? broken() : data({ rules: { defaultSubsidyPercent: 80 } })),
    });
    const c = new AdminOverviewController(api, 'A');
    await c.load();
    expect(c.rules?.defaultSubsidyPercent).toBe(80);
    rulesFail = true;
    await c.load();
    expect([c.error, c.rules?.defaultSubsidyPercent, c.overview?.account.title]).toEqual([null, 80, 'Nile Tech']);
  });

  it('has no rules after a first load whose rules failed, and fails the load on a refused rules call', async () => {
    // Holds the function that builds the answer. The route calls whatever it holds at that moment,
    // so the reassignment below affects the next load.
    let rules: () => Response = broken;
    serve({ 'GET /overview': () => data(overview), 'GET /rules': () => rules() });
    const c = new AdminOverviewController(api, 'A');
    await c.load();
    // With no earlier rules to keep, they are null while the overview is filled, so a reader of
    // the controller has to handle that combination.
    expect([c.error, c.rules, c.overview?.counts.membersActive]).toEqual([null, null, 3]);
    rules = forbidden;
    // A 403 on the rules is not swallowed like the 500: it says that access is gone, so the whole
    // load fails.
    await c.load();
    expect(c.denied).toBe(true);
    expect(c.error).toMatchObject({ statusCode: 403 });
  });
});

describe('AdminApprovalsController', () => {
  // The rows name three members, one for each way a display name is found.
  it('names the members with one page of 200, only while one is unnamed', async () => {
    const log = serve({
      'GET /approval-requests': () => data([approval('ap 1', 'm1'), approval('ap2', 'm2'), approval('ap3', 'm3')]),
      'GET /members': () =>
        data([
          { id: 'm1', userName: 'Omar', userPhone: '0101', userEmail: 'o@x.example' },
          { id: 'm2', userName: '', userPhone: '', userEmail: 'e@x.example' },
          { id: 'm3', userName: '', userPhone: '', userEmail: '' },
        ]),
      'POST /approval-requests/ap%201/decision': () => data({}),
    });
    const c = new AdminApprovalsController(api, 'A');
    await c.load();
    // The first load uses the PENDING filter. The names come after the rows, since only the rows
    // tell whether a name is needed, and 200 is asked for in place of the client's default of 50.
    expect(sent(log)).toEqual(['GET /approval-requests?state=PENDING', 'GET /members?limit=200']);
    // The name comes first, then the e-mail when name and phone are blank, then the id when all
    // are blank. "m9" was in no answer and gives an empty string.
    expect(['m1', 'm2', 'm3', 'm9'].map((id) => c.memberName(id))).toEqual(['Omar', 'e@x.example', 'm3', '']);
    // The names are kept between loads. Even "m3", known only by its id, counts as named, so it
    // does not cause a new fetch each time.
    await c.load();
    expect(sent(log).filter((s) => s.startsWith('GET /members'))).toHaveLength(1);

    const told = vi.fn();
    c.addListener(told);
    await c.decide('ap 1', false, 'no');
    expect(log.at(-1)?.body).toEqual({ decision: 'REJECT', note: 'no' });
    expect(sent(log).at(-1)).toBe('POST /approval-requests/ap%201/decision');
    // The decided row is removed locally. The log has 4 requests, two lists, one member page and
    // the decision, so no reload followed, and listeners were told once.
    expect(c.items.map((a) => a.id)).toEqual(['ap2', 'ap3']);
    expect([told.mock.calls.length, log.length]).toEqual([1, 4]);
  });

  // Names are an addition to the list: failing to get them must neither fail the load nor hide the
  // rows.
  it('loads without names when the members cannot be fetched, and fetches none for an empty list', async () => {
    let list = [approval('ap1', 'm1')];
    const log = serve({ 'GET /approval-requests': () => data(list), 'GET /members': broken });
    const c = new AdminApprovalsController(api, 'A');
    await c.load();
    expect([c.error, c.items.length, c.memberName('m1')]).toEqual([null, 1, '']);
    list = [];
    await c.setStateFilter('REJECTED');
    // The first two requests belong to the first load. The name of "m1" is still unknown, but with
    // no rows to label the members are not asked for again.
    expect(sent(log).slice(2)).toEqual(['GET /approval-requests?state=REJECTED']);
  });
});

describe('AdminCostCentresController', () => {
  // In the last row clearBudget wins over the 500 given with it, and null is sent to empty the
  // field. Without a budget the key is left out, which leaves the stored limit alone.
  it.each([
    ['a budget', () => ({ name: 'Ops', monthlyBudget: 500 }), { name: 'Ops', monthlyBudget: 500 }],
    ['no budget', () => ({ name: 'Ops' }), { name: 'Ops' }],
    [
      'the budget cleared',
      () => ({ name: 'Ops', clearBudget: true, monthlyBudget: 500 }),
      { name: 'Ops', monthlyBudget: null },
    ],
  ])('updates with %s, then refreshes quietly', async (_what, args, body) => {
    const log = serve({
      'PATCH /cost-centres/cc1': () => data({ costCentre: costCentre('cc1') }),
      'GET /cost-centres': () => data([costCentre('cc1'), costCentre('cc2')]),
    });
    const c = new AdminCostCentresController(api, 'A');
    await c.update('cc1', args());
    expect(log[0].body).toEqual(body);
    // The list is fetched only after the change was answered; the other way round it could show
    // the old values.
    expect(sent(log)).toEqual(['PATCH /cost-centres/cc1', 'GET /cost-centres']);
    // The refresh shows no loading state of its own.
    expect([c.items.length, c.loading]).toEqual([2, true]);
  });

  it('creates and closes or reopens, each followed by the list', async () => {
    const log = serve({
      'POST /cost-centres': () => data({ costCentre: costCentre('cc9') }),
      'PATCH /cost-centres/': () => data({}),
      'GET /cost-centres': () => data([costCentre('cc9')]),
    });
    const c = new AdminCostCentresController(api, 'A');
    // The null budget is dropped from the body when the request is built, so the server receives
    // only the code and the name.
    await c.create('ENG', null, 'Engineering');
    await c.setClosed('cc9', true);
    await c.setClosed('cc9', false);
    expect(log.filter((r) => r.method !== 'GET').map((r) => r.body)).toEqual([
      { code: 'ENG', name: 'Engineering' },
      { status: 'CLOSED' },
      { status: 'ACTIVE' },
    ]);
    // Three actions, three refreshes: each action fetches the list once.
    expect(sent(log).filter((s) => s === 'GET /cost-centres')).toHaveLength(3);
  });

  it('reads an "IN_USE" refusal as counts and leaves the list', async () => {
    serve({
      'GET /cost-centres': () => data([costCentre('cc1'), costCentre('cc2')]),
      'DELETE /cost-centres/cc1': () =>
        failAnswer({ status: 409, code: 'IN_USE', details: { members: '3', charges: 2.9 } }),
      'DELETE /cost-centres/cc2': () => data({ deleted: true }),
    });
    const c = new AdminCostCentresController(api, 'A');
    await c.load();
    const before = c.items;
    // The counts are read leniently as whole numbers: the string "3" gives 3, and 2.9 is cut to 2.
    expect(await c.delete('cc1')).toEqual(new CorpDeleteOutcome(false, 3, 2));
    // The refusal is an expected result and is returned as one, so neither error nor denied is set
    // and the rows stay.
    expect([c.items, c.denied, c.error]).toEqual([before, false, null]);
    expect(await c.delete('cc2')).toEqual(CorpDeleteOutcome.done);
    // The route would still list both cost centres, so the single row left shows that the deleted
    // one was removed locally, without a refresh.
    expect(c.items.map((x) => x.id)).toEqual(['cc1']);
  });

  // The status is 409 as in the test before. The code decides, so only "IN_USE" becomes an outcome
  // and this one is thrown.
  it('throws any other delete failure', async () => {
    serve({ 'DELETE /cost-centres/cc1': () => failAnswer({ status: 409, code: 'CONFLICT' }) });
    const c = new AdminCostCentresController(api, 'A');
    await expect(c.delete('cc1')).rejects.toMatchObject({ code: 'CONFLICT' });
  });
});

describe('AdminInvitationsController', () => {
  it('gives the one-time result after the quiet refresh, and keeps a revoked row', async () => {
    const log = serve({
      'POST /invitations/i1/resend': () => data({ id: 'i1', code: 'NT-AAAA', delivery: { sms: 'NONE' } }),
      'POST /invitations': () => data({ id: 'i2', code: 'NT-BBBB', delivery: { sms: 'SENT', to: '01012345678' } }),
      'GET /invitations': () => data([invitation('i2'), invitation('i1')]),
      'DELETE /invitations/i1': () => data({}),
    });
    const c = new AdminInvitationsController(api, 'A');
    const created = await c.create({ email: '', phone: '01012345678', role: 'MEMBER', expiresInDays: 7 });
    // The two rows are already there when create resolves, so the refresh has finished before the
    // caller receives the code.
    expect([created.code, c.items.length]).toEqual(['NT-BBBB', 2]);
    expect((await c.resend('i1')).code).toBe('NT-AAAA');
    // Resending refreshes the list just as creating does, and each refresh follows its own write.
    expect(sent(log)).toEqual([
      'POST /invitations',
      'GET /invitations',
      'POST /invitations/i1/resend',
      'GET /invitations',
    ]);
    await c.revoke('i1');
    // Only the state of the revoked row changes; its e-mail and its place in the list stay as they
    // were.
    expect(c.items.map((i) => [i.id, i.state, i.email])).toEqual([
      ['i2', 'PENDING', 'i2@x.example'],
      ['i1', 'REVOKED', 'i1@x.example'],
    ]);
    // The four requests above and the DELETE: the new state was set locally and no list was
    // fetched.
    expect(log).toHaveLength(5);
  });
});

describe('the statement controllers', () => {
  // The periods are answered out of order on purpose, so the sorting must come from the
  // controller.
  it('list the periods newest first', async () => {
    serve({
      'GET /statements?list=periods': () =>
        data(['2025-09', '2025-11', '2025-10'].map((period) => ({ period, trips: 1, company: 5 }))),
    });
    const c = new AdminStatementsController(api, 'A');
    await c.load();
    expect(c.items.map((p) => p.period)).toEqual(['2025-11', '2025-10', '2025-09']);
  });

  it('load one month, and give its CSV outside the load flags', async () => {
    // The CSV route has to stand first: its key begins with the whole key of the plain month,
    // which would otherwise answer the CSV request with JSON.
    const log = serve({
      'GET /statements?period=2025-10&format=csv': () =>
        new Response('Date,Trip\r\n', { headers: { 'Content-Type': 'text/csv' } }),
      'GET /statements?period=2025-10': () => data({ totals: { count: 2 }, lines: [] }),
    });
    const c = new AdminStatementController(api, 'A', '2025-10');
    await c.load();
    expect(c.statement?.totals.count).toBe(2);
    const told = vi.fn();
    c.addListener(told);
    // The export is returned directly to the caller and not stored in the controller.
    expect(await c.csv()).toBe('Date,Trip\r\n');
    expect(log.at(-1)?.headers.accept).toBe('text/csv, application/json');
    // Listeners are not told, so a page showing the statement does not fall back to its loading
    // state during an export.
    expect(told).not.toHaveBeenCalled();
  });
});
