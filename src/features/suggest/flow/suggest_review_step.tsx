/*
 * Draws the last look at a suggestion before it is sent, along with alternatives the passenger may
 * prefer. SuggestReviewStep reads the draft and the results from the flow controller on each
 * render and keeps no state of its own. Every tap, pin drag or route measurement goes back to the
 * controller as a method call, and the next render shows the outcome. The panels it places return
 * null when they have nothing to show, so the step can mount them unconditionally. The two
 * exported text helpers hold the rounding rules for times and prices.
 */
import {
  isArabicSource,
  L10n,
  routeArrow,
  useLocale,
  FeatureTexts,
  type LanguageSource,
  type FeatureLookupKey,
} from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../../core/theme';
import { formatDistance, localizeTimePref } from '../../../models/suggest_core';
import { inLanguage } from '../../../models/json_util';
import type { SnapCandidate } from '../../../models/v3/search_models';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { RouteLines, RouteMapPreview } from '../route_map_preview';
import type { SuggestFlowController } from './suggest_flow_controller';
import { sgDays } from '../suggest_panels';
import type { Coverage, CoverageTrip, SimilarSuggestion } from '../suggest_results';
import type { SuggestFailure } from '../suggest_failure';
import './suggest_flow.css';

/**
 * These are ARGB values with full alpha; the pale backgrounds come from withOpacity where a colour
 * is used.
 */
const DANGER: Argb = 0xffe5484d;
const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
/**
 * Upper limit for a shown travel time, so an extreme route cannot print an endlessly long number.
 */
const MAX_MINUTES = 9999;

/** "about {n} min": the seconds in whole minutes, 1 to 9999. */
export function approxMinutes(language: LanguageSource, seconds: number): string {
  // Rounds first and clamps after: 20 s gives 0 and becomes 1, 90 s gives 2, and 700000 s gives
  // 11667 and becomes 9999.
  const n = Math.min(MAX_MINUTES, Math.max(1, Math.round(seconds / 60)));
  return FeatureTexts.t(language, 'sgApproxMinutes').replace('{n}', formatFor(language).number(n));
}

/** One price when the two differ by less than 0.5, else the range; none without both. */
export function priceRange(language: LanguageSource, coverage: Coverage | null): string | null {
  // Compares with null instead of testing truthiness, so a price of 0 still counts as known.
  if (!coverage || coverage.minPrice === null || coverage.maxPrice === null) return null;
  // The lower price stands for both: 45 and 45.4 read as 45, while a gap of exactly 0.5 already
  // gives a range.
  if (Math.abs(coverage.maxPrice - coverage.minPrice) < 0.5) return formatFor(language).money(coverage.minPrice);
  return `${formatFor(language).money(coverage.minPrice)} – ${formatFor(language).money(coverage.maxPrice)}`;
}

// The text takes the colour darkened (or lightened) until it reads on its tint.
function _banner(
  c: Pick<AppPalette, 'readable'>,
  icon: IconName,
  text: string,
  color: Argb,
  action?: React.ReactNode,
  testId?: string,
) {
  // The alert role lets screen readers announce a banner when it appears. The background is the
  // colour at 12 % opacity and the icon keeps the full colour, while the text goes through the
  // palette's readable so it stays legible.
  return (
    <div
      className="sg-flow-banner-tint"
      role="alert"
      style={{ background: argbToCss(withOpacity(color, 0.12)), color: argbToCss(c.readable(color)) }}
      data-testid={testId}
    >
      <Icon name={icon} size={20} color={argbToCss(color)} />
      <span className="sg-flow-grow">{text}</span>
      {action}
    </div>
  );
}

/** Trips that already run on the route, with their price and a way to book instead. */
export function CoveragePanel({
  coverage,
  loading,
  onBook,
}: {
  /**
   * Null as long as there is no result; the panel then stays hidden unless loading is set.
   */
  coverage: Coverage | null;
  loading: boolean;
  onBook: (t: CoverageTrip) => void;
}) {
  // The hook runs before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const locale = useLocale();
  const v = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  // Loading wins over any coverage passed in, so a caller that wants old trips kept on screen
  // during a refresh must pass false.
  if (loading) return <div className="sg-flow-shimmer-row" style={{ blockSize: 92 }} aria-busy="true" />;
  if (!coverage || !coverage.hasTrips) return null;
  return (
    <section
      className="sg-flow-cover"
      style={{ background: argbToCss(withOpacity(GREEN, 0.08)) }}
      data-testid="sg-coverage"
    >
      <div className="sg-flow-row">
        <Icon name="event_available" size={22} color={argbToCss(GREEN)} />
        <h3 className="sg-flow-cover-title">{v('sgCoverTitle')}</h3>
      </div>
      <p className="sg-flow-sub">{v('sgCoverSub')}</p>
      {coverage.trips.map((t) => {
        // Builds the small line from the parts that exist. A missing departure, an empty boarding
        // name or a walk of 0 minutes becomes null and is filtered out, so no stray separator is
        // left; with all three missing the line is empty and is not drawn.
        const line = [
          t.departAt ? formatFor(locale).dateAndTime(t.departAt) : null,
          t.boardingName || null,
          t.walkMinutes > 0 ? v('sgWalkMin').replace('{n}', formatFor(locale).number(t.walkMinutes)) : null,
        ]
          .filter(Boolean)
          .join(' · ');
        // A price of 0 or less is left out instead of being shown as free. The button is disabled
        // both for a sold-out trip and for one that cannot be booked, but its label changes only
        // when the trip is sold out.
        return (
          <div key={t.tripId} className="sg-flow-cover-row">
            <span className="sg-flow-grow">
              <b className="sg-flow-block">{t.title}</b>
              {line && <small className="sg-flow-muted">{line}</small>}
            </span>
            {t.price > 0 && (
              <b>
                <bdi>{formatFor(locale).money(t.price)}</bdi>
              </b>
            )}
            <button
              type="button"
              className="sg-flow-filled sg-flow-small"
              disabled={t.soldOut || !t.canBook}
              onClick={() => onBook(t)}
            >
              {v(t.soldOut ? 'sgSoldOut' : 'sgBookInstead')}
            </button>
          </div>
        );
      })}
    </section>
  );
}

/** Suggestions like this one that the passenger can back instead. */
export function SimilarPanel({
  items,
  joiningId,
  onJoin,
}: {
  items: readonly SimilarSuggestion[];
  /**
   * Id of the suggestion whose join is under way, or null; it turns that one row's button into a
   * disabled spinner and leaves the other rows active.
   */
  joiningId: string | null;
  onJoin: (s: SimilarSuggestion) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const v = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  // Comes after the hooks for the same reason as in the trips panel.
  if (items.length === 0) return null;
  // Suggestions the passenger already belongs to are not listed. They are summed up in one amber
  // notice, and only the others get a join button; if all are joined, the notice stands alone.
  const member = items.some((s) => s.isMember);
  const others = items.filter((s) => !s.isMember);
  // A null rider count means the number is unknown and gives the vague wording, whereas 0 would
  // still be formatted as a number. The time window needs both its ends, and no more than two time
  // preferences are shown, to keep the card short.
  return (
    <section className="sg-flow-similar" data-testid="sg-similar">
      {member && _banner(c, 'content_copy', v('sgAlreadySimilar'), AMBER)}
      {others.length > 0 && (
        <>
          <h3 className="sg-flow-cover-title">{v('sgSimilarTitle')}</h3>
          <p className="sg-flow-sub sg-flow-muted">{v('sgSimilarSub')}</p>
          {others.map((s) => (
            <div key={s.id} className="sg-flow-card sg-flow-column-card">
              <b>
                {inLanguage(locale.isArabic, s.originName, s.originNameAr)} {routeArrow(locale.isArabic)}{' '}
                {inLanguage(locale.isArabic, s.destinationName, s.destinationNameAr)}
              </b>
              <span className="sg-flow-pill-tag" style={{ color: argbToCss(DANGER) }}>
                {s.riders !== null
                  ? formatFor(locale).plural(
                      s.riders,
                      v('sgRidersAsked').replaceAll('{n}', formatFor(locale).number(s.riders)),
                    )
                  : v('sgRidersFew')}
              </span>
              {s.daysOfWeek.length > 0 && <span className="sg-flow-pill-tag">{sgDays(locale, s.daysOfWeek)}</span>}
              {s.from && s.to && (
                <span className="sg-flow-pill-tag">{`${formatFor(locale).clockOf(s.from)}–${formatFor(locale).clockOf(s.to)}`}</span>
              )}
              {s.timePrefs.slice(0, 2).map((p) => (
                <span key={p} className="sg-flow-pill-tag">
                  {localizeTimePref(locale, p)}
                </span>
              ))}
              <button type="button" className="sg-flow-tonal" disabled={joiningId === s.id} onClick={() => onJoin(s)}>
                {joiningId === s.id ? <Spinner size={16} /> : <Icon name="thumb_up" size={18} />}
                <span>{L10n.t(locale, 'sgINeedThisToo')}</span>
              </button>
            </div>
          ))}
        </>
      )}
    </section>
  );
}

/** Pick-up hubs within walking distance of the origin. */
export function HubsStrip({ hubs, onPick }: { hubs: readonly SnapCandidate[]; onPick: (h: SnapCandidate) => void }) {
  const locale = useLocale();
  // Covers both a finished search without hubs and the time before results, when the step passes
  // an empty list.
  if (hubs.length === 0) return null;
  // The key joins name and latitude, so two hubs sharing a name but not a latitude stay separate.
  // The bdi element isolates the name, which may run in the other writing direction from the
  // walking time beside it.
  return (
    <section data-testid="sg-hubs">
      <h3 className="sg-flow-section">{FeatureTexts.t(locale, 'sgHubsTitle')}</h3>
      <div className="sg-flow-chips">
        {hubs.map((h) => (
          <button key={`${h.name}-${h.lat}`} type="button" className="sg-flow-chip" onClick={() => onPick(h)}>
            <Icon name="directions_walk" size={18} />
            <span>
              <bdi>{h.nameFor(isArabicSource(locale))}</bdi> ·{' '}
              {FeatureTexts.t(locale, 'sgWalkMin').replace('{n}', formatFor(locale).number(h.walk.minutes))}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** What seats on the route may cost, from the trips nearby. */
export function PriceHint({ coverage }: { coverage: Coverage | null }) {
  const locale = useLocale();
  // All the rules for missing or nearly equal prices sit in priceRange; a null from it removes the
  // whole hint.
  const range = priceRange(locale, coverage);
  if (range === null) return null;
  return (
    <p className="sg-flow-sub sg-flow-muted sg-flow-row" data-testid="sg-price-hint">
      <Icon name="sell" size={18} />
      <span>{FeatureTexts.t(locale, 'sgPriceHint').replace('{range}', range)}</span>
    </p>
  );
}

/**
 * Picks the icon, colour and button from the failure's key. The same key is looked up as the
 * message text, so each key that reaches this banner needs an entry in the feature texts.
 */
function _failureBanner(
  c: Pick<AppPalette, 'readable'>,
  flow: SuggestFailure,
  language: LanguageSource,
  submitting: boolean,
  onRetry: () => void,
  onMine: () => void,
) {
  const offline = flow.key === 'sgeOffline';
  // The duplicate case is tested first, so it leads to the passenger's own suggestions even if the
  // failure is also marked retryable. Other retryable failures get a retry button, locked while a
  // submission runs; the rest get no button.
  const action =
    flow.key === 'sgeDuplicate' ? (
      <button type="button" className="sg-flow-text-btn" onClick={onMine}>
        {L10n.t(language, 'sgViewMine')}
      </button>
    ) : flow.retryable ? (
      <button type="button" className="sg-flow-text-btn" disabled={submitting} onClick={onRetry}>
        <Icon name="refresh" size={18} />
        {L10n.t(language, 'retry')}
      </button>
    ) : undefined;
  // Being offline is shown in amber with its own icon, and other failures in red.
  return _banner(
    c,
    offline ? 'wifi_off' : 'report',
    FeatureTexts.t(language, flow.key as FeatureLookupKey),
    offline ? AMBER : DANGER,
    action,
    'sg-failure',
  );
}

/** The Review step: the route on the map, its checks, trips and suggestions like it, the summary and sending. */
export function SuggestReviewStep({ flow }: { flow: SuggestFlowController }) {
  const locale = useLocale();
  const c = usePalette();
  const v = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  // This is the controller's own draft, not a copy, so edits made in earlier steps are visible
  // here at once.
  const d = flow._d;
  const { origin: o, destination: t } = d;
  // The map and summary below need both ends, so the step stops here without them. The button
  // leads to the first gap: step 0 when the origin is missing, step 1 when only the destination
  // is.
  if (o === null || t === null) {
    return (
      <div className="sg-flow-step sg-flow-message" data-testid="sg-step-review">
        <Icon name="route" size={36} />
        <p>{L10n.t(locale, 'sgNeedBothPoints')}</p>
        <button type="button" className="sg-flow-filled" onClick={() => flow._goStep(o !== null ? 1 : 0)}>
          {L10n.t(locale, 'sgContinue')}
        </button>
      </div>
    );
  }
  // While this is set, the route length gives way to the red banner and the send button is
  // disabled, so the passenger has to move an end first.
  const tooClose = flow._tooClose;
  // An early warning that does not block sending. It is hidden once a failure exists, so the two
  // banners never stand together.
  const duplicate = flow._duplicate;
  const failure = flow._failure;
  // A single seat is the plain case and adds nothing; from 2 seats on, the count follows the time
  // window in the summary.
  const seats = d.seats >= 2 ? ` · ${formatFor(locale).plural(d.seats, v('seatsN'))}` : '';
  // Route measurements are handed over in the next animation frame, so the controller's state does
  // not change inside the map's own callback. onDistance brings metres alone and onRoute adds the
  // seconds, which is why the length line can appear without a travel time. The trips placeholder
  // shows just for a first load with smart search on; once coverage exists it stays visible during
  // later loads. The pick-up and drop-off edit buttons use _editFromReview, while changing the
  // schedule goes straight to step 2. Sending is also locked during a submission, which prevents a
  // second tap from sending twice.
  return (
    <div className="sg-flow-step" style={{ paddingBlockEnd: 110 }} data-testid="sg-step-review">
      <RouteMapPreview
        from={{ lat: o.lat, lng: o.lng }}
        to={{ lat: t.lat, lng: t.lng }}
        via={d.via.map((p) => ({ lat: p.lat, lng: p.lng }))}
        height={230}
        editable
        interactive
        onMoveFrom={(p) => void flow._onPinDragged(true, p)}
        onMoveTo={(p) => void flow._onPinDragged(false, p)}
        onDistance={(m) => requestAnimationFrame(() => flow._setRoute(m))}
        onRoute={(m, s) => requestAnimationFrame(() => flow._setRoute(m, s))}
      />
      <p className="sg-flow-sub sg-flow-muted sg-flow-row">
        <Icon name="pan_tool" size={16} />
        <small>{L10n.t(locale, 'sgDragPinsHint')}</small>
      </p>
      {flow._routeMeters !== null && !tooClose && (
        <p className="sg-flow-row" data-testid="sg-route-length">
          <Icon name="route" size={18} />
          <b>{`${formatDistance(locale, flow._routeMeters)}${flow._routeSeconds !== null ? ` · ${approxMinutes(locale, flow._routeSeconds)}` : ''}`}</b>
        </p>
      )}
      {tooClose && _banner(c, 'error', L10n.t(locale, 'sgTooClose'), DANGER, undefined, 'sg-too-close')}
      {duplicate &&
        !failure &&
        _banner(c, 'content_copy', L10n.t(locale, 'sgDuplicateWarn'), AMBER, undefined, 'sg-duplicate')}
      {failure &&
        _failureBanner(
          c,
          failure,
          locale,
          flow._submitting,
          () => void flow._submit(),
          () => flow.close('mine'),
        )}
      <CoveragePanel
        coverage={flow._coverage}
        loading={flow._intelLoading && flow._coverage === null && flow._service.smartSearchOn}
        onBook={(trip) => void flow._bookCoverage(trip)}
      />
      <SimilarPanel items={flow._similar} joiningId={flow._joiningId} onJoin={(s) => void flow._joinSimilar(s)} />
      <HubsStrip hubs={flow._coverage?.stops ?? []} onPick={(h) => flow._pickHub(h)} />
      <div className="sg-flow-card sg-flow-column-card" data-testid="sg-review-summary">
        <RouteLines from={o.name} to={t.name} fromDetail={o.address} toDetail={t.address} showDetails />
        {d.via.length > 0 && (
          <p className="sg-flow-sub">{v('sgViaStops').replace('{stops}', d.via.map((p) => p.name).join(' · '))}</p>
        )}
        <div className="sg-flow-row">
          <button type="button" className="sg-flow-text-btn" onClick={() => flow._editFromReview(0)}>
            <Icon name="edit" size={16} /> {L10n.t(locale, 'sgEditPickup')}
          </button>
          <button type="button" className="sg-flow-text-btn" onClick={() => flow._editFromReview(1)}>
            <Icon name="edit" size={16} /> {L10n.t(locale, 'sgEditDropoff')}
          </button>
        </div>
        <hr className="sg-result-divider" />
        <div className="sg-flow-row">
          <Icon name="schedule" size={18} />
          <span
            className="sg-flow-grow"
            data-testid="sg-review-schedule"
          >{`${sgDays(locale, d.days)} · ${formatFor(locale).clockOf(d.from)}–${formatFor(locale).clockOf(d.to)}${seats}`}</span>
          <button type="button" className="sg-flow-text-btn" onClick={() => flow._goStep(2)}>
            {L10n.t(locale, 'sgChange')}
          </button>
        </div>
        {(d.slot !== null || d.timeText.trim() !== '') && (
          <p className="sg-flow-sub sg-flow-muted">{localizeTimePref(locale, d.legacyPreference)}</p>
        )}
        {d.returnTrip && (
          <span className="sg-flow-pill-tag" style={{ color: argbToCss(BLUE) }}>
            <Icon name="swap_horiz" size={16} />{' '}
            {v('sgReturnSummary').replace('{from}', d.returnFrom).replace('{to}', d.returnTo)}
          </span>
        )}
      </div>
      <PriceHint coverage={flow._coverage} />
      {!d.keepExact && (
        <p className="sg-flow-sub sg-flow-muted" data-testid="sg-snap-note">
          {L10n.t(locale, 'sgSnapNote')}
        </p>
      )}
      <button
        type="button"
        className="sg-flow-continue"
        disabled={flow._submitting || tooClose}
        onClick={() => void flow._submit()}
        data-testid="sg-send"
      >
        {flow._submitting ? <Spinner size={18} /> : <Icon name="send" size={20} />}
        <span>{L10n.t(locale, flow._submitting ? 'suggestSubmitting' : 'sgSendSuggestion')}</span>
      </button>
    </div>
  );
}
