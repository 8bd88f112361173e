/*
 * Checks the label builder for add-on lines on its own, then runs the ticket's add-on section and
 * the cancel preview against mocked HTTP answers. `serve` installs the answers and returns a log
 * of the calls, `showSection` mounts the section on a small route table, and `flags` sets the
 * switches that decide whether anything is requested. A test calls `serve` before it mounts, so
 * the handlers are in place when the first request leaves. The flag service is one shared
 * instance, so insurance and baggage are switched on again before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { AppNav, AppRoute, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { QuoteLine } from '../../models/v3/quote_models';
import { V3Flags } from '../../models/v3/v3_flags';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { claimsRoutes } from '../claims';
import { V3CancelPreview, V3TicketSection, ticketLineLabel } from './ticket_addons_section';

type Json = Record<string, unknown>;

const INSURED = { selected: true, premiumGross: 10, status: 'ACTIVE' };

/**
 * Each handler logs the call before it builds the answer, so the log also holds requests that then
 * fail. A plain object is wrapped in the `success` and `data` envelope, while a `Response` goes
 * out as it is, which is how the failure cases are made. A test gives just the factory it needs;
 * the `!` only quiets the type checker, so a request for the one left out throws inside the
 * handler.
 */
function serve({ addons, refund }: { addons?: () => Json | Response; refund?: () => Json | Response }) {
  const seen: string[] = [];
  const reply = (a: Json | Response) => (a instanceof Response ? a : HttpResponse.json({ success: true, data: a }));
  server.use(
    http.get(
      api('/api/mobile/reservations/:id/addons'),
      ({ params }) => (seen.push(`addons ${String(params.id)}`), reply(addons!())),
    ),
    http.get(
      api('/api/mobile/reservations/:id/cancellation-quote'),
      ({ params }) => (seen.push(`quote ${String(params.id)}`), reply(refund!())),
    ),
  );
  return seen;
}

// The claim flow's page from the table, loaded before the first test opens it.
const _claimFlow = claimsRoutes().find((r) => r.name === '/v3/claim')!;
beforeAll(() => _claimFlow.preload());

/**
 * Mounts the section as the page `/ticket-detail` over a table with the two routes its buttons
 * push. The claims list is a stub paragraph, but the claim flow is the real page, so opening it
 * also tries the arguments the button hands over.
 */
function showSection(locale: Locale = 'en') {
  const ticket = Ticket.fromJson({ id: 'rsv_5010', status: 'RESERVED' });
  const table = routeTable([AppRoute.ofScreen('/v3/claims', () => <p>my claims list</p>), _claimFlow]);
  return mountPage(() => <V3TicketSection ticket={ticket} />, {
    name: '/ticket-detail',
    routes: table,
    appNav: true,
    backButton: false,
    locale,
  }).nav;
}

/**
 * Replaces the whole set of switches: a name left out counts as off. The two tests that expect no
 * request rely on `flags({})` for that.
 */
const flags = (on: Partial<Record<'insurance' | 'seatTiers' | 'baggage' | 'corporate', boolean>>) =>
  V3FlagsService.instance.set(V3Flags.fromStored(on));

beforeEach(() => flags({ insurance: true, baggage: true }));
afterEach(() => AppNav.resetForTest());

describe('ticketLineLabel', () => {
  // The label never reads `amount`; the 0 just fills the field, and the spread comes after it so
  // that a case could set its own.
  const line = (json: Json) => QuoteLine.fromJson({ amount: 0, ...json });
  // The lower-case `seat_tier` must still reach the `SEAT_TIER` branch, so parsing has to
  // normalise the kind, as the label builder compares exact upper-case strings. A tier without a
  // seat keeps the two spaces around its empty `ref`.
  it.each([
    ['its own label', { kind: 'BAGGAGE', code: 'SUITCASE', label: { en: 'Suitcase', ar: 'حقيبة' } }, false, 'Suitcase'],
    [
      'the other language when its own is empty',
      { kind: 'BAGGAGE', code: 'SUITCASE', label: { en: 'Suitcase', ar: '' } },
      true,
      'Suitcase',
    ],
    [
      'baggage by code and quantity',
      { kind: 'BAGGAGE', code: 'SUITCASE', quantity: 2 },
      false,
      'Baggage · SUITCASE × 2',
    ],
    ['one piece of baggage', { kind: 'BAGGAGE', code: 'SUITCASE' }, false, 'Baggage · SUITCASE'],
    ['a seat tier with its seat', { kind: 'seat_tier', code: 'FRONT_ROW', ref: '3' }, false, 'Seat 3 · FRONT_ROW'],
    ['a seat tier without a seat', { kind: 'SEAT_TIER', code: 'FRONT_ROW' }, true, 'مقعد  · FRONT_ROW'],
    ['insurance', { kind: 'INSURANCE', code: 'CANCEL_PROTECT' }, true, 'حماية الإلغاء'],
    ['another kind', { kind: 'MEAL', code: 'SNACK_BOX' }, false, 'SNACK_BOX'],
  ])('%s', (_n, json, ar, label) => {
    expect(ticketLineLabel(ar, line(json))).toBe(label);
  });
});

describe('V3TicketSection', () => {
  it('lists the priced extras with the insured label and opens the claim flow and the claims list', async () => {
    // This insurance has no `selected` and a lower-case status, and still counts as active. An
    // explicit `selected: false` does not, as the table further down shows.
    const seen = serve({
      addons: () => ({
        lines: [
          { kind: 'FARE', code: 'FARE', amount: 280 },
          { kind: 'BAGGAGE', code: 'SUITCASE', quantity: 2, amount: 80 },
          { kind: 'VOUCHER', code: 'EID', amount: -20 },
          { kind: 'SOLO_ADJUST', code: 'SOLO', amount: -15 },
        ],
        insurance: { premiumGross: 10, status: 'active' },
        baggage: [],
      }),
    });
    const nav = showSection();
    const card = await screen.findByTestId('v3-ticket-addons');
    expect(within(card).getByRole('heading', { name: 'Extras on this ticket' })).toBeInTheDocument();
    expect(within(card).getByText('Protected')).toBeInTheDocument();
    // `textContent` joins the icon's name, the label and the amount without spaces: `luggage`,
    // `Baggage · SUITCASE × 2`, `EGP 80`. Four lines give two items because fare and voucher are
    // filtered out. `SOLO_ADJUST` has no icon of its own and takes `add`, and its label falls back
    // to the code `SOLO`.
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['luggageBaggage · SUITCASE × 2EGP 80', 'addSOLO-EGP 15']);
    expect(seen).toEqual(['addons rsv_5010']);

    await userEvent.click(within(card).getByRole('button', { name: 'My claims' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/ticket-detail', '/v3/claims']));
    nav.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'File a claim' }));
    expect(await screen.findByTestId('claim-flow')).toBeInTheDocument();
    // A partial match, because the pushed arguments also carry the API client.
    expect(nav.top).toMatchObject({ name: '/v3/claim', args: { reservationId: 'rsv_5010' } });
  });

  // Each answer here is enough to keep the section on screen, yet holds nothing to list and no
  // insurance to claim on. Baggage items count towards that, but the list is built from `lines`
  // alone.
  it.each([
    [
      'only fare and voucher lines',
      {
        lines: [
          { kind: 'FARE', amount: 90 },
          { kind: 'VOUCHER', amount: -10 },
        ],
      },
    ],
    ['baggage items alone', { baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] }],
    ['expired insurance', { insurance: { ...INSURED, status: 'EXPIRED' } }],
    ['insurance refunded with a cancellation', { insurance: { ...INSURED, status: 'CANCELLED_REFUNDED' } }],
    ['insurance not selected', { insurance: { ...INSURED, selected: false } }],
  ])('%s give the header alone, without claim buttons', async (_n, data) => {
    serve({ addons: () => data });
    showSection();
    const card = await screen.findByTestId('v3-ticket-addons');
    expect(within(card).queryByRole('listitem')).toBeNull();
    expect(within(card).queryByText('Protected')).toBeNull();
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it.each([
    ['nothing bought', () => ({ lines: [], insurance: {}, baggage: [] })],
    ['a failed request', () => HttpResponse.json({ success: false, code: 'INTERNAL' }, { status: 500 })],
  ])('%s leaves no section once loaded', async (_n, addons) => {
    const seen = serve({ addons });
    showSection();
    // The card is also absent before the request starts. Waiting for the call and then for the
    // skeleton to go makes its absence mean that the answer itself led to nothing.
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.v3-skeleton')).toBeNull());
    expect(screen.queryByTestId('v3-ticket-addons')).toBeNull();
  });

  it('shows nothing and asks nothing with every add-on feature off', async () => {
    flags({});
    // This answer would fill the section, so an empty page can't be blamed on the data. With the
    // gate open the skeleton would already be on screen at the checks below.
    const seen = serve({ addons: () => ({ insurance: INSURED }) });
    showSection();
    expect(screen.queryByTestId('v3-ticket-addons')).toBeNull();
    expect(document.querySelector('.v3-skeleton')).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('V3CancelPreview', () => {
  const show = (locale: Locale = 'en') =>
    renderWithContainer(<V3CancelPreview reservationId="rsv_5010" body={<p>Cancel this ticket?</p>} />, { locale });

  // The amount is the wallet part when that is above 0, else the total, but the tone follows the
  // total alone. So 80 with a wallet part of 60 shows EGP 60, and 80 with 0 shows EGP 80, both in
  // green.
  it.each([
    ['a wallet part of 0 gives the total', { refundTotal: 80, toWallet: 0 }, 'You will get back EGP 80', 'green'],
    ['a wallet part gives that part', { refundTotal: 80, toWallet: 60 }, 'You will get back EGP 60', 'green'],
    ['no refund is amber', { refundTotal: 0, toWallet: 0 }, 'You will get back EGP 0', 'amber'],
  ])('%s', async (_n, refund, text, tone) => {
    // The figures sit under a `refund` key here, while the next test gives them at the top level
    // of the data; both shapes have to parse.
    serve({ refund: () => ({ refund }) });
    show();
    const box = await screen.findByTestId('v3-refund-box');
    expect(box).toHaveTextContent(text);
    expect(box.dataset.tone).toBe(tone);
    expect(screen.getByText('Cancel this ticket?')).toBeInTheDocument();
  });

  it('lists the non-refundable part, the company part and the tier rate when there are any', async () => {
    serve({
      refund: () => ({
        refundTotal: 200,
        toWallet: 150,
        nonRefundable: 30,
        reversedCorporate: 50,
        tier: { refundPercent: 80 },
      }),
    });
    show('ar');
    const box = await screen.findByTestId('v3-refund-box');
    expect(box.textContent).toContain('ستسترد');
    expect(box.textContent).toContain('غير قابل للاسترداد');
    expect(box.textContent).toContain('يُعاد لشركتك');
    expect(box.textContent).toContain('نسبة الاسترداد في هذا الوقت: 80%');
  });

  it('leaves out the lines of parts that are nothing', async () => {
    serve({
      // 0.004 is exactly the threshold and the comparison is strict, so it gives no line. The
      // exact match on the text below proves that no other line slipped in.
      refund: () => ({ refund: { refundTotal: 80, toWallet: 80, nonRefundable: 0.004, reversedCorporate: 0 } }),
    });
    show();
    const box = await screen.findByTestId('v3-refund-box');
    expect(box.textContent).toBe('You will get back EGP 80');
  });

  it('keeps the message alone when the quote fails', async () => {
    // A network failure rather than an error status. The handler logs first, so the call can still
    // be awaited.
    const seen = serve({ refund: () => HttpResponse.error() });
    show();
    await waitFor(() => expect(seen).toEqual(['quote rsv_5010']));
    await waitFor(() => expect(document.querySelector('.v3-skeleton')).toBeNull());
    expect(screen.queryByTestId('v3-refund-box')).toBeNull();
    expect(screen.getByText('Cancel this ticket?')).toBeInTheDocument();
  });

  it('shows the message alone and asks nothing with every add-on feature off', () => {
    flags({});
    const seen = serve({ refund: () => ({ refundTotal: 80 }) });
    show();
    // With the gate closed the message comes from its `fallback`, not from the preview component.
    expect(screen.getByText('Cancel this ticket?')).toBeInTheDocument();
    expect(document.querySelector('.v3-skeleton')).toBeNull();
    expect(seen).toEqual([]);
  });
});
