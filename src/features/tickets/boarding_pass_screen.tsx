/*
 * Draws the boarding pass of one ticket as a full page. The trip's route and start time come
 * first, then either the QR and ticket code or, while an electronic payment is still awaited, a
 * payment gate in their place, and last a list of facts. The ticket, passenger name and offline
 * flag arrive as props, and the page keeps no state of its own. Texts and colours are worked out
 * on each render from the language, formatter, palette and window size hooks.
 */
import { useEffect, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useFormat } from '../../core/formatters';
import { routeArrow, TripTexts, useL10n, type TripTextKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { SearchAnalytics } from '../../services/search_analytics';
import { BoardPassQr, TicketCodeText, TicketPaymentGate } from '../../widgets/ticket';
import { PageScaffold } from '../../widgets/page_scaffold';
import './boarding_pass_screen.css';

/** The pass QR's side on a screen whose shortest side is `shortestSide`: that less 72, kept within 180..340. */
export function boardingPassQrSize(shortestSide: number): number {
  // A shortest side of 390 gives 318, 240 gives 168 and is raised to 180, and 800 gives 728 and is
  // cut to 340.
  return Math.min(340, Math.max(180, shortestSide - 72));
}

export interface BoardingPassScreenProps {
  readonly ticket: Ticket;
  readonly passengerName: string;
  /** Shown from the tickets saved on the device, without a connection. */
  readonly offline: boolean;
}

/** The full-screen pass: the big code, the ticket code in large type and the trip's key facts. */
export function BoardingPassScreen({ ticket, passengerName, offline }: BoardingPassScreenProps) {
  const { t: l10n, isArabic } = useL10n();
  const navigator = useNavigator();
  const format = useFormat();
  const palette = usePalette();
  const metrics = useListenable(platform.windowMetrics, (m) => m.shortestSide);
  const t = (key: TripTextKey) => TripTexts.tl(isArabic, key);
  // Logs the opening on mount and again if the offline flag changes; other renders, such as a
  // resize, add no entry.
  useEffect(() => {
    SearchAnalytics.log('boarding_pass_opened', { offline });
  }, [offline]);
  const size = boardingPassQrSize(metrics);
  const dark = palette.dark;
  const pickupPoint = ticket.pickupPoint?.nameFor(isArabic) ?? '';
  const dropoffPoint = ticket.dropoffPoint?.nameFor(isArabic) ?? '';
  // The order here is the order on screen. A blank value drops its row in the filter below, so a
  // missing point or class leaves no bare label. Seats fall back to the count when no seat numbers
  // are set.
  const facts: [TripTextKey, string][] = [
    ['bpSeats', ticket.seatNumbers.trim() || String(ticket.seats)],
    ['bpPassenger', passengerName],
    ['bpPickup', pickupPoint],
    ['bpDropoff', dropoffPoint],
    ['bpClass', ticket.serviceClass?.labelFor(isArabic) ?? ''],
  ];
  // An empty place name falls back to the generic pickup or destination label, so the arrow has
  // text on both sides.
  const route = `${ticket.pickupNameFor(isArabic) || l10n('pickup')} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic) || l10n('destination')}`;
  const when = format.headlineTime(ticket.startTime, 'long');
  // The cast is needed because React's style type does not accept custom property names starting
  // with two dashes.
  const vars = {
    '--rv-bpass-fill': dark ? '#1b1e25' : '#ffffff',
    '--rv-bpass-border': dark ? '#474d5a' : '#e9e9ea',
    '--rv-bpass-muted': argbToCss(dark ? 0xffc4c8d1 : 0xff6b6b70),
  } as CSSProperties;
  const code = ticket.ticketCode;
  return (
    <PageScaffold title={t('bpTitle')} maxWidth={520} testId="boarding-pass" style={vars}>
      <div className="rv-bpass-panel">
        <p className="rv-bpass-route">
          <bdi>{route}</bdi>
        </p>
        <p className="rv-bpass-when">{when}</p>
        {ticket.awaitingElectronicPayment ? (
          <TicketPaymentGate ticket={ticket} onPaid={() => (navigator.canPop() ? navigator.pop() : undefined)} />
        ) : (
          <>
            <BoardPassQr text={code} size={size} label={`${t('bpQrLabel')} ${code}`} testId="boarding-pass-qr" />
            <div className="rv-bpass-code">
              <TicketCodeText code={code} fontSize={28} />
            </div>
            <p className="rv-bpass-hint">{t('bpHint')}</p>
          </>
        )}
        <hr className="rv-bpass-divider" />
        <dl className="rv-bpass-facts">
          {facts
            .filter(([, value]) => value.trim() !== '')
            .map(([key, value]) => (
              <div key={key} className="rv-bpass-fact" data-testid={`bp-fact-${key}`}>
                {/* "Seat" or "Seats" by the count of seats the ticket holds. */}
                <dt>{key === 'bpSeats' ? format.plural(ticket.seats, t(key)) : t(key)}</dt>
                <dd>
                  <bdi>{value.trim()}</bdi>
                </dd>
              </div>
            ))}
        </dl>
      </div>
    </PageScaffold>
  );
}
