// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import {
  company,
  controllers,
  fail,
  type Json,
  loaded,
  quiet,
  script,
  seat,
  TRIP,
  url,
} from '../../../../test/booking_controller_testing';
import { CorporateBilling } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { BookBlock } from './booking_block';
import { BookingController, PayCodeStatus, VoucherStatus } from './booking_controller';

// The booking controller's vouchers and company billing, and a whole booking against the demo server.

describe('BookingController vouchers', () => {
  // The code is made of spaces only, so it also shows that blank is judged after trimming. The
  // empty list of sent requests proves the check ends before the network, with status none rather
  // than invalid.
  it('clears on a blank code without asking the server', async () => {
    const c = await loaded();
    expect(await c.applyVoucher('   ')).toBe(false);
    expect(c.voucherStatus).toBe(VoucherStatus.none);
    expect(script.sent('POST', '/vouchers/validate')).toHaveLength(0);
  });

  it.each([
    ['at the top', { discountAmount: 30, data: { discountAmount: 25 } }, 30],
    ['under "data"', { data: { discountAmount: '25' } }, 25],
  ])('reads the discount %s', async (_, answer, discount) => {
    // The first row carries both places with different amounts, 30 at the top and 25 under data,
    // and expects 30, so the top level wins. The second row has only the nested amount, as the
    // text '25', and expects the number 25.
    script.voucher = () => HttpResponse.json(answer);
    const c = await loaded();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    expect(await c.applyVoucher(' save10 ')).toBe(true);
    // The seat count comes from the two picks just made, with no wait for a hold or quote in
    // between. The code goes out without its surrounding spaces and with its letter case
    // unchanged.
    expect(script.sent('POST', '/vouchers/validate')[0].body).toEqual({
      code: 'save10',
      tripId: TRIP,
      pickupPointId: 'P1',
      dropoffPointId: 'D1',
      seats: 2,
    });
    expect([c.draft.voucherCode, c.voucherStatus, c.voucherDiscount]).toEqual([
      'save10',
      VoucherStatus.applied,
      discount,
    ]);
  });

  it('a refused code after an applied one empties the draft code and prices again', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    await c.applyVoucher('GOOD');
    // Quotes are debounced after an edit, so the wait lets the one with the accepted code go out
    // before the last request is read.
    await quiet();
    expect(script.sent('POST', '/quote').at(-1)!.body).toMatchObject({ voucherCode: 'GOOD' });
    script.voucher = () =>
      HttpResponse.json(
        { success: false, code: 'VOUCHER_NOT_FOUND', message: 'Voucher not found', messageAr: 'القسيمة غير موجودة' },
        { status: 404 },
      );
    expect(await c.applyVoucher('BAD')).toBe(false);
    expect([c.draft.voucherCode, c.voucherDiscount, c.voucherStatus, c.voucherError]).toEqual([
      '',
      0,
      VoucherStatus.invalid,
      'Voucher not found',
    ]);
    expect(c.voucherErrorText(true)).toBe('القسيمة غير موجودة');
    // Counted after the refusal but before the wait, so the one extra request below can only be
    // the quote that the refusal itself scheduled. Its body must lack the voucherCode key
    // altogether.
    const quotes = script.sent('POST', '/quote').length;
    await quiet();
    expect(script.sent('POST', '/quote')).toHaveLength(quotes + 1);
    expect(script.sent('POST', '/quote').at(-1)!.body).not.toHaveProperty('voucherCode');
  });
});

describe('BookingController company billing', () => {
  // Replaces the answer of the options request, so it must run before the load or refresh that
  // should see it; a controller already loaded keeps its old companies. The answer names no
  // sponsor account, so billing starts switched off.
  function withCompanies(...accounts: Json[]) {
    script.options = () =>
      HttpResponse.json({ data: { maxSeatsPerReservation: 4, company: { accounts }, payCode: { enabled: true } } });
  }

  it.each([
    [
      'bills the company the options name as paying the trip from the start',
      'C1',
      { allowed: true },
      'C1',
      'CASHLESS_CORPORATE',
    ],
    ['leaves billing off when the paying company may not bill this trip', 'C1', { allowed: false }, null, 'CASH'],
    ['leaves billing off when no company pays the trip', null, { allowed: true }, null, 'CASH'],
  ] as const)('%s', async (_name, sponsorAccountId, over, billed, method) => {
    // Written out instead of using withCompanies because these rows need sponsorAccountId. The
    // row's own fields are spread last, which lets them decide whether C1 is allowed while the
    // subsidy stays at 100.
    script.options = () =>
      HttpResponse.json({
        data: {
          maxSeatsPerReservation: 4,
          company: { accounts: [company('C1', { subsidyPercent: 100, ...over })] },
          payCode: { enabled: true, sponsorAccountId },
        },
      });
    const c = await loaded();
    expect([c.draft.corporate?.corporateAccountId ?? null, c.draft.paymentMethod]).toEqual([billed, method]);
  });

  it.each([
    [100, 'CASHLESS_CORPORATE'],
    [80, 'WALLET'],
  ])('choosing a company with a subsidy of %i percent pays by %s', async (subsidyPercent, method) => {
    // The only cost centre and the granted approval are part of the company's options, and both
    // land in the billing below without the passenger entering them. At a subsidy of 80 percent,
    // 20 percent is left to pay, and the method becomes the wallet instead of cashless.
    withCompanies(
      company('C1', {
        subsidyPercent,
        costCentres: [{ id: 'cc9', code: 'X', name: 'X' }],
        approval: { state: 'APPROVED', requestId: 'apr1' },
      }),
    );
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    expect(c.draft.paymentMethod).toBe(method);
    expect(c.draft.corporate?.toJson()).toEqual({
      corporateAccountId: 'C1',
      costCentreId: 'cc9',
      approvalRequestId: 'apr1',
    });
    // Switching off brings back the method in use before the company was chosen, here the starting
    // CASH, and not the one that the subsidy selected.
    c.chooseCompany(false);
    expect([c.draft.corporate, c.draft.paymentMethod]).toEqual([null, 'CASH']);
  });

  it('a pay code of a company this trip may not bill is refused with its reason, billing untouched', async () => {
    withCompanies(company('C1', { allowed: false, reason: 'Not on this route' }));
    const c = await loaded();
    expect(await c.checkPayCode(' NILE-1 ')).toBe(false);
    expect(script.sent('POST', '/pay-code/validate')[0].body).toEqual({ code: 'NILE-1', tripId: TRIP });
    expect(c.payCodeStatus).toBe(PayCodeStatus.invalid);
    // The message is the reason given by the options for C1, not a text from the pay code request,
    // which did go out. Membership alone is therefore not enough: the matched company must also be
    // allowed on this trip.
    expect(c.payCodeError).toMatchObject({
      code: 'CORPORATE_ROUTE_NOT_ALLOWED',
      message: 'Not on this route',
      statusCode: 400,
    });
    expect(c.draft.corporate).toBeNull();
    // With no seat picked, the missing seats are the reason reported, even while a refused code is
    // in place.
    expect(c.blockReason).toBe(BookBlock.noSeats);
  });

  it('a pay code of a company the passenger cannot bill is "not a member"', async () => {
    withCompanies(company('C2'));
    const c = await loaded();
    expect(await c.checkPayCode('X-1')).toBe(false);
    // The match stays readable after the refusal: the code belongs to C1, while the options list
    // only C2. Billing depends on finding the matched account among the passenger's companies.
    expect(c.payCodeMatch?.accountId).toBe('C1');
    expect(c.payCodeError).toMatchObject({ code: 'CORPORATE_NOT_MEMBER', statusCode: 403 });
    expect(c.draft.corporate).toBeNull();
  });

  it('a pay code of another company than the one billed never lands on the billed one', async () => {
    withCompanies(company('C2'), company('C1', { allowed: false }));
    // Three accounts keep the cases apart: C2 is billed, C1 is listed but not allowed, and C3,
    // which the code matches, is not listed at all. The exact comparison below also proves that no
    // payCode was added to C2's billing.
    script.payCode = () => HttpResponse.json({ data: { match: { accountId: 'C3' } } });
    const c = await loaded();
    c.chooseCompany(true, 'C2');
    expect(await c.checkPayCode('OTHER-1')).toBe(false);
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C2' });
    expect(c.payCodeChoseCompany).toBe(false);
  });

  it('a valid code picks the company; one more keystroke drops the code but keeps the company', async () => {
    withCompanies(company('C1', { subsidyPercent: 80 }));
    const c = await loaded();
    expect(await c.checkPayCode('NILE-1')).toBe(true);
    expect(c.payCodeStatus).toBe(PayCodeStatus.valid);
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C1', costCentreId: 'cc1', payCode: 'NILE-1' });
    // The accepted code was for NILE-1, so the longer text is unchecked again. Only payCode leaves
    // the billing; the company and its cost centre stay.
    c.setPayCodeText('NILE-12');
    expect(c.payCodeStatus).toBe(PayCodeStatus.none);
    expect(c.payCodeMatch).toBeNull();
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C1', costCentreId: 'cc1' });
    // A seat is needed first, or the block reason would be noSeats and hide the one for the
    // unchecked code still in the field.
    c.toggleSeat('1A');
    expect(c.blockReason).toBe(BookBlock.payCode);
  });

  it('drops a pay code answer that arrives after the code was edited', async () => {
    withCompanies(company('C1'));
    let release = () => {};
    // Keeps the server's answer back until release is called, which fixes the order: request sent,
    // code edited, answer received.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(url('/corporate/pay-code/validate'), async () => {
        await held;
        return HttpResponse.json({ data: { match: { accountId: 'C1' } } });
      }),
    );
    const c = await loaded();
    const check = c.checkPayCode('NILE-1');
    // Advancing by zero milliseconds runs pending work so the check can get under way before the
    // text changes. The late answer matches C1, an allowed company, yet must be ignored because it
    // belongs to the earlier text.
    await vi.advanceTimersByTimeAsync(0);
    c.setPayCodeText('NILE-2');
    release();
    expect(await check).toBe(false);
    expect(c.draft.corporate).toBeNull();
    expect([c.payCodeText, c.payCodeStatus, c.payCodeMatch]).toEqual(['NILE-2', PayCodeStatus.none, null]);
  });

  it.each([
    ['CASHLESS_CORPORATE', 'CASH'],
    ['CARD', 'CARD'],
  ] as const)(
    'clearing a code that chose the company removes billing and turns %s back into %s',
    async (before, after) => {
      withCompanies(company('C1', { subsidyPercent: 100 }));
      const c = await loaded();
      // Sets the method to be remembered before the code picks the company. CARD returns as it
      // was, but CASHLESS_CORPORATE makes no sense once billing is gone, so it falls back to CASH.
      c.setPayment(before);
      await c.checkPayCode('NILE-1');
      expect([c.payCodeChoseCompany, c.draft.paymentMethod]).toEqual([true, 'CASHLESS_CORPORATE']);
      c.clearPayCode();
      expect([c.draft.corporate, c.draft.paymentMethod, c.payCodeChoseCompany]).toEqual([null, after, false]);
    },
  );

  it('keeps the wallet when billing goes with nothing remembered', async () => {
    const c = await loaded();
    // Written straight into the draft, past chooseCompany and the pay code, so no earlier payment
    // method has been remembered. Removing the billing must then leave the current method alone.
    c.draft.corporate = new CorporateBilling({ corporateAccountId: 'C1' });
    c.draft.paymentMethod = 'WALLET';
    c.setCorporate(null);
    expect(c.draft.paymentMethod).toBe('WALLET');
  });

  it('lists the missing company fields in order; a reference of spaces is missing, a cost centre of spaces is not', async () => {
    withCompanies(company('C1', { requireCostCentre: true, requireReference: true, requireProjectCode: true }));
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    expect(c.companyMissing).toEqual(['costCentre', 'reference', 'projectCode']);
    c.editCompanyData({ reference: '   ', costCentreId: ' ' });
    expect(c.companyMissing).toEqual(['reference', 'projectCode']);
    // This edit names no cost centre, and the list still becomes empty, so fields left out of an
    // edit keep their earlier value.
    c.editCompanyData({ reference: 'PO-7', projectCode: 'P9' });
    expect(c.companyMissing).toEqual([]);
  });

  it('editing company data without billing neither prices nor notifies', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    // The pick's own hold and quote must finish before the count is taken and the listener added;
    // otherwise their request and notifications would be blamed on the edit.
    await quiet();
    const quotes = script.sent('POST', '/quote').length;
    const heard = vi.fn();
    c.addListener(heard);
    c.editCompanyData({ reference: 'PO-7' });
    await quiet();
    expect(heard).not.toHaveBeenCalled();
    expect(script.sent('POST', '/quote')).toHaveLength(quotes);
  });

  it('drops billing of a company no longer allowed, keeping a shown submit failure', async () => {
    withCompanies(company('C1'));
    const c = await loaded();
    c.toggleSeat('1A');
    c.chooseCompany(true, 'C1');
    await quiet();
    script.reserve = fail(403, 'CORPORATE_BUDGET_EXCEEDED');
    await expect(c.submit()).rejects.toBeInstanceOf(V3ApiException);
    // Changes only what the next options request returns; the controller still holds C1 as allowed
    // until refreshCompanyState reads the options again.
    withCompanies(company('C1', { allowed: false }));
    await c.refreshCompanyState();
    // The refresh asks with the trip alone, so no pickup or dropoff appears in the query.
    expect(script.sent('GET', '/booking-options').at(-1)!.query).toEqual({});
    expect(c.draft.corporate).toBeNull();
    expect(c.draft.paymentMethod).toBe('CASH');
    // Edits normally drop a shown submit failure. refreshCompanyState reads it before removing the
    // billing and puts it back afterwards, so the passenger still sees why the booking was
    // refused.
    expect(c.submitError).toMatchObject({ code: 'CORPORATE_BUDGET_EXCEEDED' });
  });

  it('takes the approval of the company once it is granted', async () => {
    withCompanies(company('C1'));
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    // The refresh looks up the billed company in the new options and copies its request id into
    // the existing billing, so the company need not be chosen again.
    withCompanies(company('C1', { approval: { state: 'APPROVED', requestId: 'apr7' } }));
    await c.refreshCompanyState();
    expect(c.draft.corporate?.approvalRequestId).toBe('apr7');
  });

  it('offers pay codes by the options switch, else by the companies', async () => {
    // No company is listed here, so the enabled switch is not enough by itself: the sponsored flag
    // makes the first case true, and its absence makes the second false.
    script.options = () =>
      HttpResponse.json({ data: { payCode: { enabled: true }, kovalo: { companySponsored: true } } });
    expect((await loaded()).payCodeAvailable).toBe(true);
    script.options = () => HttpResponse.json({ data: { payCode: { enabled: true } } });
    expect((await loaded()).payCodeAvailable).toBe(false);
    // With the options request failing, the controller has no options and falls back to the
    // add-ons, where one membership is enough to offer pay codes.
    script.options = fail(503, 'FEATURE_DISABLED');
    script.addons = () => HttpResponse.json({ data: { corporate: { available: true, memberships: [company('C1')] } } });
    expect((await loaded()).payCodeAvailable).toBe(true);
  });
});

describe('BookingController against the demo server', () => {
  const ALEX = 'trp_cai_alx_20260311';

  beforeEach(() => {
    // Drops handlers added at run time, so requests reach the server's initial handlers instead of
    // scripted answers.
    server.resetHandlers();
    // The demo store reads the same clock as the app, so both sides agree on the time.
    demoStore.now = () => platform.clock.now();
    // Ties the token to a user, so a plain fetch carrying it acts as another passenger.
    demoStore.sessions.set('demo-token-karim', 'usr_1002');
  });

  it('holds, prices and books two seats with their documents', async () => {
    const c = new BookingController(ALEX, 8, null, null);
    controllers.push(c);
    await c.load('stp_ramses', 'stp_raml');
    expect(c.loadError).toBeNull();
    c.toggleSeat('10');
    c.toggleSeat('11');
    await quiet();
    expect(c.hold?.holdId).toBeTruthy();
    expect(c.quote?.total).toBe(360);
    expect(c.blockReason).toBe(BookBlock.documents);
    // The draft keeps passenger documents in step with the picked seats, so two entries exist
    // here. They are edited in place, which the controller cannot notice; passengersChanged has to
    // follow. The index gives each person a different id number.
    c.draft.passengers.forEach((p, i) => {
      p.fullName = i === 0 ? 'Mona Adel' : 'Omar Adel';
      p.idNumber = `2980101123456${i}`;
    });
    c.passengersChanged();
    // No wait is needed, because document edits are not priced again and the hold and quote from
    // before still stand.
    expect(c.blockReason).toBeNull();
    const reservation = await c.submit();
    expect(reservation).toMatchObject({ seatNumbers: '10,11', paymentMethod: 'CASH' });
    // The reservation has used the hold, so the controller must forget it and not treat it as its
    // own to release.
    c.consumeHold();
  });

  it.each([
    [ALEX, 'ID_OR_PASSPORT'],
    ['trp_alx_cai_20260311', 'PASSPORT_FOR_FOREIGNERS'],
  ])('loads the document rule of %s: %s', async (trip, rule) => {
    const c = new BookingController(trip, 8, null, null);
    controllers.push(c);
    await c.load();
    expect(c.addons.documents.idRequirement).toBe(rule);
    expect(c.addons.insurance.available).toBe(true);
    expect(c.addons.baggageCapacity.isKnown).toBe(true);
  });

  it('refreshes the map when another passenger holds the seat first', async () => {
    // The rival hold is made before the controller loads, directly against the demo server.
    await fetch(url(`/trips/${ALEX}/seat-holds`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-token-karim' },
      body: JSON.stringify({ seatNumbers: ['12'], clientRequestId: 'hold-karim-1' }),
    });
    const c = new BookingController(ALEX, 8, null, null);
    controllers.push(c);
    // Answers only the first map request, so the load shows seat 12 as free and the pick is
    // accepted locally. Later map requests reach the demo server, which knows about the other
    // hold.
    server.use(
      http.get(
        url(`/trips/${ALEX}/seat-map`),
        () => HttpResponse.json({ data: { seats: [seat('12'), seat('13')], occupancy: { version: 'stale' } } }),
        { once: true },
      ),
    );
    await c.load('stp_ramses', 'stp_raml');
    c.toggleSeat('12');
    await quiet();
    // The refused hold surfaces through quoteError, since holding and quoting run as one chain.
    // The refreshed map then removes seat 12 from the selection and names it in takenMeanwhile, so
    // the loss is not silent.
    expect(c.quoteError).toMatchObject({ code: 'SEAT_TAKEN' });
    expect(c.selection?.selected).toEqual([]);
    expect(c.takenMeanwhile).toEqual(['12']);
  });
});
