// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { demoV3Commerce } from './v3_commerce';
import { demoSuTrips } from './v3_company_su';
import { booking, call, KARIM, openCommerceDay, trip, type Json } from './v3_commerce_testing';

// Booking seats for a company, and joining one, in the demo store.

beforeEach(openCommerceDay);

describe('demo company booking', () => {
  // A valid account with one of its cost centres. Tests that want a company error leave a part out
  // or add to it.
  const corporate = { corporateAccountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng' };

  it('offers the company on intercity trips, splits the fare and pays the employee share from the wallet', async () => {
    // The seeded month may already hold charges, so the spend is read first and the test checks
    // its growth.
    const before = Number(((await call('GET', '/corporate/me')).data.memberships as Json[])[0].spentThisMonth);
    const opts = await call('GET', `/trips/${trip}/booking-options`);
    expect(opts.data).toMatchObject({ surface: 'V3', maxSeatsPerReservation: 6, payCode: { enabled: true } });
    // toMatchObject compares array lengths, so this also proves that no second company is offered.
    expect((opts.data.company as Json).accounts).toMatchObject([
      { corporateAccountId: 'corp_nile_tech', allowed: true, subsidyPercent: 80, requireCostCentre: true },
    ]);
    const q = await call('POST', `/trips/${trip}/quote`, {
      body: booking(['9'], { paymentMethod: 'CASHLESS_CORPORATE' }, { corporate }),
    });
    // The 80 percent subsidy on a total of 180: the company bears 144 and the employee 36.
    expect(q.data.corporate).toEqual({ corporateAccountId: 'corp_nile_tech', companyShare: 144, employeeShare: 36 });
    const cashless = await call('POST', '/reservations', {
      body: { ...booking(['9'], { paymentMethod: 'CASHLESS_CORPORATE' }, { corporate }), clientRequestId: 'v3-c1' },
    });
    // Cashless payment leaves nobody to pay the 36. The refusal must not keep seat 9, as the next
    // request books it again under a new clientRequestId.
    expect(cashless.code).toBe('CORPORATE_EMPLOYEE_SHARE_DUE');
    // expectedTotal is the full price of 180, not the 36 the employee pays; the payable amount
    // comes back separately.
    const r = await call('POST', '/reservations', {
      body: {
        ...booking(['9'], { paymentMethod: 'WALLET' }, { corporate, expectedTotal: 180 }),
        clientRequestId: 'v3-c2',
      },
    });
    expect([r.status, r.data.payable]).toEqual([200, 36]);
    // The wallet goes from 250 to 214, so just the employee's 36 was taken and not the whole fare.
    expect(demoStore.wallets.get('usr_1001')?.balance).toBe(214);
    const me = await call('GET', '/corporate/me');
    // The company's share joins the member's spend this month, as the account's charges hold it.
    const spent = Number((me.data.memberships as Json[])[0].spentThisMonth);
    // spent comes from this same answer, so this checks that the remainder agrees with the 3000
    // limit. The growth by 144 is checked after it.
    expect((me.data.memberships as Json[])[0]).toMatchObject({
      spentThisMonth: spent,
      remainingThisMonth: 3000 - spent,
    });
    expect(spent - before).toBe(144);
  });

  it('reports missing company data in the quote and shuttle trips as the classic surface', async () => {
    // A missing cost centre does not fail the quote: the issue is reported beside the price.
    const q = await call('POST', `/trips/${trip}/quote`, {
      body: booking(['9'], {}, { corporate: { corporateAccountId: 'corp_nile_tech' } }),
    });
    expect(q.data.corporateIssue).toMatchObject({ code: 'CORPORATE_COST_CENTRE_REQUIRED' });
    const shuttle = demoStore.trips().find((t) => t.id.startsWith('trp_nasr_smart_'))!;
    expect((await call('GET', `/trips/${shuttle.id}/booking-options`)).data).toMatchObject({
      surface: 'LEGACY',
      company: { accounts: [] },
    });
  });

  it("books a company's own trip that it pays for as its members' trip: the company pays the whole seat, the wallet nothing", async () => {
    // Taken from the seeded trips by its properties instead of a fixed id. It must be published
    // and have a departure, as only then can it be booked as a seat on a line.
    const own = demoSuTrips().find(
      (t) =>
        t.accountId === 'corp_nile_tech' &&
        t.priceMode === 'COMPANY_PAID' &&
        t.departureId !== undefined &&
        t.state === 'PUBLISHED',
    )!;
    const departure = demoStore.tripById(own.departureId!)!;
    // Opened as the line's departure it is anyone's; opened as the company's trip the company pays it.
    expect((await call('GET', `/trips/${departure.id}/booking-options`)).data).toMatchObject({
      surface: 'LEGACY',
      payCode: { sponsorAccountId: null },
    });
    // The same departure as above; the account in the query is what turns it into the company's
    // trip.
    const opts = (await call('GET', `/trips/${departure.id}/booking-options?corporateAccountId=corp_nile_tech`)).data;
    expect(opts).toMatchObject({ surface: 'V3', payCode: { enabled: true, sponsorAccountId: 'corp_nile_tech' } });
    expect((opts.company as Json).accounts).toMatchObject([
      {
        corporateAccountId: 'corp_nile_tech',
        allowed: true,
        subsidyPercent: 100,
        requiresApproval: false,
        perTripCap: null,
      },
    ]);
    // First and last stop of whichever departure was found, so the body fits any line.
    const pickup = departure.stops[0].stopId;
    const dropoff = departure.stops.at(-1)!.stopId;
    const body = {
      tripId: departure.id,
      pickupPointId: pickup,
      dropoffPointId: dropoff,
      seats: 1,
      seatNumbers: '3',
      paymentMethod: 'CASHLESS_CORPORATE',
      addons: { corporate },
    };
    const q = await call('POST', `/trips/${departure.id}/quote`, { body });
    // Compared with the quote's own total because the fare depends on the departure found above.
    expect(q.data.corporate).toEqual({
      corporateAccountId: 'corp_nile_tech',
      companyShare: q.data.total,
      employeeShare: 0,
    });
    const before = demoStore.wallets.get('usr_1001')?.balance;
    // The payment method refused in the first test passes here, because the employee's share is
    // zero and nothing is left to collect.
    const r = await call('POST', '/reservations', { body: { ...body, clientRequestId: 'v3-own' } });
    expect([r.status, r.data.payable]).toEqual([200, 0]);
    expect(demoStore.wallets.get('usr_1001')?.balance).toBe(before);
    // A passenger who is not of the company books the same departure as anyone does, at its fare.
    expect(
      (await call('GET', `/trips/${departure.id}/booking-options?corporateAccountId=corp_nile_tech`, { token: KARIM }))
        .data,
    ).toMatchObject({ surface: 'LEGACY', company: { accounts: [] }, payCode: { sponsorAccountId: null } });
  });

  it('needs an approval above the threshold, reports the pending request, and books once it is approved', async () => {
    const seats = ['9', '10', '11', '12'];
    // A function, so that the approval id can be added later while seats and payment stay the same
    // as in the refused request.
    const body = (over: Json = {}) =>
      booking(seats, { paymentMethod: 'WALLET' }, { corporate: { ...corporate, ...over } });
    // Four seats at 180 make 720, which is above what the company lets pass without approval.
    expect(((await call('POST', `/trips/${trip}/quote`, { body: body() })).data.corporateIssue as Json).code).toBe(
      'CORPORATE_APPROVAL_REQUIRED',
    );
    const req = await call('POST', '/corporate/approval-requests', {
      body: {
        tripId: trip,
        pickupPointId: 'stp_ramses',
        dropoffPointId: 'stp_raml',
        seats: 4,
        maxAmount: 720,
        justification: 'Team visit to the Alexandria branch',
      },
    });
    const requestId = (req.data.request as Json).id as string;
    expect((req.data.request as Json).state).toBe('PENDING');
    const pending = await call('POST', '/reservations', { body: { ...body(), clientRequestId: 'v3-a1' } });
    // The refusal names the request already waiting, although the body did not mention it, so a
    // client can point to it instead of asking again.
    expect([pending.status, pending.code, pending.details?.pendingRequestId]).toEqual([
      403,
      'CORPORATE_APPROVAL_REQUIRED',
      requestId,
    ]);
    // Set directly in the store, in place of a decision by the company. The second booking also
    // uses a new clientRequestId.
    demoV3Commerce().approvals.find((a) => a.id === requestId)!.state = 'APPROVED';
    const ok = await call('POST', '/reservations', {
      body: { ...body({ approvalRequestId: requestId }), clientRequestId: 'v3-a2' },
    });
    expect(ok.status).toBe(200);
    // Booking spends the approval: its state moves from APPROVED to USED.
    expect(((await call('GET', '/corporate/approval-requests')).data as unknown as Json[])[0]).toMatchObject({
      id: requestId,
      state: 'USED',
    });
  });

  // The second row shows that blanks and letter case are ignored: the code is recognised, and it
  // is the other company's id that fails. In the third the code exists but the passenger is not a
  // member; in the fourth no code matches.
  it.each<[Json, number, string | undefined]>([
    [{ code: 'NILE-ENG-77' }, 200, undefined],
    [{ code: ' nile-eng-77 ', corporateAccountId: 'corp_delta_cargo' }, 409, 'CORPORATE_PAY_CODE_MISMATCH'],
    [{ code: 'DELTA-PAY-01' }, 403, 'CORPORATE_NOT_MEMBER'],
    [{ code: 'NOPE' }, 404, 'CORPORATE_PAY_CODE_INVALID'],
  ])('validates the pay code %j', async (body, status, code) => {
    const r = await call('POST', '/corporate/pay-code/validate', { body: { ...body, tripId: trip } });
    expect([r.status, r.code]).toEqual([status, code]);
    // A cost centre's code settles both the account and the cost centre, so the client need not
    // ask for either.
    if (status === 200)
      expect(r.data.match).toMatchObject({
        accountId: 'corp_nile_tech',
        costCentreId: 'cc_nt_eng',
        costCentreCode: 'ENG',
        matched: 'COST_CENTRE',
      });
  });
});

describe('demo company joining', () => {
  // An invitation makes the passenger active at once, while an account code leaves the membership
  // waiting for approval. NT-JOIN-2026 appears twice: alone it meets the existing membership, but
  // with another company's account code the mismatch is reported first.
  it.each<[Json, number, string, string | null]>([
    [{ code: 'dc-invite-5512' }, 200, '', 'ACTIVE'],
    [{ accountCode: 'DELTACARGO' }, 200, '', 'PENDING_APPROVAL'],
    [{ code: 'NT-JOIN-2026' }, 409, 'ALREADY_MEMBER', null],
    [{ code: 'NT-USED-0001' }, 409, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'NT-OLD-2024' }, 410, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'XX-NOPE' }, 404, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'NT-JOIN-2026', accountCode: 'DELTACARGO' }, 403, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'PE-INVITE-0420' }, 403, 'CORPORATE_ACCOUNT_SUSPENDED', null],
    [{ accountCode: 'NOBODY' }, 404, 'CORPORATE_NOT_FOUND', null],
    [{ code: '' }, 400, 'VALIDATION_ERROR', null],
  ])('join %j answers %i %s', async (body, status, code, membership) => {
    // The key is built from the body, so each row has its own and none gets the stored answer of
    // another.
    const r = await call('POST', '/corporate/join', { body, key: `join-1-${JSON.stringify(body)}` });
    expect([r.status, r.code ?? '']).toEqual([status, code]);
    if (membership) expect((r.data.membership as Json).status).toBe(membership);
  });

  it('needs a key, answers a retry the same, uses an invitation once and limits failures', async () => {
    // The call without a key must not use up the invitation, since the next one joins with it.
    expect((await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' } })).code).toBe(
      'IDEMPOTENCY_KEY_REQUIRED',
    );
    const first = await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' }, key: 'join-1-aaaaaaaa' });
    // The invitation is spent by now, so an equal answer can only come from recognising the key.
    expect(
      (await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' }, key: 'join-1-aaaaaaaa' })).data,
    ).toEqual(first.data);
    // The code that answered ALREADY_MEMBER in the table works for a passenger who is not yet in
    // that company.
    expect(
      (await call('POST', '/corporate/join', { token: KARIM, body: { code: 'NT-JOIN-2026' }, key: 'join-2-bbbbbbbb' }))
        .status,
    ).toBe(200);
    // DC-INVITE-5512 was used up by the first passenger, so it is refused to a second one even
    // under a new key.
    expect(
      (
        await call('POST', '/corporate/join', {
          token: KARIM,
          body: { code: 'DC-INVITE-5512' },
          key: 'join-3-cccccccc',
        })
      ).status,
    ).toBe(409);
    // The lower-case account code still finds the company; otherwise the answer would be
    // CORPORATE_NOT_FOUND.
    expect(
      (
        await call('POST', '/corporate/join', {
          token: KARIM,
          body: { accountCode: 'deltacargo' },
          key: 'join-3-dddddddd',
        })
      ).code,
    ).toBe('ALREADY_MEMBER');
    // Each wrong code has a key of its own, so all five count as separate failures and not as
    // repeats of one.
    for (let i = 0; i < 5; i++)
      await call('POST', '/corporate/join', { body: { code: `BAD-${i}` }, key: `join-4-${i}-dddddddd` });
    // This code would otherwise give 409 for this passenger, so 429 shows that the limit is tested
    // before the code is judged.
    expect(
      (await call('POST', '/corporate/join', { body: { code: 'NT-JOIN-2026' }, key: 'join-5-eeeeeeee' })).status,
    ).toBe(429);
  });
});
