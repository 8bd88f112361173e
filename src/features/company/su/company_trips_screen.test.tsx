/*
 * Mounts the company trips screen against captured HTTP answers and checks what the cards show,
 * which requests go out and which route a tap pushes. The trip helper builds the server's items,
 * and capture returns the list of sent requests, which the tests read to prove a reload or its
 * absence. The pull helper drives the refresh gesture through pointer events and temporarily
 * replaces setPointerCapture on Element.prototype, so it puts the old state back even when an
 * event throws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { CompanyTripsScreen } from './company_trips_screen';

// A finger pulled down from the top of the list, far past the trigger. As a browser does, once an element captures
// the pointer the rest of the pull goes to that element.
function pull() {
  // The pull starts at y 100, moves to 160 so that the list can claim the gesture, then goes on to
  // 300, a total of 200 pixels down.
  const list = screen.getByTestId('company-trips-list');
  const captured: Element[] = [];
  // This is undefined when the DOM of the test run has no setPointerCapture of its own; the
  // finally block tells the two cases apart by it.
  const before = Object.getOwnPropertyDescriptor(Element.prototype, 'setPointerCapture');
  Object.defineProperty(Element.prototype, 'setPointerCapture', {
    configurable: true,
    // A plain method rather than an arrow function, because "this" has to be the element that
    // captures the pointer.
    value(this: Element) {
      captured.push(this);
    },
  });
  try {
    fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 160 });
    // The last element to capture gets the rest of the events. If none did, as when the page is
    // scrolled down and the pull is ignored, they stay on the list.
    const target = captured.at(-1) ?? list;
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(target, { pointerId: 1, clientY: 300 });
  } finally {
    // Restores the saved descriptor, or deletes the added property where there was none, so that
    // later tests see the prototype unchanged.
    if (before) Object.defineProperty(Element.prototype, 'setPointerCapture', before);
    else delete (Element.prototype as Partial<Element>).setPointerCapture;
  }
}

/**
 * The extra fields are spread last, so a test can also replace a default such as title or from.
 */
const trip = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Trip ${id}`,
  accountName: 'Nile Tech Solutions',
  from: 'Tahrir',
  to: 'Giza',
  ...extra,
});

describe('CompanyTripsScreen', () => {
  it('shows each trip with its seats, price, booking and driver chips, and opens one with its id only', async () => {
    const sent = capture(
      dataAnswer({
        items: [
          trip('t1', {
            seatsRemaining: 0,
            priceMode: 'COMPANY_PAID',
            pricePerSeat: 40,
            mySeats: 2,
            driver: { name: 'Mahmoud Saeed' },
          }),
          trip('t2', { seatsRemaining: 1, pricePerSeat: null, mySeats: 0 }),
        ],
      }),
    );
    const { pushes } = mountPage(() => <CompanyTripsScreen />, { routes: ['/v3/trip'] });
    const first = await screen.findByTestId('company-trip-t1');
    // Opened without an account, the screen sends no accountId in the query.
    expect(sent.map((r) => r.search)).toEqual(['']);
    expect(first).toHaveTextContent('Full');
    expect(first.querySelector('.su-chip')!.getAttribute('style')).toMatch(/background: rgb/);
    expect(first).toHaveTextContent('Your company pays');
    // The item carries a seat price of 40, yet a trip the company pays must not show it.
    expect(first).not.toHaveTextContent('40');
    expect(first).toHaveTextContent('You booked 2');
    expect(first).toHaveTextContent('Driver: Mahmoud Saeed');
    const second = screen.getByTestId('company-trip-t2');
    expect(second).toHaveTextContent('1 seat left');
    expect(second).toHaveTextContent('- / seat');
    expect(second).not.toHaveTextContent('You booked');
    expect(second).not.toHaveTextContent('Driver');
    fireEvent.click(first.querySelector('button')!);
    // The company pays this trip too, but the item has no accountId, so the link names no payer.
    await waitFor(() => expect(pushes.map((p) => [p.name, p.args])).toEqual([['/v3/trip', { tripId: 't1' }]]));
  });

  // Both rows have the same accountId; only the price mode decides whether it travels along as
  // payerAccountId.
  it.each([
    [
      'a trip the company pays opens naming it as the payer',
      { priceMode: 'COMPANY_PAID' },
      { tripId: 't1', payerAccountId: 'corp_nile_tech' },
    ],
    [
      'a trip members pay per seat opens with its id only',
      { priceMode: 'PER_SEAT', pricePerSeat: 40 },
      { tripId: 't1' },
    ],
  ])('%s', async (_name, extra, args) => {
    capture(dataAnswer({ items: [trip('t1', { accountId: 'corp_nile_tech', seatsRemaining: 3, ...extra })] }));
    const { pushes } = mountPage(() => <CompanyTripsScreen />, { routes: ['/v3/trip'] });
    fireEvent.click((await screen.findByTestId('company-trip-t1')).querySelector('button')!);
    await waitFor(() => expect(pushes.map((p) => [p.name, p.args])).toEqual([['/v3/trip', args]]));
  });

  it.each([
    ['en', 'Morning shuttle #1', 'Maadi'],
    ['ar', 'رحلة الصباح #1', 'المعادي'],
  ] as const)(
    'titles a trip in the language of the screen where the server sends both (%s)',
    async (locale, title, from) => {
      capture(
        dataAnswer({
          items: [
            trip('t1', { title: 'Morning shuttle #1', titleAr: 'رحلة الصباح #1', from: 'Maadi', fromAr: 'المعادي' }),
            trip('t2', { title: 'Board meeting' }),
          ],
        }),
      );
      mountPage(() => <CompanyTripsScreen />, { routes: ['/v3/trip'], locale });
      const first = await screen.findByTestId('company-trip-t1');
      expect(first.querySelector('.su-card-title')).toHaveTextContent(title);
      expect(first).toHaveTextContent(from);
      // A title typed in one language is shown as it was typed.
      expect(screen.getByTestId('company-trip-t2').querySelector('.su-card-title')).toHaveTextContent('Board meeting');
    },
  );

  it('asks for one account, shows the failure with a retry, then the empty block', async () => {
    // The second argument counts the requests from 1, so the first load fails and the retry gets
    // an empty list.
    const sent = capture((_r, n) =>
      n === 1 ? failAnswer({ status: 500, code: 'SERVER_ERROR' }) : dataAnswer({ items: [] })(),
    );
    mountPage(() => <CompanyTripsScreen accountId="corp_nile_tech" />, { locale: 'ar' });
    // Checked right after mounting, before the answer has arrived.
    expect(screen.getByTestId('company-trips-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('company-trips-error')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('company-trips-retry')));
    expect(await screen.findByTestId('company-trips-empty')).toHaveTextContent('لا توجد رحلات للشركة حالياً');
    // The retry must ask for the same account as the first load.
    expect(sent.map((r) => r.search)).toEqual(['?accountId=corp_nile_tech', '?accountId=corp_nile_tech']);
  });

  it('reloads on a pull from the top of the page, and a failed reload keeps the list without an error', async () => {
    // Request 1 is the opening load, request 2 the first pull, which adds t2, and request 3 the
    // second pull, which fails.
    const sent = capture((_r, n) =>
      n === 1
        ? dataAnswer({ items: [trip('t1')] })()
        : n === 2
          ? dataAnswer({ items: [trip('t1'), trip('t2')] })()
          : failAnswer({ status: 500, code: 'SERVER_ERROR' }),
    );
    mountPage(() => <CompanyTripsScreen />);
    await screen.findByTestId('company-trip-t1');
    expect(screen.getByTestId('company-trips-list').closest('.rv-page-scroll')).not.toBeNull();
    pull();
    expect(await screen.findByTestId('company-trip-t2')).toBeInTheDocument();
    pull();
    await waitFor(() => expect(sent).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('company-trips-loading')).toBeNull());
    // The pattern matches the cards only: "company-trips-list" has an "s" where it expects the
    // hyphen. Both cards of the second answer must still be there.
    expect(screen.getAllByTestId(/^company-trip-t/)).toHaveLength(2);
    expect(screen.queryByTestId('company-trips-error')).toBeNull();
  });

  it('does not reload when the page is scrolled away from the top', async () => {
    const sent = capture(dataAnswer({ items: [trip('t1')] }));
    mountPage(() => <CompanyTripsScreen />);
    await screen.findByTestId('company-trip-t1');
    // 40 pixels down, the same gesture counts as ordinary scrolling and must not refresh.
    screen.getByTestId('company-trips-list').closest('.rv-page-scroll')!.scrollTop = 40;
    pull();
    // Lets pending promises and state updates finish first, so that a reload wrongly started by
    // the pull would be counted below.
    await act(async () => {});
    expect(sent).toHaveLength(1);
  });
});
