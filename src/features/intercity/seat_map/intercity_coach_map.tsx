/*
 * Turns an intercity seat map into what the shared coach seat map draws: a layout, a state for
 * each seat, and a legend. The layout uses cell labels as item ids, and that shared id is what
 * joins a drawn seat to its cell, to the selection and to the label handed back on a tap. Seat
 * numbers, in contrast, are the keys for holder genders and for the passenger's own seats. The
 * component memoizes the layout, the label lookup and the legend, and works out seat states afresh
 * in each render because they depend on the current selection. The two statics attached to the
 * component decide whether this renderer is used and how the layout is built.
 */
import { formatFor } from '../../../core/formatters';
import { useMemo } from 'react';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { usePalette, withOpacity, type Argb } from '../../../core/theme';
import { SeatGender } from '../../../models/seat_gender';
import { SeatState, type SeatCell, type SeatMap } from '../../../models/v3/seat_map_models';
import type { SeatSelection } from '../seat_selection';
import {
  CoachLayout,
  type CoachItem,
  CoachSeatInfo,
  CoachSeatMap,
  CoachSeatStatus,
  type CoachLegendEntry,
  GenderSeatStrings,
} from '../../../widgets/seat_map';
import { FeatureTexts } from '../../../widgets/feature_kit';
import {
  holderColorOf,
  isOwnSeat,
  reservedGenderPresence,
  reservedSeatGender,
  seatTierColor,
  seatTierName,
  type HolderGenders,
} from './seat_tier';

// The coach seat map fed from an intercity seat map: its layout, each seat's state, the legend and the taps.

/** More cells than this always go to the coach seat map. */
const _COACH_CELLS = 30;
/**
 * The selected colour: it fills the legend's selected entry, tints the own-seat entry at 0.35
 * opacity and is passed on as the coach map's accent.
 */
const _ACCENT: Argb = 0xffe02e2e;
const _HELD: Argb = 0xfff5a623;
const _GENDER_BORDER: Argb = 0xff111318;

export interface IntercityCoachMapProps {
  map: SeatMap;
  selection: SeatSelection;
  onTap: (label: string) => void;
  onGroup: (labels: string[]) => void;
  /**
   * Used for the amounts the coach map formats itself; the surcharges in the legend are formatted
   * with `map.currency`.
   */
  currency: string;
  holderGenders: HolderGenders;
  /**
   * Holds seat numbers (`cell.n`), not labels, so a label such as "7A" can't be looked up here.
   */
  ownSeats: ReadonlySet<number>;
}

/** "S07" for seat 7 of a design that has no cell for it. */
function _fallbackId(n: number): string {
  // `padStart` only fills up to two digits and never cuts, so 12 gives "S12" and 100 gives "S100".
  return `S${String(n).padStart(2, '0')}`;
}

/**
 * Guards against a design that parses but holds no seats, such as one of door markers only.
 */
function _hasSeats(layout: CoachLayout): boolean {
  return layout.seats.length > 0;
}

/** The state of one coach seat from its cell; a seat without a cell cannot be had. */
export function intercitySeatInfo(
  cell: SeatCell | null,
  selection: SeatSelection,
  holderGenders: HolderGenders,
  ownSeats: ReadonlySet<number>,
  language: LanguageSource,
): CoachSeatInfo {
  // The layout can hold seats the seat map has no cell for, because a design may number more seats
  // than were sent. They are drawn as unavailable rather than left out.
  if (!cell)
    return new CoachSeatInfo({
      status: CoachSeatStatus.unavailable,
      surcharge: 0,
      partnerLocked: false,
      groupable: true,
    });
  const standard = cell.tier.isStandard;
  // The order decides the look. An own seat wins over whatever state its cell has, so a TAKEN seat
  // of the passenger reads as mine. A HELD seat counts as held only when someone else holds it;
  // with `heldByMe` it falls through to available and stays selectable.
  const status = isOwnSeat(cell, ownSeats)
    ? CoachSeatStatus.mine
    : cell.state === SeatState.unavailable
      ? CoachSeatStatus.unavailable
      : cell.state === SeatState.blocked
        ? CoachSeatStatus.blocked
        : cell.state === SeatState.taken
          ? CoachSeatStatus.taken
          : cell.state === SeatState.held && !cell.heldByMe
            ? CoachSeatStatus.held
            : CoachSeatStatus.available;
  const holding = status === CoachSeatStatus.taken || status === CoachSeatStatus.mine;
  // An own seat shows a gender only once its cell is TAKEN. An own seat in another state still
  // gets the holder colour but no gender.
  const showsGender =
    status === CoachSeatStatus.taken || (status === CoachSeatStatus.mine && cell.state === SeatState.taken);
  // A null tint and tier name mark a standard seat. Holder genders are read by seat number,
  // blocked partners by label.
  return new CoachSeatInfo({
    status,
    tint: standard ? null : seatTierColor(cell.tier),
    tierName: standard ? null : seatTierName(language, cell.tier),
    surcharge: cell.surchargeAmount,
    price: cell.seatPrice,
    holderColor: holding ? holderColorOf(holderGenders.get(cell.n)) : null,
    gender: showsGender ? reservedSeatGender(cell, holderGenders) : null,
    partnerLocked: selection.blockedPartners.has(cell.label),
    groupable: !cell.blocksAdjacent,
  });
}

/** The coach map's legend for an intercity seat map. */
export function intercityLegend(
  map: SeatMap,
  holderGenders: HolderGenders,
  hasOwnSeats: boolean,
  language: LanguageSource,
  dark: boolean,
): CoachLegendEntry[] {
  const t = (key: Parameters<typeof FeatureTexts.t>[1]) => FeatureTexts.t(language, key);
  // The first flag is skipped; only the presence of female, male and unspecified holders shapes
  // the legend.
  const [, female, male, unknown] = reservedGenderPresence(map, holderGenders);
  const gendered = male || female;
  const out: CoachLegendEntry[] = [
    { fill: dark ? 0xff272b34 : 0xffffffff, border: dark ? 0xff6c7282 : 0xffe9e9ea, label: t('v3SeatFree') },
    { fill: _ACCENT, border: _ACCENT, label: t('v3SeatSelected') },
  ];
  if (hasOwnSeats) out.push({ fill: withOpacity(_ACCENT, 0.35), border: _ACCENT, label: t('p4aYourSeat') });
  // One known gender brings in both entries, so a map with only a male holder also explains the
  // female colour.
  if (gendered) {
    out.push({
      fill: 0xff2563eb,
      border: _GENDER_BORDER,
      label: GenderSeatStrings.t(language, 'gsLegendMale'),
      gender: SeatGender.male,
    });
    out.push({
      fill: 0xffec4899,
      border: _GENDER_BORDER,
      label: GenderSeatStrings.t(language, 'gsLegendFemale'),
      gender: SeatGender.female,
    });
  }
  // The grey entry has two readings. Beside the gender entries it means "not specified"; without
  // them it is the plain "Taken", shown even when no seat is taken. It is left out only when every
  // taken seat has a known gender.
  if (unknown || !gendered) {
    const label = unknown && gendered ? GenderSeatStrings.t(language, 'gsLegendUnknown') : t('v3SeatTaken');
    out.push({ fill: 0xff6b7280, border: _GENDER_BORDER, label, gender: SeatGender.unknown });
  }
  out.push({ fill: withOpacity(_HELD, 0.4), border: _HELD, label: t('v3SeatHeld') });
  // Standard tiers are skipped by code or by kind, since standard seats carry no tint that would
  // need explaining.
  for (const tier of map.legendTiers) {
    if (tier.code === 'STANDARD' || tier.kind === 'STANDARD') continue;
    const color = seatTierColor(tier);
    // Only a positive surcharge is written out: 15 in EGP gives "Window +EGP 15" in English, while
    // 0 leaves the bare tier name.
    const extra =
      tier.surchargeAmount > 0
        ? ` +${formatFor(language).money(tier.surchargeAmount, { currency: map.currency })}`
        : '';
    out.push({ fill: withOpacity(color, 0.25), border: color, label: `${seatTierName(language, tier)}${extra}` });
  }
  return out;
}

/** The coach seat map of an intercity trip. */
export function IntercityCoachMap({
  map,
  selection,
  onTap,
  onGroup,
  currency,
  holderGenders,
  ownSeats,
}: IntercityCoachMapProps) {
  const locale = useLocale();
  const dark = usePalette().dark;
  // Keyed on the identity of `map`, so a reloaded seat map must be a new object for the layout and
  // the cell lookup to follow it.
  const layout = useMemo(() => IntercityCoachMap.layoutFor(map), [map]);
  // Looked up once per seat map: the view asks about every seat on every build.
  const cells = useMemo(() => {
    const byLabel = new Map<string, SeatCell>();
    for (const cell of map.seats) if (!byLabel.has(cell.label)) byLabel.set(cell.label, cell);
    return byLabel;
  }, [map]);
  // Reduced to a boolean so that a new `ownSeats` set doesn't rebuild the legend unless it turns
  // from empty to filled or back.
  const hasOwnSeats = ownSeats.size > 0;
  const legend = useMemo(
    () => intercityLegend(map, holderGenders, hasOwnSeats, locale, dark),
    [map, holderGenders, hasOwnSeats, locale, dark],
  );
  // Deliberately not memoized: the cache lives for one render, so a seat asked for twice is
  // computed once, yet a changed selection never meets an old state.
  const infos = new Map<string, CoachSeatInfo>();
  const infoFor = (item: CoachItem): CoachSeatInfo => {
    let info = infos.get(item.id);
    if (!info) {
      info = intercitySeatInfo(cells.get(item.id) ?? null, selection, holderGenders, ownSeats, locale);
      infos.set(item.id, info);
    }
    return info;
  };
  // Item ids are cell labels, so taps, groups and the selected set pass between the coach map and
  // the selection without translation. An item under a fallback id matches no cell unless a label
  // happens to be the same.
  return (
    <CoachSeatMap
      layout={layout}
      infoFor={infoFor}
      selected={new Set(selection.selected)}
      onTap={(item) => onTap(item.id)}
      onGroup={(ids) => onGroup(ids)}
      maxSeats={selection.maxSeats}
      unitFare={map.unitFare}
      money={(amount) => formatFor(locale).money(amount, { currency })}
      legend={legend}
      accent={_ACCENT}
      showAssist
      showSummary
      cell={52}
      maxFit={1.3}
      note={null}
    />
  );
}

/** More than 30 cells, or a design that only the coach seat map can draw. */
IntercityCoachMap.usesCoach = (map: SeatMap): boolean =>
  map.seats.length > _COACH_CELLS || (map.design !== null && CoachLayout.needsCoachRenderer(map.design));

/** The coach of a seat map: its design with the cells' labels as ids, else one made from the cells' rows. */
IntercityCoachMap.layoutFor = (map: SeatMap): CoachLayout => {
  // Maps seat numbers to labels. If two cells share a number, the later label wins.
  const labels = new Map<number, string>();
  for (const cell of map.seats) labels.set(cell.n, cell.label);
  const idOf = (n: number) => labels.get(n) ?? _fallbackId(n);
  if (map.design !== null) {
    const fromDesign = CoachLayout.fromDesign(map.design, { idOf });
    if (_hasSeats(fromDesign)) return fromDesign;
  }
  // Without a usable design, one is made from the cells' rows. Each seat carries only its number;
  // `idOf` supplies the label when the layout is built, exactly as for a real design.
  const design = {
    hasDriverSeat: true,
    rows: map.rows.map((r) => ({
      row: r.row,
      left: r.left.map((c) => ({ n: c.n })),
      right: r.right.map((c) => ({ n: c.n })),
    })),
  };
  return CoachLayout.fromDesign(design, { idOf });
};
