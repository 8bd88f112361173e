/*
 * Draws its controls from one state object and sends each press back to it. Deck, preference,
 * group size and message are fields of that state, whose methods change them and notify listeners,
 * while the chosen seats belong to the caller and come in through the configuration in
 * `state.props`. The bubble subscribes to its own value and so updates by itself; the other parts
 * show a change when their parent renders them again. The legend takes everything through its
 * props and touches no state.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '../../core/change_notifier';
import { formatFor } from '../../core/formatters';
import { useLocale, type TextValues } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import { Icon } from '../icon';
import type { CoachItem, CoachLayout } from './coach_layout';
import { CoachLogic, SeatPref } from './coach_logic';
import type { CoachLegendEntry } from './coach_seat_info';
import { CoachStrings, type CoachStringsKey } from './coach_strings';
import { coachSeatFace, coachSeatOutline } from './coach_deck_paint';
import { GenderSeatSwatch } from './gender_seat';
import { _ANIM_MS, _CoachSeatMapState, _peekText, _positionKey } from './coach_seat_map_state';

// The bars round the coach canvas: deck switcher, assist bar, legend, summary of the chosen seats, and the
// bubble of a pressed seat.

const _WHITE: Argb = 0xffffffff;
/** Taken seats of the default legend: no holder colour. */
const _PLAIN_TAKEN: Argb = 0xff6b7280;
/**
 * Light theme first, dark theme second; the legend picks by `c.dark ? 1 : 0`, so the order
 * matters.
 */
const _PRIORITY: readonly [Argb, Argb] = [0xff3b82f6, 0xff6cb0ff];

// ---- deck switcher ----

export const _DeckSwitcher = function DeckSwitcher({
  layout,
  shown,
  selected,
  accent,
  anim,
  state,
}: {
  layout: CoachLayout;
  shown: number;
  selected: ReadonlySet<string>;
  accent: Argb;
  anim: number;
  state: _CoachSeatMapState;
}) {
  const { isArabic } = useLocale();
  const c = usePalette();
  return (
    <div className="rv-cmap-decks">
      {layout.decks.map((d, i) => {
        const on = i === shown;
        // Counted for every deck, the hidden ones too, so that seats chosen on a deck out of view
        // still show as a badge on its button. Pressing a button calls `showDeck`, which also puts
        // the zoom back to the fitted size, even when that deck is already the one shown.
        const count = layout.selectedOnDeck(i, selected);
        const name = isArabic ? d.nameAr : d.nameEn;
        return (
          <button
            key={i}
            type="button"
            className="rv-cmap-deck"
            aria-pressed={on}
            data-testid={`coach-deck-${i}`}
            style={{
              transitionDuration: `${anim}ms`,
              background: on ? argbToCss(c.selected) : 'transparent',
              color: argbToCss(on ? _WHITE : c.inkStrong),
              borderColor: on ? 'transparent' : argbToCss(c.line),
            }}
            onClick={() => state.showDeck(i)}
          >
            <span className="rv-cmap-deck-name">{name}</span>
            {count > 0 && (
              <span className="rv-cmap-deck-count" aria-hidden="true" style={{ background: argbToCss(accent) }}>
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
};

// ---- assist bar ----

export type _T = (key: CoachStringsKey, values?: TextValues) => string;

export const _AssistBar = function AssistBar({
  state,
  accent,
  anim,
  t,
}: {
  state: _CoachSeatMapState;
  accent: Argb;
  anim: number;
  t: _T;
}) {
  const c = usePalette();
  const locale = useLocale();
  const group = state._group;
  // The cap is `maxSeats` held between 1 and 8, while the group starts at 2 and is not lowered
  // when the cap is smaller. With `maxSeats` 1 the bar shows 2 with "more" disabled and "fewer"
  // enabled, and `_suggest` limits the number to `maxSeats` itself.
  const cap = state.groupCap;
  // The two chips exclude each other because the state holds a single preference. Pressing the
  // active chip sets it back to `SeatPref.any`, which has no chip of its own, so then neither
  // reads as pressed.
  const chip = (pref: SeatPref, key: CoachStringsKey, icon: 'window' | 'swap_horiz') => {
    const on = state._pref === pref;
    const ink = argbToCss(on ? accent : c.inkStrong);
    return (
      <button
        type="button"
        className="rv-cmap-chip"
        aria-pressed={on}
        data-testid={`coach-pref-${pref.name}`}
        style={{
          transitionDuration: `${anim}ms`,
          background: on ? argbToCss(withOpacity(accent, 0.14)) : 'transparent',
          borderColor: argbToCss(on ? accent : c.line),
          borderWidth: on ? 1.6 : 1,
          color: ink,
        }}
        onClick={() => state.togglePref(pref)}
      >
        <Icon name={icon} size={18} />
        <span>{t(key)}</span>
      </button>
    );
  };
  // `enabled` has to agree with the guard in `stepGroup`, which ignores a step below 1 or past the
  // cap; otherwise a button would look live and do nothing. At a group of 1 "fewer" is disabled,
  // and at a group equal to the cap "more" is.
  const stepper = (icon: 'remove' | 'add', key: CoachStringsKey, enabled: boolean, by: 1 | -1) => (
    <button
      type="button"
      className="rv-cmap-step"
      aria-label={t(key)}
      disabled={!enabled}
      onClick={() => state.stepGroup(by)}
    >
      <Icon name={icon} size={20} color={argbToCss(enabled ? c.inkStrong : c.inkFaint)} />
    </button>
  );
  // Set by `_suggest` alone and kept until the next suggestion: the timer that ends the highlight
  // leaves it in place. Just the "no group" message carries a count, and the others hand NaN to
  // the plural step. The status element is rendered even without a message, since screen readers
  // announce text that changes inside a live region already on the page.
  const message = state._message;
  return (
    <div className="rv-cmap-assist">
      <div className="rv-cmap-assist-row">
        {chip(SeatPref.window, 'cmWindow', 'window')}
        {chip(SeatPref.aisle, 'cmAisle', 'swap_horiz')}
        <div className="rv-cmap-stepper" style={{ borderColor: argbToCss(c.line) }}>
          {stepper('remove', 'cmFewer', group >= 2, -1)}
          <span
            className="rv-cmap-group"
            role="img"
            aria-label={t('cmTogetherFor', { n: group })}
            data-testid="coach-group"
          >
            <Icon name="group" size={18} />
            <span aria-hidden="true">{group}</span>
          </span>
          {stepper('add', 'cmMore', group < cap, 1)}
        </div>
        <button
          type="button"
          className="rv-cmap-suggest"
          // Always says "Suggest seats"; the words on the button come first, so that voice control finds it by them.
          aria-label={group < 2 ? t('cmSuggest') : `${t('cmTogether')}, ${t('cmSuggest')}`}
          style={{ background: argbToCss(c.selected), color: argbToCss(_WHITE) }}
          onClick={() => state._suggest()}
        >
          <Icon name="wand_stars" size={18} />
          <span>{t(group < 2 ? 'cmSuggest' : 'cmTogether')}</span>
        </button>
      </div>
      <div className="rv-cmap-message" role="status" data-testid="coach-message">
        {message
          ? formatFor(locale).plural(message.count ?? NaN, CoachStrings.t(locale, message.key, message.values))
          : null}
      </div>
    </div>
  );
};

// ---- legend ----

export const CoachSeatLegend = function Legend({
  entries,
  accent,
  priority,
  t,
  c,
}: {
  entries: readonly CoachLegendEntry[];
  accent: Argb;
  priority: boolean;
  t: _T;
  c: AppPalette;
}) {
  // An empty list means the caller has no legend of its own, and the three basic states are shown
  // instead. In a given entry `gender` wins over `fill` and `border`, which are then not drawn.
  const shown: readonly CoachLegendEntry[] =
    entries.length > 0
      ? entries
      : [
          { fill: coachSeatFace(c.dark), border: coachSeatOutline(c.dark), label: t('cmAvailable') },
          { fill: accent, border: accent, label: t('cmSelected') },
          { fill: c.seatTaken(_PLAIN_TAKEN), border: c.seatTakenBorder(_PLAIN_TAKEN), label: t('cmTaken') },
        ];
  const ink = argbToCss(c.inkStrong);
  return (
    <div className="rv-cmap-legend" data-testid="coach-legend">
      {shown.map((e, i) => (
        <span key={i} className="rv-cmap-legend-entry">
          {e.gender ? (
            <GenderSeatSwatch gender={e.gender} size={18} />
          ) : (
            <span
              className="rv-cmap-legend-box"
              style={{ background: argbToCss(e.fill), borderColor: argbToCss(e.border) }}
            />
          )}
          <span style={{ color: ink }}>{e.label}</span>
        </span>
      ))}
      {priority && (
        <span className="rv-cmap-legend-entry">
          <Icon name="accessible" size={15} color={argbToCss(_PRIORITY[c.dark ? 1 : 0])} />
          <span style={{ color: ink }}>{t('cmPriority')}</span>
        </span>
      )}
    </div>
  );
};

// ---- summary ----

/** Grows and shrinks over 170 ms from the top when what it holds changes size. */
const _AnimatedSize = function AnimatedSize({
  reduceMotion,
  children,
}: {
  reduceMotion: boolean;
  children: ReactNode;
}) {
  // Two elements, because the animation sets the height of the outer one while the inner one is
  // measured. Observing the animated element itself would make each frame report a new size.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The last measured height, with -1 for "not measured yet", as 0 is a real height. It is a ref
  // so that it outlives a new observer and storing it renders nothing.
  const last = useRef(-1);
  // Runs again when `reduceMotion` changes, since the observer's callback closes over it. The new
  // observer reports once on its own, finds the height it already knows and animates nothing.
  // Without `ResizeObserver` the box simply jumps to its new size.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    // The first report gives the height to grow from, once laid out: read as it mounts, it forced a layout.
    const ro = new ResizeObserver(() => {
      const h = i.offsetHeight;
      const from = last.current;
      // Stored before the early return, so that changes which are not animated still move the
      // starting point. If the content goes from 40 to 96 pixels, the animation runs from 40 to
      // 96; once it ends, the height is again the one the content gives.
      last.current = h;
      if (from < 0 || from === h || reduceMotion || typeof o.animate !== 'function') return;
      o.animate([{ height: `${from}px` }, { height: `${h}px` }], { duration: _ANIM_MS, easing: 'ease-out' });
    });
    ro.observe(i);
    return () => ro.disconnect();
  }, [reduceMotion]);
  return (
    <div ref={outer} className="rv-cmap-animated-size">
      <div ref={inner}>{children}</div>
    </div>
  );
};

export const _Summary = function Summary({
  state,
  accent,
  reduceMotion,
  t,
  c,
}: {
  state: _CoachSeatMapState;
  accent: Argb;
  reduceMotion: boolean;
  t: _T;
  c: AppPalette;
}) {
  const { layout, selected, unitFare, money, infoFor } = state.props;
  // Ids the layout doesn't know are dropped here, so they get neither a chip nor a share in the
  // total. The rest are ordered by deck, then top, then left edge, not in the order they were
  // picked. `filter` has made a new array, so sorting in place leaves the caller's set alone.
  const chosen = [...selected]
    .map((id) => layout.seatById(id))
    .filter((s): s is CoachItem => s !== null)
    .sort((a, b) => a.deck - b.deck || a.rect.top - b.rect.top || a.rect.left - b.rect.left);
  // Stays null without a unit fare, and the head then shows no total at all. A fare of 0 is still
  // a fare and does give one.
  let total: number | null = null;
  if (unitFare !== null) {
    const byId = new Map(chosen.map((s) => [s.id, s]));
    total = CoachLogic.total(
      byId.keys(),
      (id) => {
        // The `!` relies on the ids being the map's own keys, handed over just above.
        const info = infoFor(byId.get(id)!);
        // A seat's own price replaces fare and surcharge together, as in `_peekText`, so chip
        // total and bubble agree. With a unit fare of 50 and a surcharge of 10 the seat costs 60;
        // with a price of 45 it costs 45, and a price of 0 counts as a price too.
        return info.price ?? unitFare + info.surcharge;
      },
      unitFare,
    );
  }
  const ink = argbToCss(c.inkStrong);
  const style: CSSProperties = { borderColor: argbToCss(chosen.length > 0 ? withOpacity(accent, 0.5) : c.line) };
  return (
    <_AnimatedSize reduceMotion={reduceMotion}>
      <div className="rv-cmap-summary" data-testid="coach-summary" style={style}>
        {chosen.length === 0 ? (
          <div className="rv-cmap-summary-empty" style={{ color: argbToCss(c.inkMuted) }}>
            <Icon name="back_hand" size={18} />
            <span>{t('cmTapToPick')}</span>
          </div>
        ) : (
          <>
            <div className="rv-cmap-summary-head" style={{ color: ink }}>
              <span>{t('cmYourSeats')}</span>
              {total !== null && (
                <span className="rv-cmap-total" data-testid="coach-total">
                  {t('cmTotal')}
                  {'  '}
                  <bdi>{money(total)}</bdi>
                </span>
              )}
            </div>
            <div className="rv-cmap-chips">
              {chosen.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  className="rv-cmap-seat-chip"
                  // The seat's position follows, as the chip shows it: a control's name holds every word it shows.
                  aria-label={`${t('cmRemoveSeat', { n: s.label })}, ${t(_positionKey(s))}`}
                  style={{ background: argbToCss(withOpacity(accent, 0.12)), color: ink }}
                  onClick={() => state.actions.tap(s)}
                >
                  <b>{s.label}</b> <span className="rv-cmap-seat-chip-pos">{t(_positionKey(s))}</span>
                  <Icon name="close" size={16} />
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </_AnimatedSize>
  );
};

// ---- seat bubble ----

export const _SeatBubble = function SeatBubble({ state, accent }: { state: _CoachSeatMapState; accent: Argb }) {
  // Pressing or releasing a seat changes `_peek` alone and doesn't go through `notifyListeners` of
  // the state, so this subscription is what makes the bubble appear and vanish.
  const peek = useListenable(state._peek, (p) => p.value);
  const locale = useLocale();
  const c = usePalette();
  // Must stay below the hooks, which React needs to run in the same order on every render, whether
  // or not a seat is pressed.
  if (!peek || typeof document === 'undefined' || !document.body) return null;
  const { unitFare, money } = state.props;
  // Rendered into the body because `left` and `top` come from the seat's rectangle in the
  // viewport, not from a place inside the map. Out there it can't count on the map's text
  // direction, so it sets `dir` itself.
  return createPortal(
    <div
      className="rv-cmap-bubble"
      data-testid="coach-seat-bubble"
      aria-hidden="true"
      dir={locale.isArabic ? 'rtl' : 'ltr'}
      style={{
        left: peek.left,
        top: peek.top,
        background: argbToCss(c.dark ? 0xff2e323c : _WHITE),
        borderColor: argbToCss(accent),
        boxShadow: `0 6px 16px ${argbToCss(c.shadow)}`,
        color: argbToCss(c.inkStrong),
      }}
    >
      <span className="rv-cmap-bubble-label">{peek.item.label}</span>
      <span className="rv-cmap-bubble-text">{_peekText(locale, peek.item, peek.info, unitFare, money)}</span>
    </div>,
    document.body,
  );
};
