/*
 * Connects the suggestion screens to the suggestion service and the trip API. The join and
 * withdraw flows ask the passenger first, then send the request, and answer a changed copy of the
 * suggestion, or null when the caller should keep the copy it has. Because a sheet or a request
 * can outlive the view that started it, the flows ask the context whether the view is still shown
 * after they wait, before they show a message or open a screen. The detail sheet runs the same two
 * flows on its own copy and closes with the latest one, so its opener can update the card.
 * Failures of joining and withdrawing become text in one shared function.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { formatFor } from '../../core/formatters';
import { L10n, useLocale, FeatureTexts, type LanguageSource } from '../../core/l10n';
import { showSafeDialog, useNavigator, useRoute, type Navigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { argbToCss, readableTone, usePalette, withOpacity } from '../../core/theme';
import type { CommunitySuggestion } from './community_suggestion';
import { formatDistance, formatShortDate, haversineMeters } from '../../models/suggest_core';
import { SuggestStatus } from './suggestion_item';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { SheetHandle } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import {
  SG_DANGER,
  SG_DANGER_DARK,
  SG_GREEN,
  SuggestStatusChip,
  suggestMutedText,
  suggestStatusStyle,
  SupportersBadge,
} from './kit';
import { kovaloSnack } from '../kovalo';
import { showV3Sheet } from '../../widgets/feature_kit';
import { V3Hooks } from '../../widgets/v3_hooks';
import { RouteLines, RouteMapPreview } from './route_map_preview';
import { SuggestService } from './suggest_service';
import { failureFrom, SuggestFailure } from './suggest_failure';
import type { CoverageTrip } from './suggest_results';
import { TimePrefChips, TimeSlotChips } from './suggest_panels';
import './suggest_actions.css';
import { ownValue } from '../../core/table_lookup';

// The actions that the suggestion screens share: back a community suggestion, take the support back, its detail
// sheet, booking the trip of a launched one, and the text of any of their failures.

/** What the calling view lends the flows: where sheets open, its language and whether it is still shown. */
export interface SuggestActionContext {
  readonly navigator: Navigator;
  readonly isArabic: boolean;
  /**
   * A function rather than a plain flag, because the flows call it after an await, when a value
   * captured at render could be out of date.
   */
  readonly isShown: () => boolean;
}

/** The action context of the calling view. */
export function useSuggestActionContext(): SuggestActionContext {
  const navigator = useNavigator();
  const { isArabic } = useLocale();
  const isShown = useStillShown();
  return { navigator, isArabic, isShown };
}

/** One of the passenger's own items lies this close to both ends of a community suggestion. */
export const MATCH_RADIUS_M = 200;
/**
 * Applied as the maxLength of the note input; the join flow passes the note on as it was typed.
 */
const NOTE_MAX_CHARS = 40;
/**
 * The three sheet sizes are fractions of the window height: the detail sheet opens at 86vh, and
 * dragging keeps it between 50vh and 95vh.
 */
const SHEET_START = 0.86;
const SHEET_MIN = 0.5;
const SHEET_MAX = 0.95;

// ---- error texts ----

const _CODE_KEYS = {
  OWN: 'sgErrOwn',
  ALREADY: 'sgErrAlready',
  CLOSED: 'sgErrClosed',
  NOT_FOUND: 'sgErrNotFound',
  ALREADY_SUGGESTED: 'sgErrAlreadySuggested',
} as const;

/** The localised text of any failure of the suggestion actions. */
export function suggestErrorMessage(language: LanguageSource, error: unknown): string {
  // A SuggestFailure already names its text, and that key is looked up in FeatureTexts, not in
  // L10n like the others. The cast means the compiler does not check that the key exists there.
  if (error instanceof SuggestFailure)
    return FeatureTexts.t(language, error.key as Parameters<typeof FeatureTexts.t>[1]);
  // The order of the tests decides the text: a network error comes first, then a 401, and only
  // then the code table. A 401 that also carries the code CLOSED therefore asks the passenger to
  // sign in.
  if (error instanceof PassengerApiException) {
    if (error.code === 'NETWORK_ERROR') return L10n.t(language, 'sgErrNetwork');
    if (error.statusCode === 401) return L10n.t(language, 'signInToBook');
    const code = error.code ?? '';
    const key = ownValue(_CODE_KEYS, code);
    if (key) return L10n.t(language, key);
  }
  // Reached by codes without an entry in the table and by values of any other class, such as a
  // TypeError, so every thrown value ends in a text.
  return L10n.t(language, 'sgErrGeneric');
}

// ---- join ----

/** The answer of the support sheet. */
export interface SupportChoice {
  /**
   * Null when no time slot was picked, which does not stop the passenger from giving support.
   */
  readonly slot: number | null;
  readonly note: string;
}

/**
 * Keeps the slot and the note in local state until the passenger answers. The support button pops
 * both as one SupportChoice; cancel pops no value, which the join flow treats as a withdrawn
 * request. Neither field is required, so a choice may hold a null slot and a blank note.
 */
const _SupportSheet = function SupportSheet({ suggestion }: { suggestion: CommunitySuggestion }) {
  const { isArabic } = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const [slot, setSlot] = useState<number | null>(null);
  const [note, setNote] = useState('');
  return (
    <div className="sg-sheet" data-testid="sg-support-sheet">
      <SheetHandle />
      <h2 className="sg-sheet-title">{L10n.tl(isArabic, 'sgJoinTitle')}</h2>
      <p className="sg-sheet-sub" style={{ color: argbToCss(c.readable(suggestMutedText(c))) }}>
        {L10n.tl(isArabic, 'sgJoinSub')}
      </p>
      <RouteLines from={suggestion.origin.labelFor(isArabic)} to={suggestion.destination.labelFor(isArabic)} />
      <h3 className="sg-sheet-heading">{L10n.tl(isArabic, 'sgWhenDoYouTravel')}</h3>
      <TimeSlotChips selected={slot} onChanged={setSlot} />
      <label className="sg-sheet-field">
        <Icon name="schedule" size={18} />
        <input
          type="text"
          className="sg-sheet-input"
          maxLength={NOTE_MAX_CHARS}
          enterKeyHint="done"
          placeholder={L10n.tl(isArabic, 'suggestDepartureHint')}
          aria-label={L10n.tl(isArabic, 'suggestDepartureHint')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <button
        type="button"
        className="sg-card-primary"
        onClick={() => navigator.pop({ slot, note } satisfies SupportChoice)}
      >
        <Icon name="thumb_up" size={18} />
        {L10n.tl(isArabic, 'sgINeedThisToo')}
      </button>
      <button type="button" className="sg-sheet-text-button" onClick={() => navigator.pop()}>
        {L10n.tl(isArabic, 'cancel')}
      </button>
    </div>
  );
};

/** Asks when the passenger would travel; none when cancelled. */
export function showSupportSheet(
  ctx: SuggestActionContext,
  suggestion: CommunitySuggestion,
): Promise<SupportChoice | undefined> {
  return showV3Sheet<SupportChoice>(() => <_SupportSheet suggestion={suggestion} />, { navigator: ctx.navigator });
}

/** Backs a community suggestion; the updated copy, or none. */
export async function joinSuggestionFlow(
  ctx: SuggestActionContext,
  suggestion: CommunitySuggestion,
  { service = SuggestService.instance }: { service?: SuggestService } = {},
): Promise<CommunitySuggestion | null> {
  // Tested before the sheet opens, so a signed-out passenger is not asked for a slot and a note
  // that could not be sent.
  if (!passengerApi.token) {
    kovaloSnack(L10n.tl(ctx.isArabic, 'signInToBook'));
    return null;
  }
  const choice = await showSupportSheet(ctx, suggestion);
  // A cancelled sheet and a view that went away while the sheet was open both end here, before any
  // request is made.
  if (!choice || !ctx.isShown()) return null;
  platform.haptics.mediumImpact();
  try {
    const momentum = await service.support(suggestion.id, suggestion.id, choice.slot, choice.note);
    // The request has succeeded by now, so the copy is marked as supported even though the view is
    // gone. Only the haptics, the toast and the new count are skipped.
    if (!ctx.isShown()) return suggestion.copyWith({ mine: true, myRole: 'SUPPORTER' });
    platform.haptics.mediumImpact();
    // The server's rider count is used unless there is no momentum or it is flagged as a low
    // bucket; then the old count plus one stands in. With 4 supporters, a low bucket gives 5,
    // while a momentum of 7 unique riders gives 7.
    const n = !momentum || momentum.lowBucket ? suggestion.supporters + 1 : momentum.uniqueRiders;
    kovaloSnack(
      formatFor(ctx.isArabic).plural(
        n,
        L10n.tl(ctx.isArabic, 'sgJoinedToast').replaceAll('{n}', formatFor(ctx.isArabic).number(n)),
      ),
    );
    return suggestion.copyWith({ mine: true, supporters: n, myRole: 'SUPPORTER' });
  } catch (e) {
    // Here, unlike after a success, there is no confirmed change to hand back, so a view that has
    // gone gets null.
    if (!ctx.isShown()) return null;
    const failure = failureFrom(e);
    const text = suggestErrorMessage(ctx.isArabic, failure);
    // Both failures show that the passenger is already tied to the suggestion, so the copy is
    // brought in line instead of being left as it was. The supporter count stays the same because
    // this attempt added no support.
    if (failure.key === 'sgeAlready' || failure.key === 'sgeOwn') {
      kovaloSnack(text);
      return suggestion.copyWith({ mine: true, myRole: failure.key === 'sgeOwn' ? 'OWNER' : 'SUPPORTER' });
    }
    platform.haptics.vibrate();
    kovaloSnack(text);
    return null;
  }
}

// ---- withdraw ----

/** The texts of a confirmation; the support withdrawal's when none are given. */
export interface SuggestConfirmTexts {
  readonly title: string;
  readonly body: string;
  readonly confirm: string;
  /** The confirm button in the danger red. */
  readonly danger?: boolean;
}

/**
 * Serves two callers: the withdrawal flow passes no texts and gets the built-in ones, while
 * confirmSuggestAction supplies its own. Cancel pops false and confirm pops true. A dismissal may
 * give neither, which is why both callers compare the answer with true.
 */
const _WithdrawDialog = function WithdrawDialog({ texts }: { texts?: SuggestConfirmTexts }) {
  const { isArabic } = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // Takes effect only when the texts ask for the danger style. It is then passed to readableTone
  // together with white, the colour of the button's label.
  const red = c.dark ? SG_DANGER_DARK : SG_DANGER;
  return (
    <div className="sg-dialog" data-testid="sg-withdraw-dialog">
      <h2 className="sg-sheet-title">{texts?.title ?? L10n.tl(isArabic, 'sgWithdrawTitle')}</h2>
      <p className="sg-sheet-sub">{texts?.body ?? L10n.tl(isArabic, 'sgWithdrawSub')}</p>
      <div className="sg-dialog-actions">
        <button type="button" className="sg-sheet-text-button" onClick={() => navigator.pop(false)}>
          {L10n.tl(isArabic, 'cancel')}
        </button>
        <button
          type="button"
          className="sg-card-primary sg-dialog-go"
          style={texts?.danger ? { background: argbToCss(readableTone(red, 0xffffffff)), color: '#fff' } : undefined}
          onClick={() => navigator.pop(true)}
        >
          {texts?.confirm ?? L10n.tl(isArabic, 'sgWithdraw')}
        </button>
      </div>
    </div>
  );
};

/** Asks before a withdrawal or a cancellation; true only for the confirm button (a dismissal is no). */
export async function confirmSuggestAction(ctx: SuggestActionContext, texts: SuggestConfirmTexts): Promise<boolean> {
  const sure = await showSafeDialog<boolean>(() => <_WithdrawDialog texts={texts} />, {
    navigator: ctx.navigator,
    label: texts.title,
  });
  return sure === true;
}

/**
 * Takes the passenger's support back from a community suggestion after asking; the updated copy, or none. When
 * none of the passenger's own items matches, nothing was withdrawn: the flow says it could not find the
 * suggestion and answers none, so the card keeps its true state.
 */
export async function withdrawSuggestionFlow(
  ctx: SuggestActionContext,
  suggestion: CommunitySuggestion,
  { service = SuggestService.instance }: { service?: SuggestService } = {},
): Promise<CommunitySuggestion | null> {
  const sure = await showSafeDialog<boolean>(() => <_WithdrawDialog />, {
    navigator: ctx.navigator,
    label: L10n.tl(ctx.isArabic, 'sgWithdrawTitle'),
  });
  // Nothing has been loaded or withdrawn at this point, so stopping here leaves the support as it
  // was.
  if (sure !== true || !ctx.isShown()) return null;
  platform.haptics.mediumImpact();
  try {
    // The passenger's own items are matched to the suggestion by the position of their ends, not
    // by its id, so the coordinates decide what is withdrawn.
    const mine = await service.loadMine();
    const o = suggestion.origin;
    const d = suggestion.destination;
    const matching = mine.filter((item) => {
      // Items in any other status are left alone, even when they cover the same route.
      if (item.status !== SuggestStatus.pending && item.status !== SuggestStatus.gathering) return false;
      // An item the passenger owns is not a support and must not be withdrawn from here. The test
      // for an empty stop list also protects the two reads below, which need at least one stop.
      if (item.role === 'OWNER' || item.stops.length === 0) return false;
      const first = item.stops[0];
      // The first stop is measured against the origin and the last against the destination, so the
      // same route in the opposite direction does not match. Both distances must be within the
      // radius: a start 150 m away with an end 250 m away is refused.
      const last = item.stops[item.stops.length - 1];
      return (
        haversineMeters(first.lat, first.lng, o.lat, o.lng) <= MATCH_RADIUS_M &&
        haversineMeters(last.lat, last.lng, d.lat, d.lng) <= MATCH_RADIUS_M
      );
    });
    // Thrown inside the try on purpose of reaching the catch below, which shows its text and
    // answers null like for any other failure.
    if (matching.length === 0) throw new SuggestFailure('sgeNotFound', 'NOT_FOUND', false);
    // Each withdrawal is awaited before the next begins, so the first one to fail ends the loop
    // and goes to the catch.
    for (const item of matching) await service.withdraw(item);
    if (!ctx.isShown()) return null;
    kovaloSnack(L10n.tl(ctx.isArabic, 'sgWithdrawn'));
    // The count goes down by one and stops at 1: 5 supporters become 4, and 1 stays 1. The role is
    // removed through clearRole, as there is no new role to pass as myRole.
    return suggestion.copyWith({ mine: false, supporters: Math.max(1, suggestion.supporters - 1), clearRole: true });
  } catch (e) {
    if (ctx.isShown()) kovaloSnack(suggestErrorMessage(ctx.isArabic, e));
    return null;
  }
}

// ---- booking ----

/** Opens seat selection for the trip of a launched suggestion; a trip the server no longer lists says so. */
export async function bookSuggestedTrip(
  ctx: SuggestActionContext,
  tripId: string,
  points: { pickupId?: string | null; dropoffId?: string | null } = {},
): Promise<void> {
  platform.haptics.selectionClick();
  try {
    const json = await fetchTripDetail(passengerApi, tripId);
    // Comes before the result is looked at, so neither the message nor the seat selection appears
    // once the passenger has left the view.
    if (!ctx.isShown()) return;
    if (!json) {
      kovaloSnack(L10n.tl(ctx.isArabic, 'myRequestsTripGone'));
      return;
    }
    // Parsing the trip and awaiting the seat selection both happen inside the try, so an error in
    // either reaches the catch just as a failed fetch does. Without the await, a later rejection
    // would escape it.
    await V3Hooks.pushSeatSelection(ctx.navigator, ShuttleTrip.fromJson(json), { isMounted: ctx.isShown, ...points });
  } catch {
    if (ctx.isShown()) kovaloSnack(L10n.tl(ctx.isArabic, 'myRequestsTripGone'));
  }
}

/** "Book instead" on a trip that already covers a suggested route: its seats, boarding and alighting where it serves the ends. */
export function bookCoverageTrip(ctx: SuggestActionContext, trip: CoverageTrip): Promise<void> {
  // The || turns a blank point id into null as well as a missing one; with ?? a blank id would be
  // passed on as if it named a point.
  return bookSuggestedTrip(ctx, trip.tripId, {
    pickupId: trip.boardingPointId || null,
    dropoffId: trip.alightingPointId || null,
  });
}

// ---- the detail sheet ----

const _Pill = function Pill({ text }: { text: string }) {
  const c = usePalette();
  // One tint serves as the background and as the ground handed to readable, so a change of the
  // opacity reaches the text colour too.
  const ground = withOpacity(SG_GREEN, 0.12);
  return (
    <span
      className="sg-card-in"
      style={{ background: argbToCss(ground), color: argbToCss(c.readable(SG_GREEN, ground)) }}
    >
      <Icon name="check_circle" size={18} />
      {text}
    </span>
  );
};

/**
 * Holds its own copy of the suggestion and changes it in place. A button calls run, the flow's
 * answer replaces the copy, and the next render picks the button that fits the new status and
 * role. After joining, for example, the role SUPPORTER swaps the join button for a pill with a
 * withdraw button.
 */
const _DetailSheet = function DetailSheet({
  suggestion,
  service,
}: {
  suggestion: CommunitySuggestion;
  service?: SuggestService;
}) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useStillShown();
  // Built from the sheet's own hooks rather than taken from its opener, so isShown tells whether
  // this sheet is still up, not the view beneath it.
  const ctx: SuggestActionContext = { navigator, isArabic: locale.isArabic, isShown };
  // The prop gives only the first value; a later change of the prop does not replace the copy
  // shown here.
  const [item, setItem] = useState(suggestion);
  const [busy, setBusy] = useState(false);
  // Stays null until the map preview reports a length in metres, and the distance row is left out
  // until then.
  const [distance, setDistance] = useState<number | null>(null);
  const [fraction, setFraction] = useState(SHEET_START);
  // The copy the sheet closes with. Set with the shown one, not after the render: a dismissal the moment the
  // answer shows must hand back what it shows.
  const itemRef = useRef(item);

  // Back and outside taps are refused: the sheet closes itself with its copy, so the caller learns of a change.
  useEffect(() => {
    // The guard pops with the current copy and returns false to refuse the dismissal that
    // triggered it. It reads the ref because the effect does not run again when the item changes;
    // reading the state here would hand back the first copy.
    navigator.setPopGuard(route, () => {
      navigator.pop(itemRef.current);
      return false;
    });
    // Takes the guard off the route when the sheet unmounts or the navigator or route changes, so
    // no outdated guard stays behind.
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, route]);

  // Runs either flow, since joining and withdrawing share one signature. The busy flag disables
  // the button until the flow has answered, which prevents a second request from a quick second
  // tap. A null answer ends the busy state and keeps the copy.
  const run = async (flow: typeof joinSuggestionFlow) => {
    setBusy(true);
    const next = await flow(ctx, itemRef.current, service ? { service } : {});
    // The sheet may have closed while the flow was waiting, in which case its state is left
    // untouched.
    if (!isShown()) return;
    setBusy(false);
    if (next) {
      itemRef.current = next;
      setItem(next);
    }
  };

  // Works from the height and pointer position at the press, not from the previous move, so small
  // steps do not add up to an error. In a window 800 px high, moving up 100 px adds 0.125, so 0.86
  // becomes 0.985 and is cut to 0.95; moving down 200 px gives 0.61.
  const drag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const startY = e.clientY;
    const start = fraction;
    // Keeps the division below from dividing by zero if the window reports no height.
    const h = window.innerHeight || 1;
    const move = (ev: PointerEvent) =>
      setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start + (startY - ev.clientY) / h)));
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // The listeners sit on the window so that the drag continues when the pointer leaves the
    // narrow handle. Removing them needs the same function objects, which is why move and up are
    // constants of this one drag.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  const style = suggestStatusStyle(c, locale, item.status);
  const t = (key: Parameters<typeof L10n.t>[1]) => L10n.t(locale, key);
  let primary = null;
  // The order of these branches matters. Approval comes first, so even the owner of an approved
  // suggestion gets the booking button; any other status but PENDING shows no action, and only
  // then does the role decide. The non-null assertion on the trip id relies on isApproved being
  // true only when there is one.
  if (item.isApproved) {
    primary = (
      <button
        type="button"
        className="sg-card-primary"
        onClick={() => void bookSuggestedTrip(ctx, item.resolvedTripId!)}
      >
        <Icon name="event_seat" size={18} />
        {t('sgBookTrip')}
      </button>
    );
  } else if (item.status !== 'PENDING') {
    primary = null;
  } else if (item.myRole === 'OWNER') {
    primary = <_Pill text={t('sgYourSuggestion')} />;
  } else if (item.myRole === 'SUPPORTER') {
    primary = (
      <div className="sg-card-in-row">
        <_Pill text={t('sgYoureIn')} />
        <button
          type="button"
          className="sg-card-outlined"
          disabled={busy}
          onClick={() => void run(withdrawSuggestionFlow)}
        >
          {t('sgWithdraw')}
        </button>
      </div>
    );
  } else {
    // Left for a pending suggestion on which the passenger is neither owner nor supporter.
    primary = (
      <button type="button" className="sg-card-primary" disabled={busy} onClick={() => void run(joinSuggestionFlow)}>
        <Icon name="thumb_up" size={18} />
        {t('sgINeedThisToo')}
      </button>
    );
  }
  const muted = argbToCss(c.readable(suggestMutedText(c)));
  return (
    <div
      className="sg-sheet sg-detail-sheet"
      style={{ blockSize: `${Math.round(fraction * 100)}vh` }}
      data-testid="sg-detail-sheet"
    >
      <div className="sg-detail-handle" onPointerDown={drag}>
        <SheetHandle />
      </div>
      <div className="sg-detail-list">
        <div className="sg-community-card-top">
          <span className="sg-community-card-badge">
            <SupportersBadge count={item.supporters} large />
          </span>
          <SuggestStatusChip label={style.label} color={style.color} />
        </div>
        <RouteMapPreview
          from={item.points[0]}
          to={item.points[1]}
          height={230}
          interactive
          onDistance={(m) => {
            if (m !== distance) setDistance(m);
          }}
        />
        {distance !== null && (
          <span className="sg-detail-row" style={{ color: muted }}>
            <Icon name="route" size={16} />
            {t('sgApproxDistance').replace('{d}', formatDistance(locale, distance))}
          </span>
        )}
        <RouteLines
          from={item.origin.labelFor(locale.isArabic)}
          to={item.destination.labelFor(locale.isArabic)}
          fromDetail={item.origin.addressFor(locale.isArabic)}
          toDetail={item.destination.addressFor(locale.isArabic)}
          showDetails
        />
        {item.timePreferences.length > 0 && (
          <>
            <h3 className="sg-sheet-heading">{t('sgPopularTimes')}</h3>
            <TimePrefChips prefs={item.timePreferences} />
          </>
        )}
        {item.createdAt && (
          <span className="sg-detail-row" style={{ color: muted }}>
            {t('sgSuggestedOn').replace('{d}', formatShortDate(locale, item.createdAt))}
          </span>
        )}
        {primary}
      </div>
    </div>
  );
};

/** The whole community suggestion in a draggable sheet; answers the sheet's copy when it closes. */
export async function showCommunityDetail(
  ctx: SuggestActionContext,
  suggestion: CommunitySuggestion,
  { service }: { service?: SuggestService } = {},
): Promise<CommunitySuggestion | null> {
  // The host's own dragging is switched off because the sheet resizes itself through its handle.
  // The value it settles with is the copy popped by the sheet's guard.
  const answer = await showV3Sheet<CommunitySuggestion>(
    () => <_DetailSheet suggestion={suggestion} service={service} />,
    { navigator: ctx.navigator, enableDrag: false },
  );
  return answer ?? null;
}
