/*
 * Checks the gate that replaces the boarding code while a payment is pending, and the ticket code
 * text that shrinks to fit. For the gate, mocked endpoints create the payment session and serve
 * the reservation list, and a stub screen takes the place of the card payment page. A tap on the
 * card button creates a session, pushes that screen and, once it closes, reloads the list to
 * decide whether the ticket is paid. For the code text, element widths are faked, since the test
 * DOM lays nothing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { SnackBarController, useNavigator, useRoute } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import type { CardPaymentScreenArgs } from '../../services/card_checkout';
import { ReservationService } from '../../services/reservation_service';
import { TicketCodeText, TicketPaymentGate } from './ticket_code_blocks';

const FAILED = { en: 'Could not open the payment page. Please try again.', ar: 'تعذّر فتح صفحة الدفع. حاول مرة أخرى.' };

/**
 * A card ticket waiting for its payment. The spread comes last, so a test's own fields replace
 * these.
 */
const ticketJson = (more: Record<string, unknown> = {}) => ({
  id: 'rsv_77',
  ticketCode: 'RVS-481288',
  totalPrice: 65,
  paymentMethod: 'CARD',
  paymentStatus: 'PENDING',
  status: 'PENDING',
  trip: { id: 'trp_1', startTime: '2030-05-01T06:00:00Z' },
  ...more,
});

/** The server: new sessions (counted) and the ticket list after the payment screen. */
function backEnd({
  session = { transactionId: 'tx1', checkoutUrl: 'https://pay.rivano.test/c/tx1' } as unknown,
  rows = [] as unknown[],
} = {}) {
  // The handlers read this object at request time, so a test can change rows after the page is
  // mounted and the next list request will return them.
  const state = { sessions: 0, rows };
  server.use(
    http.post(api('/api/mobile/payments/create-session'), () => {
      // Counted before the answer is chosen, so a request that ends in a network error counts too.
      state.sessions++;
      return session === 'down' ? HttpResponse.error() : HttpResponse.json(session as Record<string, unknown>);
    }),
    http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ success: true, data: state.rows })),
  );
  return state;
}

/** A card payment screen that the test ends with a tap, as the passenger would by paying or leaving. */
function StubPaymentScreen() {
  const navigator = useNavigator();
  // The transaction id goes into the button's text, so finding "end tx1" also proves that the
  // created session reached this screen.
  const { transactionId } = useRoute().args as CardPaymentScreenArgs;
  return (
    <button type="button" onClick={() => navigator.pop(false)}>
      {`end ${transactionId}`}
    </button>
  );
}

function open(
  ticket: Record<string, unknown> = ticketJson(),
  locale: Locale = 'en',
  onPaid: (t: Ticket) => void = () => {},
) {
  // Strict Mode runs each effect's set-up, clean-up and set-up again on mount. A still-shown flag
  // left false by that extra clean-up would stop the payment before its screen opens, or leave the
  // button busy.
  return mountPage(() => <TicketPaymentGate ticket={Ticket.fromJson(ticket)} onPaid={onPaid} />, {
    name: '/ticket',
    routes: new Map([['/card-payment', StubPaymentScreen]]),
    backButton: false,
    locale,
    services: [[ReservationService, new ReservationService()]],
    reactStrictMode: true,
  }).nav;
}

const button = () => screen.getByTestId('ticket-pay-card');

beforeEach(async () => {
  await startDemoSession();
});

describe('TicketPaymentGate', () => {
  it.each([
    [
      'en' as Locale,
      'Payment pending',
      'Complete payment to get your boarding QR',
      'This ticket is not valid for boarding until the payment is completed.',
      'Continue card payment',
    ],
    [
      'ar' as Locale,
      'الدفع معلّق',
      'أكمل الدفع للحصول على رمز الصعود',
      'هذه التذكرة غير صالحة للصعود حتى يكتمل الدفع.',
      'متابعة الدفع بالبطاقة',
    ],
  ])('tells why the ticket is not valid yet (%s)', (locale, pill, title, body, cta) => {
    open(ticketJson(), locale);
    const gate = screen.getByTestId('ticket-payment-gate');
    for (const text of [pill, title, body]) expect(gate).toHaveTextContent(text);
    expect(button()).toHaveTextContent(cta);
  });

  it.each([
    [' card ', 'PENDING', true],
    ['Card', 'UNPAID', true],
    ['WALLET', 'PENDING', false],
  ])('method %j with status %j offers the card button: %s', (method, paymentStatus, offered) => {
    // The method is trimmed and compared without regard to case, so " card " counts as a card. It
    // alone decides the button: a wallet ticket keeps the gate but gets no way to pay here.
    open(ticketJson({ paymentMethod: method, paymentStatus }));
    expect(screen.getByTestId('ticket-payment-gate')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket-pay-card') !== null).toBe(offered);
  });

  it.each([
    ['no network', 'down' as const, 'en' as Locale],
    ['an http checkout link', { transactionId: 'tx1', checkoutUrl: 'http://pay.rivano.test/c/tx1' }, 'ar' as Locale],
    ['no checkout link', { transactionId: 'tx1' }, 'en' as Locale],
  ])('with %s shows the one failure text, opens nothing and is ready again', async (_n, session, locale) => {
    const s = backEnd({ session });
    const nav = open(ticketJson(), locale);
    fireEvent.click(button());
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe(FAILED[locale]));
    // One route means that the payment screen never opened; one session means that the failed
    // request was not tried again.
    expect([nav.routes.length, s.sessions]).toEqual([1, 1]);
    await waitFor(() => expect(button()).toBeEnabled());
  });

  it('stays busy while the payment screen is open, then reports the paid ticket', async () => {
    const s = backEnd();
    const paid = vi.fn();
    const nav = open(ticketJson(), 'en', paid);
    fireEvent.click(button());
    const end = await screen.findByRole('button', { name: 'end tx1' });
    expect(nav.routes).toHaveLength(2);
    // The ticket page stays mounted under the payment screen, so its button can still be found and
    // checked.
    expect(button()).toBeDisabled();
    fireEvent.click(button());
    // Set only now, while the payment screen is open: the paid ticket can be reported only if the
    // list is fetched after the screen closes.
    s.rows = [ticketJson({ paymentStatus: 'PAID', status: 'RESERVED' })];
    // The stub closes with false, yet the ticket is reported as paid: the gate ignores the
    // screen's result and trusts the reloaded list.
    fireEvent.click(end);
    await waitFor(() => expect(paid).toHaveBeenCalledTimes(1));
    expect(paid.mock.calls[0][0]).toMatchObject({ id: 'rsv_77', paymentStatus: 'PAID' });
    // The second tap, made while the button was disabled, created no further session.
    expect(s.sessions).toBe(1);
    await waitFor(() => expect(button()).toBeEnabled());
  });

  it.each([
    ['still unpaid', [ticketJson()]],
    ['missing from the list', []],
  ])('does not report a ticket that is %s after the screen closes', async (_n, rows) => {
    backEnd({ rows });
    const paid = vi.fn();
    open(ticketJson(), 'en', paid);
    fireEvent.click(button());
    fireEvent.click(await screen.findByRole('button', { name: 'end tx1' }));
    // The button is enabled again only after the reload and the decision to report, so waiting for
    // it makes the next check meaningful rather than merely early.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(paid).not.toHaveBeenCalled();
  });

  it('ignores a failure of its holder and is ready again', async () => {
    backEnd({ rows: [ticketJson({ paymentStatus: 'PAID' })] });
    // The gate calls its holder inside the try block of the reload. An error thrown here must not
    // skip the step that ends the busy state, or the button would stay disabled.
    const paid = vi.fn(() => {
      throw new Error('holder failed');
    });
    open(ticketJson(), 'en', paid);
    fireEvent.click(button());
    fireEvent.click(await screen.findByRole('button', { name: 'end tx1' }));
    await waitFor(() => expect(paid).toHaveBeenCalled());
    await waitFor(() => expect(button()).toBeEnabled());
  });
});

describe('TicketCodeText', () => {
  /** The code's natural width at the given size and the width it has. */
  function widths(text: number, box: number) {
    // The faked width grows with the font size, taking the given number as the width at 28px. The
    // mock is a plain function because it needs the element as its own this.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rv-tcode-text') ? text * (parseFloat(this.style.fontSize) / 28) : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rv-tcode-box') ? box : 0;
    });
  }

  // The getters are replaced on the prototype shared by all HTML elements, so they must be put
  // back after each test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shrinks a code too long for the width to fit one line', 400, 200, '14px'],
    ['keeps the given size for a short code', 120, 200, '28px'],
  ])('%s', (_n, text, box, size) => {
    // Must come before the render, because the component measures in a layout effect as it mounts.
    widths(text, box);
    renderWithContainer(<TicketCodeText code="RVS-481288-0001-0002" fontSize={28} />, { locale: 'ar' });
    const code = screen.getByTestId('ticket-code-text');
    // At 28px a code 400 wide in a box of 200 is scaled by a half, to 14px. One 120 wide already
    // fits, and is not enlarged.
    expect(code.style.fontSize).toBe(size);
    expect(code).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('رمز التذكرة - قله للسائق إذا تعذّر على الكاميرا مسحه')).toBeInTheDocument();
  });

  it('measures again at the given size when the code changes', () => {
    widths(400, 200);
    const view = renderWithContainer(<TicketCodeText code="RVS-481288-0001-0002" fontSize={24} />);
    widths(120, 200);
    // The first code was shrunk from 24px to 14px. The fontSize prop stays 24, so React sees no
    // style change to write; the effect itself has to restore the full size before it measures the
    // shorter code.
    act(() => view.rerender(<TicketCodeText code="RVS-1" fontSize={24} />));
    expect(screen.getByTestId('ticket-code-text').style.fontSize).toBe('24px');
    expect(screen.getByText('Ticket code - tell it to the driver if the camera cannot scan')).toBeInTheDocument();
  });
});
