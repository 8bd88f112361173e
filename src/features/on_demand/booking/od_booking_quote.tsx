/*
 * Turns the controller's quote state into screen content and carries a tap on the request button
 * through to a ride. _QuoteContent chooses the branch, and the ready branch lays out the route
 * line, services, charter entries, fare, options and button, all reading the same controller.
 * _selectable is the shared gate: it decides which tiles can be tapped and whose seats count for
 * the group entry. A tap runs _request, which waits for the controller and then shows a warning,
 * an error bar or the trust sheet, whose answer may start it again. It asks isShown after each
 * wait, since the panel may have gone by then.
 */
import { formatFor } from '../../../core/formatters';
import { argbToCss, scaledPx } from '../../../core/theme';
import type { StillShown } from '../../../core/use_still_shown';
import {
  CharterActiveStrip,
  CharterGroupEntry,
  charterPlaceFrom,
  odIsCharterClassKey,
  type CharterPlace,
} from '../../charter';
import { v3Snack } from '../../../widgets/feature_kit';
import type { OdEstimateService } from '../../../models/od_estimate_models';
import { odPartyCapacity } from '../../../models/od_slot_display';
import type { OdPoint } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { odErrorText } from '../od_error_text';
import { PassengerApiException } from '../../../services/passenger_api';
import { Icon } from '../../../widgets/icon';
import {
  OdMessageView,
  OdPrimaryButton,
  OdSkeletonBox,
  odKm,
  odMinutes,
  odMuted,
  useOdContext,
  type OdContext,
} from '../kit';
import { OdQuoteState, type OdBookingController } from './od_booking_controller';
import type { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OdAreaBlockedCard, odVerdictFine } from './od_area_views';
import { OdFareDetails } from './od_fare_details';
import { _FareControl, _OptionsRow } from './od_fare_options';
import { OdGroupTile } from './od_group_tile';
import { odShowError } from '../kit';
import { _ServiceTile } from './od_service_tile';
import { OdTrustAction, odTrustIssue, showOdTrustSheet } from '../help';
import { OnDemandTexts } from '../../../core/l10n';

// What the booking panel shows once both ends are set: the quote's states, the services, the charter offer, the
// fare and options, and the request with its warnings and standing refusals.

const CHARTER_REFRESH_MS = 60_000;

/** What the panel uses of the ride service: saved places and the warnings of the last request. */
export type OdPanelRides = Pick<
  OnDemandRideService,
  | 'savedPlaces'
  | 'savedLoaded'
  | 'loadSavedPlaces'
  | 'deleteSavedPlace'
  | 'lastWarnings'
  | 'addListener'
  | 'removeListener'
>;
const css = argbToCss;

/** Selectable: enabled, available, priced and allowed by the areas. */
function _selectable(c: OdBookingController, s: OdEstimateService): boolean {
  // All four must hold. A service with a fare of 0 is still listed, but its tile gets no tap
  // handler. The area test goes by service key, so one service can be refused while another stays
  // open at the same points.
  return s.enabled && s.available && s.estimatedFare > 0 && c.serviceAllowed(s.key);
}

/** The words under "Couldn't get prices": the too-close case, a code worded for the passenger, else the text itself. */
export function odQuoteErrorText(ctx: OdContext, error: string | null): string {
  // Must come before the code pattern below: TOO_CLOSE fits that pattern too and would otherwise
  // be worded by odErrorText.
  if (error === 'TOO_CLOSE') return OnDemandTexts.t(ctx, 'odPickupAndDestinationAreToo');
  if (error === null || error.trim() === '') return odErrorText(null, ctx.isArabic);
  // Matches capitals, digits and underscores, at least two characters and starting with a letter,
  // such as NO_ELIGIBLE_DRIVERS. The exception is built with an empty message so that the code
  // supplies the words.
  if (/^[A-Z][A-Z0-9_]+$/.test(error)) return odErrorText(new PassengerApiException('', error), ctx.isArabic);
  return error;
}

/** A point for the charter form; the fallback name "Current location" only for the pickup itself. */
export function _cp(ctx: OdContext, c: OdBookingController, point: OdPoint | null | undefined): CharterPlace | null {
  // Coordinates of exactly 0, 0 count as no point, even when the point has a name.
  if (!point || (point.lat === 0 && point.lng === 0)) return null;
  // Compared by identity, not by coordinates. Any other point gets an empty fallback, and without
  // a name or address of its own it yields no charter place.
  const fallback = point === c.pickup ? OnDemandTexts.t(ctx, 'odCurrentLocation') : '';
  return charterPlaceFrom(point.address, fallback, point.name, point.lat, point.lng);
}

/** The area card, with each action only where it can help. */
export function _areaCard(
  c: OdBookingController,
  {
    onNearest,
    onShowArea,
    onChangeDropoff,
  }: { onNearest?: () => void; onShowArea?: () => void; onChangeDropoff: () => void },
) {
  // Read once, so the card and the test for a nearest point work from the same verdict. A null
  // handler is what leaves a button out: the nearest point is offered only for a verdict that is
  // not fine, and a handler the caller omits also becomes null.
  const verdict = c._any();
  return (
    <OdAreaBlockedCard
      verdict={verdict}
      server={c.serverOutside}
      onNearest={!odVerdictFine(verdict) && verdict.nearest ? (onNearest ?? null) : null}
      onChangeDropoff={c.blockedWhich === 'DROPOFF' ? onChangeDropoff : null}
      onSeeArea={c.overlayAreas.length > 0 ? (onShowArea ?? null) : null}
    />
  );
}

export interface OdRequestDeps {
  rides: Pick<OdPanelRides, 'lastWarnings'>;
  /**
   * Asked after each wait in _request; once it says false, nothing more is shown or started.
   */
  isShown: StillShown;
  /**
   * true asks for the pickup to be chosen.
   */
  pick: (pickup: boolean) => Promise<void>;
}

/** The first warning of the answer in the asked language, or "" when it has no words. */
export function odWarningText(warnings: readonly Readonly<Record<string, unknown>>[], ar: boolean): string {
  // Later warnings are not looked at, even when the first one has no words.
  const w = warnings[0];
  if (!w) return '';
  // The fallback covers a missing or null messageAr only. An empty messageAr is kept and gives no
  // text, even if message has some.
  const v = ar ? (w.messageAr ?? w.message) : w.message;
  const text = v == null ? '' : String(v).trim();
  // A message that is literally the text "null" is treated as having no words.
  return text === 'null' ? '' : text;
}

/** Sends the request, shows its warning, or walks the passenger through a standing refusal. */
export async function _request(
  ctx: OdContext,
  c: OdBookingController,
  deps: OdRequestDeps,
  { verified = false, haptic = true }: { verified?: boolean; haptic?: boolean } = {},
): Promise<void> {
  // The button turns this off for its own tap. A retry from the trust sheet leaves it on.
  if (haptic) platform.haptics.mediumImpact();
  let created: boolean;
  try {
    // There are three outcomes: true for a ride, false for no ride without an error, and an
    // exception for a refusal or failure handled below.
    created = await c.request(verified);
  } catch (e) {
    if (!deps.isShown()) return;
    const issue = odTrustIssue(e, ctx.isArabic);
    // Without a trust issue the failure is an ordinary one: it gets the error bar, and no sheet or
    // vibration follows.
    if (!issue) {
      odShowError(ctx, e);
      return;
    }
    platform.haptics.vibrate();
    const action = await showOdTrustSheet(ctx, issue);
    // The sheet may stay open for a long time, so the panel is checked a second time before acting
    // on the answer.
    if (!deps.isShown()) return;
    switch (action) {
      case OdTrustAction.retry:
        // Starts over with the defaults, so verified is false again even if the attempt before was
        // a verified one. A new refusal can open the sheet once more, and there is no limit on the
        // rounds.
        return _request(ctx, c, deps);
      case OdTrustAction.retryVerified:
        return _request(ctx, c, deps, { verified: true });
      case OdTrustAction.refreshLocation:
        return c.locateMe(true);
      case OdTrustAction.editPickup:
        return deps.pick(true);
      // Also covers a sheet closed without an answer.
      default:
        return;
    }
  }
  // Only a request that made a ride has a warning worth telling.
  if (!created || !deps.isShown()) return;
  // Read only now, after a ride was made: before that, lastWarnings may still hold the words of an
  // earlier request.
  const text = odWarningText(deps.rides.lastWarnings, ctx.isArabic);
  if (text !== '') v3Snack(text);
}

const _Skeletons = function Skeletons() {
  return (
    <div className="od-quote-skeletons" data-testid="od-quote-loading">
      <OdSkeletonBox height={62} radius={16} />
      <OdSkeletonBox height={62} radius={16} />
      <OdSkeletonBox height={62} radius={16} />
    </div>
  );
};

const _ServiceList = function ServiceList({ controller: c }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const estimate = c.estimate;
  // Charter keys are kept out here because they have their own entry below the list. If no other
  // service remains, the passenger gets the same message as with no estimate.
  const rideOnly = (s: OdEstimateService) => !odIsCharterClassKey(s.key);
  const entries = estimate ? estimate.entries(rideOnly) : [];
  if (entries.length === 0) {
    return (
      <OdMessageView
        icon="local_taxi"
        title={OnDemandTexts.t(ctx, 'odNoServiceAvailable')}
        text={OnDemandTexts.t(ctx, 'odTryAnotherPickupOrDestination')}
      />
    );
  }
  return (
    <div className="od-svc-list" data-testid="od-svc-list">
      {entries.map((e) => {
        // An entry carries either a single service or a group. The non-null assertion further down
        // relies on that, so an entry with neither would fail there.
        if (e.service) {
          const s = e.service;
          return (
            <_ServiceTile
              key={s.key}
              service={s}
              selected={s.key === c.selectedKey}
              outside={!odVerdictFine(c.verdictFor(s.key))}
              onTap={_selectable(c, s) ? () => c.selectService(s.key) : null}
            />
          );
        }
        // The group's React key gets a "g-" prefix, which keeps a group code from clashing with an
        // equal service key in the same list.
        const group = e.group!;
        return (
          <OdGroupTile
            key={`g-${group.code}`}
            group={group}
            services={e.members}
            chosenKey={c.selectedKey}
            canPick={(s) => _selectable(c, s)}
            childBuilder={(m, close) => (
              <_ServiceTile
                key={m.key}
                testId={`od-sub-${m.key}`}
                service={m}
                selected={m.key === c.selectedKey}
                outside={!c.serviceAllowed(m.key)}
                onTap={
                  _selectable(c, m)
                    ? () => {
                        // The choice is stored first, then the group's list closes. A member that
                        // is not selectable gets no handler, so tapping it does neither.
                        c.selectService(m.key);
                        close();
                      }
                    : null
                }
              />
            )}
          />
        );
      })}
    </div>
  );
};

const _RequestButton = function RequestButton({
  controller: c,
  ar,
  onRequest,
}: {
  controller: OdBookingController;
  ar: boolean;
  onRequest: () => void;
}) {
  const ctx = useOdContext();
  const s = c.selected;
  let label = OnDemandTexts.t(ctx, 'odChooseAService');
  if (s) {
    // The passenger's own fare counts only while the fare control is on and the value is above
    // zero. With an estimate of 100 and a set fare of 110, the label shows 110 with the control on
    // and 100 with it off.
    const fare = c.dispatch.fareControl && c.fare > 0 ? c.fare : s.estimatedFare;
    // The name with its fallbacks: a blank name would leave "Request  · EGP 35".
    label = `${OnDemandTexts.t(ctx, 'odRequest')} ${s.name(ar)} · ${formatFor(ctx).money(fare)}`;
  }
  return (
    <OdPrimaryButton
      icon="local_taxi"
      label={label}
      busy={c.requesting}
      onTap={c.canRequest ? onRequest : undefined}
      testId="od-request"
    />
  );
};

/** The quote content, by the controller's quote state. */
export const _QuoteContent = function QuoteContent({
  controller: c,
  ar,
  rides,
  isShown,
  pick,
}: {
  controller: OdBookingController;
  ar: boolean;
  rides: OdPanelRides;
  isShown: StillShown;
  pick: (pickup: boolean) => Promise<void>;
}) {
  const ctx = useOdContext();
  switch (c.quoteState) {
    case OdQuoteState.idle:
    case OdQuoteState.loading:
      return <_Skeletons />;
    case OdQuoteState.blocked:
      // The button has no onTap, which is what disables it. It keeps the test id of the real
      // request button, so only one of the two may be on screen at a time.
      return (
        <div className="od-quote-gap-12" data-testid="od-quote-blocked">
          <OdPrimaryButton
            icon="wrong_location"
            label={OnDemandTexts.t(ctx, 'odOutsideTheServiceArea')}
            testId="od-request"
          />
        </div>
      );
    // Retry goes through the controller's reload; the outcome comes back as a new quoteState, not
    // through the returned promise.
    case OdQuoteState.error:
      return (
        <div className="od-quote-gap-14" data-testid="od-quote-error">
          <OdMessageView
            icon="cloud_off"
            title={OnDemandTexts.t(ctx, 'odCouldntGetPrices')}
            text={odQuoteErrorText(ctx, c.quoteError)}
            actionLabel={OnDemandTexts.t(ctx, 'odRetry')}
            onAction={() => void c.reload()}
          />
        </div>
      );
    default:
      break;
  }
  // Seats are taken only from services the passenger could pick now. With a priced 4-seater and an
  // unpriced van, just the 4 reaches odPartyCapacity. A missing estimate gives an empty list.
  const offered = (c.estimate?.services ?? []).filter((s) => !odIsCharterClassKey(s.key) && _selectable(c, s));
  const muted = css(odMuted(ctx));
  return (
    <div className="od-quote" data-testid="od-quote-ready">
      <p className="od-route-line" style={{ color: muted, fontSize: scaledPx(13) }} data-testid="od-route-line">
        <Icon name="route" size={16} />
        <bdi>{`${odKm(ctx, c.distanceKm)} · ${odMinutes(ctx, Math.round(c.durationMin))}`}</bdi>
      </p>
      <_ServiceList controller={c} />
      <CharterActiveStrip padding={{ top: 6 }} refreshMs={CHARTER_REFRESH_MS} maxCount={2} />
      <CharterGroupEntry
        n={odPartyCapacity(offered.map((s) => s.seats))}
        pickup={_cp(ctx, c, c.pickup)}
        dropoff={_cp(ctx, c, c.dropoff)}
        margin={{ top: 6, bottom: 4 }}
        testId="od-group-entry"
      />
      {c.selected && c.dispatch.fareControl ? (
        <div className="od-quote-gap-10">
          <_FareControl controller={c} />
        </div>
      ) : null}
      <div className="od-quote-gap-10">
        <OdFareDetails controller={c} />
      </div>
      <div className="od-quote-gap-10 od-quote-options">
        <_OptionsRow controller={c} />
      </div>
      <_RequestButton
        controller={c}
        ar={ar}
        onRequest={() => void _request(ctx, c, { rides, isShown, pick }, { haptic: false })}
      />
    </div>
  );
};
