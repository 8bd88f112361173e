/*
 * Turns an order with a driver into the bottom panel and runs the passenger's actions on it. The
 * order arrives as a prop, while the dispatch settings and the unread count are read from the ride
 * service by subscription. Small pure functions first decide the stage line, the codes, the
 * warnings and the fare, and the markup then mostly checks their results. Share, SOS and cancel go
 * through `_run`, which lets one of them run at a time and reports a failure. A cancellation first
 * asks for a reason in a sheet and then calls the service; the panel ignores the returned value
 * and shows whatever order it is given next.
 */
import { formatFor } from '../../../core/formatters';
import { useRef, useState } from 'react';
import { _RouteLines } from './od_route_lines';
import { useListenable } from '../../../core/change_notifier';
import { isArabicSource, useLocale, type LanguageSource, OnDemandTexts } from '../../../core/l10n';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { get } from '../../../models/json_util';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { DriverCarAvatar, DriverCarChips, driverCarInfoFromOd } from '../../../widgets/driver_car';
import { Icon } from '../../../widgets/icon';
import {
  OdPanel,
  OdPill,
  OdRating,
  OdRoundButton,
  odBorder,
  odCard,
  odDial,
  odMinutes,
  odMuted,
  odPayIcon,
  odPayLabel,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
import { OdShipmentCodeCard } from './od_shipment_code_card';
import { VehicleHeroCard, showVehicleSheet } from '../../../widgets/vehicle_visuals';
import { showOdCancelSheet } from './od_cancel_sheet';
import { showOdChatSheet } from './od_chat_sheet';
import { odSendSos, showOdReportSheet } from '../help';
import { OdPlateCheckCard } from './od_plate_check_card';
import { odShowError } from '../kit';
import { odShareTrip, showOdSafetySheet } from '../help';
import { odParcelStageText } from './od_parcel_stage';
import './od_tracking_panel.css';

/**
 * Passed on from here so that users of the panel can import the parcel stage text along with it.
 */
export { odParcelStageText };

// The panel while a driver has the order: the stage, who is coming in which car, the codes to give the driver,
// warnings, the route, the fare and the in-ride actions. It owns no ride data; its one server action is the
// cancellation, sent through the ride service.

const GREEN: Argb = 0xff18a058;
/**
 * Colours are kept as 32-bit numbers with alpha in the top byte, because the blending and contrast
 * helpers work on numbers; `css` converts them at the point of use.
 */
const BLUE: Argb = 0xff3b82f6;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
const css = argbToCss;

/** The colour's nearest tone that reads on the panel tinted with `ground` (the colour itself unless told). */
const _ink = (ctx: OdContext, color: Argb, tint = 0.1, ground: Argb = color): Argb =>
  readableTone(color, blendOver(withOpacity(ground, tint), odCard(ctx)));

/**
 * Picks the headline. Parcels are handled first because their wording differs at each stage. For a
 * ride, any status other than ACCEPTED and ARRIVED gets the on-trip text, so a new pre-trip status
 * would need its own case here.
 */
function _banner(ctx: OdContext, ride: OdRide): string {
  if (ride.kind === 'PARCEL') return odParcelStageText(ctx, ride);
  switch (ride.status) {
    case 'ACCEPTED':
      return OnDemandTexts.t(ctx, 'odYourDriverIsOnThe');
    case 'ARRIVED':
      return OnDemandTexts.t(ctx, 'odYourDriverHasArrived');
    default:
      return OnDemandTexts.t(ctx, 'odEnjoyYourTrip');
  }
}

/** The codes of one build: whether the parcel code shows, and the start code to give the driver. */
export function odTrackingCodes(
  ride: OdRide,
  dispatch: { readonly requirePinToStart: boolean },
): { parcelCode: boolean; startCode: string; showStart: boolean } {
  // Both codes depend on this: once the status becomes IN_PROGRESS the hand-over is done and
  // neither shows.
  const beforePickup = ride.status === 'ACCEPTED' || ride.status === 'ARRIVED';
  // The hand-over token is for the parcel's own screen, and only until the driver has it.
  const parcelCode = ride.kind === 'PARCEL' && ride.shipmentCode !== null && beforePickup;
  // The order's PIN wins, and the manual code stands in when there is none. `||` is needed here
  // because an absent PIN is an empty string, which `??` would keep. The `!` holds because
  // `parcelCode` is true only when `shipmentCode` is not null.
  const startCode = ride.pin || (parcelCode ? ride.shipmentCode!.manualCode : '');
  // An empty code hides the card whatever else is set. Otherwise one of three reasons is enough. A
  // parcel at ARRIVED with manual code 5521 shows it even when no PIN is required, because the
  // hand-over card is visible. A ride with PIN 1234 needs either the dispatch setting or its own
  // `pinRequired`.
  const showStart =
    beforePickup && startCode !== '' && (parcelCode || dispatch.requirePinToStart || ride.trust.pinRequired);
  // `startCode` can be filled while `showStart` is false, for example for a ride on the trip that
  // still has its PIN, so callers must check `showStart` before displaying it.
  return { parcelCode, startCode, showStart };
}

/** The texts of the first two warnings in the current language; entries without text are dropped, not replaced. */
export function odWarningTexts(ctx: LanguageSource, warnings: readonly Readonly<Record<string, unknown>>[]): string[] {
  // Only plain values become text; whatever else the server put there shows nothing.
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  const arabic = isArabicSource(ctx);
  // The cut to two comes before the filter, so a blank entry uses up its place: with '', 'Two' and
  // 'Three' the result is just 'Two'.
  return warnings
    .slice(0, 2)
    .map((w) => {
      // Only a null or absent `messageAr` falls back to `message`. An Arabic text that is present
      // but blank is kept as the choice and then removed by the filter.
      const ar = get(w, 'messageAr');
      return arabic && ar != null ? text(ar) : text(get(w, 'message'));
    })
    .filter((t) => t.trim() !== '');
}

/** The fare once a driver has the order: the agreed final fare first. */
const _fare = (ride: OdRide): number =>
  ride.finalFare > 0 ? ride.finalFare : ride.offeredFare > 0 ? ride.offeredFare : ride.estimatedFare;

/**
 * Card for a driver who seems to be off the route. Its report button opens the report sheet with
 * the 'route' preset and this order. Neither button uses the panel's `_run`, so the panel's busy
 * state does not disable them.
 */
const _DeviationCard = function DeviationCard({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  // The red text sits on an amber box, so its contrast is worked out against the card colour under
  // a 12% amber tint. Without the fourth argument `_ink` would assume a red tint. The tint here
  // has to match the box's background opacity.
  const red = _ink(ctx, RED, 0.12, AMBER);
  return (
    <div
      className="od-tp-box"
      style={{ background: css(withOpacity(AMBER, 0.12)), borderColor: css(withOpacity(AMBER, 0.5)) }}
      data-testid="od-deviation-card"
    >
      <div className="od-tp-box-row">
        <Icon name="alt_route" size={22} color={css(_ink(ctx, AMBER, 0.12))} />
        <span className="od-tp-box-title" style={{ color: css(odText(ctx)) }}>
          {OnDemandTexts.t(ctx, 'odYourDriverSeemsToBe')}
        </span>
      </div>
      <p className="od-tp-box-text" style={{ color: css(odText(ctx)) }}>
        {OnDemandTexts.t(ctx, 'odTrafficOrAClosedRoad')}
      </p>
      <div className="od-tp-box-actions">
        <button
          type="button"
          className="od-tp-outlined"
          style={{ color: css(odText(ctx)), borderColor: css(odBorder(ctx)) }}
          onClick={() => void showOdReportSheet(ctx, { preset: 'route', ride })}
          data-testid="od-deviation-report"
        >
          <Icon name="flag" size={18} />
          {OnDemandTexts.t(ctx, 'odReport')}
        </button>
        <button
          type="button"
          className="od-tp-outlined"
          style={{ color: css(red), borderColor: css(red) }}
          onClick={() => void odSendSos(ctx)}
          data-testid="od-deviation-sos"
        >
          <Icon name="e911_emergency" size={18} />
          SOS
        </button>
      </div>
    </div>
  );
};

/** The bottom panel over the ride map while a driver has the order (accepted, arrived, on the trip). */
export function OdTrackingPanel({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const locale = useLocale();
  const service = OnDemandRideService.instance;
  // Read by subscription, so settings that load after the panel is mounted still update the start
  // code and the call button.
  const dispatch = useListenable(service, (s) => s.dispatch);
  const unread = useListenable(service, (s) => s.unreadChat);
  // Shrinks the driver's avatar from 72 to 54 on small windows. The limit is exclusive: a width of
  // 359 is narrow, 360 is not.
  const narrow = useListenable(platform.windowMetrics, (m) => m.width < 360);
  // Asked after each await, since the order can change and take the panel off the screen while a
  // sheet or a request is still open.
  const stillShown = useStillShown();
  // Drives the `disabled` state of share, SOS and cancel, so changing it has to cause a render.
  const [busy, setBusy] = useState(false);
  // The actual lock. A handler sees the `busy` value of the render it was created in, so two quick
  // taps could both read false; the ref changes at once and stops the second.
  const busyRef = useRef(false);

  // Runs one action under the lock and handles its failure, so callers can start it with `void`
  // without leaving a rejected promise behind. A call made while another action runs is dropped,
  // not queued.
  const _run = async (action: () => Promise<unknown>) => {
    if (busyRef.current) return;
    // Must be set before the first await; otherwise a second tap could pass the check above.
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // After the panel has gone there is no place for its message, so the error is swallowed.
      if (stillShown()) odShowError(ctx, e);
    } finally {
      // The lock is released on success and failure alike. The ref can be cleared whether or not
      // the panel is still mounted, while the state is touched only if it is.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Asks for the reason first and takes the lock only when the request is sent. The other buttons
  // are therefore not disabled while the passenger is still choosing.
  const _cancel = async () => {
    // Checked here as well as in `_run`, so that a tap during another action does not open a sheet
    // for nothing.
    if (busyRef.current) return;
    const reason = await showOdCancelSheet(ctx, ride);
    // A null reason means the passenger backed out, and nothing is sent. The loose comparison
    // covers undefined too. If the panel went away while the sheet was open, the answer is dropped
    // as well.
    if (reason == null || !stillShown()) return;
    await _run(() => service.cancel(reason));
  };

  // Sharing changes nothing on the order itself, but it takes the same lock, so it cannot overlap
  // with SOS or a cancellation.
  const _share = () => _run(() => odShareTrip(ctx, ride));
  const _sos = () => _run(() => odSendSos(ctx));

  const driver = ride.driver;
  // Describes the car for the avatar and the chips. It is built even when there is no driver,
  // because the avatar is rendered in either case.
  const info = driverCarInfoFromOd(locale, driver, { verified: ride.driverVerified });
  // Null when there is no driver or no car to draw. That decides two things together: whether the
  // avatar can be tapped to open the vehicle sheet, and whether the large car card can show when
  // there is no photo.
  const card = driver?.visualCard ?? null;
  // The plate check helps to find the right car, so it ends when the trip starts.
  const assignedBeforeTrip = ride.status === 'ACCEPTED' || ride.status === 'ARRIVED';
  const codes = odTrackingCodes(ride, dispatch);
  // Holds at most two texts, already in the chosen language and without blanks, so an empty array
  // means the whole list is left out.
  const warnings = odWarningTexts(ctx, ride.trust.warnings);
  // The details are loose server data, so the code may come as a number: 4417 becomes '4417'. A
  // missing value becomes an empty string, not 'undefined', and an empty string hides the box. For
  // a ride the value is not even read.
  const recipientOtp = ride.kind === 'PARCEL' ? String(get(ride.details, 'recipientOtp') ?? '').trim() : '';
  // All three must hold: a driver, a phone that is not blank, and a server setting that allows
  // showing it. The `driver!` in the call button relies on this check.
  const canCall = !!driver && driver.phone.trim() !== '' && dispatch.showDriverPhone;
  // Existing messages keep the button even when chatting is no longer allowed, so the passenger
  // can still open the conversation.
  const canChatNow = ride.canChat || ride.messages.length > 0;
  // `||` also catches a name made of spaces, which trims to an empty string, besides the case of
  // no driver.
  const name = driver?.name.trim() || OnDemandTexts.t(ctx, 'odYourDriver');
  const verifiedLabel = OnDemandTexts.t(ctx, 'odVerifiedDriver');
  // Computed for the 12% amber tint of the start code box; the two values should change together.
  // Blue and green below use 10%, like the recipient code box.
  const amberInk = _ink(ctx, AMBER, 0.12);
  const blueInk = _ink(ctx, BLUE, 0.1);
  const greenInk = _ink(ctx, GREEN, 0.1);

  // Several parts exclude each other. The ETA pill needs a known ETA and disappears on the trip.
  // With a car photo the chips are the only vehicle row, even if they turn out empty; the drawn
  // car is considered only without a photo. The start code's text has three forms: an alternative
  // to the hand-over card, a PIN for collecting a parcel, or a PIN to start a ride. Codes are set
  // left to right so that their digits keep their order in Arabic.
  return (
    <OdPanel>
      <div className="od-tp" data-testid="od-tracking-panel">
        <div className="od-tp-stage">
          <h2
            className="od-tp-banner"
            style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}
            data-testid="od-tracking-banner"
          >
            {_banner(ctx, ride)}
          </h2>
          {driver?.etaMinutes != null && ride.status !== 'IN_PROGRESS' ? (
            <span data-testid="od-eta-pill">
              <OdPill text={odMinutes(ctx, driver.etaMinutes)} color={BLUE} solid />
            </span>
          ) : null}
        </div>

        <div className="od-tp-driver" style={{ borderColor: css(odBorder(ctx)) }} data-testid="od-driver-card">
          <DriverCarAvatar
            info={info}
            size={narrow ? 54 : 72}
            showVerified={false}
            onTap={card ? () => void showVehicleSheet(locale, card, ctx.navigator) : null}
            testId="od-driver-avatar"
          />
          <div className="od-tp-driver-body">
            <div className="od-tp-driver-name-row">
              <span
                className="od-tp-driver-name"
                style={{ color: css(odText(ctx)), fontSize: scaledPx(16) }}
                data-testid="od-driver-name"
              >
                {name}
              </span>
              {ride.driverVerified ? (
                <span title={verifiedLabel} aria-label={verifiedLabel} role="img" data-testid="od-driver-verified">
                  <Icon name="verified" size={18} filled color={css(BLUE)} />
                </span>
              ) : null}
            </div>
            <OdRating rating={driver?.rating ?? 0} count={driver?.ratingCount ?? 0} />
          </div>
          <div className="od-tp-driver-actions">
            {canChatNow ? (
              <span className="od-tp-badged" data-testid="od-chat-button">
                <OdRoundButton
                  icon="chat"
                  tooltip={OnDemandTexts.t(ctx, 'odChatWithDriver')}
                  onTap={() => void showOdChatSheet(ctx)}
                />
                {unread >= 1 ? (
                  <span className="od-tp-badge" data-testid="od-chat-badge">
                    {unread}
                  </span>
                ) : null}
              </span>
            ) : null}
            {canCall ? (
              <span data-testid="od-call-button">
                <OdRoundButton
                  icon="call"
                  tooltip={OnDemandTexts.t(ctx, 'odCallDriver')}
                  onTap={() => void odDial(driver!.phone)}
                />
              </span>
            ) : null}
          </div>
        </div>

        {driver ? (
          info.hasCarPhoto ? (
            info.hasChips ? (
              <div className="od-tp-chips">
                <DriverCarChips info={info} />
              </div>
            ) : null
          ) : card ? (
            <VehicleHeroCard card={card} />
          ) : null
        ) : null}

        {assignedBeforeTrip ? <OdPlateCheckCard ride={ride} /> : null}

        {warnings.length > 0 ? (
          <ul className="od-tp-warnings" data-testid="od-trust-warnings">
            {warnings.map((w, i) => (
              <li key={i} className="od-tp-warning" style={{ color: css(odText(ctx)) }}>
                <Icon name="info" size={18} color={css(blueInk)} />
                {/* A server text may be in either language; it keeps its own direction. */}
                <span dir="auto">{w}</span>
              </li>
            ))}
          </ul>
        ) : null}

        {ride.routeDeviationAlert && ride.status === 'IN_PROGRESS' ? <_DeviationCard ride={ride} /> : null}

        {codes.parcelCode ? <OdShipmentCodeCard code={ride.shipmentCode!} /> : null}

        {codes.showStart ? (
          <div
            className="od-tp-box od-tp-code-box"
            style={{ background: css(withOpacity(AMBER, 0.12)), borderColor: css(withOpacity(AMBER, 0.5)) }}
            data-testid="od-start-code"
          >
            <Icon name="pin" size={22} color={css(amberInk)} />
            <span className="od-tp-code-text" style={{ color: css(odText(ctx)) }}>
              {OnDemandTexts.t(
                ctx,
                codes.parcelCode
                  ? 'odOrTellTheDriverThis'
                  : ride.kind === 'PARCEL'
                    ? 'odTellTheDriverThisPinParcel'
                    : 'odTellTheDriverThisPin',
              )}
            </span>
            <bdi
              className="od-tp-code"
              dir="ltr"
              style={{ color: css(odText(ctx)), fontSize: scaledPx(24) }}
              data-testid="od-start-code-digits"
            >
              {[...codes.startCode].join(' ')}
            </bdi>
          </div>
        ) : null}

        {recipientOtp ? (
          <div
            className="od-tp-box od-tp-code-box"
            style={{ background: css(withOpacity(BLUE, 0.1)), borderColor: css(withOpacity(BLUE, 0.45)) }}
            data-testid="od-recipient-code"
          >
            <Icon name="package_2" size={22} color={css(blueInk)} />
            <span className="od-tp-code-text" style={{ color: css(odText(ctx)) }}>
              {OnDemandTexts.t(ctx, 'odDeliveryCodeTheRecipientAlso')}
              {ride.recipientSmsSent ? (
                <span className="od-tp-sms" style={{ color: css(greenInk) }} data-testid="od-recipient-sms">
                  <Icon name="sms" size={16} color={css(greenInk)} />
                  {OnDemandTexts.t(ctx, 'odSmsSentToTheRecipient')}
                </span>
              ) : null}
            </span>
            <bdi className="od-tp-code" dir="ltr" style={{ color: css(odText(ctx)), fontSize: scaledPx(22) }}>
              {recipientOtp}
            </bdi>
          </div>
        ) : null}

        <_RouteLines ride={ride} />

        <div className="od-tp-pay" style={{ borderColor: css(odBorder(ctx)) }} data-testid="od-payment-row">
          <div className="od-tp-pay-row">
            <Icon name={odPayIcon(ride.paymentMethod)} size={22} color={css(odMuted(ctx))} />
            <span className="od-tp-pay-label" style={{ color: css(odText(ctx)) }}>
              {odPayLabel(ctx, ride.paymentMethod)}
            </span>
            <bdi
              className="od-tp-fare"
              style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}
              data-testid="od-tracking-fare"
            >
              {formatFor(ctx).money(_fare(ride))}
            </bdi>
          </div>
          <div className="od-tp-pay-note" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12) }}>
            <Icon name="lock" size={16} color={css(greenInk)} />
            <span>{OnDemandTexts.t(ctx, 'odFixedFareALongerRoute')}</span>
          </div>
        </div>

        <div className="od-tp-actions">
          <button
            type="button"
            className="od-tp-outlined od-tp-grow"
            style={{ color: css(odText(ctx)), borderColor: css(odBorder(ctx)) }}
            disabled={busy}
            onClick={() => void _share()}
            data-testid="od-share-trip"
          >
            <Icon name="share" size={18} />
            {OnDemandTexts.t(ctx, 'odShareTrip')}
          </button>
          <button
            type="button"
            className="od-tp-outlined od-tp-grow"
            style={{ color: css(_ink(ctx, RED, 0)), borderColor: css(_ink(ctx, RED, 0)) }}
            disabled={busy}
            onClick={() => void _sos()}
            data-testid="od-tracking-sos"
          >
            <Icon name="e911_emergency" size={18} />
            SOS
          </button>
          <span className="od-tp-safety">
            <button
              type="button"
              className="od-tp-shield"
              style={{ background: css(readableTone(GREEN, 0xffffffff)) }}
              aria-label={OnDemandTexts.t(ctx, 'odSafetyToolkit')}
              title={OnDemandTexts.t(ctx, 'odSafetyToolkit')}
              onClick={() => {
                // This button has no `disabled` and does not go through `_run`, so the safety
                // toolkit stays within reach while share, SOS or a cancellation is still running.
                platform.haptics.selectionClick();
                void showOdSafetySheet(ctx, ride);
              }}
              data-testid="od-safety-toolkit"
            >
              <Icon name="shield" size={22} filled color="#ffffff" />
            </button>
          </span>
        </div>

        {ride.canCancel ? (
          <button
            type="button"
            className="od-tp-cancel"
            style={{ color: css(_ink(ctx, RED, 0)) }}
            disabled={busy}
            onClick={() => void _cancel()}
            data-testid="od-tracking-cancel"
          >
            {OnDemandTexts.t(ctx, 'odCancelRide')}
          </button>
        ) : null}
      </div>
    </OdPanel>
  );
}
