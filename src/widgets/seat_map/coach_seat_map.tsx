import { useLayoutEffect, useMemo, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { formatFor } from '../../core/formatters';
import { dynKey, useLocale, type TextValues } from '../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { useTextScale } from '../layout';
import type { CoachItem, CoachLayout } from './coach_layout';
import { SeatPref } from './coach_logic';
import { _CoachSeat } from './coach_seat';
import type { CoachLegendEntry, CoachSeatInfo } from './coach_seat_info';
import { CoachStrings, type CoachStringsKey } from './coach_strings';
import { COACH_CELL, coachCanvasTextScale, coachDeckPaint } from './coach_deck_paint';
import { _CoachViewport } from './coach_viewport';
import { _AssistBar, _DeckSwitcher, CoachSeatLegend, _SeatBubble, _Summary } from './coach_seat_map_bars';
import { _ANIM_MS, _CoachSeatMapState, _semanticsLabel } from './coach_seat_map_state';
import './coach_seat_map.css';

export { CoachSeatInfo, CoachSeatStatus, type CoachLegendEntry, type CoachSeatInfoInit } from './coach_seat_info';
export { _peekPosition, _peekText, _semanticsLabel } from './coach_seat_map_state';

// The seat chooser of coaches: one deck at a time on a zoomable canvas, with a deck switcher, a seats-together
// assistant, a legend and a summary of the chosen seats. It owns no choice: taps and accepted suggestions go
// back to the caller, who renders it again with the new choice.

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
  state.props = {
    layout,
    infoFor: props.infoFor,
    selected,
    onTap: props.onTap,
    onGroup: props.onGroup,
    maxSeats,
    money,
    unitFare,
  };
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
    () =>
      deck
        ? coachDeckPaint(
            deck,
            c.dark,
            coachCanvasTextScale(textScale),
            (key) => CoachStrings.t(locale, dynKey(key)),
            cell,
          )
        : null,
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
    .map((m, i) => (
      <div
        key={i}
        className="rv-cmap-marker"
        role="img"
        aria-label={m.text}
        style={{ left: m.box.x, top: m.box.y, width: m.box.width, height: m.box.height }}
      />
    ));

  return (
    <div
      className="rv-cmap"
      role="group"
      aria-label={formatFor(locale).plural(layout.seats.length, t('cmMapSemantics', { free }))}
      data-testid="coach-seat-map"
      style={{ borderColor: argbToCss(c.line), background: argbToCss(c.card) }}
    >
      {layout.hasDecks && (
        <_DeckSwitcher
          layout={layout}
          shown={deckIndex}
          selected={selected}
          accent={accent}
          anim={anim}
          state={state}
        />
      )}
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
      <CoachSeatLegend entries={legend} accent={accent} priority={layout.hasPriority} t={t} c={c} />
      {note !== null && note !== '' && (
        <p
          className="rv-cmap-note"
          style={{ color: argbToCss((free === 0 ? _NOTE_NONE : _NOTE_FREE)[c.dark ? 1 : 0]) }}
        >
          {note}
        </p>
      )}
      {showSummary && <_Summary state={state} accent={accent} reduceMotion={reduceMotion} t={t} c={c} />}
      <_SeatBubble state={state} accent={accent} />
    </div>
  );
}
