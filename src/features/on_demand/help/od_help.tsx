/*
 * Shows the support menu of a ride and gathers the help features in one import by passing on the
 * SOS and report functions. The menu is drawn from a fixed table of rows; a tap closes the sheet
 * with the row's key, and the function that opened it waits for that key and runs the matching
 * action. No row acts from inside the sheet, so the menu has given its result before the next view
 * opens.
 */
import { AppNav, showSafeSheet, useNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { odCard, odDial, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { showOdAccountStatusSheet } from './od_appeal_sheets';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { OD_BRAND_RED } from './od_help_kit';
import { showOdReportSheet } from './od_report_sheet';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

// Help during a ride: the SOS flow, the incident report and the support menu that leads to the rest.

export { odSendSos, odSosPhone } from './od_sos';
export {
  OD_REPORT_REASONS,
  odBuildReport,
  odReportReason,
  odReportReasons,
  showOdReportSheet,
  type OdReportReason,
} from './od_report_sheet';

/**
 * The value the menu closes with. A new key needs both an entry in `ROWS` and a case in the switch
 * of `showOdSupportSheet`.
 */
type _SupportRow = 'chat' | 'report' | 'appeal' | 'call' | 'tickets';

interface _Row {
  readonly key: _SupportRow;
  readonly icon: IconName;
  readonly title: OnDemandTextKey;
  /**
   * With null the row shows its title alone, except for the call row, which shows the support
   * number there.
   */
  readonly subtitle: OnDemandTextKey | null;
  readonly testId?: string;
}

/**
 * The order here is the order on screen.
 */
const ROWS: readonly _Row[] = [
  {
    key: 'chat',
    icon: 'support_agent',
    title: 'odChatWithSupport',
    subtitle: 'odFastestWayToGetHelp',
    testId: 'od-support-chat',
  },
  { key: 'report', icon: 'flag', title: 'odReportAProblem', subtitle: 'odAboutThisRideOrThe' },
  {
    key: 'appeal',
    icon: 'gavel',
    title: 'odAccountStatusAppeals',
    subtitle: 'odRestrictionsUnpaidFeesAppealA',
    testId: 'od-support-appeal',
  },
  { key: 'call', icon: 'call', title: 'odCallSupport', subtitle: null },
  { key: 'tickets', icon: 'receipt', title: 'odMySupportTickets', subtitle: null },
];

/**
 * Leaves out the call row when the number is empty, so that row cannot be chosen without something
 * to dial.
 */
const _SupportSheet = function SupportSheet({ supportPhone }: { supportPhone: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const icon = argbToCss(readableTone(OD_BRAND_RED, odCard(ctx)));
  return (
    <nav className="od-h-menu" aria-label={OnDemandTexts.t(ctx, 'odHelpTitle')} data-testid="od-support-sheet">
      {ROWS.filter((r) => r.key !== 'call' || supportPhone !== '').map((r) => (
        <button
          key={r.key}
          type="button"
          className="od-h-menu-row"
          onClick={() => {
            platform.haptics.selectionClick();
            // The key becomes the sheet's result; the action itself is left to the opener.
            navigator.pop(r.key);
          }}
          data-testid={r.testId}
        >
          <Icon name={r.icon} size={24} color={icon} />
          <span className="od-h-menu-text">
            <span style={{ color: argbToCss(odText(ctx)), fontWeight: 800, fontSize: scaledPx(15) }}>
              {OnDemandTexts.t(ctx, r.title)}
            </span>
            {r.key === 'call' ? (
              <bdi style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>{supportPhone}</bdi>
            ) : r.subtitle ? (
              <span style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
                {OnDemandTexts.t(ctx, r.subtitle)}
              </span>
            ) : null}
          </span>
        </button>
      ))}
    </nav>
  );
};

/** The support menu of an order: each row closes the menu first, then acts from the view that opened it. */
export async function showOdSupportSheet(ctx: OdContext, ride: OdRide | null): Promise<void> {
  // A number of blanks only counts as none. It is read once, so the number shown in the row is
  // also the one dialled, even if the config is loaded again meanwhile.
  const supportPhone = OnDemandRideService.instance.dispatch.supportPhone.trim();
  const row = await showSafeSheet<_SupportRow>(() => <_SupportSheet supportPhone={supportPhone} />, {
    navigator: ctx.navigator,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odHelpTitle'),
  });
  // A context without a navigator falls back to the app-wide one.
  const navigator = ctx.navigator ?? AppNav.key.current;
  switch (row) {
    case 'chat':
      // Not awaited, so the function ends without waiting for the pushed page. The `catch` keeps a
      // failed push from becoming an unhandled rejection.
      void navigator?.pushNamed('/support-chat').catch(() => undefined);
      return;
    case 'report':
      await showOdReportSheet(ctx, { ride });
      return;
    case 'appeal':
      await showOdAccountStatusSheet(ctx);
      return;
    case 'call':
      await odDial(supportPhone);
      return;
    case 'tickets':
      void navigator?.pushNamed('/support-tickets').catch(() => undefined);
      return;
    // Reached when the menu is dismissed without a choice.
    default:
      return;
  }
}
