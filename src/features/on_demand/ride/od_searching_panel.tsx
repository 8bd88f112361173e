import { useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, OnDemandTexts } from '../../../core/l10n';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdOffer, OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { AnimationController } from '../../../widgets/animation';
import { CanvasView, type CanvasSize } from '../../../widgets/canvas_view';
import { DriverCarAvatar, driverCarInfoFromOd } from '../../../widgets/driver_car';
import { Icon } from '../../../widgets/icon';
import { OdPanel, OdRating, OdStatusChip, OdTicker, odBorder, odCard, odConfirm, odMinutes, odMuted, odPayIcon, odText, useOdContext, type OdContext } from '../kit';
import { OdSearchStatus } from './od_search_status';
import { odShowError } from '../kit';
import { _RouteLines } from './od_route_lines';
import './od_searching_panel.css';
import { formatFor } from '../../../core/formatters';

// The panel while drivers are looked for: the radar, how long the request stays open, the fare with its raise
// chips, what the search finds, the drivers' offers and the way to cancel. Every action goes through the ride
// service, whose next order rebuilds the panel or swaps it for another one.

const RED: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

export const OD_RADAR_PERIOD_MS = 1800;
const RADAR_SIZE: CanvasSize = { width: 56, height: 56 };
const RAISE_STEPS = [5, 10] as const;

export interface _RadarInput {
  /** The animation value, 0 to 1. */
  readonly value: number;
  readonly color: Argb;
}

/** Three rings a third of a cycle apart, growing from radius 10 to the edge and fading as they go. */
export function _RadarPainter(ctx: CanvasRenderingContext2D, size: CanvasSize, input: _RadarInput): void {
  const w = size.width;
  const cx = w / 2;
  const cy = size.height / 2;
  const rgb = input.color & 0xffffff;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  ctx.clearRect(0, 0, w, size.height);
  ctx.lineWidth = 2;
  for (let i = 0; i < 3; i++) {
    const t = (input.value + i / 3) % 1;
    ctx.strokeStyle = `rgb(${r} ${g} ${b} / ${(1 - t) * 0.5})`;
    ctx.beginPath();
    ctx.arc(cx, cy, 10 + t * (w / 2 - 10), 0, Math.PI * 2);
    ctx.stroke();
  }
}

const _radarRepaint = (a: _RadarInput, b: _RadarInput) => a.value !== b.value;

/** The radar in the header; it stands still while reduced motion is asked for. */
const _Radar = function Radar({ bike }: { bike: boolean }) {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const [_pulse] = useState(() => new AnimationController(OD_RADAR_PERIOD_MS, 0));
  const value = useListenable(_pulse, (p) => p.value);
  useEffect(() => {
    if (reduce) {
      _pulse.stop();
      return;
    }
    if (!_pulse.isAnimating) _pulse.repeat();
    // Stopped, it asks for no more frames; nothing else holds on to it.
    return () => _pulse.stop();
  }, [reduce, _pulse]);
  const input = useMemo<_RadarInput>(() => ({ value, color: RED }), [value]);
  return (
    <span className="od-radar" aria-hidden="true">
      <CanvasView painter={_RadarPainter} input={input} shouldRepaint={_radarRepaint} size={RADAR_SIZE} testId="od-radar" />
      <Icon name={bike ? 'two_wheeler' : 'local_taxi'} size={22} color={css(RED)} className="od-radar-icon" />
    </span>
  );
};

/** The fare while searching: the offered fare, else the final one, else the estimate. */
export function odSearchingFare(ride: OdRide): number {
  if (ride.offeredFare > 0) return ride.offeredFare;
  if (ride.finalFare > 0) return ride.finalFare;
  return ride.estimatedFare;
}

/** Whole seconds from `now` to the request's end, truncated toward zero; 999 without an end. */
export function odSecondsLeft(ride: OdRide, now: Date): number {
  if (!ride.expiresAt) return 999;
  return Math.trunc((ride.expiresAt.getTime() - now.getTime()) / 1000);
}

/** "mm:ss" of the seconds left, never below 00:00; the minutes keep every digit from 100 up. */
export function odCountdownClock(secondsLeft: number): string {
  return formatFor('en').clock(secondsLeft);
}

/** Asks in a dialog; true only for the confirm button ("Confirm" when the label is empty). */
function _confirm(ctx: OdContext, title: string, body: string, confirmLabel: string): Promise<boolean> {
  return odConfirm(ctx, title, body, confirmLabel || OnDemandTexts.t(ctx, 'odConfirm'), { keepLabel: OnDemandTexts.t(ctx, 'odBack') });
}

type _Run = (action: () => Promise<unknown>) => void;

const _OfferCard = function OfferCard({ offer, busy, run }: { offer: OdOffer; busy: boolean; run: _Run }) {
  const ctx = useOdContext();
  const locale = useLocale();
  const svc = OnDemandRideService.instance;
  const driver = offer.driver;
  const info = useMemo(() => driverCarInfoFromOd(locale, driver), [locale, driver]);
  const vehicle = driver?.vehicle;
  const title = vehicle ? vehicle.titleFor(ctx.isArabic) : '';
  const price = formatFor(ctx).money(offer.price);
  const priceInk = readableTone(ctx.dark ? 0xffff7070 : RED, odCard(ctx));
  const fill = readableTone(RED, WHITE);
  return (
    <li className="od-offer" style={{ borderColor: css(odBorder(ctx)) }} data-testid="od-offer-card">
      <div className="od-offer-top">
        <DriverCarAvatar info={info} size={56} />
        <div className="od-offer-who">
          <span className="od-offer-name" style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}>
            {driver?.name || OnDemandTexts.t(ctx, 'odOfferDriver')}
          </span>
          <span className="od-offer-meta">
            <OdRating rating={driver?.rating ?? 0} count={driver?.ratingCount ?? 0} />
            {title ? (
              <span className="od-offer-car" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
                {title}
              </span>
            ) : null}
          </span>
        </div>
        <div className="od-offer-price">
          <bdi style={{ color: css(priceInk), fontSize: scaledPx(19) }}>{price}</bdi>
          {offer.etaMinutes != null ? (
            <span style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12) }}>{odMinutes(ctx, offer.etaMinutes)}</span>
          ) : null}
        </div>
      </div>
      {offer.message ? (
        <p className="od-offer-message" style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}>
          {offer.message}
        </p>
      ) : null}
      <div className="od-offer-buttons">
        <button
          type="button"
          className="od-offer-decline"
          style={{ borderColor: css(odBorder(ctx)), color: css(odText(ctx)) }}
          disabled={busy}
          onClick={() => run(() => svc.rejectOffer(offer.id))}
          data-testid="od-offer-decline"
        >
          {OnDemandTexts.t(ctx, 'odDecline')}
        </button>
        <button
          type="button"
          className="od-offer-accept"
          style={{ background: css(busy ? withOpacity(fill, 0.45) : fill), color: '#ffffff' }}
          disabled={busy}
          onClick={() => {
            platform.haptics.mediumImpact();
            run(() => svc.acceptOffer(offer.id));
          }}
          data-testid="od-offer-accept"
        >
          {OnDemandTexts.t(ctx, 'odAccept')} <bdi>{price}</bdi>
        </button>
      </div>
    </li>
  );
};

/** The bottom panel while the current order is "SEARCHING". */
export function OdSearchingPanel({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const svc = OnDemandRideService.instance;
  const dispatch = useListenable(svc, (s) => s.dispatch);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const _run: _Run = (action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await action();
      } catch (e) {
        if (stillShown()) odShowError(ctx, e);
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    })();
  };

  const fare = odSearchingFare(ride);
  const scheduled = ride.scheduledAt !== null && ride.isScheduledFuture;
  const offers = ride.offers.filter((o) => o.status === 'PENDING' || o.status === '');
  const tint = withOpacity(RED, 0.08);
  const chipInk = readableTone(ctx.dark ? 0xffff7070 : RED, blendOver(tint, odCard(ctx)));

  const cancelRequest = async () => {
    if (running.current) return;
    const yes = await _confirm(ctx, OnDemandTexts.t(ctx, 'odCancelRequestAsk'), OnDemandTexts.t(ctx, 'odDriversWillStopSeeingYour'), OnDemandTexts.t(ctx, 'odCancelRequest'));
    if (yes && stillShown()) _run(() => svc.cancel());
  };

  return (
    <OdPanel>
      <div className="od-searching" data-testid="od-searching-panel">
        <div className="od-searching-head">
          <_Radar bike={ride.isBikeLike} />
          <div className="od-searching-titles">
            <h2 className="od-searching-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(17) }}>
              {scheduled ? OnDemandTexts.t(ctx, 'odScheduledRide') : OnDemandTexts.t(ctx, 'odFindingYourDriver')}
            </h2>
            {ride.expiresAt ? (
              <OdTicker
                builder={() => (
                  <span className="od-searching-countdown" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }} data-testid="od-search-countdown">
                    {OnDemandTexts.t(ctx, 'odRequestEndsIn')} <bdi>{odCountdownClock(odSecondsLeft(ride, platform.clock.now()))}</bdi>
                  </span>
                )}
              />
            ) : null}
          </div>
          <OdStatusChip ride={ride} />
        </div>

        <_RouteLines ride={ride} />

        <div className="od-srch-fare" style={{ background: css(tint) }} data-testid="od-srch-fare">
          <Icon name={odPayIcon(ride.paymentMethod)} size={20} color={css(chipInk)} />
          <span className="od-srch-fare-text" style={{ color: css(odText(ctx)), fontSize: scaledPx(14.5) }} data-testid="od-your-fare">
            {OnDemandTexts.t(ctx, 'odYourFare')} <bdi>{formatFor(ctx).money(fare)}</bdi>
          </span>
          {dispatch.allowPassengerRaiseFare
            ? RAISE_STEPS.map((step) => (
                <button
                  key={step}
                  type="button"
                  className="od-raise-chip"
                  style={{ borderColor: css(chipInk), color: css(chipInk) }}
                  disabled={busy}
                  onClick={() => {
                    platform.haptics.selectionClick();
                    _run(() => svc.raiseFare(fare + step));
                  }}
                  data-testid={`od-raise-${step}`}
                >
                  <bdi dir="ltr">+{step}</bdi>
                </button>
              ))
            : null}
        </div>

        <OdTicker builder={() => <OdSearchStatus search={ride.search} bike={ride.isBikeLike} secondsLeft={odSecondsLeft(ride, platform.clock.now())} onExtend={() => _run(() => svc.extendSearch())} busy={busy} />} />

        {offers.length > 0 ? (
          <section className="od-offers" aria-labelledby="od-offers-title">
            <h3 id="od-offers-title" className="od-offers-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}>
              {OnDemandTexts.t(ctx, 'odOffers')} <bdi>({offers.length})</bdi>
            </h3>
            <ul className="od-offers-list">
              {offers.map((o) => (
                <_OfferCard key={o.id} offer={o} busy={busy} run={_run} />
              ))}
            </ul>
          </section>
        ) : (
          <p className="od-offers-hint" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }} data-testid="od-offers-hint">
            {dispatch.dispatchMode === 'FIXED'
              ? OnDemandTexts.t(ctx, 'odNearbyDriversAreBeingNotified')
              : OnDemandTexts.t(ctx, 'odDriversCanAcceptYourFare')}
          </p>
        )}

        <button
          type="button"
          className="od-cancel-request"
          style={{ color: css(readableTone(0xffe5484d, odCard(ctx))) }}
          disabled={busy}
          onClick={() => void cancelRequest()}
          data-testid="od-cancel-request"
        >
          <Icon name="close" size={18} />
          <span>{OnDemandTexts.t(ctx, 'odCancelRequest')}</span>
        </button>
      </div>
    </OdPanel>
  );
}
