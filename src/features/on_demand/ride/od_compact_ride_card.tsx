/*
 * Fallback card for a live ride that keeps the order usable without a map. Everything on it is
 * derived from the ride passed in, apart from the dispatch settings, which come from the shared
 * ride service. Each fact or button appears only when its data allows it, so a ride with no driver
 * still gives a valid card. Cancelling goes through a sheet and then the service, while leaving
 * and retrying the map are handed back to the parent through callbacks.
 */
import { type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { argbToCss as css, blendOver, readableTone, scaledPx, withOpacity } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon } from '../../../widgets/icon';
import { OdAvatar, odBorder, odCard, odDial, odMinutes, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { showOdCancelSheet } from './od_cancel_sheet';
import { showOdChatSheet } from './od_chat_sheet';
import { showOdSupportSheet } from '../help';
import { OnDemandTexts } from '../../../core/l10n';
import { RED, GREEN } from './od_ride_stage_parts';

// The Ride tab's last resort when the tracking stage did not paint.

// ---- the compact ride card ----

export interface OdCompactRideCardProps {
  /**
   * The parent owns this value and the card keeps no copy, so a new status changes the headline,
   * pin and buttons on the next render.
   */
  ride: OdRide;
  /**
   * Runs on a tap without touching the order: the ride is neither cancelled nor dismissed here.
   */
  onBack: () => void;
  /**
   * Asks the parent to try the tracking stage again; the card itself holds no map state to reset.
   */
  onRetryMap: () => void;
}

/**
 * Picks the headline by exact status. ARRIVED and IN_PROGRESS have their own lines and every other
 * value, ACCEPTED included, falls through to the last one, so a new status needs its own test here
 * if that wording does not fit it.
 */
function _stageLine(ctx: OdContext, status: string): string {
  if (status === 'ARRIVED') return OnDemandTexts.t(ctx, 'odYourDriverHasArrived');
  if (status === 'IN_PROGRESS') return OnDemandTexts.t(ctx, 'odEnjoyYourTrip');
  return OnDemandTexts.t(ctx, 'odYourDriverIsOnThe');
}

/** What is left of the tracking screen when it failed to paint: the ride's facts and every way to act on it. */
export function OdCompactRideCard({ ride, onBack, onRetryMap }: OdCompactRideCardProps) {
  const ctx = useOdContext();
  const svc = OnDemandRideService.instance;
  // The call button depends on showDriverPhone from these settings, so they are read through the
  // listenable rather than once from the instance.
  const dispatch = useListenable(svc, (s) => s.dispatch);
  // May be null, which is why every read below uses optional chaining or a fallback: the name
  // becomes a generic text, and the vehicle, plate, ETA and call button drop out.
  const driver = ride.driver;
  const vehicle = driver?.vehicle ?? null;
  // Blank parts are removed before joining so that no stray spaces remain: a colour of "White", an
  // empty make and the model "Sedan" give "White Sedan". With no vehicle, or three blank parts,
  // the result is empty and the line is not rendered.
  const vehicleLine = vehicle
    ? [vehicle.color, vehicle.make, vehicle.model].filter((s) => s.trim() !== '').join(' ')
    : '';
  // Tested for truthiness rather than null, so an empty plate on the vehicle also falls back to
  // the one in carInfo. If neither has a value the plate box is left out.
  const plate = vehicle?.plate ? vehicle.plate : (driver?.carInfo?.plate ?? '');
  // The loose comparison rejects both null and undefined but keeps 0, so a driver who is zero
  // minutes away still gets the pill. Once the trip is in progress the pill goes, whatever the
  // value.
  const showEta = driver?.etaMinutes != null && ride.status !== 'IN_PROGRESS';
  // The pin is shown up to the start of the trip and disappears with IN_PROGRESS. It is rendered
  // with its characters spaced out, "4821" as "4 8 2 1", inside a bdi element so that
  // right-to-left text around it does not reorder it.
  const showPin = ride.pin !== '' && (ride.status === 'ACCEPTED' || ride.status === 'ARRIVED');
  const ink = css(odText(ctx));
  const muted = css(odMuted(ctx));
  // The pill's green text must read on its own tinted ground.
  const etaGround = blendOver(withOpacity(GREEN, 0.12), odCard(ctx));
  // Shared by the outlined buttons so that they stay alike; the cancel button has its own red
  // style instead.
  const outlined: CSSProperties = { color: ink, borderColor: css(odBorder(ctx)), fontSize: scaledPx(14) };
  // Nothing is sent until the sheet returns a reason. Null means the user backed out; the check is
  // strict, so an empty string would still cancel the ride.
  const cancel = async () => {
    const reason = await showOdCancelSheet(ctx, ride);
    if (reason === null) return;
    // A failed cancellation is left to the polling: the card stays and the service shows the order as it is.
    await svc.cancel(reason).catch(() => null);
  };
  // Help, map retry and back are unconditional, so there is a way on in every state. Calling needs
  // a driver, a phone that is not blank and the dispatch setting. Chat also stays available when
  // canChat is false but messages exist, which keeps the conversation readable. Cancel follows
  // ride.canCancel.
  return (
    <div className="od-compact" style={{ background: css(odCard(ctx)) }} data-testid="od-compact-card">
      <div className="od-compact-inner">
        <h2 className="od-compact-stage" style={{ color: ink, fontSize: scaledPx(22) }}>
          {_stageLine(ctx, ride.status)}
        </h2>
        <p className="od-compact-note" style={{ color: muted, fontSize: scaledPx(13) }}>
          {OnDemandTexts.t(ctx, 'odTheMapIsNotAvailable')}
        </p>
        <div className="od-compact-driver" style={{ borderColor: css(odBorder(ctx)) }}>
          <div className="od-compact-row">
            <OdAvatar driver={driver} size={52} />
            <div className="od-compact-who">
              <span className="od-compact-name" style={{ color: ink, fontSize: scaledPx(16) }}>
                {driver?.name ? driver.name : OnDemandTexts.t(ctx, 'odYourDriver')}
              </span>
              {vehicleLine ? (
                <span className="od-compact-vehicle" style={{ color: muted, fontSize: scaledPx(13) }}>
                  {vehicleLine}
                </span>
              ) : null}
            </div>
            {showEta ? (
              <span
                className="od-compact-eta"
                style={{
                  background: css(etaGround),
                  color: css(readableTone(GREEN, etaGround)),
                  fontSize: scaledPx(13),
                }}
                data-testid="od-compact-eta"
              >
                {odMinutes(ctx, driver?.etaMinutes)}
              </span>
            ) : null}
          </div>
          {plate ? (
            <span
              className="od-compact-plate"
              dir="ltr"
              style={{ color: ink, borderColor: ink, fontSize: scaledPx(15) }}
              data-testid="od-compact-plate"
            >
              {plate}
            </span>
          ) : null}
          {showPin ? (
            <p className="od-compact-pin" style={{ color: ink, fontSize: scaledPx(15) }} data-testid="od-compact-pin">
              {OnDemandTexts.t(ctx, 'odTripPin')}: <bdi>{ride.pin.split('').join(' ')}</bdi>
            </p>
          ) : null}
        </div>
        <div className="od-compact-actions">
          {driver && driver.phone.trim() !== '' && dispatch.showDriverPhone ? (
            <button
              type="button"
              className="od-compact-btn"
              style={outlined}
              onClick={() => void odDial(driver.phone)}
              data-testid="od-compact-call"
            >
              <Icon name="call" size={18} />
              {OnDemandTexts.t(ctx, 'odCall')}
            </button>
          ) : null}
          {ride.canChat || ride.messages.length > 0 ? (
            <button
              type="button"
              className="od-compact-btn"
              style={outlined}
              onClick={() => void showOdChatSheet(ctx)}
              data-testid="od-compact-chat"
            >
              <Icon name="chat_bubble" size={18} />
              {OnDemandTexts.t(ctx, 'odChat')}
            </button>
          ) : null}
          <button
            type="button"
            className="od-compact-btn"
            style={outlined}
            onClick={() => void showOdSupportSheet(ctx, ride)}
            data-testid="od-compact-help"
          >
            <Icon name="support_agent" size={18} />
            {OnDemandTexts.t(ctx, 'odHelp')}
          </button>
          <button
            type="button"
            className="od-compact-btn"
            style={outlined}
            onClick={onRetryMap}
            data-testid="od-compact-retry-map"
          >
            <Icon name="map" size={18} />
            {OnDemandTexts.t(ctx, 'odTryTheMapAgain')}
          </button>
        </div>
        <div className="od-compact-end">
          <button
            type="button"
            className="od-compact-btn od-compact-wide"
            style={outlined}
            onClick={onBack}
            data-testid="od-compact-back"
          >
            {OnDemandTexts.t(ctx, 'odRideBackToHome')}
          </button>
          {ride.canCancel ? (
            <button
              type="button"
              className="od-compact-cancel od-compact-wide"
              style={{ color: css(readableTone(RED, odCard(ctx))), fontSize: scaledPx(14) }}
              onClick={() => void cancel()}
              data-testid="od-compact-cancel"
            >
              {OnDemandTexts.t(ctx, 'odCancelRide')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
