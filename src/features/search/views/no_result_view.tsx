/*
 * Renders what the reader sees when the controller's current response holds no trips, and passes
 * each tap out through a callback prop. NoResultView subscribes to the controller, works out its
 * flags and lists afresh on each render, and hands the entries to small cards and tiles that know
 * nothing of the controller. The heading and the explanation come from plain functions of the
 * response, so they can be computed without rendering. Navigation, new searches and suggestion
 * sending are left to the caller, which reports a sent suggestion back through a prop.
 */
import { formatFor } from '../../../core/formatters';
import { useRef } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { routeArrow, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity } from '../../../core/theme';
import type {
  NearbyStop,
  NoResult,
  OtherDay,
  SmartResult,
  SmartSearchResponse,
} from '../../../models/v3/search_models';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { DirectionalArrow, otherDayLine } from './search_view_helpers';
import { V3Card, V3Pill, FeatureTexts, V3Section } from '../../../widgets/feature_kit';
import type { SmartSearchController } from '../controller';
import './search.css';

/**
 * Colours are packed numbers with opacity in the top byte, ff being opaque. V3Pill and withOpacity
 * take the number itself, while a style or an Icon needs it turned into a string by argbToCss
 * first.
 */
const AMBER = 0xfff5a623;
const RED = 0xffe5484d;
const GREEN = 0xff18a058;
/**
 * These two caps cover other days and alternatives. Nearby stops and the two related-trip lists
 * are rendered at whatever length the response gives.
 */
const MAX_DAYS = 5;
const MAX_ALTERNATIVES = 3;
/**
 * Compared with the reason field in isUnresolved; the code field is checked there against
 * PLACE_UNRESOLVED alone.
 */
const _UNRESOLVED_REASONS: readonly string[] = ['PLACE_UNRESOLVED', 'ORIGIN_MISSING', 'DESTINATION_MISSING'];

export interface NoResultViewProps {
  /**
   * The view draws nothing while this controller's response is empty, and redraws when it
   * notifies.
   */
  controller: SmartSearchController;
  /** Opens the route-suggestion flow; none hides the suggest card. */
  onSuggest?: () => void;
  onOtherDay: (day: OtherDay) => void;
  /**
   * Gets the whole stop, whose side tells the caller which end of the search it would replace.
   */
  onStop: (stop: NearbyStop) => void;
  /**
   * Shared by three lists: the alternatives, the trips from the origin and the trips to the
   * destination.
   */
  onOpen: (result: SmartResult) => void;
  onEdit: () => void;
  /** A route suggestion was sent from this search. */
  sent: boolean;
  /**
   * Reachable only while sent is true, because its button lives in SentCard.
   */
  onMyRequests: () => void;
  onRefresh: () => Promise<void>;
}

/** The search named no place the server could find. */
export function isUnresolved(noResult: NoResult | null): boolean {
  // Without a noResult the search counts as resolved, so the title falls through to the wording
  // built from place names.
  if (!noResult) return false;
  // Either field is enough. A reason of ORIGIN_MISSING counts whatever the code says, but a code
  // of ORIGIN_MISSING with an unlisted reason does not.
  return noResult.code === 'PLACE_UNRESOLVED' || _UNRESOLVED_REASONS.includes(noResult.reason);
}

/** Why nothing was found, in the reader's language. */
export function noResultTitle(response: SmartSearchResponse, isArabic: boolean): string {
  // Must come before the place names are read: one end may have been parsed while the other was
  // not, and a "no trips to" title would then hide the real cause.
  if (isUnresolved(response.noResult)) return FeatureTexts.tl(isArabic, 'ssCouldNotFind');
  // A place that was not parsed becomes an empty string, which the tests below treat the same as a
  // place with an empty name.
  const from = response.parsed.origin?.display(isArabic) ?? '';
  const to = response.parsed.destination?.display(isArabic) ?? '';
  // The most specific title wins. With both ends known it names both, with one it names that one,
  // and with neither it uses the general title, so no template is filled with an empty name.
  if (from !== '' && to !== '') return FeatureTexts.tl(isArabic, 'ssNoTripsFromTo', { from, to });
  if (to !== '') return FeatureTexts.tl(isArabic, 'ssNoTripsTo', { to });
  if (from !== '') return FeatureTexts.tl(isArabic, 'ssNoTripsFrom', { from });
  return FeatureTexts.tl(isArabic, 'v3NoTripsTitle');
}

/** The server's explanation, else its message, else our own advice. */
export function noResultBody(noResult: NoResult | null, isArabic: boolean): string {
  // A text counts as present when either language is filled, so an explanation written in one
  // language still beats the message. An explanation with both languages empty is skipped. A null
  // noResult gives two undefined entries and ends in the built-in advice.
  const said = [noResult?.explain, noResult?.message].find((t) => t !== undefined && (t.en !== '' || t.ar !== ''));
  return said ? said.t(isArabic) : FeatureTexts.tl(isArabic, 'v3NoTripsBody');
}

/**
 * The noted flag changes the closing line and nothing else; the button stays usable when the
 * request has already been recorded.
 */
function SuggestCard({ onSuggest, noted }: { onSuggest: () => void; noted: boolean }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  return (
    <div
      className="ss-nr-card"
      style={{ background: argbToCss(withOpacity(c.accent, 0.08)), borderColor: argbToCss(withOpacity(c.accent, 0.3)) }}
      data-testid="suggest-card"
    >
      <div className="ss-nr-card-head">
        <Icon name="route" size={22} color={argbToCss(c.accent)} />
        <b>{FeatureTexts.tl(isArabic, 'ssSuggestTitle')}</b>
      </div>
      <p>{FeatureTexts.tl(isArabic, 'ssSuggestBody')}</p>
      <PrimaryButton
        label={FeatureTexts.tl(isArabic, 'ssSuggestThis')}
        height={48}
        onPressed={() => {
          // The tap is felt before onSuggest runs, so the feedback does not wait for whatever that
          // callback opens.
          platform.haptics.mediumImpact();
          onSuggest();
        }}
      />
      <p className="ss-nr-note">
        <Icon name="notifications" size={16} />
        <span>{FeatureTexts.tl(isArabic, noted ? 'ssNotifyNoted' : 'ssNotifyMe')}</span>
      </p>
    </div>
  );
}

/**
 * Takes the place of SuggestCard once a suggestion is sent. The status role lets screen readers
 * announce the swap without moving focus.
 */
function SentCard({ onMyRequests }: { onMyRequests: () => void }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // A dark palette gets a lighter green. The same value feeds the background at 10%, the border at
  // 35% and the icon, so the three stay in step.
  const green = c.dark ? 0xff3dd68c : GREEN;
  return (
    <div
      className="ss-nr-card"
      role="status"
      style={{ background: argbToCss(withOpacity(green, 0.1)), borderColor: argbToCss(withOpacity(green, 0.35)) }}
      data-testid="sent-card"
    >
      <div className="ss-nr-card-head">
        <Icon name="check_circle" size={22} color={argbToCss(green)} />
        <b>{FeatureTexts.tl(isArabic, 'ssSentTitle')}</b>
      </div>
      <p>{FeatureTexts.tl(isArabic, 'ssSentBody')}</p>
      <button type="button" className="v3-btn-outlined" onClick={onMyRequests}>
        <Icon name="list" size={18} />
        <span>{FeatureTexts.tl(isArabic, 'ssMyRequests')}</span>
      </button>
    </div>
  );
}

/**
 * A day with no bookable trips gets the sold-out pill but keeps its tap action, so the reader can
 * still open it.
 */
function OtherDayTile({ day, onTap }: { day: OtherDay; onTap: () => void }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const line = otherDayLine(day, isArabic);
  return (
    <V3Card onTap={onTap} testId="nr-day">
      <div className="ss-day">
        <Icon name="calendar_month" size={22} color={argbToCss(c.accent)} />
        <div className="ss-day-text">
          <b>{day.label.t(isArabic)}</b>
          <small>{line}</small>
        </div>
        {day.bookableCount === 0 && <V3Pill label={FeatureTexts.tl(isArabic, 'v3SoldOut')} color={RED} solid />}
        <DirectionalArrow size={16} />
      </div>
    </V3Card>
  );
}

function StopTile({ stop, onTap }: { stop: NearbyStop; onTap: () => void }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // Any side other than ORIGIN is treated as the destination, for both the icon and the "use as"
  // label.
  const origin = stop.side === 'ORIGIN';
  // Distance is divided by 1000 and shown with one decimal, so a distanceM of 2400 reads as 2.4 in
  // the kilometre phrase. The trip count goes in twice, once to fill the template's number and
  // once to let plural choose the right form.
  const facts = [
    FeatureTexts.tl(isArabic, 'ssKmAway', { d: formatFor(isArabic).number(stop.distanceM / 1000, { decimals: 1 }) }),
    FeatureTexts.tl(isArabic, 'v3WalkMin', { n: stop.walkMinutes }),
    formatFor(isArabic).plural(stop.trips14d, FeatureTexts.tl(isArabic, 'ssTrips2wN', { n: stop.trips14d })),
  ].join(' · ');
  return (
    <V3Card onTap={onTap} testId="nr-stop">
      <div className="ss-day">
        <Icon name={origin ? 'trip_origin' : 'location_on'} size={22} color="var(--rv-ink-muted)" />
        <div className="ss-day-text">
          <b className="ss-clamp2">{stop.name.t(isArabic)}</b>
          <small>{facts}</small>
        </div>
        <span className="ss-nr-use" style={{ color: argbToCss(c.accent) }}>
          {FeatureTexts.tl(isArabic, origin ? 'ssUseAsFrom' : 'ssUseAsTo')}
        </span>
      </div>
    </V3Card>
  );
}

/**
 * With route set the title names both stops joined by an arrow; without it, just the boarding
 * stop. The alternatives use the short form, and the related trips from or to a place use the long
 * one.
 */
function MiniTrip({ result, route, onTap }: { result: SmartResult; route: boolean; onTap: () => void }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  // The result's own departure time is preferred, and the trip's start time stands in when it is
  // null or undefined. The time and the date beneath it are both formatted from this one value.
  const departs = result.departAt ?? result.trip.startTime;
  const title = route
    ? `${result.boarding.nameFor(ar)}  ${routeArrow(ar)}  ${result.alighting.nameFor(ar)}`
    : result.boarding.nameFor(ar);
  // The price sits in a bdi element so its digits and currency keep their own direction inside
  // right-to-left text. A sold-out result shows that label instead of the seats-left count.
  return (
    <V3Card onTap={onTap} testId="nr-trip">
      <div className="ss-mini">
        <div className="ss-mini-time">
          <b>{formatFor(locale).time(departs)}</b>
          <small>{formatFor(locale).weekdayDate(departs)}</small>
        </div>
        <span className="ss-mini-title ss-clamp2">{title}</span>
        <div className="ss-mini-price">
          <b>
            <bdi>{formatFor(locale).money(result.price.total, { currency: result.price.currency })}</bdi>
          </b>
          {result.soldOut ? (
            <small style={{ color: argbToCss(RED) }}>{FeatureTexts.tl(ar, 'v3SoldOut')}</small>
          ) : (
            <small>{FeatureTexts.tl(ar, 'v3SeatsLeft', { n: result.trip.seatsRemaining })}</small>
          )}
        </div>
      </div>
    </V3Card>
  );
}

/** What a search with no trips offers instead: why, other days, nearby stops and trips, and asking for the route. */
export function NoResultView({
  controller,
  onSuggest,
  onOtherDay,
  onStop,
  onOpen,
  onEdit,
  sent,
  onMyRequests,
  onRefresh,
}: NoResultViewProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // Subscribes to the controller, so a new response or a finished refresh redraws the view.
  const search = useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  // The hook's handlers and the scroller ref must sit on the same element, the outer div below.
  // The refresh promise is not awaited here.
  const { distance, handlers } = usePullToRefresh(scroller, () => void onRefresh());
  const response = search.response;
  // This exit has to stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!response) return null;
  const nr = response.noResult;
  const unresolved = isUnresolved(nr);
  // Needs both the server's permission and a handler from the caller. This check is also what
  // makes the non-null assertion on onSuggest below hold.
  const offerSuggest = !!nr?.canSuggest && !!onSuggest;
  const noted = response.captureStatus === 'CREATED' || response.captureStatus === 'DEDUPED';
  const from = response.parsed.origin?.display(isArabic) ?? '';
  const to = response.parsed.destination?.display(isArabic) ?? '';
  // The optional chain stops before slice when there is no noResult, giving an empty list and so
  // no section.
  const days = nr?.otherDays.slice(0, MAX_DAYS) ?? [];
  // Alternatives hang on the response itself, not on noResult, so they can appear even when
  // noResult is null.
  const alternatives = response.alternatives.slice(0, MAX_ALTERNATIVES);
  const stops = nr?.nearbyStops ?? [];
  const fromOrigin = nr?.fromOrigin ?? [];
  const toDestination = nr?.toDestination ?? [];

  // A sent suggestion takes priority over the offer to make one, and an empty list drops its whole
  // section, heading included. The pull indicator stops growing at PULL_TRIGGER_PX while its icon
  // keeps turning 4 degrees per pixel, so a 30 px pull turns it by 120. Keys include the index
  // because two entries may share a date, side or trip id. The edit button is outside every
  // condition, so there is a way on even when nothing else is offered.
  return (
    <div ref={scroller} className="ss-results ss-nr" data-testid="no-result-view" {...handlers}>
      {distance > 0 && (
        <div className="ss-results-ptr" style={{ blockSize: Math.min(distance, PULL_TRIGGER_PX) }} aria-hidden="true">
          <Icon name="refresh" size={22} style={{ transform: `rotate(${distance * 4}deg)` }} />
        </div>
      )}
      <div className="ss-nr-top">
        <span className="ss-nr-badge" style={{ background: argbToCss(withOpacity(c.accent, 0.12)) }}>
          <Icon name={unresolved ? 'search_off' : 'explore'} size={34} color={argbToCss(c.accent)} />
        </span>
        <h2 className="ss-nr-title" aria-live="polite">
          {noResultTitle(response, isArabic)}
        </h2>
        <p className="ss-nr-body">{noResultBody(nr, isArabic)}</p>
        {nr && nr.similarRiders > 0 && (
          <V3Pill
            label={formatFor(isArabic).plural(nr.similarRiders, FeatureTexts.tl(isArabic, 'v3RouteSimilar'))}
            icon="group"
            color={AMBER}
          />
        )}
      </div>

      {sent ? (
        <SentCard onMyRequests={onMyRequests} />
      ) : (
        offerSuggest && <SuggestCard onSuggest={onSuggest!} noted={noted} />
      )}

      {days.length > 0 && (
        <div className="ss-nr-block" data-testid="nr-days">
          <V3Section title={FeatureTexts.tl(isArabic, 'ssOtherDays')} />
          {days.map((d, i) => (
            <OtherDayTile key={`${d.date}-${i}`} day={d} onTap={() => onOtherDay(d)} />
          ))}
        </div>
      )}
      {alternatives.length > 0 && (
        <div className="ss-nr-block" data-testid="nr-alternatives">
          <V3Section title={FeatureTexts.tl(isArabic, 'ssNearbyAlternatives')} />
          {alternatives.map((r, i) => (
            <MiniTrip key={`${r.tripId}-${i}`} result={r} route={false} onTap={() => onOpen(r)} />
          ))}
        </div>
      )}
      {stops.length > 0 && (
        <div className="ss-nr-block" data-testid="nr-stops">
          <V3Section title={FeatureTexts.tl(isArabic, 'ssClosestServed')} />
          {stops.map((s, i) => (
            <StopTile key={`${s.side}-${i}`} stop={s} onTap={() => onStop(s)} />
          ))}
        </div>
      )}
      {fromOrigin.length > 0 && (
        <div className="ss-nr-block" data-testid="nr-from">
          <V3Section title={FeatureTexts.tl(isArabic, 'ssRelatedFrom', { x: from })} />
          {fromOrigin.map((r, i) => (
            <MiniTrip key={`${r.tripId}-${i}`} result={r} route onTap={() => onOpen(r)} />
          ))}
        </div>
      )}
      {toDestination.length > 0 && (
        <div className="ss-nr-block" data-testid="nr-to">
          <V3Section title={FeatureTexts.tl(isArabic, 'ssRelatedTo', { x: to })} />
          {toDestination.map((r, i) => (
            <MiniTrip key={`${r.tripId}-${i}`} result={r} route onTap={() => onOpen(r)} />
          ))}
        </div>
      )}
      <button type="button" className="ss-suggest-route" onClick={onEdit}>
        <Icon name="edit" size={18} />
        <span>{FeatureTexts.tl(isArabic, 'ssEditSearch')}</span>
      </button>
    </div>
  );
}
