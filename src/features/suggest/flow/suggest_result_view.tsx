/*
 * Shows what became of a submitted suggestion and offers the next step. Pure helpers first reduce
 * the outcome to a match flag, a rider count, trip details and a title key, and the component then
 * lays out its sections from those. Whether a trip was matched is the main switch: it sets the
 * accent and hides the rank, progress and similar routes. The only local state is the list of
 * similar routes, which changes when the passenger joins one.
 */
import { useState } from 'react';
import { formatFor } from '../../../core/formatters';
import { useLocale, FeatureTexts, type LanguageSource, type FeatureLookupKey } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import type { CommunitySuggestion } from '../community_suggestion';
import { localizeTimePref } from '../../../models/suggest_core';
import { deriveTimeline } from '../suggestion_item';
import { Icon } from '../../../widgets/icon';
import { SG_GREEN, SG_GREEN_DARK, SG_RED, SG_RED_DARK, suggestFaintText, suggestMutedText } from '../kit';
import { V3Card, V3Pill } from '../../../widgets/feature_kit';
import { countsHidden, MomentumGauge } from '../momentum';
import { CommunityCard } from '../community';
import { RouteLines } from '../route_map_preview';
import { bookSuggestedTrip, joinSuggestionFlow, useSuggestActionContext } from '../suggest_actions';
import { sgDays, shareRoute, StatusTimeline } from '../suggest_panels';
import type { SubmitOutcome } from '../suggest_results';
import './suggest_result_view.css';

const BLUE: Argb = 0xff3b82f6;
const AMBER: Argb = 0xfff5a623;
const AMBER_DARK: Argb = 0xffffc53d;

/** A day and its clock on the Egypt wall clock, in the formatter's one form. */
export function formatDateTime(language: LanguageSource, at: Date): string {
  return formatFor(language).dateAndTime(at);
}

/** The outcome found a trip to book. */
function _matched(o: SubmitOutcome): boolean {
  // Tests for null, not for emptiness, so a matched trip with an empty id still counts. The item's
  // own canBook covers outcomes that carry no matched trip id.
  return o.matchedTripId !== null || o.item.canBook;
}

/** What the result view works out of an outcome; the trip's title in the language. */
export function resultFacts(
  o: SubmitOutcome,
  isArabic: boolean,
): { matched: boolean; riders: number | null; tripId: string; tripTitle: string; tripStart: Date | null } {
  const item = o.item;
  const matched = _matched(o);
  const m = item.momentum;
  // The first usable count wins: the item's momentum unless its counts are hidden, then the item's
  // supporters, then the outcome's. With hidden momentum, 0 on the item and 4 on the outcome, the
  // result is 4. Null means no source gave a number, which differs from a momentum count of 0.
  const riders =
    m !== null && !countsHidden(m)
      ? m.uniqueRiders
      : item.supporters > 0
        ? item.supporters
        : o.supporters >= 1
          ? o.supporters
          : null;
  // The id and start prefer the outcome's matched trip, but the title prefers the item's, which
  // has a form for each language. Because ?? passes over null and not over an empty string, a
  // matched id of '' stays '' even if the item has one, and the view then offers sharing instead
  // of booking.
  return {
    matched,
    riders,
    tripId: o.matchedTripId ?? item.tripId ?? '',
    tripTitle: item.tripTitle !== null ? item.tripTitleFor(isArabic) : (o.matchedTripTitle ?? ''),
    tripStart: o.matchedTripStart ?? item.tripStartTime,
  };
}

/** The title key: matched, joined, replayed, else sent. */
export function resultTitleKey(o: SubmitOutcome): FeatureLookupKey {
  // The tests run from most to least specific. A join that was also replayed must read as joined,
  // so joinedExisting comes before replayed, and a bookable trip outranks both.
  if (_matched(o)) return 'sgResultMatchedTitle';
  if (o.joinedExisting) return 'v3RouteJoined';
  if (o.replayed) return 'sgResultAlreadySent';
  return 'sgResultSentTitle';
}

export interface SuggestResultViewProps {
  outcome: SubmitOutcome;
  /** "mine" or "community": where the passenger goes from here. */
  onNavigate: (where: 'mine' | 'community') => void;
}

/** What became of a sent suggestion: a bookable trip, a joined request, a repeat, or a new suggestion. */
export function SuggestResultView({ outcome: o, onNavigate }: SuggestResultViewProps) {
  const locale = useLocale();
  const c = usePalette();
  const ctx = useSuggestActionContext();
  const t = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  // The outcome's list is only the starting value. Joins replace entries in this copy, and a later
  // outcome prop would not reset it while the view stays mounted.
  const [similar, setSimilar] = useState<readonly CommunitySuggestion[]>(o.nearby);
  const item = o.item;
  const { matched, riders, tripId, tripTitle, tripStart } = resultFacts(o, locale.isArabic);
  const accent = matched ? (c.dark ? SG_GREEN_DARK : SG_GREEN) : c.dark ? SG_RED_DARK : SG_RED;
  // Kept apart from the accent because the return-trip pill is green even when nothing matched and
  // the accent is red.
  const green = c.dark ? SG_GREEN_DARK : SG_GREEN;
  // Days with a start time give a range, days alone are not enough, and otherwise the stored time
  // preference is used. Null leaves the whole schedule row out.
  const clock =
    item.daysOfWeek.length > 0 && item.from
      ? `${sgDays(locale, item.daysOfWeek)} · ${formatFor(locale).clockOf(item.from)}–${formatFor(locale).clockOf(item.to ?? '')}`
      : item.departureTimePreference
        ? localizeTimePref(locale, item.departureTimePreference)
        : null;
  // With no known count the passenger counts as the first. The row compares with 1, so a count of
  // 0 also reads as first and only 2 or more prints a number.
  const rank = riders ?? 1;

  // Opening a similar card and pressing its join button both lead here.
  const join = async (s: CommunitySuggestion) => {
    const updated = await joinSuggestionFlow(ctx, s);
    // The view may have closed while the join was pending, so it is checked before the state
    // changes. A join that returns nothing leaves the list as it was. Mapping over the current
    // list, not the one captured at the tap, keeps the result of another join that finished in the
    // meantime.
    if (updated && ctx.isShown()) setSimilar((list) => list.map((x) => (x.id === updated.id ? updated : x)));
  };

  // For an unmatched outcome the rank line and the gauge exclude each other: the gauge needs the
  // outcome's momentum and the rank line needs it to be null. The timeline gets a copy of the item
  // carrying that same momentum, so both follow one source. The return pill has three cases, where
  // null means nothing to report and true or false gives the success or failure text. The main
  // button books only when there is a match with a non-empty trip id; every other case shares the
  // route.
  return (
    <div className="sg-result" data-testid="suggest-result">
      <div
        className="sg-result-hero"
        style={{ background: argbToCss(withOpacity(accent, 0.12)), color: argbToCss(accent) }}
      >
        <Icon name={matched ? 'celebration' : 'check_circle'} size={44} />
      </div>
      <h2 className="sg-result-title">{t(resultTitleKey(o))}</h2>
      <p className="sg-result-sub" style={{ color: argbToCss(suggestMutedText(c)) }}>
        {matched ? t('sgResultMatchedSub').replace('{trip}', tripTitle) : t('sgResultInviteSub')}
      </p>
      {o.notice && (
        <V3Card color={withOpacity(BLUE, 0.08)} borderColor={withOpacity(BLUE, 0.35)} testId="sg-result-notice">
          <div className="sg-result-row">
            <Icon name="info" size={20} color={argbToCss(BLUE)} />
            <span>{t(o.notice as FeatureLookupKey)}</span>
          </div>
        </V3Card>
      )}
      <V3Card borderColor={matched ? green : undefined} testId="sg-result-summary">
        <RouteLines
          from={item.originNameFor(locale.isArabic)}
          to={item.destinationNameFor(locale.isArabic)}
          showDetails={false}
        />
        {clock && (
          <div className="sg-result-row sg-result-muted" style={{ color: argbToCss(suggestMutedText(c)) }}>
            <Icon name="schedule" size={18} />
            <span>{clock}</span>
          </div>
        )}
        {matched && tripStart && (
          <div className="sg-result-row">
            <Icon name="event_available" size={18} color={argbToCss(green)} />
            <b>{formatDateTime(locale, tripStart)}</b>
          </div>
        )}
        {!matched && o.momentum === null && (
          <>
            <hr className="sg-result-divider" />
            <div className="sg-result-row" data-testid="sg-result-rank">
              <Icon name="group" size={18} color={argbToCss(SG_RED)} />
              <b>
                {rank > 1 ? t('sgYouArePassenger').replace('{n}', formatFor(locale).number(rank)) : t('sgYouAreFirst')}
              </b>
            </div>
          </>
        )}
      </V3Card>
      {o.momentum !== null && !matched && (
        <div className="sg-result-gauge">
          <MomentumGauge momentum={o.momentum} />
          <p className="sg-result-sub" style={{ color: argbToCss(suggestMutedText(c)) }}>
            {o.momentum.message.t(locale.isArabic)}
          </p>
        </div>
      )}
      {!matched && (
        <V3Card testId="sg-result-timeline">
          <StatusTimeline steps={deriveTimeline(item.copyWith({ momentum: o.momentum }))} />
        </V3Card>
      )}
      {o.returnCreated !== null && (
        <div className="sg-result-centre">
          {o.returnCreated ? (
            <V3Pill label={t('sgReturnCreated')} color={green} icon="swap_horiz" />
          ) : (
            <V3Pill label={t('sgReturnFailed')} color={c.dark ? AMBER_DARK : AMBER} icon="error" />
          )}
        </div>
      )}
      {o.snapped && !matched && (
        <p className="sg-result-sub" style={{ color: argbToCss(suggestFaintText(c)) }}>
          {t('sgSnappedNote')}
        </p>
      )}
      <div className="sg-result-actions">
        {matched && tripId !== '' ? (
          <button type="button" className="sg-result-filled" onClick={() => void bookSuggestedTrip(ctx, tripId)}>
            <Icon name="event_seat" size={20} />
            <span>{t('sgBookNow')}</span>
          </button>
        ) : (
          <button
            type="button"
            className="sg-result-filled"
            onClick={(e) =>
              void shareRoute(
                {
                  mounted: ctx.isShown(),
                  languageCode: locale.isArabic ? 'ar' : 'en',
                  element: e.currentTarget,
                  navigator: ctx.navigator,
                },
                item.originNameFor(locale.isArabic),
                item.destinationNameFor(locale.isArabic),
                { info: o.share },
              )
            }
          >
            <Icon name="share" size={20} />
            <span>{t('sgInviteFriends')}</span>
          </button>
        )}
        <button type="button" className="sg-result-outlined" onClick={() => onNavigate('mine')}>
          {t('sgViewMine')}
        </button>
        <button type="button" className="sg-result-text" onClick={() => onNavigate('community')}>
          {t('sgBackToCommunity')}
        </button>
      </div>
      {similar.length > 0 && !matched && (
        <section className="sg-result-similar">
          <h3>{t('sgSimilarRoutes')}</h3>
          {similar.map((s) => (
            <CommunityCard
              key={s.id}
              suggestion={s}
              onOpen={() => void join(s)}
              onJoin={() => void join(s)}
              onWithdraw={() => {}}
            />
          ))}
        </section>
      )}
    </div>
  );
}
