import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier, useListenable, ValueNotifier } from '../../core/change_notifier';
import { useLocale, type LanguageSource, type TextValues } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { SearchAnalytics } from '../../services/search_analytics';
import { Icon } from '../icon';
import type { CoachItem, CoachLayout } from './coach_layout';
import { CoachLogic, SeatPref } from './coach_logic';
import { _CoachSeat, type CoachSeatActions } from './coach_seat';
import { CoachSeatInfo, CoachSeatStatus, type CoachLegendEntry } from './coach_seat_info';
import { CoachStrings, type CoachStringsKey } from './coach_strings';
import { COACH_CELL, coachCanvasTextScale, coachDeckPaint, coachSeatFace, coachSeatOutline } from './coach_deck_paint';
import { _CoachViewport } from './coach_viewport';
import { _Xf } from './coach_zoom';
import { GenderSeatStrings, GenderSeatSwatch } from './gender_seat';
import { SeatGender } from '../../models/seat_gender';
import './coach_seat_map.css';

export { CoachSeatInfo, CoachSeatStatus, type CoachLegendEntry, type CoachSeatInfoInit } from './coach_seat_info';

// The seat chooser of coaches: one deck at a time on a zoomable canvas, with a deck switcher, a seats-together
// assistant, a legend and a summary of the chosen seats. It owns no choice: taps and accepted suggestions go
// back to the caller, who renders it again with the new choice.

/** Every animated change of the view and its seats. */
const _ANIM_MS = 170;
const _HIGHLIGHT_MS = 2400;
/** The group stepper never goes past this, whatever one booking may hold. */
const _GROUP_CAP = 8;
const _BUBBLE_W = 112;
const _BUBBLE_H = 92;
const _BUBBLE_GAP = 10;
const _BUBBLE_EDGE = 8;
const _WHITE: Argb = 0xffffffff;
const _PLAIN_TAKEN: Argb = 0xff6b7280;
const _PRIORITY: readonly [Argb, Argb] = [0xff3b82f6, 0xff6cb0ff];
const _NO_IDS: ReadonlySet<string> = new Set();
/**
 * The note's green and red, light and dark. On light the success and error tones are darkened by a fifth, the
 * hue kept, so that 12.5 px text reads at 4.5 : 1 on the card; on dark they already do.
 */
const _NOTE_FREE: readonly [Argb, Argb] = [0xff128048, 0xff3dd68c];
const _NOTE_NONE: readonly [Argb, Argb] = [0xffc53e42, 0xffff7b80];

export interface CoachSeatMapProps {
  /** The coach to draw, decks in order. */
  layout: CoachLayout;
  /** The state of one seat; called for every seat on every render, so keep it to lookups. */
  infoFor: (item: CoachItem) => CoachSeatInfo;
  /** Ids of the chosen seats. */
  selected: ReadonlySet<string>;
  /** A tap on a seat, or on a chip of the summary, whatever the seat's status. */
  onTap: (item: CoachItem, info: CoachSeatInfo) => void;
  /** An accepted suggestion: the seat ids in the order suggested. */
  onGroup: (ids: string[]) => void;
  /** Most seats one booking may hold. */
  maxSeats: number;
  /** Base fare of one seat; without it there is no total (and no price in the bubble unless the seat has one). */
  unitFare?: number | null;
  money: (amount: number) => string;
  /** An empty list gives the default legend. */
  legend?: readonly CoachLegendEntry[];
  /** Chosen seats, chip selections and highlights. */
  accent: Argb;
  showAssist?: boolean;
  showSummary?: boolean;
  /** Logical pixels per seat unit. */
  cell?: number;
  /** Largest scale at which the canvas is fitted to the width. */
  maxFit?: number;
  /** Availability line under the legend. */
  note?: string | null;
}

interface _Message {
  readonly key: CoachStringsKey;
  readonly values?: TextValues;
}

/** The enlarged bubble of a pressed seat, placed in screen coordinates. */
interface _Peek {
  readonly item: CoachItem;
  readonly info: CoachSeatInfo;
  readonly left: number;
  readonly top: number;
}

export interface _ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the bubble of a seat goes: centred above it, or below it when above would reach the top inset. */
export function _peekPosition(seat: _ScreenRect, screenWidth: number, topInset: number): { left: number; top: number } {
  const left = Math.min(Math.max(seat.left + seat.width / 2 - _BUBBLE_W / 2, _BUBBLE_EDGE), Math.max(_BUBBLE_EDGE, screenWidth - _BUBBLE_W - _BUBBLE_EDGE));
  const above = seat.top - _BUBBLE_H - _BUBBLE_GAP;
  return { left, top: above < topInset + _BUBBLE_EDGE ? seat.top + seat.height + _BUBBLE_GAP : above };
}

/** The safe-area inset at the top of the screen (a notch, the status bar of an edge-to-edge web view). */
function _topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.offsetHeight;
  probe.remove();
  return h;
}

function _positionKey(item: CoachItem): CoachStringsKey {
  return item.isWindow ? 'cmWindow' : item.isAisle ? 'cmAisle' : 'cmMiddle';
}

function _statusKey(info: CoachSeatInfo): CoachStringsKey {
  switch (info.status) {
    case CoachSeatStatus.selected:
      return 'cmSelected';
    case CoachSeatStatus.taken:
      return 'cmTaken';
    case CoachSeatStatus.held:
      return 'cmHeld';
    case CoachSeatStatus.mine:
      return 'cmMine';
    case CoachSeatStatus.available:
      return info.partnerLocked ? 'cmPartnerLocked' : 'cmAvailable';
    default:
      return 'cmBlocked';
  }
}

/** The spoken label of a seat: where it is, its row and tier, its state and its surcharge. */
export function _semanticsLabel(lang: LanguageSource, item: CoachItem, info: CoachSeatInfo, money: (amount: number) => string): string {
  const t = (key: CoachStringsKey, values?: TextValues) => CoachStrings.t(lang, key, values);
  const parts = [`${t('cmSeat')} ${item.label}`, t(_positionKey(item)), t('cmRow', { n: item.row })];
  if (item.isPriority) parts.push(t('cmPriority'));
  if (info.tierName) parts.push(info.tierName);
  parts.push(t(_statusKey(info)));
  const g = info.gender;
  if ((info.status === CoachSeatStatus.taken || info.status === CoachSeatStatus.mine) && (g === SeatGender.male || g === SeatGender.female)) {
    parts.push(GenderSeatStrings.semantics(lang, g));
  }
  if (info.surcharge > 0) parts.push(`+${money(info.surcharge)}`);
  return parts.join(', ');
}

/** The bubble's line under the label: position, tier and price when known. */
export function _peekText(lang: LanguageSource, item: CoachItem, info: CoachSeatInfo, unitFare: number | null, money: (amount: number) => string): string {
  const parts = [CoachStrings.t(lang, _positionKey(item))];
  if (info.tierName) parts.push(info.tierName);
  const price = info.price ?? (unitFare !== null ? unitFare + info.surcharge : null);
  if (price !== null) parts.push(money(price));
  return parts.join(' · ');
}

/** The view's own state; it lives as long as the view and survives every new configuration. */
class _CoachSeatMapState extends ChangeNotifier {
  _deck = 0;
  _pref = SeatPref.any;
  _group = 2;
  _highlight: ReadonlySet<string> = _NO_IDS;
  _message: _Message | null = null;
  _timer: ReturnType<typeof setTimeout> | null = null;
  readonly _xf = new ValueNotifier(_Xf.identity);
  readonly _peek = new ValueNotifier<_Peek | null>(null);
  _zoomLogged = false;
  _mounted = false;
  /** The latest configuration, for the actions. */
  props!: _Config;

  readonly actions: CoachSeatActions = {
    tap: (item) => this.props.onTap(item, this._info(item)),
    press: (item, el) => this._showPeek(item, el),
    release: () => this._hidePeek(),
  };

  /** The seat's info, a chosen seat that its info calls available read as selected. */
  _info(item: CoachItem): CoachSeatInfo {
    const info = this.props.infoFor(item);
    return info.status === CoachSeatStatus.available && this.props.selected.has(item.id) ? info.withStatus(CoachSeatStatus.selected) : info;
  }

  get shownDeck(): number {
    return this._deck < this.props.layout.decks.length ? this._deck : 0;
  }

  showDeck(i: number): void {
    platform.haptics.selectionClick();
    this._deck = i;
    this._fit();
    this.notifyListeners();
  }

  togglePref(pref: SeatPref): void {
    platform.haptics.selectionClick();
    this._pref = this._pref === pref ? SeatPref.any : pref;
    this.notifyListeners();
  }

  get groupCap(): number {
    return Math.min(_GROUP_CAP, Math.max(1, this.props.maxSeats));
  }

  stepGroup(by: 1 | -1): void {
    const next = this._group + by;
    if (by < 0 ? this._group < 2 : this._group >= this.groupCap) return;
    platform.haptics.selectionClick();
    this._group = next;
    this.notifyListeners();
  }

  _suggest(): void {
    const { layout, maxSeats, onGroup } = this.props;
    const n = maxSeats > 0 ? Math.min(Math.max(this._group, 1), maxSeats) : 1;
    const ok = (seat: CoachItem) => {
      const info = this._info(seat);
      return info.isTakeable && info.groupable;
    };
    const ids = CoachLogic.suggestTogether(layout, n, ok, this._pref);
    if (ids.length === 0) {
      platform.haptics.vibrate();
      this._message = n === 1 ? { key: 'cmNoSeat' } : { key: 'cmNoGroup', values: { n } };
      this.notifyListeners();
      return;
    }
    platform.haptics.mediumImpact();
    SearchAnalytics.log('seat_suggest_used', { count: ids.length, pref: this._pref.name, decks: layout.decks.length });
    onGroup(ids);
    const first = layout.seatById(ids[0]);
    if (first && first.deck !== this.shownDeck) this._deck = first.deck;
    this._highlight = new Set(ids);
    this._message = { key: 'cmSuggested', values: { seats: ids.map((id) => layout.seatById(id)?.label ?? id).join(', ') } };
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._mounted) return;
      this._highlight = _NO_IDS;
      this.notifyListeners();
    }, _HIGHLIGHT_MS);
    this.notifyListeners();
  }

  _fit(): void {
    this._xf.value = _Xf.identity;
  }

  _logZoom(): void {
    if (this._zoomLogged) return;
    this._zoomLogged = true;
    SearchAnalytics.log('seat_map_zoomed', { seats: this.props.layout.seats.length });
  }

  _showPeek(item: CoachItem, el: HTMLElement): void {
    this._hidePeek();
    if (typeof document === 'undefined' || !document.body) return;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return;
    const screenWidth = document.documentElement.clientWidth || window.innerWidth;
    const at = _peekPosition(r, screenWidth, _topInset());
    this._peek.value = { item, info: this._info(item), ...at };
  }

  _hidePeek(): void {
    if (this._peek.value !== null) this._peek.value = null;
  }

  /** The view went away: its timer and bubble go with it. */
  _unmount(): void {
    this._mounted = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._hidePeek();
  }
}

type _Config = Required<Pick<CoachSeatMapProps, 'layout' | 'infoFor' | 'selected' | 'onTap' | 'onGroup' | 'maxSeats' | 'money'>> & {
  unitFare: number | null;
};

/** The seat chooser of a coach. */
export function CoachSeatMap(props: CoachSeatMapProps) {
  const {
    layout,
    selected,
    maxSeats,
    money,
    accent,
    legend = [],
    showAssist = true,
    showSummary = true,
    cell = COACH_CELL,
    maxFit = 1.3,
    note = null,
  } = props;
  const unitFare = props.unitFare ?? null;
  const [state] = useState(() => new _CoachSeatMapState());
  // Actions read the configuration of the latest render.
  state.props = { layout, infoFor: props.infoFor, selected, onTap: props.onTap, onGroup: props.onGroup, maxSeats, money, unitFare };
  useListenable(state);
  const locale = useLocale();
  const c = usePalette();
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const anim = reduceMotion ? 0 : _ANIM_MS;
  const t = (key: CoachStringsKey, values?: TextValues) => CoachStrings.t(locale, key, values);

  useLayoutEffect(() => {
    state._mounted = true;
    return () => state._unmount();
  }, [state]);
  // A layout with fewer decks than the one shown starts again at the first.
  useLayoutEffect(() => {
    if (state._deck >= layout.decks.length) state._deck = 0;
  });

  const deckIndex = state.shownDeck;
  const deck = layout.decks[deckIndex];
  const textScale = useTextScale();
  const deckPaint = useMemo(
    () => (deck ? coachDeckPaint(deck, c.dark, coachCanvasTextScale(textScale), (key) => CoachStrings.t(locale, key), cell) : null),
    [deck, c.dark, textScale, locale, cell],
  );

  if (!deck || !deckPaint) return null;

  const infos = new Map<CoachItem, CoachSeatInfo>();
  let free = 0;
  for (const s of layout.seats) {
    const info = state._info(s);
    infos.set(s, info);
    if (info.isTakeable && !selected.has(s.id)) free++;
  }
  const pref = state._pref;

  const seats = deck.seats.map((item, i) => {
    const info = infos.get(item)!;
    return (
      <_CoachSeat
        // Two cells may share a seat number, so the place in the deck keeps keys apart.
        key={`${item.id}-${i}`}
        item={item}
        info={info}
        accent={accent}
        dimmed={pref !== SeatPref.any && !pref.matches(item) && info.isTakeable}
        highlighted={state._highlight.has(item.id)}
        animMs={anim}
        label={_semanticsLabel(locale, item, info, money)}
        actions={state.actions}
        cell={cell}
      />
    );
  });
  const markers = deckPaint.markers
    .filter((m) => m.text !== '')
    .map((m, i) => <div key={i} className="rv-cmap-marker" role="img" aria-label={m.text} style={{ left: m.box.x, top: m.box.y, width: m.box.width, height: m.box.height }} />);

  return (
    <div
      className="rv-cmap"
      role="group"
      aria-label={t('cmMapSemantics', { free, total: layout.seats.length })}
      data-testid="coach-seat-map"
      style={{ borderColor: argbToCss(c.line), background: argbToCss(c.card) }}
    >
      {layout.hasDecks && <_DeckSwitcher layout={layout} shown={deckIndex} selected={selected} accent={accent} anim={anim} state={state} />}
      {showAssist && <_AssistBar state={state} accent={accent} anim={anim} t={t} />}
      <div className="rv-cmap-canvas">
        <_CoachViewport
          deck={deckPaint}
          xf={state._xf}
          maxFit={maxFit}
          texts={{ zoomIn: t('cmZoomIn'), zoomOut: t('cmZoomOut'), fit: t('cmZoomFit') }}
          onZoom={() => state._logZoom()}
          onGestureStart={() => state._hidePeek()}
        >
          {markers}
          {seats}
        </_CoachViewport>
      </div>
      <_Legend entries={legend} accent={accent} priority={layout.hasPriority} t={t} c={c} />
      {note !== null && note !== '' && (
        <p className="rv-cmap-note" style={{ color: argbToCss((free === 0 ? _NOTE_NONE : _NOTE_FREE)[c.dark ? 1 : 0]) }}>
          {note}
        </p>
      )}
      {showSummary && <_Summary state={state} accent={accent} reduceMotion={reduceMotion} t={t} c={c} />}
      <_SeatBubble state={state} accent={accent} />
    </div>
  );
}

function _rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const v = parseFloat(document.documentElement.style.getPropertyValue('--rv-text-scale'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** The app's text scale as the root gives it, followed as it changes; the canvas paints its text with it. */
function useTextScale(): number {
  const [scale, setScale] = useState(_rootTextScale);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const mo = new MutationObserver(() => setScale(_rootTextScale()));
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
    return () => mo.disconnect();
  }, []);
  return scale;
}

// ---- deck switcher ----

const _DeckSwitcher = function DeckSwitcher({ layout, shown, selected, accent, anim, state }: { layout: CoachLayout; shown: number; selected: ReadonlySet<string>; accent: Argb; anim: number; state: _CoachSeatMapState }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  return (
    <div className="rv-cmap-decks">
      {layout.decks.map((d, i) => {
        const on = i === shown;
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
}

// ---- assist bar ----

type _T = (key: CoachStringsKey, values?: TextValues) => string;

const _AssistBar = function AssistBar({ state, accent, anim, t }: { state: _CoachSeatMapState; accent: Argb; anim: number; t: _T }) {
  const c = usePalette();
  const locale = useLocale();
  const group = state._group;
  const cap = state.groupCap;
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
  const stepper = (icon: 'remove' | 'add', key: CoachStringsKey, enabled: boolean, by: 1 | -1) => (
    <button type="button" className="rv-cmap-step" aria-label={t(key)} disabled={!enabled} onClick={() => state.stepGroup(by)}>
      <Icon name={icon} size={20} color={argbToCss(enabled ? c.inkStrong : c.inkFaint)} />
    </button>
  );
  const message = state._message;
  return (
    <div className="rv-cmap-assist">
      <div className="rv-cmap-assist-row">
        {chip(SeatPref.window, 'cmWindow', 'window')}
        {chip(SeatPref.aisle, 'cmAisle', 'swap_horiz')}
        <div className="rv-cmap-stepper" style={{ borderColor: argbToCss(c.line) }}>
          {stepper('remove', 'cmFewer', group >= 2, -1)}
          <span className="rv-cmap-group" role="img" aria-label={t('cmTogetherFor', { n: group })} data-testid="coach-group">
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
        {message ? CoachStrings.t(locale, message.key, message.values) : null}
      </div>
    </div>
  );
}

// ---- legend ----

const _Legend = function Legend({ entries, accent, priority, t, c }: { entries: readonly CoachLegendEntry[]; accent: Argb; priority: boolean; t: _T; c: AppPalette }) {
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
            <span className="rv-cmap-legend-box" style={{ background: argbToCss(e.fill), borderColor: argbToCss(e.border) }} />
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
}

// ---- summary ----

/** Grows and shrinks over 170 ms from the top when what it holds changes size. */
const _AnimatedSize = function AnimatedSize({ reduceMotion, children }: { reduceMotion: boolean; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const last = useRef(-1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    last.current = i.offsetHeight;
    const ro = new ResizeObserver(() => {
      const h = i.offsetHeight;
      const from = last.current;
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
}

const _Summary = function Summary({ state, accent, reduceMotion, t, c }: { state: _CoachSeatMapState; accent: Argb; reduceMotion: boolean; t: _T; c: AppPalette }) {
  const { layout, selected, unitFare, money, infoFor } = state.props;
  const chosen = [...selected]
    .map((id) => layout.seatById(id))
    .filter((s): s is CoachItem => s !== null)
    .sort((a, b) => a.deck - b.deck || a.rect.top - b.rect.top || a.rect.left - b.rect.left);
  let total: number | null = null;
  if (unitFare !== null) {
    const byId = new Map(chosen.map((s) => [s.id, s]));
    total = CoachLogic.total(
      byId.keys(),
      (id) => {
        const info = infoFor(byId.get(id)!);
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
                  <b>{s.label}</b>{' '}
                  <span className="rv-cmap-seat-chip-pos">{t(_positionKey(s))}</span>
                  <Icon name="close" size={16} />
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </_AnimatedSize>
  );
}

// ---- seat bubble ----

const _SeatBubble = function SeatBubble({ state, accent }: { state: _CoachSeatMapState; accent: Argb }) {
  const peek = useListenable(state._peek, (p) => p.value);
  const locale = useLocale();
  const c = usePalette();
  if (!peek || typeof document === 'undefined' || !document.body) return null;
  const { unitFare, money } = state.props;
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
}
