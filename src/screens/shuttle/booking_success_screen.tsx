/*
 * Turns the ticket handed over by the previous route into a confirmation page, without asking the
 * server for anything. The route argument is first narrowed to a real `Ticket`; from it the
 * component derives a class look, a title, the seat text and a code that may be hidden, and then
 * draws them as a card with optional chips. Theme colours reach the stylesheet through CSS
 * variables set on the root element. Two buttons lead away: one replaces this page with the
 * ticket, the other unwinds to the first route.
 */
import type { CSSProperties } from 'react';
import { useFormat } from '../../core/formatters';
import { routeArrow, useL10n, FeatureTexts } from '../../core/l10n';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { ShuttleClass } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { PrimaryButton } from '../../widgets/common';
import { PageNotFound } from '../../widgets/placeholders';
import { Icon, type IconName } from '../../widgets/icon';
import './booking_success_screen.css';

// The page after a booking: a tick, the trip, the seats and the ticket, and the way on to the ticket or home.

const GREEN: Argb = 0xff18a058;
/** The code a ticket carries before the server gives it one. */
const DEFAULT_CODE = 'RVS-000000';

/**
 * Picks the colour and icon of the badge beside the route. Comfort and fit share one icon and
 * differ in colour and in the filled flag, so both values have to be passed on to `Icon`.
 */
function _classLook(k: ShuttleClass | null): { color: Argb; icon: IconName; filled: boolean } {
  if (k === ShuttleClass.luxury) return { color: 0xff7c3aed, icon: 'workspace_premium', filled: false };
  if (k === ShuttleClass.comfort) return { color: 0xff0d9488, icon: 'airport_shuttle', filled: false };
  if (k === ShuttleClass.fit) return { color: 0xff2563eb, icon: 'airport_shuttle', filled: true };
  // The fallback takes null as well as any class not named above, so a ticket without a service
  // class still gets a badge.
  return { color: 0xffe02e2e, icon: 'airport_shuttle', filled: true };
}

/**
 * Confirms a booking (route "/booking-success", argument the new `Ticket`); without one only a progress ring. Any
 * other argument counts as none, however the screen is reached.
 */
export function BookingSuccessScreen({ args }: ScreenProps<Ticket | null>) {
  // The hooks stand before the early return for a missing ticket, because React needs the same
  // hooks in the same order on every render.
  const format = useFormat();
  const navigator = useNavigator();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // A class check, not a cast: a plain object with the same fields has none of the methods called
  // below, such as `titleFor`, and is treated as no ticket.
  const ticket: Ticket | null = args instanceof Ticket ? args : null;
  // Opened without its ticket: nothing will come, so the page says so and offers the way back.
  if (!ticket) return <PageNotFound />;
  const look = _classLook(ticket.serviceClass);
  // The dark theme takes a lighter green for this variable; the badge fill and border below stay
  // on `GREEN` in both themes.
  const green = c.dark ? 0xff3dd68c : GREEN;
  // Trimmed so that blanks count as no seats and give no chip. In the chip a comma gains a space,
  // so "3,4" reads "3, 4".
  const seatsText = ticket.seatNumbers.trim();
  const code = ticket.ticketCode.trim();
  // "RVS-481288" gets a chip; an empty code or the default one does not, as neither identifies a
  // ticket.
  const showCode = code !== '' && code !== DEFAULT_CODE;
  // A title of blanks is empty after the trim, so `||` falls through to the ticket code, here as
  // it stands on the ticket.
  const title = ticket.titleFor(isArabic).trim() || ticket.ticketCode;
  const still = platform.reduceMotion.reduceMotion;
  // The cast is needed because `CSSProperties` does not know custom property names.
  const vars = {
    '--rv-bsuc-green': argbToCss(green),
    '--rv-bsuc-badge': argbToCss(withOpacity(GREEN, 0.12)),
    '--rv-bsuc-badge-border': argbToCss(withOpacity(GREEN, 0.4)),
    '--rv-bsuc-red': argbToCss(c.readable(0xffe02e2e)),
  } as CSSProperties;
  // "View ticket" replaces this route, so going back from the ticket does not return to the
  // confirmation. "Done" pops until the first route is on top, whatever was opened in between.
  return (
    <div className={`rv-bsuc${still ? ' rv-bsuc--still' : ''}`} style={vars} data-testid="booking-success">
      <div className="rv-bsuc-column">
        <div className="rv-bsuc-flex" />
        <div className="rv-bsuc-badge" aria-hidden="true">
          <Icon name="check" size={60} />
        </div>
        <div className="rv-bsuc-fade">
          <h1 className="rv-bsuc-title">{t('bookingConfirmed')}</h1>
          <p className="rv-bsuc-sub">{t('bookingConfirmedSub')}</p>
        </div>
        <div className="rv-bsuc-flex" />
        <div className="rv-bsuc-card rv-bsuc-fade" data-testid="booking-success-trip">
          <div className="rv-bsuc-card-row">
            <span className="rv-bsuc-class" style={{ background: argbToCss(look.color) }}>
              <Icon name={look.icon} filled={look.filled} size={22} color="#fff" />
            </span>
            <span className="rv-bsuc-card-text">
              <span className="rv-bsuc-route">{`${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`}</span>
              <span className="rv-bsuc-trip">{title}</span>
            </span>
            <span className="rv-bsuc-seats">{format.plural(ticket.seats, t('seatsN'))}</span>
          </div>
          {(seatsText !== '' || code !== '' || ticket.totalPrice > 0) && (
            <div className="rv-bsuc-chips" data-testid="p7l-success-details">
              {seatsText !== '' && (
                <span className="rv-bsuc-chip" data-testid="success-seat-chip">
                  <bdi>{FeatureTexts.tl(isArabic, 'p7lSeatsLine', { seats: seatsText.replace(/,/g, ', ') })}</bdi>
                </span>
              )}
              {showCode && (
                <span className="rv-bsuc-chip" data-testid="success-ticket-chip">
                  <bdi>{FeatureTexts.tl(isArabic, 'p7lTicketLine', { code })}</bdi>
                </span>
              )}
              {ticket.totalPrice > 0 && (
                <span className="rv-bsuc-chip" data-testid="success-total-chip">
                  {`${t('total')} `}
                  <bdi>{format.money(ticket.totalPrice)}</bdi>
                </span>
              )}
              {/* The total of a seat the company pays for is no amount the passenger paid. */}
              {ticket.paymentMethod.trim().toUpperCase() === 'CASHLESS_CORPORATE' && (
                <span className="rv-bsuc-chip" data-testid="success-company-chip">
                  {FeatureTexts.tl(isArabic, 'p7lPaidCompany')}
                </span>
              )}
            </div>
          )}
        </div>
        <div className="rv-bsuc-actions rv-bsuc-fade">
          <PrimaryButton
            label={t('viewTicket')}
            icon="confirmation_number"
            height={56}
            onPressed={() => void navigator.pushReplacementNamed('/ticket', ticket)}
            testId="success-view-ticket"
          />
          <button
            type="button"
            className="rv-bsuc-done"
            onClick={() => navigator.popUntil((r) => r.isFirst)}
            data-testid="success-done"
          >
            {t('done')}
          </button>
        </div>
      </div>
    </div>
  );
}
