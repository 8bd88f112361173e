/*
 * Shows one route suggestion and lets the passenger share, edit, withdraw or book it. The page
 * starts from the item it is given; the first load, a pull and the regular refresh then all bring
 * their answers through `_apply`, which merges them into one state. A ref mirrors that state,
 * because timers and awaited steps outlive the render that started them. An edit travels from the
 * sheet's draft through `editChanges` to the service, and a quiet reload follows. After a wait the
 * code asks whether the screen is still there before it touches state or navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { formatFor } from '../../../core/formatters';
import {
  isArabicSource,
  useLocale,
  FeatureTexts,
  type LanguageSource,
  type FeatureLookupKey,
} from '../../../core/l10n';
import { useNavigator, type ScreenProps } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, usePalette, withOpacity } from '../../../core/theme';
import type { JsonMap } from '../../../models/json_util';
import { localizeTimePref } from '../../../models/suggest_core';
import { deriveTimeline, SuggestionItem, suggestionPlaceholder, SuggestStatus } from '../suggestion_item';
import { SuggestStop, type ShareInfo, type TimelineStep } from '../../../models/v3/route_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import {
  SG_BLUE,
  SG_BLUE_DARK,
  SG_DANGER,
  SG_DANGER_DARK,
  SG_GREEN,
  SG_GREEN_DARK,
  SG_RED,
  SG_RED_DARK,
  suggestMutedText,
  SupportersBadge,
} from '../kit';
import { showV3Sheet, V3Card, V3ErrorBox, V3Pill, V3Section, v3Snack } from '../../../widgets/feature_kit';
import { MomentumGauge } from '../momentum';
import { RouteLines, RouteMapPreview } from '../route_map_preview';
import { bookSuggestedTrip, confirmSuggestAction, useSuggestActionContext } from '../suggest_actions';
import { SuggestDraft } from '../suggest_draft';
import { SheetHandleLite, sgDays, sgStatusColor, sgStatusLabel, shareRoute, StatusTimeline } from '../suggest_panels';
import { ScheduleEditor } from '../suggest_editors';
import { SuggestService, watchSuggestionDetail } from '../suggest_service';
import type { SuggestDetail } from '../suggest_results';
import { failureFrom } from '../suggest_failure';
import { SuggestTripScreen } from '../community';
import '../suggest_screens.css';

// The page of one route suggestion: its route and schedule, the booking of a launched one or its momentum, the
// status timeline and the actions. It reloads every 30 s from its opening until it goes, also while covered.

const MAP_HEIGHT = 170;
/**
 * The edit sheet needs a window to start with. A suggestion that has no times, such as one with a
 * mere time preference, opens at 07:00 to 08:00.
 */
const DEFAULT_FROM = '07:00';
const DEFAULT_TO = '08:00';
/** Two fixed stops far enough apart, so that the edit sheet checks only the schedule. */
const _FIXED_STOPS = [new SuggestStop('a', 30.0444, 31.2357), new SuggestStop('b', 30.0626, 31.2497)];

/**
 * The states in which a passenger can still withdraw or be told of progress. For a launched
 * suggestion, for example, the page shows neither the withdraw button nor the notification card.
 */
const _active = (s: SuggestStatus) => s === SuggestStatus.pending || s === SuggestStatus.gathering;

/** "Sun-Thu · 7:00 AM–8:00 AM · Arrive by 8:30 AM · 2 seats", the time preference, or "" without either. */
export function scheduleLine(language: LanguageSource, item: SuggestionItem): string {
  // Days without a start time, or a start time without days, make no schedule; such an item falls
  // through to its time preference.
  if (item.daysOfWeek.length > 0 && item.from) {
    const clock = (text: string) => formatFor(language).clockOf(text);
    let line = `${sgDays(language, item.daysOfWeek)} · ${clock(item.from)}–${clock(item.to ?? '')}`;
    if (item.arriveBy) line += ` · ${FeatureTexts.t(language, 'v3ArriveBy')} ${clock(item.arriveBy)}`;
    // Seats come last, after the optional arrive-by time. The count picks the plural form: 1 gives
    // "1 seat", 2 gives "2 seats".
    return `${line} · ${formatFor(language).plural(item.seats, FeatureTexts.t(language, 'seatsN'))}`;
  }
  // A preference of blanks counts as none. The empty text tells the page to leave the line out.
  const pref = item.departureTimePreference?.trim() ?? '';
  return pref !== '' ? localizeTimePref(language, pref) : '';
}

/** "Via: a · b" for the stops between the ends; none with 2 stops or fewer. */
export function viaLine(language: LanguageSource, item: SuggestionItem): string | null {
  if (item.stops.length <= 2) return null;
  // Drops the first and the last stop, which the route lines already show. Shubra, Ramses, Garden
  // City leaves "Via: Ramses".
  return FeatureTexts.t(language, 'sgViaStops', {
    stops: item.stops
      .slice(1, -1)
      .map((s) => s.nameFor(isArabicSource(language)))
      .join(' · '),
  });
}

/** The edit sheet's answer: the fields the server changes. */
export function editChanges(draft: SuggestDraft, note: string): JsonMap {
  // Sorts a copy, since `sort` works in place and would reorder the draft's own days: 4, 0, 2 goes
  // out as 0, 2, 4. The note is passed in separately because the sheet keeps it outside the draft.
  // A missing arrive-by time is sent as an empty text, so the field is present either way.
  return {
    daysOfWeek: [...draft.days].sort((a, b) => a - b),
    timeWindow: { from: draft.from, to: draft.to },
    arriveBy: draft.arriveBy ?? '',
    seats: draft.seats,
    note: note.trim(),
  };
}

/** The text key of the schedule's first broken rule, or none. */
export function editError(draft: SuggestDraft): FeatureLookupKey | null {
  const route = draft.toRouteDraft();
  // A copy, so that whatever changes the route draft's list cannot reach the shared constant.
  route.stops = [..._FIXED_STOPS];
  // Reuses the rules of a full route draft, so the sheet and the draft cannot disagree. 07:00 to
  // 11:00 passes, while 07:00 to 11:30 gives the key for too long a span.
  return route.validate();
}

/** The schedule edit sheet; it closes with the changed fields, or with nothing when dismissed. */
export const _EditSheet = function EditSheet({ draft }: { draft: SuggestDraft }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // The editor changes the draft in place, which React does not notice. Raising this counter
  // forces the render that shows the new values and checks them again.
  const [, rebuild] = useState(0);
  // From here on the text lives in this state; the draft's note is just its starting value. Save
  // therefore has to hand over both.
  const [_note, setNote] = useState(draft.note);
  // Worked out anew in each render, so the message and the disabled Save button agree with the
  // draft as it is now.
  const error = editError(draft);
  return (
    <div className="sg-sheet sg-edit-sheet" data-testid="sg-edit-sheet">
      <div className="sg-edit-handle">
        <SheetHandleLite />
      </div>
      <h2 className="sg-sheet-title">{FeatureTexts.t(locale, 'sgEditTitle')}</h2>
      <ScheduleEditor
        showReturn={false}
        draft={draft}
        noteCtl={{ value: _note, onChange: setNote }}
        onChanged={() => rebuild((n) => n + 1)}
      />
      {error && (
        <p
          className="sg-edit-error"
          role="alert"
          style={{ color: argbToCss(c.readable(c.dark ? SG_DANGER_DARK : SG_DANGER)) }}
        >
          {FeatureTexts.t(locale, error)}
        </p>
      )}
      <button
        type="button"
        className="sg-card-primary"
        disabled={error !== null}
        onClick={() => navigator.pop(editChanges(draft, _note))}
        data-testid="sg-edit-save"
      >
        {FeatureTexts.t(locale, 'save')}
      </button>
    </div>
  );
};

/**
 * All that the page draws from, kept in one object so that an answer changes its parts together.
 */
interface _State {
  item: SuggestionItem;
  /**
   * When an answer brings no steps, they are derived from the item instead.
   */
  timeline: readonly TimelineStep[];
  /**
   * An answer without share information keeps the earlier one, unlike the two return fields below,
   * which each answer overwrites, even with null.
   */
  share: ShareInfo | null;
  returnId: string | null;
  returnDirection: string | null;
  /**
   * The last failure of a load that was not silent; the next good answer clears it. It is drawn
   * only while there is nothing else to show.
   */
  error: unknown;
  /**
   * Turns true with the first good answer and does not go back, so a later failure cannot replace
   * the page with the error box.
   */
  loaded: boolean;
  /**
   * An edit or a withdrawal is on its way. It blocks both buttons, so the two cannot overlap;
   * loads do not set it.
   */
  busy: boolean;
}

export interface SuggestionDetailScreenProps {
  /**
   * Read once, as the first state. A different item given later is not taken over, so the caller
   * must remount the screen with another key.
   */
  item: SuggestionItem;
  /** The service to load through; the app's own by default. */
  service?: SuggestService;
}

/** The page of one route suggestion; it closes with true after a withdrawal. */
export function SuggestionDetailScreen({ item, service }: SuggestionDetailScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const ctx = useSuggestActionContext();
  // Stays true while another page covers this one, so refreshes still apply then; it turns false
  // once the screen is gone.
  const isShown = useStillShown();
  const svc = service ?? SuggestService.instance;
  // The given item is drawn at once, with derived steps, before the first answer arrives.
  const [state, setState] = useState<_State>(() => ({
    item,
    timeline: deriveTimeline(item),
    share: null,
    returnId: null,
    returnDirection: null,
    error: null,
    loaded: false,
    busy: false,
  }));
  // The latest state for the timer's loads and the actions' awaited steps.
  const live = useRef(state);
  // Each render brings the ref up to date. The setters below write it as well, so that code
  // running before the next render does not read an old state.
  live.current = state;
  const scroller = useRef<HTMLDivElement>(null);
  const t = (key: FeatureLookupKey, params?: Record<string, string>) => FeatureTexts.t(locale, key, params);

  const _apply = (d: SuggestDetail) => {
    if (!isShown()) return;
    const before = live.current.item.momentum;
    const after = d.item.momentum;
    // A missing momentum on either side is no crossing, so the first arrival of one stays quiet. 5
    // to 10 counts, null to 10 counts, 10 to 10 does not.
    const crossed = before !== null && after !== null && before.lastMilestoneReached !== after.lastMilestoneReached;
    // Built on the live state, so that a refresh arriving in the middle of an edit keeps `busy`
    // and does not free the buttons early.
    const next: _State = {
      ...live.current,
      item: d.item,
      timeline: d.timeline.length > 0 ? d.timeline : deriveTimeline(d.item),
      share: d.share ?? live.current.share,
      returnId: d.returnId,
      returnDirection: d.returnDirection,
      error: null,
      loaded: true,
    };
    // Set before React renders, so that a second answer arriving right away is compared with this
    // one and does not repeat the haptic.
    live.current = next;
    setState(next);
    if (crossed) platform.haptics.mediumImpact();
  };
  // A silent load drops its failure; any other keeps it in the state. Errors end here either way,
  // so callers need not await or catch.
  const _load = async ({ silent = false }: { silent?: boolean } = {}) => {
    try {
      // Asks for the live item, not the one the screen was opened with, so that after an edit the
      // edited one is sent.
      _apply(await svc.detail(live.current.item));
    } catch (e) {
      if (!silent && isShown()) setState((s) => (live.current = { ...s, error: e }));
    }
  };

  // The first load, then quiet refreshes while the screen lives, covered or not (resting in the background).
  useEffect(() => {
    void _load();
    // Once per screen: the loads read the latest state through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The watcher below lives through many renders and reaches the current `_apply` through this
  // ref. With `_apply` as a dependency instead, each render would tear the watcher down and start
  // its interval again.
  const applyRef = useRef(_apply);
  useEffect(() => {
    applyRef.current = _apply;
  });
  // What the call returns becomes the effect's cleanup, which ends the polling when the screen
  // goes or the service changes.
  useEffect(
    () =>
      watchSuggestionDetail(
        svc,
        () => live.current.item,
        (d) => applyRef.current(d),
      ),
    [svc],
  );

  const pull = usePullToRefresh(scroller, () => void _load());

  // Works from the state React hands in and copies the result to the ref, so a refresh queued just
  // before is not overwritten.
  const _setBusy = (busy: boolean) => setState((s) => (live.current = { ...s, busy }));

  // Frees the buttons first, so the passenger can try again while the message is still showing.
  const _failed = (e: unknown) => {
    _setBusy(false);
    v3Snack(FeatureTexts.t(locale, failureFrom(e).key as FeatureLookupKey), { error: true });
  };

  const _withdraw = async () => {
    // Any role other than OWNER gets the supporter's texts, the same test that words the button on
    // the page.
    const supporter = live.current.item.role !== 'OWNER';
    const sure = await confirmSuggestAction(ctx, {
      title: t(supporter ? 'sgWithdrawTitle' : 'v3RouteWithdrawTitle'),
      body: t(supporter ? 'sgWithdrawSub' : 'v3RouteWithdrawBody'),
      confirm: t(supporter ? 'sgWithdraw' : 'v3RouteWithdraw'),
      danger: true,
    });
    // Covers a cancelled dialog and a screen that went away meanwhile. Busy is set after this
    // point, so cancelling leaves the buttons as they were.
    if (!sure || !isShown()) return;
    _setBusy(true);
    try {
      await svc.withdraw(live.current.item);
      if (!isShown()) return;
      // Busy is not reset, as the page closes here. True tells the opener that its list is out of
      // date.
      navigator.pop(true);
    } catch (e) {
      if (isShown()) _failed(e);
    }
  };

  const _edit = async () => {
    const it = live.current.item;
    // Filled once from the item as it is now. A refresh while the sheet is open changes the page
    // behind it but not what the passenger is typing.
    const draft = new SuggestDraft({
      days: it.daysOfWeek,
      from: it.from ?? DEFAULT_FROM,
      to: it.to ?? DEFAULT_TO,
      arriveBy: it.arriveBy,
      seats: it.seats,
      note: it.note ?? '',
    });
    const changes = await showV3Sheet<JsonMap>(() => <_EditSheet draft={draft} />, { navigator });
    // A dismissed sheet gives nothing, and then nothing is sent.
    if (!changes || !isShown()) return;
    _setBusy(true);
    try {
      // Takes the live item again instead of `it`, since a refresh may have replaced it while the
      // sheet was open.
      const edited = await svc.edit(live.current.item, changes);
      if (!isShown()) return;
      // The answer to an edit may come without momentum, so the one on screen is carried over;
      // otherwise the gauge would vanish until the next load.
      setState((s) => (live.current = { ...s, item: edited.copyWith({ momentum: s.item.momentum }), busy: false }));
      platform.haptics.mediumImpact();
      v3Snack(t('sgEdited'));
      // Fetches what the edit's answer leaves out, such as the timeline. It is silent because the
      // edit has already succeeded, and a failed refresh should not look like a failed edit.
      void _load({ silent: true });
    } catch (e) {
      if (isShown()) _failed(e);
    }
  };

  const _openReturn = () => {
    const id = live.current.returnId;
    if (!id) return;
    const it = live.current.item;
    // Opens the other leg as a placeholder with its id and swapped ends: Shubra to Garden City
    // becomes Garden City to Shubra. The names give the new page a heading to show until its own
    // first load brings the rest.
    void navigator.pushNamed(
      '/suggest-detail',
      suggestionPlaceholder(id, {
        originName: it.destinationName,
        originNameAr: it.destinationNameAr,
        destinationName: it.originName,
        destinationNameAr: it.originNameAr,
      }),
    );
  };

  const { item: it, timeline, share, returnId, returnDirection, error, loaded, busy } = state;
  const muted = argbToCss(c.readable(suggestMutedText(c)));
  const blue = c.dark ? SG_BLUE_DARK : SG_BLUE;
  const red = c.dark ? SG_RED_DARK : SG_RED;
  const green = c.dark ? SG_GREEN_DARK : SG_GREEN;
  const danger = c.dark ? SG_DANGER_DARK : SG_DANGER;
  const active = _active(it.status);
  const schedule = scheduleLine(locale, it);
  const via = viaLine(locale, it);
  const m = it.momentum;

  let body;
  // Needs all three: no good answer yet, a failure, and no stops to draw. An item from a list has
  // stops and stays readable when its first load fails; a bare placeholder does not.
  if (!loaded && error != null && it.stops.length === 0) {
    // A retry does not clear the error itself, so the box stays until a good answer arrives.
    body = <V3ErrorBox error={error} onRetry={() => void _load()} />;
  } else {
    const share_ = (el: Element) =>
      void shareRoute(
        { mounted: isShown(), languageCode: locale.isArabic ? 'ar' : 'en', element: el, navigator },
        it.originNameFor(locale.isArabic),
        it.destinationNameFor(locale.isArabic),
        { info: share },
      );
    // The middle block has an order of precedence: the booking card if a trip can be booked, else
    // the momentum gauge, else the supporters' badge when there is at least one, else nothing. A
    // launched suggestion without a trip thus still shows its gauge.
    body = (
      <div className="sg-detail-column">
        <V3Card testId="sg-detail-header">
          <div className="sg-detail-pills">
            <V3Pill label={sgStatusLabel(locale, it.status)} color={sgStatusColor(c, it.status)} />
            <V3Pill label={t(it.role === 'OWNER' ? 'v3RouteOwner' : 'v3RouteSupporter')} color={blue} />
            {returnDirection === 'RETURN' && <V3Pill label={t('sgReturnLeg')} color={red} icon="swap_horiz" />}
          </div>
          <RouteLines
            from={it.originNameFor(locale.isArabic)}
            to={it.destinationNameFor(locale.isArabic)}
            showDetails={false}
          />
          {via && (
            <p className="sg-detail-line" style={{ color: muted }}>
              {via}
            </p>
          )}
          {schedule !== '' && (
            <p className="sg-detail-line" style={{ color: muted }} data-testid="sg-detail-schedule">
              {schedule}
            </p>
          )}
          {it.note && (
            <p className="sg-detail-line" style={{ color: muted }}>
              {it.note}
            </p>
          )}
        </V3Card>
        {it.stops.length > 1 && (
          <RouteMapPreview
            from={it.stops[0]}
            to={it.stops[it.stops.length - 1]}
            via={it.stops.slice(1, -1)}
            height={MAP_HEIGHT}
            editable={false}
            interactive={false}
          />
        )}
        {it.canBook ? (
          <V3Card color={withOpacity(green, 0.08)} borderColor={withOpacity(green, 0.45)} testId="sg-detail-launched">
            <div className="sg-detail-launched">
              <span className="sg-detail-launched-title">
                <Icon name="rocket_launch" size={22} color={argbToCss(c.readable(green))} />
                <strong>{t('v3RouteLaunched')}</strong>
              </span>
              {it.tripTitle && <span>{it.tripTitleFor(locale.isArabic)}</span>}
              {it.tripStartTime && (
                <span style={{ color: muted }}>{formatFor(locale).dateAndTime(it.tripStartTime)}</span>
              )}
              <button type="button" className="sg-card-primary" onClick={() => void bookSuggestedTrip(ctx, it.tripId!)}>
                <Icon name="event_seat" size={18} />
                {t('sgBookNow')}
              </button>
            </div>
          </V3Card>
        ) : m ? (
          <div className="sg-detail-centre" data-testid="sg-detail-momentum">
            <MomentumGauge momentum={m} />
            {m.nextMilestone !== null && !m.isLaunched && (
              <p className="sg-detail-line" style={{ color: muted }}>
                {formatFor(locale).plural(
                  m.nextMilestone,
                  t('v3MomentumNextMilestone', { n: formatFor(locale).number(m.nextMilestone) }),
                )}
              </p>
            )}
          </div>
        ) : it.supporters > 0 ? (
          <div className="sg-detail-centre">
            <SupportersBadge count={it.supporters} large />
          </div>
        ) : null}
        <V3Section title={t('sgTimelineTitle')} />
        <V3Card>
          <StatusTimeline steps={timeline} />
        </V3Card>
        <div className="sg-detail-actions">
          <button type="button" className="sg-tonal" onClick={(e) => share_(e.currentTarget)}>
            <Icon name="share" size={18} />
            {t('sgInviteFriends')}
          </button>
          {it.canEdit && (
            <button type="button" className="v3-btn-outlined" disabled={busy} onClick={() => void _edit()}>
              <Icon name="edit" size={18} />
              {t('sgEdit')}
            </button>
          )}
          {returnId && (
            <button type="button" className="v3-btn-outlined" onClick={_openReturn}>
              <Icon name="swap_horiz" size={18} />
              {t(returnDirection === 'RETURN' ? 'sgOpenOutbound' : 'sgOpenReturn')}
            </button>
          )}
        </div>
        {active && it.v3Id && (
          <V3Card onTap={() => void navigator.pushNamed('/v3/notification-prefs')} testId="sg-detail-notify">
            <div className="sg-detail-notify">
              <Icon name="notifications_active" size={22} />
              <span style={{ color: muted }}>{t('v3MomentumNotify')}</span>
              <Icon name="chevron_right" size={20} />
            </div>
          </V3Card>
        )}
        {active && (
          <button
            type="button"
            className="sg-danger-text"
            style={{ color: argbToCss(c.readable(danger)) }}
            disabled={busy}
            onClick={() => void _withdraw()}
          >
            {t(it.role === 'OWNER' ? 'v3RouteWithdraw' : 'sgWithdraw')}
          </button>
        )}
      </div>
    );
  }

  // The pull handlers sit on the scrolling element itself, around both the page and the error box,
  // so a pull also works after a failure. The mark grows with the finger and is fully opaque at
  // the trigger distance; half of it gives an opacity of 0.5.
  return (
    <div className="rv-page sg-detail-screen" data-testid="suggestion-detail-screen">
      <PageBar title={t('sgDetailTitle')} />
      <div ref={scroller} className="rv-page-scroll sg-pull" {...pull.handlers}>
        {pull.distance > 0 && (
          <div
            className="sg-pull-mark"
            style={{ blockSize: pull.distance, opacity: Math.min(1, pull.distance / PULL_TRIGGER_PX) }}
          >
            <Icon name="refresh" size={22} />
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

/** The page of the route: its suggestion, or with anything else (nothing to load) the passenger's own list. */
export function SuggestionDetailPage({ args }: ScreenProps<unknown>) {
  // Route arguments are untyped, so they are tested before use. The key remounts the screen for
  // another suggestion; without it React would reuse the screen and its state would still hold the
  // previous one.
  return args instanceof SuggestionItem ? (
    <SuggestionDetailScreen key={args.key} item={args} />
  ) : (
    <SuggestTripScreen initialTab={1} />
  );
}
