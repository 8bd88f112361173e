/*
 * Draws the searching stage of a ride from the `ride` it is given and turns taps into service
 * calls. On each render the panel derives the fare, the open offers and the inks from that ride;
 * it keeps no copy of the order. Raising the fare, extending the search, answering an offer and
 * cancelling share one gate in the panel, which is handed to the offer cards as `run`, so one
 * running action disables the buttons of the others. Cancelling asks first and enters the gate
 * only after a yes. The seconds left are worked out from the ride's end and the platform clock
 * inside the tickers' builders, so no countdown value is stored. The small exported functions hold
 * the arithmetic for the radar, fare and clock.
 */
import { useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, OnDemandTexts } from '../../../core/l10n';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdOffer, OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { useLoopsOnScreen, type PartLoop } from '../../../widgets/animation';
import { DriverCarAvatar, driverCarInfoFromOd } from '../../../widgets/driver_car';
import { Icon } from '../../../widgets/icon';
import {
  OdPanel,
  OdRating,
  OdStatusChip,
  OdTicker,
  odBorder,
  odCard,
  odConfirm,
  odMinutes,
  odMuted,
  odPayIcon,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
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

/**
 * Length of one ring's full cycle. The start offsets are derived from it, so with 1800 a new ring
 * sets off every 600 ms; changing it keeps the rings evenly spaced.
 */
export const OD_RADAR_PERIOD_MS = 1800;
/** A ring's radius as it starts, at the middle of its stroke, and as it ends at the radar's edge. */
const RADAR_RING_FROM = 10;
const RADAR_RING_TO = 28;
/**
 * Amounts added to the fare on show, one chip for each. The step is also the React key and part of
 * the test id, so the values must stay distinct.
 */
const RAISE_STEPS = [5, 10] as const;

/**
 * The radar's motion as the compositor plays it, transform and opacity alone: three rings a third of a cycle apart,
 * each growing from radius 10 to the edge and fading from half opacity to nothing, for ever.
 */
export function odRadarMotion(): PartLoop[] {
  // The ring is drawn at its starting size and only scaled, so the end is a ratio: 28 / 10 gives
  // 2.8. Rounding to four decimals keeps long fractions out of the transform string.
  const grow = Math.round((RADAR_RING_TO / RADAR_RING_FROM) * 1e4) / 1e4;
  const keyframes = [
    { transform: 'scale(1)', opacity: 0.5 },
    { transform: `scale(${grow})`, opacity: 0 },
  ];
  // The part names must match the `data-part` values that the radar renders. Negative delays start
  // the rings in mid-cycle: 0, -600 and -1200 ms, so all three are spread out from the first frame
  // instead of appearing one after another. Writing `0 - x` makes the first delay 0 rather than
  // -0.
  return [0, 1, 2].map((i) => ({
    part: `ring-${i}`,
    keyframes,
    timing: {
      duration: OD_RADAR_PERIOD_MS,
      delay: 0 - (i * OD_RADAR_PERIOD_MS) / 3,
      iterations: Infinity,
      easing: 'linear',
    },
  }));
}

/**
 * The radar in the header: its rings move on the compositor while it is on screen, and stand still while reduced
 * motion is asked for, its page is covered or the app is in the background.
 */
const _Radar = function Radar({ bike }: { bike: boolean }) {
  // The element is held in state rather than in a ref, because attaching it must cause another
  // render: the hook below gets null on the first pass and the real element on the next.
  const [el, setEl] = useState<HTMLSpanElement | null>(null);
  // The motion is passed as a module-level function, so its identity stays the same from one
  // render to the next.
  useLoopsOnScreen(el, odRadarMotion);
  return (
    <span ref={setEl} className="od-radar" aria-hidden="true" data-testid="od-radar">
      {[0, 1, 2].map((i) => (
        <span key={i} className="od-radar-ring" data-part={`ring-${i}`} style={{ borderColor: css(RED) }} />
      ))}
      <Icon name={bike ? 'two_wheeler' : 'local_taxi'} size={22} color={css(RED)} className="od-radar-icon" />
    </span>
  );
};

/** The fare while searching: the offered fare, else the final one, else the estimate. */
export function odSearchingFare(ride: OdRide): number {
  // Zero counts as "not set" here, as does a negative amount. With offered 0, final 0 and estimate
  // 42 the result is 42; with offered 50 the other two are not looked at.
  if (ride.offeredFare > 0) return ride.offeredFare;
  if (ride.finalFare > 0) return ride.finalFare;
  // The last resort is returned unchecked, so the fare can be 0 when no amount is known.
  return ride.estimatedFare;
}

/** Whole seconds from `now` to the request's end, truncated toward zero; 999 without an end. */
export function odSecondsLeft(ride: OdRide, now: Date): number {
  // The countdown line is left out when there is no end, so within this panel the 999 reaches only
  // the search status.
  if (!ride.expiresAt) return 999;
  // The result goes below zero once the end has passed: 1500 ms before it gives 1, 2500 ms after
  // it gives -2. Callers must cope with negative values.
  return Math.trunc((ride.expiresAt.getTime() - now.getTime()) / 1000);
}

/** "mm:ss" of the seconds left, never below 00:00; the minutes keep every digit from 100 up. */
export function odCountdownClock(secondsLeft: number): string {
  // The formatter is pinned to English, so the clock does not change with the app's language.
  return formatFor('en').clock(secondsLeft);
}

/** Asks in a dialog; true only for the confirm button ("Confirm" when the label is empty). */
function _confirm(ctx: OdContext, title: string, body: string, confirmLabel: string): Promise<boolean> {
  return odConfirm(ctx, title, body, confirmLabel || OnDemandTexts.t(ctx, 'odConfirm'), {
    keepLabel: OnDemandTexts.t(ctx, 'odBack'),
  });
}

/**
 * Takes a function rather than a promise, so the gate can refuse an action before its service call
 * has started.
 */
type _Run = (action: () => Promise<unknown>) => void;

/**
 * One driver's offer with its two answers. The card holds no busy state of its own: `busy` and
 * `run` come from the panel, so answering one offer also locks the other cards. The driver and the
 * vehicle may both be missing; the name then falls back to a general label, the rating to 0 and
 * the vehicle title is left out.
 */
const _OfferCard = function OfferCard({ offer, busy, run }: { offer: OdOffer; busy: boolean; run: _Run }) {
  const ctx = useOdContext();
  const locale = useLocale();
  const svc = OnDemandRideService.instance;
  const driver = offer.driver;
  // Rebuilt only when the locale or the driver object changes, not when the panel merely turns
  // busy.
  const info = useMemo(() => driverCarInfoFromOd(locale, driver), [locale, driver]);
  const vehicle = driver?.vehicle;
  const title = vehicle ? vehicle.titleFor(ctx.isArabic) : '';
  const price = formatFor(ctx).money(offer.price);
  // The dark theme starts from a lighter red, and the tone is then fitted to the card colour it is
  // printed on.
  const priceInk = readableTone(ctx.dark ? 0xffff7070 : RED, odCard(ctx));
  // Here the red is the background: it is fitted so that the button's white text stays readable on
  // it.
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
  // Subscribes to the dispatch settings, so a change to them redraws the panel. They decide
  // whether the raise chips appear and which hint stands in for an empty offer list.
  const dispatch = useListenable(svc, (s) => s.dispatch);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The real lock. `busy` changes only with the next render, so two quick taps could both still
  // see it as false; the ref changes at once. The state is there to disable and dim the buttons.
  const running = useRef(false);

  // Runs one action at a time and drops, without queuing, a call that comes while another is
  // running. The lock is taken before the action starts and given back whether it succeeds or
  // fails.
  const _run: _Run = (action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        // Called inside the try, so an action that throws before returning its promise is handled
        // like one that rejects.
        await action();
      } catch (e) {
        // The panel may have been replaced while the call was under way; an error is then not
        // shown, since its context is no longer on screen.
        if (stillShown()) odShowError(ctx, e);
      } finally {
        // Released without asking whether the panel is still shown; only the state update below
        // depends on that.
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    })();
  };

  const fare = odSearchingFare(ride);
  // Changes the heading only. A ride whose scheduled time has passed is headed like an immediate
  // search.
  const scheduled = ride.scheduledAt !== null && ride.isScheduledFuture;
  // Offers with another status are dropped before counting, so the number in the heading matches
  // the cards, and the hint appears when no listed offer remains.
  const offers = ride.offers.filter((o) => o.status === 'PENDING' || o.status === '');
  const tint = withOpacity(RED, 0.08);
  // The tint is only 8% opaque, so the ink is fitted to the colour seen on screen, the tint
  // blended over the card, and not to the tint itself.
  const chipInk = readableTone(ctx.dark ? 0xffff7070 : RED, blendOver(tint, odCard(ctx)));

  const cancelRequest = async () => {
    // Checked before asking, so the dialog does not open over an action that is still running.
    if (running.current) return;
    const yes = await _confirm(
      ctx,
      OnDemandTexts.t(ctx, 'odCancelRequestAsk'),
      OnDemandTexts.t(ctx, 'odDriversWillStopSeeingYour'),
      OnDemandTexts.t(ctx, 'odCancelRequest'),
    );
    // The ride can move on while the dialog is open, for instance when a driver is found. The
    // cancel is then skipped, because the yes was given for a search no longer on show.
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
                  <span
                    className="od-searching-countdown"
                    style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}
                    data-testid="od-search-countdown"
                  >
                    {OnDemandTexts.t(ctx, 'odRequestEndsIn')}{' '}
                    <bdi>{odCountdownClock(odSecondsLeft(ride, platform.clock.now()))}</bdi>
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
          <span
            className="od-srch-fare-text"
            style={{ color: css(odText(ctx)), fontSize: scaledPx(14.5) }}
            data-testid="od-your-fare"
          >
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
                    // The service is given the new total, not the increment: with a fare of 40 the
                    // chips send 45 and 50. The base is the fare on show, so an estimate serves as
                    // the base when nothing was offered yet.
                    _run(() => svc.raiseFare(fare + step));
                  }}
                  data-testid={`od-raise-${step}`}
                >
                  <bdi dir="ltr">+{step}</bdi>
                </button>
              ))
            : null}
        </div>

        <OdTicker
          builder={() => (
            <OdSearchStatus
              search={ride.search}
              bike={ride.isBikeLike}
              secondsLeft={odSecondsLeft(ride, platform.clock.now())}
              onExtend={() => _run(() => svc.extendSearch())}
              busy={busy}
            />
          )}
        />

        {offers.length > 0 ? (
          <section className="od-offers" aria-labelledby="od-offers-title">
            <h3
              id="od-offers-title"
              className="od-offers-title"
              style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}
            >
              {OnDemandTexts.t(ctx, 'odOffers')} <bdi>({offers.length})</bdi>
            </h3>
            <ul className="od-offers-list">
              {offers.map((o) => (
                <_OfferCard key={o.id} offer={o} busy={busy} run={_run} />
              ))}
            </ul>
          </section>
        ) : (
          <p
            className="od-offers-hint"
            style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}
            data-testid="od-offers-hint"
          >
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
