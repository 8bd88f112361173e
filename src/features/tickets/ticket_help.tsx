/*
 * Builds the help row under a ticket and the text used to share its trip. The ticket decides which
 * buttons appear: sharing and messaging depend on its trip and state, while reporting a problem
 * and support chat are offered for every ticket. Each button hands over to a share helper, a route
 * or the issue sheet, so the row itself holds no state.
 */
import { formatFor } from '../../core/formatters';
import { routeArrow, TripTexts, useL10n, type TripTextKey } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { showSnack, useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import { SearchAnalytics } from '../../services/search_analytics';
import { IssueReason, showIssueSheet } from '../chat';
import { driverCarInfoFromTrip } from '../../widgets/driver_car';
import { Icon, type IconName } from '../../widgets/icon';
import { tripShareLink } from '../../widgets/ticket';
import { shareText, useShareContext } from '../../widgets/share_helper';
import { V3Section } from '../../widgets/feature_kit';
import './ticket_help.css';

/** What a passenger can report about a trip, in the order offered. */
export const TRIP_ISSUE_REASONS: readonly IssueReason[] = IssueReason.trip;

/** How often the trip chat fetches the conversation again. */
const TRIP_CHAT_POLL_MS = 6_000;

/** "Follow my Rivano trip {route}, {when}: {link}" for a ticket's trip. */
export function ticketShareText(ticket: Ticket, isArabic: boolean): string {
  // Takes the formatter from the language flag instead of a hook, so this can be called outside a
  // component, as the share handler does.
  const format = formatFor(isArabic);
  return TripTexts.tl(isArabic, 'lvShareText', {
    route: `${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`,
    when: format.dateAndTime(ticket.startTime),
    link: tripShareLink(ticket.tripId),
  });
}

function _HelpButton({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: IconName;
  label: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="rv-thelp-btn" onClick={onPressed} data-testid={testId}>
      <Icon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/** "Need something?": share the trip, message the driver, report a problem, chat with support. */
export function TicketHelpRow({ ticket }: { ticket: Ticket }) {
  const { isArabic } = useL10n();
  const locale = useLocale();
  const navigator = useNavigator();
  // Asked after the issue sheet closes, since the row may have left the screen by then.
  const isShown = useStillShown();
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  const t = (key: TripTextKey) => TripTexts.tl(isArabic, key);
  // Sharing builds a link from the trip ID and the chat is opened with it, so a blank ID hides
  // both buttons.
  const hasTrip = ticket.tripId.trim() !== '';
  const driver = ticket.driver;
  const share = () => {
    SearchAnalytics.log('trip_share', { source: 'ticket' });
    void shareText(context, ticketShareText(ticket, isArabic));
  };
  const messageDriver = () => {
    // The `/trip-chat` route checks these fields: the ID and driver name must be strings, the car
    // a map and the interval above 0. If one fails, the page gets null and shows no conversation,
    // which is why a missing driver name becomes an empty string.
    const args = {
      tripId: ticket.tripId,
      driverName: driver?.name?.trim() ?? '',
      driverCar: driverCarInfoFromTrip(locale, driver),
      pollEvery: TRIP_CHAT_POLL_MS,
    };
    void navigator.pushNamed('/trip-chat', args);
  };
  const report = async () => {
    // Names the trip in the report by route and ticket code, in the language the passenger is
    // reading.
    const subject = `${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)} · ${ticket.ticketCode}`;
    const sent = await showIssueSheet(subject, 'trip', TRIP_ISSUE_REASONS, navigator);
    // A sheet closed without sending gives no thanks message, and neither does a report that
    // finishes after the row is gone.
    if (sent && isShown()) showSnack(t('isSent'));
  };
  return (
    <section className="rv-thelp" data-testid="ticket-help">
      <V3Section title={t('thTitle')} />
      <div className="rv-thelp-wrap" ref={anchorRef}>
        {hasTrip && !ticket.isCancelled && (
          <_HelpButton icon="share" label={t('lvShare')} onPressed={share} testId="ticket-help-share" />
        )}
        {hasTrip && ticket.isReserved && driver?.isAssigned === true && (
          <_HelpButton
            icon="chat_bubble"
            label={t('tcMessageDriver')}
            onPressed={messageDriver}
            testId="ticket-help-message"
          />
        )}
        <_HelpButton icon="flag" label={t('isTitle')} onPressed={() => void report()} testId="ticket-help-report" />
        <_HelpButton
          icon="support_agent"
          label={t('isChat')}
          onPressed={() => void navigator.pushNamed('/support-chat')}
          testId="ticket-help-support"
        />
      </div>
    </section>
  );
}
