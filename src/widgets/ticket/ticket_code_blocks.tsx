import { useLayoutEffect, useRef, useState } from 'react';
import { TripTexts, useL10n } from '../../core/l10n';
import { showSnack, useNavigator } from '../../core/navigation';
import { useService } from '../../core/container';
import { useStillShown } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import { CardCheckout } from '../../services/card_checkout';
import { ReservationService } from '../../services/reservation_service';
import { Spinner } from '../common';
import { Icon } from '../icon';
import './ticket_code_blocks.css';

export interface TicketPaymentGateProps {
  ticket: Ticket;
  /** Told of the refreshed ticket once it no longer waits for its payment. */
  onPaid?: ((ticket: Ticket) => void) | null;
}

/**
 * Stands where the boarding code would stand while a ticket waits for an electronic payment. A card ticket can
 * continue its payment from here; the gate stays busy while the card payment screen is open.
 */
export function TicketPaymentGate({ ticket, onPaid }: TicketPaymentGateProps) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const reservations = useService(ReservationService);
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const byCard = ticket.paymentMethod.trim().toUpperCase() === 'CARD';

  const _pay = async () => {
    if (busyRef.current) return;
    const failed = TripTexts.tl(isArabic, 'tkPayFailed');
    busyRef.current = true;
    setBusy(true);
    const done = () => {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    };
    try {
      const session = await CardCheckout.fetchSession(ticket.id);
      if (!isShown()) return;
      await CardCheckout.push(navigator, session, ticket);
      if (!isShown()) return;
    } catch {
      // The server's own words are not shown here: every way this fails reads the same to the passenger.
      showSnack(failed);
      done();
      return;
    }
    try {
      await reservations.syncFromLive();
      const fresh = reservations.byId(ticket.id);
      if (isShown() && fresh && !fresh.awaitingElectronicPayment) onPaid?.(fresh);
    } catch {
      // The holder keeps the gate; the passenger can try again.
    }
    done();
  };

  return (
    <div className="rv-tpg" data-testid="ticket-payment-gate">
      <span className="rv-tpg-pill">{TripTexts.tl(isArabic, 'tkPayPending')}</span>
      <Icon name="lock" size={44} className="rv-tpg-lock" />
      <p className="rv-tpg-title">{TripTexts.tl(isArabic, 'tkPayTitle')}</p>
      <p className="rv-tpg-body">{TripTexts.tl(isArabic, 'tkPayBody')}</p>
      {byCard && (
        <button
          type="button"
          className="rv-tpg-cta"
          disabled={busy}
          aria-busy={busy || undefined}
          data-testid="ticket-pay-card"
          onClick={() => void _pay()}
        >
          {busy ? <Spinner size={16} stroke={2} /> : <Icon name="credit_card" size={20} />}
          <span className="rv-tpg-cta-label">{TripTexts.tl(isArabic, 'tkPayCta')}</span>
        </button>
      )}
    </div>
  );
}

export interface TicketCodeTextProps {
  code: string;
  /** 28 on the boarding pass, 24 on the ticket screens. */
  fontSize: number;
}

/** The ticket code in large selectable type, shrunk to fit one line, with the line on reading it to the driver. */
export function TicketCodeText({ code, fontSize }: TicketCodeTextProps) {
  const { isArabic } = useL10n();
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const el = textRef.current;
    if (!box || !el) return;
    const fit = () => {
      // Measured at the given size, then shrunk by the part that does not fit; never enlarged. The spacing is in
      // em, so that it shrinks with the type.
      el.style.fontSize = `${fontSize}px`;
      const tw = el.offsetWidth;
      const bw = box.clientWidth;
      const k = tw > 0 && bw > 0 ? Math.min(1, bw / tw) : 1;
      if (k < 1) el.style.fontSize = `${fontSize * k}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The box's width, and the code's own once the web font arrives.
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    ro.observe(el);
    return () => ro.disconnect();
  }, [code, fontSize]);
  return (
    <div className="rv-tcode">
      <div ref={boxRef} className="rv-tcode-box">
        <span
          ref={textRef}
          className="rv-tcode-text"
          dir="ltr"
          data-testid="ticket-code-text"
          style={{ fontSize: `${fontSize}px`, letterSpacing: `${2 / fontSize}em` }}
        >
          {code}
        </span>
      </div>
      <p className="rv-tcode-label">{TripTexts.tl(isArabic, 'tkCodeLabel')}</p>
    </div>
  );
}
