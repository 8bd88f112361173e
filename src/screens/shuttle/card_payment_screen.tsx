/*
 * Shows the bank's checkout page in a sandboxed iframe and leaves the decisions to
 * `CardPaymentState`. That object gets two sets of callbacks: server calls, and a host built by
 * `_host` that moves the navigator on its behalf. Events from the frame, the buttons and the back
 * gesture go into the state; what comes back is its `view`, from which the frame, the loading ring
 * and the error panel are drawn. Starting and stopping the state is tied to one effect, which also
 * owns the guard against a plain pop.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { showSafeDialog, useNavigator, useRoute, type Navigator, type ScreenProps } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { guardFrameLinks, listenToFrame } from '../../platform';
import type { CardPaymentScreenArgs } from '../../services/card_checkout';
import { passengerApi } from '../../services/passenger_api';
import { createCardPaymentSession, getCardPaymentStatus } from '../../services/passenger_api_payments';
import { ReservationService } from '../../services/reservation_service';
import { PrimaryButton, Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { CardPaymentState, type CardPaymentHost } from './card_payment_state';
import { NoTicketScreen } from './ticket_detail_cards';
import './card_payment_screen.css';
import { AppFormat } from '../../core/formatters';

// The bank's page speaks English, and so does the frame around it, in either language of the app.
const LEAVE_TITLE = 'Leave card payment?';

/**
 * Answers through the value it pops with: true to leave, false to stay. It is shown above the
 * payment screen, so its pop removes just the dialog.
 */
function LeaveDialog() {
  const navigator = useNavigator();
  return (
    <div className="rv-cpay-dialog" lang="en" dir="ltr" data-testid="card-payment-leave">
      <h2 className="rv-cpay-dialog-title">{LEAVE_TITLE}</h2>
      <p>Your reservation will not be marked paid unless the bank completes and signs the transaction.</p>
      <div className="rv-cpay-dialog-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          Continue payment
        </button>
        <button type="button" onClick={() => navigator.pop(true)}>
          Leave
        </button>
      </div>
    </div>
  );
}

/**
 * Finds the payment screen by its route id and not by its place on the stack, because a dialog may
 * be on top when the state wants to move.
 */
function _host(navigator: Navigator, routeId: number, isShown: () => boolean): CardPaymentHost {
  const own = () => navigator.routes.find((r) => r.id === routeId);
  // A dialog of this screen may still stand above it; it goes with the screen.
  const toOwn = () => navigator.popUntil((r) => r.id === routeId);
  return {
    // Both conditions must hold, the component still shown and its route still on the stack,
    // before the state may count on its screen.
    isShown: () => isShown() && own() !== undefined,
    showBookingSuccess: (ticket) => {
      // Has to come first: the replacement acts on the top route, so with the leave dialog open it
      // would replace the dialog and keep the payment screen below.
      toOwn();
      void navigator.pushReplacementNamed('/booking-success', ticket, false);
    },
    close: () => {
      toOwn();
      // Pops only if this screen really is on top now, so that another route is not closed in its
      // place.
      if (navigator.top?.id === routeId) navigator.pop(false);
    },
    // Compared with true, so a dialog that ends without an answer counts as staying.
    confirmLeave: async () =>
      (await showSafeDialog<boolean>(() => <LeaveDialog />, { navigator, label: LEAVE_TITLE })) === true,
  };
}

/** Route "/card-payment", argument the ticket with its checkout session; without one, "No ticket to display". */
export function CardPaymentPage({ args }: ScreenProps<CardPaymentScreenArgs | null>) {
  // The split keeps the hooks of `CardPaymentScreen` free of null checks, as it is mounted only
  // with its arguments.
  return args ? <CardPaymentScreen {...args} /> : <NoTicketScreen />;
}

/** Pays one unpaid ticket on the bank's checkout page, and moves on to booking success once the server says paid. */
export function CardPaymentScreen({ ticket, transactionId, checkoutUrl }: CardPaymentScreenArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useStillShown();
  const reservations = useService(ReservationService);
  // The initializer gives one state object for the life of the component. Later renders do not
  // build another, so it keeps the transaction it has moved to after a new payment, whatever the
  // props say.
  const [state] = useState(
    () =>
      new CardPaymentState(
        { ticket, transactionId, checkoutUrl },
        {
          readStatus: (id) => getCardPaymentStatus(passengerApi, id),
          createSession: (id) => createCardPaymentSession(passengerApi, id),
          syncTickets: () => reservations.syncFromLive(),
          // Lets the state look up the ticket again after `syncTickets`, so that success can show
          // the refreshed one.
          ticketById: (id) => reservations.byId(id),
        },
        _host(navigator, route.id, isShown),
      ),
  );
  const view = useListenable(state, (s) => s.view);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Holds the function that removes the link rule from the current frame; an empty one at first,
  // so it can be called before any page has loaded.
  const stopLinksRef = useRef<() => void>(() => {});

  // In strict mode React runs this effect, its cleanup and the effect again, so `start` has to
  // work after a `stop`.
  useEffect(() => {
    state.start();
    // Kept for the cleanup, which must clear the guard on this same entry even after the route has
    // left the stack.
    const entry = navigator.routes.find((r) => r.id === route.id);
    // Going back is never a plain pop: it runs the close flow.
    if (entry)
      navigator.setPopGuard(entry, () => {
        void state.closeFlow();
        // Refuses the pop at once, since the close flow has to ask the server before it can
        // decide. If it decides to leave, it does so through `close` in `_host`.
        return false;
      });
    // Undoes everything the effect and the frame set up: the guard, the link rule, and the state's
    // own work such as the poll.
    return () => {
      if (entry) navigator.setPopGuard(entry, undefined);
      stopLinksRef.current();
      state.stop();
    };
  }, [state, navigator, route.id]);

  // Taken out of the view so that the listener below is renewed when the origin changes and not on
  // every change of the view.
  const origin = view.origin;
  useEffect(() => {
    // Without a usable origin there is no sender to compare with, so no message is listened to.
    if (origin === null) return;
    return listenToFrame(
      () => frameRef.current?.contentWindow,
      origin,
      (data) => state.onPageMessage(data),
    );
  }, [origin, state]);

  const onFrameLoad = () => {
    // A load brings a new document, so the rule on the previous one is removed before the new one
    // is attached; otherwise the old remover would be lost.
    stopLinksRef.current();
    if (frameRef.current)
      stopLinksRef.current = guardFrameLinks(frameRef.current, (href) => state.allowNavigation(href));
    // Ends the loading state and has the server asked at once, as the page that just loaded may be
    // the one after payment.
    state.pageFinished();
  };

  // The processor's page is English whatever the app's language.
  const price = `${AppFormat.of(false).money(ticket.totalPrice, { twoDecimals: true })} · Meeza · Visa · Mastercard`;
  // The frame's key is the load count, so a higher count makes React build a new iframe even when
  // the address is unchanged, which is how a reload works. In the error panel, `terminal` decides
  // what the main button does: a new payment session, or a plain reload. While a restart is
  // running it has no handler, so a second tap does nothing.
  return (
    <section className="rv-cpay" lang="en" dir="ltr" data-testid="card-payment-screen" aria-label="Secure card payment">
      <header className="rv-cpay-bar">
        <button type="button" className="rv-cpay-icon-btn" aria-label="Close" onClick={() => void state.closeFlow()}>
          <Icon name="close" />
        </button>
        <div className="rv-cpay-titles">
          <h1 className="rv-cpay-title">Secure card payment</h1>
          <span className="rv-cpay-subtitle">Cybersource · 3-D Secure</span>
        </div>
        <button
          type="button"
          className="rv-cpay-icon-btn"
          aria-label="Reload"
          title="Reload"
          onClick={() => state.reload()}
        >
          <Icon name="refresh" />
        </button>
      </header>
      <div className="rv-cpay-strip" data-testid="card-payment-amount">
        <Icon name="lock" size={18} />
        <span className="rv-cpay-strip-text">{price}</span>
        {view.checking && (
          <span className="rv-cpay-strip-ring" data-testid="card-payment-checking">
            <Spinner size={18} stroke={2} />
          </span>
        )}
      </div>
      <div className="rv-cpay-body">
        {view.frameUrl !== null && (
          <iframe
            key={view.loadCount}
            ref={frameRef}
            className="rv-cpay-frame"
            src={view.frameUrl}
            title="Bank checkout"
            // Scripts and forms for the bank's page; no pop-ups and no way to move the app's own page.
            sandbox="allow-scripts allow-forms allow-same-origin"
            referrerPolicy="no-referrer"
            onLoad={onFrameLoad}
            onError={() => state.pageFailed('the page did not load.')}
          />
        )}
        {view.loading && (
          <div className="rv-cpay-loading" data-testid="card-payment-loading" role="status" aria-label="Loading">
            <Spinner size={36} stroke={3} />
          </div>
        )}
        {view.message !== null && (
          <div className="rv-cpay-error" role="alert" data-testid="card-payment-error">
            <Icon name="cloud_off" size={48} className="rv-cpay-error-icon" />
            <p className="rv-cpay-error-text">{view.message}</p>
            <PrimaryButton
              label={view.terminal ? 'Try payment again' : 'Try again'}
              icon="refresh"
              loading={view.restarting}
              height={48}
              onPressed={
                view.restarting ? undefined : view.terminal ? () => void state.newPayment() : () => state.reload()
              }
            />
            {view.terminal && (
              <button
                type="button"
                className="rv-cpay-text-btn"
                disabled={view.restarting}
                onClick={() => state.leave()}
              >
                Return to booking
              </button>
            )}
          </div>
        )}
      </div>
    </section>
  );
}
