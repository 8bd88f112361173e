/*
 * Lets a passenger report a problem and files it as a support ticket. A frozen table of reasons
 * drives the flow: the ride and the preset decide which reasons are offered, and the chosen one
 * decides the hint, the SOS button, the ticket's priority and category, and the closing text.
 * Sending builds the ticket from the current choice and note; success swaps the form for a
 * thank-you view, while failure leaves the form as it was for another try. The opener gets true
 * only through that view's "Done".
 */
import { useRef, useState } from 'react';
import { showSafeSheet } from '../../../core/navigation';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { createSupportTicket, type NewSupportTicket } from '../../../services/passenger_api_support';
import { Icon, type IconName } from '../../../widgets/icon';
import { OdPrimaryButton, odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { OD_AMBER, OD_BLUE, OD_BRAND_RED, OD_ERROR_RED, OdNoteField, OdSentView, odInk } from './od_help_kit';
import { odShowError } from '../kit';
import { odSendSos, odSosPhone } from './od_sos';
import { OnDemandTexts, routeArrow, type OnDemandTextKey } from '../../../core/l10n';
import { fixedDigits } from '../../../core/fixed_digits';

// The incident report: one of ten fixed reasons and an optional note, filed as a support ticket that carries the
// ride's facts.

export interface OdReportReason {
  /**
   * Matched by presets, by `RIDE_ONLY` and by the test ids of the tiles, so renaming a key means
   * changing those too.
   */
  readonly key: string;
  /**
   * Labels the tile and also becomes the title in the ticket's subject.
   */
  readonly text: OnDemandTextKey;
  readonly icon: IconName;
  /** About the passenger's safety: amber icon, SOS offered on an assigned ride, a HIGH ticket. */
  readonly safety: boolean;
  /**
   * Copied unchanged into the ticket.
   */
  readonly category: 'GENERAL' | 'BILLING' | 'OTHER';
  /**
   * Advice shown under the tiles once the reason is chosen; null shows none.
   */
  readonly hint: OnDemandTextKey | null;
}

const _r = (
  key: string,
  text: OnDemandTextKey,
  icon: IconName,
  safety: boolean,
  category: OdReportReason['category'],
  hint: OnDemandTextKey | null = null,
): OdReportReason => Object.freeze({ key, text, icon, safety, category, hint });

/**
 * The tiles follow this order. The array and each entry are frozen, as they are shared by all
 * sheets.
 */
export const OD_REPORT_REASONS: readonly OdReportReason[] = Object.freeze([
  _r('route', 'odTheDriverIsTakingA', 'alt_route', true, 'GENERAL', 'odDetoursCanBeTrafficIf'),
  _r('vehicle', 'odTheCarOrPlateDoes', 'directions_car', true, 'GENERAL', 'odDoNotGetInCancel'),
  _r('money', 'odTheDriverAskedForExtra', 'payments', false, 'GENERAL', 'odTheFareYouAcceptedIs'),
  _r('cancel', 'odTheDriverAskedMeTo', 'cancel', false, 'GENERAL'),
  _r('unsafe', 'odUnsafeDriving', 'warning', true, 'GENERAL'),
  _r('behaviour', 'odRudeOrInappropriateBehaviour', 'sentiment_dissatisfied', true, 'GENERAL'),
  _r('fare', 'odIWasChargedTheWrong', 'receipt', false, 'BILLING'),
  _r('lost', 'odILostAnItemIn', 'backpack', false, 'GENERAL'),
  _r('appeal', 'odAppealADecisionOnMy', 'gavel', false, 'GENERAL'),
  _r('other', 'odSomethingElse', 'chat_bubble', false, 'OTHER'),
]);

/** The reason of a key, or none. */
export function odReportReason(key: string | null | undefined): OdReportReason | null {
  // An unknown or absent key gives null, so a sheet opened with one starts with nothing chosen.
  return OD_REPORT_REASONS.find((r) => r.key === key) ?? null;
}

/**
 * These make sense only with a ride at hand. Without one, the ten reasons shrink to five, or to
 * six when the appeal is the preset.
 */
const RIDE_ONLY = new Set(['route', 'vehicle', 'cancel', 'money']);

/** The reasons offered: "appeal" only for its preset, and nothing about a driver without a ride. */
export function odReportReasons(
  preset: string | null | undefined,
  ride: OdRide | null | undefined,
): readonly OdReportReason[] {
  return OD_REPORT_REASONS.filter(
    (r) => (r.key !== 'appeal' || preset === 'appeal') && (ride != null || !RIDE_ONLY.has(r.key)),
  );
}

/** The ticket of a report: the subject in the passenger's language, the facts in English for support. */
export function odBuildReport(
  ar: boolean,
  note: string,
  reason: OdReportReason,
  ride: OdRide | null | undefined,
): NewSupportTicket {
  const title = OnDemandTexts.tl(ar, reason.text);
  // An empty code would leave a dangling dash, so the title then stands alone: 'RV9 - Something
  // else' against 'Something else'.
  const subject = ride && ride.code !== '' ? `${ride.code} - ${title}` : title;
  const lines = [subject];
  if (ride) {
    lines.push(`Ride: ${ride.code} (${ride.id}) · ${ride.status}`);
    // The arrow is fixed to the left-to-right form whatever `ar` says, because these lines are in
    // English even for an Arabic report.
    lines.push(`From: ${ride.pickup.label} ${routeArrow(false)} ${ride.dropoff.label}`);
    const driver = ride.driver;
    if (driver && driver.name !== '') {
      const plate = driver.vehicle?.plate ?? '';
      lines.push(`Driver: ${driver.name}${plate !== '' ? ` · ${plate}` : ''}`);
    }
    // Checked apart from the name, so a driver with an empty name still has the last position
    // reported.
    const seen = driver?.location;
    if (seen) {
      const at = seen.updatedAt ? ` (${seen.updatedAt.toISOString()})` : '';
      // Five decimals of a degree are about a metre of latitude; 30.044444 is written as 30.04444.
      lines.push(`Driver last seen at ${fixedDigits(seen.lat, 5)},${fixedDigits(seen.lng, 5)}${at}`);
    }
  }
  const trimmed = note.trim();
  if (trimmed !== '') {
    // The blank line sets the passenger's words apart from the facts. Without a ride there are no
    // facts, and the note goes straight under the title.
    if (ride) lines.push('');
    lines.push(trimmed);
  }
  return {
    subject,
    category: reason.category,
    priority: reason.safety ? 'HIGH' : 'NORMAL',
    message: lines.join('\n').trim(),
  };
}

const _ReasonTile = function ReasonTile({
  reason,
  selected,
  onTap,
}: {
  reason: OdReportReason;
  selected: boolean;
  onTap: () => void;
}) {
  const ctx = useOdContext();
  // Blended into an opaque colour, because the check mark's tone is worked out against this same
  // background.
  const tint = blendOver(withOpacity(OD_BRAND_RED, 0.1), odCard(ctx));
  return (
    <button
      type="button"
      className="od-h-tile"
      aria-pressed={selected}
      style={{
        background: argbToCss(selected ? tint : odCard(ctx)),
        borderColor: argbToCss(selected ? OD_BRAND_RED : odBorder(ctx)),
      }}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={`od-report-${reason.key}`}
    >
      <Icon name={reason.icon} size={22} color={reason.safety ? odInk(OD_AMBER, ctx.dark) : argbToCss(odMuted(ctx))} />
      <span className="od-h-tile-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(14.5) }}>
        {OnDemandTexts.t(ctx, reason.text)}
      </span>
      {selected ? (
        <Icon name="check_circle" size={22} color={argbToCss(readableTone(OD_BRAND_RED, tint))} filled />
      ) : null}
    </button>
  );
};

/**
 * Holds the form and, after a successful send, the thank-you view. The preset is read only when
 * the sheet is first built; after that the choice belongs to the passenger.
 */
const _ReportSheet = function ReportSheet({ ride, preset }: { ride: OdRide | null; preset: string | null }) {
  const ctx = useOdContext();
  // The sheet can be closed while the request is under way; each state change and the error bar
  // after the await ask this first.
  const isShown = useStillShown();
  const [reason, setReason] = useState<OdReportReason | null>(() => odReportReason(preset));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref changes at once, while `busy` takes effect only with the next render. A second tap in
  // between would otherwise file the report twice.
  const running = useRef(false);
  const muted = argbToCss(odMuted(ctx));

  const _send = async () => {
    if (!reason || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await createSupportTicket(passengerApi, odBuildReport(ctx.isArabic, note, reason, ride));
      platform.haptics.mediumImpact();
      // If the sheet is gone by now the ticket is still filed, but the opener has already been
      // given false.
      if (isShown()) setSent(true);
    } catch (e) {
      // The choice and the note stay, so the report can go again.
      if (isShown()) odShowError(ctx, e);
    } finally {
      // Released after success and failure alike; without this a failed report could not be sent
      // again.
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  if (sent && reason) {
    // A safety report is answered with the emergency number in the text, any other with a pointer
    // to the passenger's tickets.
    const text = reason.safety
      ? OnDemandTexts.t(ctx, 'odOurSafetyTeamWillReview', { v: odSosPhone() })
      : OnDemandTexts.t(ctx, 'odSupportWillGetBackTo');
    return <OdSentView title={OnDemandTexts.t(ctx, 'odThanksWeGotYourReport')} text={text} testId="od-report-sent" />;
  }
  const hint = reason?.hint ? OnDemandTexts.t(ctx, reason.hint) : '';
  // The comparisons with true turn a missing reason or ride into false. 'route' on an ACCEPTED
  // ride offers SOS; 'money' on a ride in progress does not, nor does 'unsafe' on a COMPLETED one.
  const sos = reason?.safety === true && ride?.isAssigned === true;
  const red = odInk(OD_ERROR_RED, ctx.dark);
  return (
    <div className="od-h-sheet" data-testid="od-report-sheet">
      <h2 className="od-h-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(20) }}>
        {OnDemandTexts.t(ctx, 'odReportAProblem')}
      </h2>
      {ride ? (
        <p className="od-h-muted od-h-line" style={{ color: muted, fontSize: scaledPx(12.5) }}>
          <bdi>{ride.code}</bdi>
          {' · '}
          <bdi>{ride.pickup.labelFor(ctx.isArabic)}</bdi>
          {` ${routeArrow(ctx.isArabic)} `}
          <bdi>{ride.dropoff.labelFor(ctx.isArabic)}</bdi>
        </p>
      ) : null}
      <div className="od-h-tiles" role="group" aria-label={OnDemandTexts.t(ctx, 'odReportAProblem')}>
        {odReportReasons(preset, ride).map((r) => (
          <_ReasonTile key={r.key} reason={r} selected={reason?.key === r.key} onTap={() => setReason(r)} />
        ))}
      </div>
      {hint !== '' ? (
        <p
          className="od-h-hint od-h-muted"
          style={{ color: muted, fontSize: scaledPx(12.5) }}
          data-testid="od-report-hint"
        >
          <Icon name="info" size={18} color={odInk(OD_BLUE, ctx.dark)} />
          <span>{hint}</span>
        </p>
      ) : null}
      {sos ? (
        <button
          type="button"
          className="od-h-outlined"
          style={{ color: red, borderColor: red }}
          onClick={() => void odSendSos(ctx, { isShown })}
          data-testid="od-report-sos"
        >
          <Icon name="sos" size={20} />
          {OnDemandTexts.t(ctx, 'odINeedHelpNowSos')}
        </button>
      ) : null}
      <OdNoteField
        value={note}
        onChange={setNote}
        hint={OnDemandTexts.t(ctx, 'odTellUsWhatHappenedOptional')}
        minRows={2}
        maxRows={4}
        testId="od-report-note"
      />
      <OdPrimaryButton
        label={OnDemandTexts.t(ctx, 'odSendReport')}
        icon="send"
        busy={busy}
        onTap={reason ? () => void _send() : undefined}
        testId="od-report-send"
      />
    </div>
  );
};

/** The report sheet; true only when it closed with "Done" after a sent report. */
export async function showOdReportSheet(
  ctx: OdContext,
  { preset, ride }: { preset?: string | null; ride?: OdRide | null } = {},
): Promise<boolean> {
  const done = await showSafeSheet<boolean>(() => <_ReportSheet ride={ride ?? null} preset={preset ?? null} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odReportAProblem'),
  });
  // A sheet that is swiped away or popped without a value gives no result, which becomes false
  // here.
  return done === true;
}
