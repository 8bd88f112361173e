// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { V3CompanyConsoleApi } from '../../../src/features/company';
import { passengerApi } from '../../../src/services/passenger_api';
import { V3ApiException } from '../../../src/services/v3/v3_api';
import { V3CorporateApi } from '../../../src/features/company';
import { demoStore, setScenario } from '..';
import { demoAlertsSeenCalls, demoEditCompanyProfile } from './console_account';

// The console's rules, contracts and requests, settings, profile and alerts through the app's own client: the
// rules kept whole, the checks a strict server makes, and the profile's version.

const TAREK = 'demo-token-tarek-account';
/**
 * The two companies differ on purpose in these tests: this one has a shipping contract and
 * requests, the other has neither.
 */
const NILE = 'corp_nile_tech';
const DELTA = 'corp_delta_cargo';
const api = new V3CompanyConsoleApi();

// The store is reset first, so the session is added to fresh data. The same token then goes to the
// store and to the client, since the back end has to recognise what the client sends.
beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(TAREK, 'usr_1004');
  await passengerApi.persistSession(TAREK, { id: 'usr_1004' });
});

// A scenario left on would carry over into the next test, because the store's reset is not relied
// on to clear it.
afterEach(() => setScenario('default'));

/**
 * The share is typed unknown so that the refusal cases can pass null or text where a number
 * belongs.
 */
const rulesOf = (share: unknown) => ({ defaultSubsidyPercent: share, memberMonthlyBudget: 500, allowInsurance: true });

describe('rules', () => {
  it('stores the object whole, its extra keys included, and answers it unwrapped to the page', async () => {
    const loaded = await api.rulesRaw(NILE);
    expect(loaded).toMatchObject({ defaultSubsidyPercent: 80, allowedRoutes: { mode: 'ALLOW_LIST' } });
    // Starts from the loaded object, so rules this test does not name must survive the save too.
    // The values also cover a fractional share, a null and a key the server does not know.
    await api.saveRules(NILE, { ...loaded, defaultSubsidyPercent: 62.5, perTripCap: null, notes: 'x' });
    expect(await api.rulesRaw(NILE)).toEqual({ ...loaded, defaultSubsidyPercent: 62.5, perTripCap: null, notes: 'x' });
  });

  // Both ends of the range are allowed.
  it.each([[0], [100]])('takes a share of %j', async (share) => {
    await api.saveRules(NILE, rulesOf(share));
    expect((await api.rulesRaw(NILE)).defaultSubsidyPercent).toBe(share);
  });

  // Two values lie outside 0 to 100 and two have the wrong type: the text '80' is refused, not
  // converted to a number.
  it.each([[-1], [100.5], [null], ['80']])('refuses a share of %j', async (share) => {
    const e = await failure(api.saveRules(NILE, rulesOf(share)), V3ApiException);
    expect([e.statusCode, e.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('contracts and requests', () => {
  it('gives Nile Tech its shipping contract and requests, Delta Cargo none', async () => {
    const nile = await api.contracts(NILE);
    expect(nile.shipping).toMatchObject({
      daysLeft: 30,
      rateCard: { discountPercent: 10, specialConditions: ['fragile', 'cold chain'] },
    });
    // Reduces each reply to whether there is one, so the check does not depend on its wording.
    expect(nile.requests.map((r) => [r.status, r.origin, r.reply !== null])).toEqual([
      ['OPEN', 'PORTAL', false],
      ['ANSWERED', 'APP', true],
    ]);
    const delta = await api.contracts(DELTA);
    expect([delta.shipping, delta.corporate.paymentTermsDays]).toEqual([null, 45]);
  });

  it('stores a request first in the list, and refuses a topic or texts out of bounds', async () => {
    await api.createRequest(NILE, 'CREDIT_LIMIT', 'More credit', 'For the summer season.');
    // The company starts with two requests, so finding the new one at index 0 shows that it went
    // on top and not at the end.
    const first = (await api.contracts(NILE)).requests[0];
    expect([first.kind, first.subject, first.status, first.origin]).toEqual([
      'CREDIT_LIMIT',
      'More credit',
      'OPEN',
      'APP',
    ]);
    // Each row breaks one rule and is otherwise acceptable: an unknown topic, a subject of 2
    // characters, a subject of 141, and a body of 4.
    for (const [topic, subject, body] of [
      ['PRICES', 'More credit', 'For the summer.'],
      ['OTHER', 'ab', 'For the summer.'],
      ['OTHER', 'x'.repeat(141), 'For the summer.'],
      ['OTHER', 'More credit', 'abcd'],
    ]) {
      const e = await failure(api.createRequest(NILE, topic, subject, body), V3ApiException);
      expect(e.statusCode).toBe(400);
    }
  });
});

describe('settings and profile', () => {
  it('merges one member a change, and each push topic alone', async () => {
    expect((await api.settings(NILE)).budgetAlertPercent).toBe(85);
    expect((await api.saveSettings(NILE, { membersSeeMoney: false })).membersSeeMoney).toBe(false);
    // Sends one push topic. Approvals staying on shows that the topics are merged, and
    // membersSeeMoney staying false shows that the earlier change was kept.
    const view = await api.saveSettings(NILE, { notify: { budget: false } });
    expect([view.membersSeeMoney, view.notify?.get('budget'), view.notify?.get('approvals')]).toEqual([
      false,
      false,
      true,
    ]);
    // In turn: no member at all, two members at once, a fractional percentage, an unknown push
    // topic and an unknown member.
    for (const patch of [
      {},
      { membersSeeMoney: false, budgetAlertPercent: 90 },
      { budgetAlertPercent: 85.5 },
      { notify: { lunch: true } },
      { colour: 'red' },
    ]) {
      expect((await failure(api.saveSettings(NILE, patch), V3ApiException)).statusCode).toBe(400);
    }
  });

  it('answers not ready, without domains, and refuses changes in the settings_not_ready scenario', async () => {
    setScenario('settings_not_ready');
    // Reading still succeeds in this scenario, with ready set to false; it is the change below
    // that fails.
    const view = await api.settings(NILE);
    expect([view.ready, view.emailDomains]).toEqual([false, []]);
    expect((await failure(api.saveSettings(NILE, { membersSeeMoney: false }), V3ApiException)).code).toBe(
      'SETTINGS_NOT_READY',
    );
  });

  it('saves the profile at its version only, and moves the version on', async () => {
    const p = await api.profile(NILE);
    // A null clears the website, while a field left out is untouched: the contact's phone stays
    // although the name changes.
    const saved = await api.patchProfile(NILE, { expectedVersion: p.version, website: null, contactName: 'Omar' });
    expect([saved.version, saved.website, saved.contacts.name, saved.contacts.phone]).toEqual([
      p.version + 1,
      null,
      'Omar',
      '01001122334',
    ]);
    // The save above moved the version on, so p.version is now one behind and the same number is
    // refused.
    const stale = await failure(api.patchProfile(NILE, { expectedVersion: p.version, website: null }), V3ApiException);
    expect([stale.statusCode, stale.code]).toEqual([409, 'VERSION_CONFLICT']);
    // This edit goes past the client and gives no expected version, yet it still moves the number
    // on, as a change made elsewhere would.
    expect(demoEditCompanyProfile(NILE, { contactName: 'Heba' })).toBe(p.version + 2);
    expect((await api.profile(NILE)).contacts.name).toBe('Heba');
    // Sends the current version, so the refusal is about the website address: 400 and not the 409
    // of a version conflict.
    const bad = await failure(
      api.patchProfile(NILE, { expectedVersion: p.version + 2, website: 'http://x.example' }),
      V3ApiException,
    );
    expect(bad.statusCode).toBe(400);
  });
});

describe('alerts', () => {
  it.each([NILE, DELTA])(
    "of %s are the dashboard's, counted from the same records, with the answered requests",
    async (account) => {
      const alerts = await api.alerts(account);
      const board = await api.dashboard(account);
      // Nile Tech has one answered request, which the alerts list adds after the entries it shares
      // with the dashboard.
      const answered = account === NILE ? [['REQUESTS_ANSWERED', 1, null]] : [];
      expect(alerts.items.map((a) => [a.code, a.count, a.value])).toEqual([
        ...board.alerts.items.map((a) => [a.code, a.count, a.value]),
        ...answered,
      ]);
    },
  );

  it('follow the records: a second admin, the approvals decided and the budget used', async () => {
    // The month's spend grows day by day from nothing on its first; a late day of the month has some to show.
    demoStore.now = () => new Date('2026-12-31T10:00:00Z');
    // Shows each alert as its code and its count, or its value when there is no count. An alert
    // with neither ends in a bare colon, as SINGLE_ADMIN does below.
    const codes = async () => (await api.alerts(NILE)).items.map((a) => `${a.code}:${a.count ?? a.value ?? ''}`);
    // Nile Tech has two active admins, three approvals waiting, no overdue invoice and 14% of its budget used.
    expect(await codes()).toEqual(['JOIN_REQUESTS:2', 'APPROVALS_PENDING:3', 'REQUESTS_ANSWERED:1']);
    const corp = new V3CorporateApi();
    const heba = (await corp.members(NILE, { q: 'هبة' })).items[0];
    // Takes the admin role from one of the two active admins, which brings up SINGLE_ADMIN.
    await corp.patchMember(NILE, heba.id, { role: 'MEMBER' });
    // The budget used stays at 14%; lowering the threshold from 85 to 10 is what makes BUDGET_NEAR
    // appear.
    await api.saveSettings(NILE, { budgetAlertPercent: 10 });
    expect(await codes()).toEqual([
      'JOIN_REQUESTS:2',
      'APPROVALS_PENDING:3',
      'BUDGET_NEAR:14',
      'SINGLE_ADMIN:',
      'REQUESTS_ANSWERED:1',
    ]);
  });

  it('gives each severity, and counts the seen calls', async () => {
    const alerts = await api.alerts(DELTA);
    expect(alerts.items.map((a) => a.severity)).toEqual(['warn', 'warn', 'danger']);
    expect(demoAlertsSeenCalls(NILE)).toBe(0);
    await api.markAlertsSeen(NILE);
    await api.markAlertsSeen(NILE);
    // Each call counts, even a repeated one, and the count is kept per company, so Delta Cargo
    // stays at 0.
    expect([demoAlertsSeenCalls(NILE), demoAlertsSeenCalls(DELTA)]).toEqual([2, 0]);
  });
});
