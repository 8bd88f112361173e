/*
 * Shows the passenger's suggestions as a list of cards and carries out what can be done with them:
 * opening, withdrawing, booking and sharing. Items come from the service through `useSuggestList`,
 * which also takes the host's signal. The tab decides from an item's status and `canBook` which
 * callbacks its card receives, and the card draws its buttons from the callbacks it was given.
 * Opening and withdrawing both lead to a silent reload and a call of `onChanged`, so that the host
 * can refresh what it shows elsewhere. A withdrawal marks its item's key as busy until the reload
 * is done.
 */
import { useRef, useState } from 'react';
import type { Listenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { routeArrow, useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { formatShortDate, localizeTimePref } from '../../../models/suggest_core';
import { SuggestionItem, SuggestStatus } from '../suggestion_item';
import type { Momentum } from '../../../models/v3/route_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import {
  SG_BLUE,
  SG_RED,
  SG_RED_DARK,
  suggestBorderColor,
  suggestCardColor,
  SuggestMessage,
  suggestMutedText,
  SuggestSkeletonList,
  SuggestStatusChip,
  SupportersBadge,
} from '../kit';
import { kovaloSnack } from '../../kovalo';
import { RouteLines } from '../route_map_preview';
import {
  bookSuggestedTrip,
  confirmSuggestAction,
  suggestErrorMessage,
  useSuggestActionContext,
} from '../suggest_actions';
import { useSuggestList } from './suggest_list_state';
import { sgDays, sgStatusColor, sgStatusLabel, shareRoute } from '../suggest_panels';
import { SuggestService } from '../suggest_service';
import '../suggest_screens.css';

export interface SuggestMineTabProps {
  /** A notification makes the tab reload quietly. */
  signal: Listenable;
  /** After the passenger opened or withdrew a suggestion. */
  onChanged: () => void;
  /** Opens the suggest flow; offered where the list is empty. */
  onCreate: () => void;
  /** The service to load through; the app's own by default. */
  service?: SuggestService;
}

/** Bar value of a momentum that is not shown, so that the bar still reads as started. */
const HIDDEN_MOMENTUM_FRACTION = 0.04;

/**
 * These two statuses gate both the momentum bar and the withdraw row. A launched item, for
 * example, gets neither.
 */
const _active = (s: SuggestStatus) => s === SuggestStatus.pending || s === SuggestStatus.gathering;

/** A momentum counts as shown unless it is in its low bucket and the passenger is not one of its riders. */
function _visible(m: Momentum | null): m is Momentum {
  // The null test has to come first, since the bucket is read from `m`. A low bucket with
  // `isMember` false gives false, and the same bucket with `isMember` true gives true. On false
  // the card falls back to `item.supporters` and to the hidden bar value.
  return m !== null && (!m.lowBucket || m.isMember);
}

/** The clock line of a card: "Sun-Thu · 07:00–08:00", the localised preference, or "". */
export function mineTimeText(language: LanguageSource, item: SuggestionItem): string {
  // Days together with a start time win over a stated preference. Days 0 to 4 from 07:00 to 08:00
  // read "Sun-Thu · 7:00 AM–8:00 AM" in English. A missing end is passed to the formatter as an
  // empty text, while a missing start drops the whole range and falls through to the preference.
  if (item.daysOfWeek.length > 0 && item.from)
    return `${sgDays(language, item.daysOfWeek)} · ${formatFor(language).clockOf(item.from)}–${formatFor(language).clockOf(item.to ?? '')}`;
  // Trimming makes a preference of spaces count as none, and the card leaves out its clock line
  // for the empty result.
  const pref = item.departureTimePreference?.trim() ?? '';
  return pref !== '' ? localizeTimePref(language, pref) : '';
}

interface _MineCardProps {
  item: SuggestionItem;
  /**
   * Disables the withdraw button and replaces its icon with a ring. Opening, booking and sharing
   * stay usable meanwhile.
   */
  busy: boolean;
  onOpen: () => void;
  /**
   * Null or absent leaves out the whole action row, so the share button goes together with the
   * withdraw button.
   */
  onWithdraw?: (() => void) | null;
  /**
   * Null or absent leaves out the booking button; the card does not look at the item's trip id
   * itself.
   */
  onBook?: (() => void) | null;
}

/**
 * The icon name doubles as the React key, so metas placed side by side need different icons.
 */
function _meta(icon: IconName, text: string, color: string) {
  return (
    <span className="sg-mine-meta" style={{ color }} key={icon}>
      <Icon name={icon} size={15} color={color} />
      {text}
    </span>
  );
}

/** One of the passenger's suggestions: its state, route, times and momentum, with what can be done with it. */
export const _MineCard = function MineCard({ item, busy, onOpen, onWithdraw, onBook }: _MineCardProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const muted = argbToCss(c.readable(suggestMutedText(c)));
  const m = item.momentum;
  // Kept in a const so that TypeScript carries the narrowing along: `visible ? m.fraction : …`
  // compiles without a further null test as long as `m` is a const too.
  const visible = _visible(m);
  // The rider count of a hidden momentum must not reach the badge. With 2 riders in a low bucket,
  // a passenger outside it and 0 supporters, the count is 0 and no badge is drawn.
  const count = visible ? m.uniqueRiders : item.supporters;
  // Any role other than 'OWNER' is treated as a backer, which brings the "Joined" chip and the
  // withdraw wording instead of the cancel wording.
  const owner = item.role === 'OWNER';
  const statusLabel = sgStatusLabel(locale, item.status);
  const time = mineTimeText(locale, item);
  const red: Argb = c.dark ? SG_RED_DARK : SG_RED;
  const from = item.originNameFor(locale.isArabic);
  const to = item.destinationNameFor(locale.isArabic);
  // `||` rather than `??`, because an empty title must also give way to the destination's name.
  const book = item.tripTitleFor(locale.isArabic) || to;
  // The bar's width and its `aria-valuenow` come from the same fraction and have to change
  // together: a hidden momentum gives 0.04, hence a width of 4% and a value of 4. Its message is
  // shown in either case, but the block as a whole needs an active status.
  return (
    <article
      className="sg-mine-card"
      style={{ background: argbToCss(suggestCardColor(c)), borderColor: argbToCss(suggestBorderColor(c)) }}
      data-testid={`mine-card-${item.key}`}
    >
      {/* The whole card opens the detail; its buttons below stop the tap from reaching it. */}
      <button
        type="button"
        className="sg-mine-open"
        onClick={onOpen}
        aria-label={`${from} ${routeArrow(locale.isArabic)} ${to}, ${statusLabel}`}
      />
      <div className="sg-mine-top">
        <div className="sg-mine-chips">
          {count > 0 && <SupportersBadge count={count} />}
          {!owner && (
            <SuggestStatusChip label={FeatureTexts.t(locale, 'sgJoinedBadge')} color={SG_BLUE} icon="group_add" />
          )}
          {item.returnOf && (
            <SuggestStatusChip label={FeatureTexts.t(locale, 'sgReturnLeg')} color={SG_RED} icon="swap_horiz" />
          )}
        </div>
        <SuggestStatusChip label={statusLabel} color={sgStatusColor(c, item.status)} />
      </div>
      <RouteLines from={from} to={to} showDetails={false} />
      <div className="sg-mine-metas">
        {item.createdAt && _meta('event', formatShortDate(locale, item.createdAt), muted)}
        {time !== '' && _meta('schedule', time, muted)}
      </div>
      {m && _active(item.status) && (
        <div className="sg-mine-momentum">
          <div
            className="sg-mine-bar"
            role="progressbar"
            aria-label={m.message.t(locale.isArabic)}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round((visible ? m.fraction : HIDDEN_MOMENTUM_FRACTION) * 100)}
            style={{ background: argbToCss(withOpacity(c.inkStrong, 0.08)) }}
          >
            <span
              style={{
                inlineSize: `${(visible ? m.fraction : HIDDEN_MOMENTUM_FRACTION) * 100}%`,
                background: argbToCss(red),
              }}
            />
          </div>
          <span className="sg-mine-meta" style={{ color: muted }}>
            {m.message.t(locale.isArabic)}
          </span>
        </div>
      )}
      {onBook && (
        <button type="button" className="sg-card-primary sg-mine-book" onClick={onBook}>
          <Icon name="event_seat" size={18} />
          <span className="sg-mine-book-label">{FeatureTexts.t(locale, 'myRequestsBookNow', { trip: book })}</span>
        </button>
      )}
      {onWithdraw && (
        <div className="sg-mine-actions">
          <button type="button" className="v3-btn-outlined sg-mine-withdraw" disabled={busy} onClick={onWithdraw}>
            {busy ? (
              <span className="sg-mine-ring" role="progressbar" aria-label={FeatureTexts.t(locale, 'v3Loading')} />
            ) : (
              <Icon name="close" size={18} />
            )}
            {FeatureTexts.t(locale, owner ? 'myRequestsCancel' : 'sgWithdraw')}
          </button>
          <button
            type="button"
            className="v3-btn-outlined sg-mine-share"
            aria-label={FeatureTexts.t(locale, 'sgShare')}
            title={FeatureTexts.t(locale, 'sgShare')}
            onClick={(e) =>
              void shareRoute(
                {
                  mounted: isShown(),
                  languageCode: locale.isArabic ? 'ar' : 'en',
                  element: e.currentTarget,
                  navigator,
                },
                from,
                to,
              )
            }
          >
            <Icon name="share" size={18} />
          </button>
        </div>
      )}
    </article>
  );
};

/** The passenger's own route suggestions and those they back. */
export function SuggestMineTab({ signal, onChanged, onCreate, service }: SuggestMineTabProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const ctx = useSuggestActionContext();
  const isShown = useStillShown();
  const _svc = service ?? SuggestService.instance;
  const list = useSuggestList(() => _svc.loadMine(), signal);
  const [_busyKey, setBusyKey] = useState<string | null>(null);
  // Holds the same key as `_busyKey`. A running withdrawal keeps the state value of the render it
  // started in, so after an await it has to read the current key from this ref.
  const busyRef = useRef<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void list.load());
  const { load } = list;

  // The await lasts until the detail page is closed. The reload and `onChanged` then run whatever
  // happened there, and `onChanged` does not wait for the reload.
  const _open = async (item: SuggestionItem) => {
    await navigator.pushNamed('/suggest-detail', item);
    if (!isShown()) return;
    void load({ silent: true });
    onChanged();
  };

  // Serves both an owner's cancellation and a backer's withdrawal. The two differ in their texts,
  // while the service receives the item in the same way.
  const _withdraw = async (item: SuggestionItem) => {
    // The same test as the card's `owner`, so that the dialog speaks the language of the button
    // that opened it.
    const backer = item.role !== 'OWNER';
    const sure = await confirmSuggestAction(ctx, {
      title: FeatureTexts.t(locale, backer ? 'sgWithdrawTitle' : 'myRequestsCancelTitle'),
      body: FeatureTexts.t(locale, backer ? 'sgWithdrawSub' : 'myRequestsCancelSub'),
      confirm: FeatureTexts.t(locale, backer ? 'sgWithdraw' : 'myRequestsCancel'),
    });
    // The tab can go away while the dialog is open, so a confirmation alone is not enough to go
    // on.
    if (!sure || !isShown()) return;
    platform.haptics.mediumImpact();
    // Marked after the confirmation, so that a declined dialog leaves no busy card behind.
    busyRef.current = item.key;
    setBusyKey(item.key);
    try {
      await _svc.withdraw(item);
      if (isShown()) {
        kovaloSnack(FeatureTexts.t(locale, backer ? 'sgWithdrawn' : 'myRequestsCancelled'));
        // Awaited so that the card stays busy until the fresh list is in. The tab may have gone by
        // then, hence the second check before the host is told.
        await load({ silent: true });
        if (isShown()) onChanged();
      }
    } catch (e) {
      // A failure skips the reload and `onChanged`, so the list stays as it was.
      if (isShown()) kovaloSnack(suggestErrorMessage(locale, e));
    }
    // A later withdrawal holds the mark now; its own end clears it.
    if (isShown() && busyRef.current === item.key) {
      busyRef.current = null;
      setBusyKey(null);
    }
  };

  const { items, loading, error } = list;
  let body;
  // The order of these cases matters. A load error takes over the body only when there is nothing
  // to show; with items present, the list stays on screen. The empty message therefore stands for
  // a load that ended without an error.
  if (loading) {
    body = <SuggestSkeletonList />;
  } else if (error != null && items.length === 0) {
    body = (
      <SuggestMessage
        scrollable
        icon="wifi_off"
        title={FeatureTexts.t(locale, 'sgLoadErrorTitle')}
        body={suggestErrorMessage(locale, error)}
        action={
          <button type="button" className="v3-btn-outlined" onClick={() => void load()}>
            <Icon name="refresh" size={18} />
            {FeatureTexts.t(locale, 'retry')}
          </button>
        }
      />
    );
  } else if (items.length === 0) {
    body = (
      <SuggestMessage
        scrollable
        icon="hourglass_empty"
        title={FeatureTexts.t(locale, 'sgMineEmptyTitle')}
        body={FeatureTexts.t(locale, 'myRequestsEmpty')}
        action={
          <button
            type="button"
            className="sg-card-primary sg-message-action"
            onClick={onCreate}
            data-testid="suggest-create"
          >
            <Icon name="add_road" size={18} />
            {FeatureTexts.t(locale, 'sgSuggestNew')}
          </button>
        }
      />
    );
  } else {
    // `item.tripId!` relies on `canBook` being true just for items that have a trip id. Whoever
    // changes that getter has to keep this in step.
    body = (
      <div className="sg-tab-list">
        {items.map((item) => (
          <_MineCard
            key={item.key}
            item={item}
            busy={_busyKey === item.key}
            onOpen={() => void _open(item)}
            onWithdraw={_active(item.status) ? () => void _withdraw(item) : null}
            onBook={item.canBook ? () => void bookSuggestedTrip(ctx, item.tripId!) : null}
          />
        ))}
      </div>
    );
  }

  // The pull handlers are left off during a visible load, so a pull cannot start another load over
  // the skeleton.
  return (
    <div ref={scroller} className="sg-tab-scroll" data-testid="suggest-mine-tab" {...(loading ? {} : pull.handlers)}>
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
  );
}
