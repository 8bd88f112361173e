// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, failNextAnswer } from '../../../dev/backend';
import { egyptDay } from '../../../dev/backend/handlers/shuttle';
import { setScenario } from '../../../dev/backend/scenarios';
import { capture, failRoute } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { CivilDate } from '../../core/civil_date';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { WalletService } from '../../services/wallet_service';
import { KoS, KovaloPlan } from '.';
import { KovaloController, KovaloSelectOutcome as Out, KovaloSkipPhase as Phase } from './kovalo_controller';
import { PassengerKovaloApi } from './passenger_api_kovalo';

/**
 * Used with :planId patterns to make a route fail and with a concrete plan id to capture what is
 * sent.
 */
const PLANS = '/api/mobile/recurring-reservations';
/**
 * A new wrapper on each call, but over the one shared passengerApi, so they all use the session
 * started in beforeEach.
 */
const api = () => new PassengerKovaloApi(passengerApi);

/** `n` skippable days from 1 April 2026 on. */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2026-04-${String(i + 1).padStart(2, '0')}`);
/**
 * Builds a controller over a hand-written plan of 3 seats without asking the server. The first
 * argument is the kovalo block with the limits; the second overrides top-level fields such as
 * seats.
 */
const offline = (kovalo: Record<string, unknown> | null, over: Record<string, unknown> = {}) =>
  new KovaloController(api(), KovaloPlan.tryParse({ id: 'P1', seats: 3, kovalo, ...over })!);

/** A controller over one of Mona's seeded plans on the demo server. */
async function seeded(id = 'rrp_kv_active'): Promise<KovaloController> {
  // Reads the plan through the real list call, so the demo session must already be running.
  const plan = (await api().listPlans()).find((p) => p.id === id)!;
  return new KovaloController(api(), plan);
}

/**
 * Returns an object and not a number, because the caller has to see counts that go up after this
 * function has returned.
 */
function notifications(c: KovaloController): { count: number } {
  const seen = { count: 0 };
  c.addListener(() => seen.count++);
  return seen;
}

// Puts the demo server on the platform's clock, so both sides agree on what today is. It is a
// function and not a fixed time, so the server follows when that clock moves.
beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

describe('choosing days to skip', () => {
  it('stops a range at the skip allowance and keeps the days added before', () => {
    // maxSkips is 5 but skipsLeft is 3, so the result shows that the remaining allowance decides,
    // not the total.
    const c = offline({ maxSkips: 5, skipsLeft: 3, canSkipDates: days(5) });
    expect(c.beginSelecting()).toBe(true);
    // Days 1 to 3 are taken and day 4 meets the limit. The outcome reports the limit, yet the
    // three days stay selected: a range is not all or nothing.
    expect(c.selectRange(CivilDate.of(2026, 4, 1), CivilDate.of(2026, 4, 5))).toBe(Out.limitReached);
    expect([c.selected, c.phase]).toEqual([days(3), Phase.selecting]);
  });

  it('tests the allowance before the cap of 31 days at a time', () => {
    // 35 skippable days under an allowance of 40, so here the cap of 31 is the one that bites.
    const c = offline({
      maxSkips: 40,
      skipsLeft: 40,
      canSkipDates: [...days(30), '2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05'],
    });
    // Toggled without beginSelecting first: choosing a day works from the idle phase too.
    const outcomes = c.skippableDates.map((d) => c.toggleDate(d));
    expect(outcomes.filter((o) => o === Out.ok)).toHaveLength(31);
    // Index 31 is the 32nd day, 2 May, the first one past the cap.
    expect(outcomes[31]).toBe(Out.tooMany);
    expect(c.selected).toHaveLength(31);
    // 32 days with 31 skips left: at the last day both limits are reached together, and
    // limitReached shows which is tested first.
    const tight = offline({ maxSkips: 40, skipsLeft: 31, canSkipDates: days(30).concat('2026-05-01', '2026-05-02') });
    expect(tight.skippableDates.map((d) => tight.toggleDate(d)).at(-1)).toBe(Out.limitReached);
  });

  it('takes a range in either order and refuses one without a skippable day', () => {
    // Two controllers over equal plans, so that each order of the ends starts from an empty
    // selection.
    const a = offline({ maxSkips: 9, canSkipDates: days(6) });
    const b = offline({ maxSkips: 9, canSkipDates: days(6) });
    expect(a.selectRange(CivilDate.of(2026, 4, 2), CivilDate.of(2026, 4, 4))).toBe(Out.ok);
    expect(b.selectRange(CivilDate.of(2026, 4, 4), CivilDate.of(2026, 4, 2))).toBe(Out.ok);
    expect(a.selected).toEqual(['2026-04-02', '2026-04-03', '2026-04-04']);
    expect(b.selected).toEqual(a.selected);
    // A second range passes over selected days and never removes them.
    expect(a.selectRange(CivilDate.of(2026, 4, 1), CivilDate.of(2026, 4, 3))).toBe(Out.ok);
    // The range 1 to 3 April adds the 1st and passes over the 2nd and 3rd, while the 4th stays
    // from before. Toggling each day of the range instead would have dropped the 2nd and 3rd.
    expect(a.selected).toEqual(days(4));
    const c = offline({ maxSkips: 9, canSkipDates: days(6) });
    expect(c.selectRange(CivilDate.of(2026, 5, 1), CivilDate.of(2026, 5, 9))).toBe(Out.notSkippable);
    // A range that finds nothing leaves the phase idle, so the passenger is not put into selecting
    // with nothing chosen.
    expect(c.phase).toBe(Phase.idle);
  });

  it('counts a moment of a range by its day in Cairo', () => {
    const c = offline({ maxSkips: 9, canSkipDates: days(6) });
    // 22:30 UTC on 1 April is 2 April in Cairo.
    expect(c.selectRange(new Date('2026-04-01T22:30:00Z'), new Date('2026-04-02T10:00:00Z'))).toBe(Out.ok);
    // Read by its UTC date, the start would be 1 April and two days would be selected instead of
    // one.
    expect(c.selected).toEqual(['2026-04-02']);
  });

  // Each row closes one gate by itself: no skips in the pass, 3 of 3 used, or no dates to skip.
  // The second gives no skipsLeft, so the controller has to work out the zero from the used count.
  it.each([
    ['without skips in the pass', { maxSkips: 0, canSkipDates: days(2) }],
    ['with no skips left', { maxSkips: 3, skipsUsed: 3, canSkipDates: days(2) }],
    ['without a skippable day', { maxSkips: 3 }],
  ])('does not begin %s', (_name, block) => {
    const c = offline(block);
    // Attached before the call, so the zero below proves that a refused start does not notify
    // listeners either.
    const seen = notifications(c);
    expect(c.beginSelecting()).toBe(false);
    expect([c.phase, seen.count]).toEqual([Phase.idle, 0]);
  });

  it('moves between selecting and confirming, and toggling while confirming goes back to selecting', () => {
    const c = offline({ maxSkips: 5, canSkipDates: days(3) });
    c.beginSelecting();
    // With nothing selected there is nothing to confirm, so the phase stays at selecting.
    expect(c.beginConfirm()).toBe(false);
    // 9 April is outside the three skippable days; the refusal leaves the selection empty.
    expect(c.toggleDate('2026-04-09')).toBe(Out.notSkippable);
    c.toggleDate('2026-04-01');
    c.toggleDate('2026-04-02');
    expect(c.beginConfirm()).toBe(true);
    // The day is already selected, so this removes it. The selection that was being confirmed has
    // changed, and so the phase falls back to selecting.
    c.toggleDate('2026-04-02');
    expect([c.phase, c.selected]).toEqual([Phase.selecting, ['2026-04-01']]);
    c.beginConfirm();
    c.backToSelecting();
    expect(c.phase).toBe(Phase.selecting);
    // Cancelling also empties the selection, unlike going back from confirming.
    c.cancelSelecting();
    expect([c.phase, c.selected]).toEqual([Phase.idle, []]);
  });
});

describe('skipping on the demo server', () => {
  it('keeps the days after a dropped line, then skips them and reloads the plan', async () => {
    const c = await seeded();
    const [a, b] = c.skippableDates;
    c.beginSelecting();
    // Chosen in reverse on purpose: the expected [a, b] below shows that the selection is kept in
    // date order.
    c.toggleDate(b);
    c.toggleDate(a);
    c.beginConfirm();
    // Fails a single request, so the second submit further down reaches the demo server.
    failRoute('POST', `${PLANS}/:planId/skip`, 'network', { once: true });
    // A failed submit gives null and does not throw; the reason is left in skipFailure. The phase
    // returns to selecting with the days kept, which is why the test has to call beginConfirm
    // again.
    expect(await c.submitSkip()).toBeNull();
    expect([c.skipFailure?.code, c.phase, c.selected]).toEqual(['NETWORK_ERROR', Phase.selecting, [a, b]]);

    // Installed after the failed attempt, so sent[0] is the retry.
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/skip` });
    expect(c.beginConfirm()).toBe(true);
    const result = await c.submitSkip();
    await vi.waitFor(() => expect(sent[0]?.body).toEqual({ dates: [a, b] }));
    expect(result!.skipped.map((d) => d.date)).toEqual([a, b]);
    // Success empties the selection, clears the earlier failure and ends in done, where the
    // controller stays until the result is dismissed. loading is false because the plan's reload
    // has finished by then.
    expect([c.phase, c.selected, c.skipFailure, c.skipsLeft, c.loading]).toEqual([Phase.done, [], null, 1, false]);
    // arrayContaining allows for days that were skipped before this test.
    expect(c.plan.kovalo!.skippedDates).toEqual(expect.arrayContaining([a, b]));
    c.dismissSkipResult();
    expect(c.phase).toBe(Phase.idle);
  });
});

describe('the wallet after a pass changes', () => {
  it.each([
    ['a skip that refunds to the wallet', 'rrp_kv_active', true],
    ['a skip of a pass paid in cash', 'rrp_kv_partial', false],
  ])('%s reads the wallet again only when money came back', async (_name, planId, reads) => {
    const wallet = new WalletService();
    await wallet.refresh();
    const before = wallet.balance!;
    // Spied on after the first refresh, so that one is not counted. The spy still runs the real
    // method, which the balance check at the end depends on.
    const refresh = vi.spyOn(wallet, 'refresh');
    const c = new KovaloController(
      api(),
      (await api().listPlans()).find((p) => p.id === planId)!,
      wallet,
    );
    expect(c.beginSelecting()).toBe(true);
    c.toggleDate(c.skippableDates[0]);
    c.beginConfirm();
    const result = (await c.submitSkip())!;
    // Checks the seeded plan itself: the row would prove nothing if its refund were not as the
    // table says.
    expect(result.refundedTotal > 0).toBe(reads);
    expect(refresh).toHaveBeenCalledTimes(reads ? 1 : 0);
    // Covers both rows: the cash pass refunds 0, so the balance has to stay as it was.
    expect(wallet.balance).toBe(before + result.refundedTotal);
  });

  it('a renewal paid from the wallet reads the wallet again', async () => {
    // Set on the server's side before the wallet first reads it, with enough money for the renewal
    // to go through.
    demoStore.wallets.get('usr_1001')!.balance = 4000;
    const wallet = new WalletService();
    await wallet.refresh();
    const c = new KovaloController(
      api(),
      (await api().listPlans()).find((p) => p.id === 'rrp_kv_active')!,
      wallet,
    );
    expect(await c.renew('WALLET')).not.toBeNull();
    expect(wallet.balance).toBe(demoStore.wallets.get('usr_1001')!.balance);
    // Agreeing with the server is not enough, as both would also agree if nothing had been
    // charged; the balance must have gone down.
    expect(wallet.balance).toBeLessThan(4000);
  });
});

describe('renewing', () => {
  // The captured body may be null, in which case the id comes out as undefined and the request
  // still counts in the length.
  const ids = (sent: { body: unknown }[]) =>
    sent.map((s) => (s.body as { clientRequestId?: string } | null)?.clientRequestId);

  // In both rows the server makes the renewal and just its answer is lost, once as a dropped line
  // and once as a 502. The controller must find the result by reading the plans, because sending
  // again could charge twice.
  it.each([
    ['lost after it went through', () => setScenario('pass_renew_drop')],
    ['a 502 after it went through', () => failNextAnswer('POST', `${PLANS}/:planId/renew`, 502)],
  ])('a renewal whose answer is %s is found among the passes, sent once and charged once', async (_how, arm) => {
    arm();
    demoStore.wallets.get('usr_1001')!.balance = 4000;
    const wallet = new WalletService();
    const c = new KovaloController(
      api(),
      (await api().listPlans()).find((p) => p.id === 'rrp_kv_active')!,
      wallet,
    );
    const shown = c.plan;
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/renew` });
    // renewChecking is back to false when renew resolves, so a listener records it at each
    // notification to show that it was true in between.
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.renewChecking));
    const renewed = await c.renew('WALLET');
    expect(renewed).not.toBeNull();
    expect(renewed!.id).not.toBe('rrp_kv_active');
    // The new pass begins after the shown one ends, which together with the different id tells the
    // renewal from the pass it renews.
    expect(renewed!.startDate!.isAfter(shown.endDate!)).toBe(true);
    // The controller goes on showing the old plan; the renewed one is handed to the caller as the
    // return value.
    expect([c.plan, c.renewFailure, c.renewing, c.renewChecking]).toEqual([shown, null, false, false]);
    expect(seen).toContain(true);
    expect(ids(sent)).toHaveLength(1);
    // One charge of 1800 leaves 2200; a second would have left 400.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(4000 - 1800);
    expect(wallet.balance).toBe(4000 - 1800);
  });

  describe('on fake timers', () => {
    // Fakes just the two timeout functions; Date and the rest stay real. The outer beforeEach runs
    // earlier, so the demo session starts on real timers.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    it('looks again until a late renewal shows, as the app comes back to the front', async () => {
      const c = await seeded();
      // The renewal lands only after the answer was given up on.
      const late = capture({
        at: `POST ${PLANS}/rrp_kv_active/renew`,
        // The first request gets a network error; undefined lets later ones through to the demo
        // server.
        answer: (_s, n) => (n === 1 ? HttpResponse.error() : undefined),
      });
      // Not awaited here, because it cannot settle until the fake timers are moved on.
      const run = c.renew('CASH');
      await vi.advanceTimersByTimeAsync(1);
      expect([c.renewing, c.renewChecking]).toEqual([true, true]);
      // Sent past the controller with the same clientRequestId, this plays the first request
      // arriving late at the server.
      await passengerApi._request('POST', `/recurring-reservations/rrp_kv_active/renew`, {
        body: { paymentMethod: 'CASH', clientRequestId: ids(late)[0]! },
      });
      const lifecycle = (platform as FakePlatform).lifecycle;
      // Coming back to the front starts a new look at once. Just 1 ms of fake time passes
      // afterwards, so it is the resume that finds the renewal and not a waiting timer.
      lifecycle.set('paused');
      lifecycle.set('resumed');
      await vi.advanceTimersByTimeAsync(1);
      const renewed = await run;
      expect(renewed?.id).not.toBe('rrp_kv_active');
      expect(c.renewChecking).toBe(false);
    });

    it.each([
      [
        'holds no renewal',
        false,
        'RENEW_NOT_MADE',
        'Your Kovalo was not renewed: the server holds no renewal of it, and nothing was charged. You can renew again.',
      ],
      [
        'cannot be read',
        true,
        'RENEW_UNCONFIRMED',
        'لم نتمكن من معرفة ما إذا تم تجديد كوفالو. اسحب للأسفل للتحديث قبل التجديد مرة أخرى.',
      ],
    ])(
      'says so when the server %s after over two minutes, and a retry keeps the request id',
      async (_how, down, code, text) => {
        const c = await seeded();
        const sent = capture({
          at: `POST ${PLANS}/rrp_kv_active/renew`,
          answer: (_s, n) => (n === 1 ? HttpResponse.error() : undefined),
        });
        // The answer function reads this variable on each request, so setting it to false later
        // makes the list readable again for the retry.
        let unreadable = down;
        capture({ at: `GET ${PLANS}`, answer: () => (unreadable ? HttpResponse.error() : undefined) });
        const run = c.renew('CASH');
        // At about 134 seconds the controller is still looking, and one more second ends it, so
        // these two steps pin the end of the search to within a second.
        await vi.advanceTimersByTimeAsync(134_000);
        expect(c.renewChecking).toBe(true);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(await run).toBeNull();
        expect([c.renewFailure?.code, c.renewing, c.renewChecking]).toEqual([code, false, false]);
        // The first argument picks the language: the unconfirmed row checks the Arabic text and
        // the other row the English one.
        expect(KoS.error(code === 'RENEW_UNCONFIRMED', c.renewFailure!)).toBe(text);
        unreadable = false;
        const retry = c.renew('CASH');
        await vi.advanceTimersByTimeAsync(1);
        expect(await retry).not.toBeNull();
        expect(ids(sent)).toHaveLength(2);
        // As the first answer was lost, the retry repeats its id, so the server can recognise a
        // renewal it may already have made.
        expect(ids(sent)[1]).toBe(ids(sent)[0]);
      },
    );

    it('stops looking when the pass page goes', async () => {
      const c = await seeded();
      capture({ at: `POST ${PLANS}/rrp_kv_active/renew`, answer: () => HttpResponse.error() });
      const reads = capture({ at: `GET ${PLANS}` });
      const run = c.renew('CASH');
      // Six seconds are well inside the search, so it is still running when the controller is
      // disposed.
      await vi.advanceTimersByTimeAsync(6_000);
      const seen = reads.length;
      c.dispose();
      // Far longer than the whole search lasts, so a timer that survived dispose would show up as
      // another read.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(await run).toBeNull();
      // No failure is recorded either: the search was ended, not answered.
      expect([reads.length, c.renewFailure]).toEqual([seen, null]);
    });
  });

  it('sends a new request id after a refusal, and one request for two presses', async () => {
    setScenario('pass_payment_failed');
    const c = await seeded();
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/renew` });
    // Both calls start before either has an answer. The count of two further down, which includes
    // the CARD attempt, shows that these two presses shared one request.
    const [first, second] = await Promise.all([c.renew(''), c.renew('')]);
    expect([first, second, c.renewFailure?.code]).toEqual([null, null, 'PAYMENT_FAILED']);
    await c.renew('CARD');
    await vi.waitFor(() => expect(sent.filter((s) => s.body)).toHaveLength(2));
    const [a, b] = sent.map((s) => s.body as { clientRequestId: string; paymentMethod?: string });
    // An empty payment method is left out of the body and not sent as an empty string.
    expect(a.paymentMethod).toBeUndefined();
    expect(b.paymentMethod).toBe('CARD');
    // A refusal is a definite answer, so the next attempt is a new request with its own id, unlike
    // a retry after a lost answer.
    expect(b.clientRequestId).not.toBe(a.clientRequestId);
  });
});

describe('guardians', () => {
  const guardian = (name: string, phone: string) => ({
    language: 'en',
    name,
    phone,
    notifyArrived: true,
    notifyBoarded: true,
  });

  // The phone has 8 characters but 7 digits, so the row shows that digits are counted and not
  // characters.
  it.each([
    ['a phone of 7 digits and a hyphen', guardian('Nour', '0101-234'), 'INVALID_PHONE'],
    ['a name of spaces', guardian('   ', '01001112222'), 'INVALID_NAME'],
  ])('refuses %s without a request', async (_name, g, code) => {
    const c = await seeded();
    // Installed after seeded(), whose own list request would otherwise be captured here.
    const sent = capture({ under: PLANS });
    expect((await c.addGuardian(g))?.code).toBe(code);
    expect(sent).toHaveLength(0);
  });

  it('checks the card and the limit before the name', async () => {
    // Name and phone are both empty, so any check that ran later would give another code. That is
    // how each code shows which check came first.
    expect((await offline({ guardianLimit: 0 }).addGuardian(guardian('', '')))?.code).toBe('FEATURE_DISABLED');
    expect((await offline({ guardianLimit: 1, guardians: [{ id: 'g1' }] }).addGuardian(guardian('', '')))?.code).toBe(
      'GUARDIAN_LIMIT',
    );
    // A guardian who stopped the alerts leaves room for another.
    expect(
      (await offline({ guardianLimit: 1, guardians: [{ id: 'g1', status: 'STOPPED' }] }).addGuardian(guardian('', '')))
        ?.code,
    ).toBe('INVALID_NAME');
  });

  it('counts Arabic-Indic digits and sends them as 0-9, then adds the guardian to the plan', async () => {
    const c = await seeded();
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/guardians` });
    expect(await c.addGuardian(guardian(' Nour ', ' ٠١٠٠١١١٢٢٢٢ '))).toBeNull();
    await vi.waitFor(() => expect(sent[0]?.body).toMatchObject({ name: 'Nour', phone: '01001112222' }));
    expect(c.guardians.map((g) => g.name)).toEqual(['Hassan Ali', 'Nour']);
    // With two active guardians the seeded plan is full, so the add button's condition turns
    // false.
    expect([c.activeGuardians, c.canAddGuardian, c.guardianBusy]).toEqual([2, false, false]);
  });

  it('shows a flag change at once and takes it back when the server refuses it', async () => {
    const c = await seeded();
    failRoute('PATCH', `${PLANS}/:planId/guardians/:guardianId`, { status: 500, code: 'SERVER_ERROR' }, { once: true });
    // Left unawaited so that the next line sees the list before the server has answered.
    const pending = c.setGuardianFlags('gdn_seed_1', { notifyArrived: false });
    expect(c.guardians[0].notifyArrived).toBe(false);
    expect((await pending)?.code).toBe('SERVER_ERROR');
    expect(c.guardians[0].notifyArrived).toBe(true);
    expect(await c.setGuardianFlags('gdn_seed_1', { notifyBoarded: false })).toBeNull();
    // The change sent notifyBoarded alone, and notifyArrived keeps the value it was given back
    // after the refusal.
    expect([c.guardians[0].notifyBoarded, c.guardians[0].notifyArrived]).toEqual([false, true]);
    expect((await c.setGuardianFlags('nobody', {}))?.code).toBe('NOT_FOUND');
  });

  it('gives back an ended session as a failure and removes nothing', async () => {
    const c = await seeded();
    failRoute(
      'DELETE',
      `${PLANS}/:planId/guardians/:guardianId`,
      { status: 401, code: 'UNAUTHORIZED' },
      { once: true },
    );
    // The 401 comes back as a value and is not thrown, so the card can show it like any other
    // failure. The token is null afterwards, while the guardian stays in the list and the busy
    // flag is released.
    const f = await c.removeGuardian('gdn_seed_1');
    expect([f?.code, f?.statusCode, c.guardians.length, c.guardianBusy, passengerApi.token]).toEqual([
      'UNAUTHORIZED',
      401,
      1,
      false,
      null,
    ]);
  });
});

describe('companions', () => {
  it('cleans the names and sends one companion per name', async () => {
    const c = await seeded();
    const sent = capture({ at: `PUT ${PLANS}/rrp_kv_active/companions` });
    // Outer spaces go, inner runs shrink to one space and the blank name is dropped, so two inputs
    // become one companion.
    expect(await c.saveCompanions([' Ali   Hassan ', ''])).toBeNull();
    await vi.waitFor(() => expect(sent[0]?.body).toEqual({ companions: [{ name: 'Ali Hassan' }] }));
    expect(c.companions.map((x) => x.name)).toEqual(['Ali Hassan']);
  });

  it.each([
    ['a name of 41 characters', ['a'.repeat(41)], 'INVALID_COMPANIONS'],
    ['more names than extra seats', ['A', 'B', 'C'], 'COMPANION_LIMIT'],
  ])('refuses %s without a request', async (_name, names, code) => {
    const c = await seeded();
    const sent = capture({ under: PLANS });
    expect((await c.saveCompanions(names))?.code).toBe(code);
    expect(sent).toHaveLength(0);
  });

  // The cap is the smaller of the seats besides the passenger's own and the limit: 3 seats with a
  // limit of 5 give 2, and 4 seats with a limit of 1 give 1. In these rows the card is visible
  // when the cap is above 0.
  it.each([
    [1, 3, 0, false],
    [3, 5, 2, true],
    [4, 1, 1, true],
  ])('with %i seats and a limit of %i the cap is %i', (seats, companionLimit, cap, visible) => {
    const c = offline({ companionLimit }, { seats });
    expect([c.companionCap, c.companionsVisible]).toEqual([cap, visible]);
  });
});

describe('the life of a controller', () => {
  it('reloads its plan and tells nobody after it is disposed', async () => {
    const c = await seeded();
    // Its last day moved to the day after tomorrow: three days left, today included.
    const plan = demoStore.recurringPlans.find((p) => p.id === 'rrp_kv_active')!;
    // The day string is read as midnight UTC, two days are added in milliseconds, and the first
    // ten characters of the ISO text are the new date.
    plan.endDate = new Date(Date.parse(egyptDay(demoStore.now())) + 2 * 86_400_000).toISOString().slice(0, 10);
    const seen = notifications(c);
    expect(await c.refresh()).toBe(true);
    // Two notifications for one refresh.
    expect([c.plan.kovalo!.daysLeft, seen.count]).toEqual([3, 2]);
    failRoute('GET', PLANS, 'network', { once: true });
    expect(await c.refresh()).toBe(false);
    // A failed reload keeps the plan it had, so the page still has something to show.
    expect(c.plan.kovalo!.daysLeft).toBe(3);
    c.dispose();
    // Taken after the failed refresh and the dispose, so that notifications from before them are
    // not held against the last call.
    const after = seen.count;
    await c.refresh();
    expect(seen.count).toBe(after);
  });
});
