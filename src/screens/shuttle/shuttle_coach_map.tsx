/*
 * Adapts the shuttle page's sets of seat numbers to the general coach seat map. The design becomes
 * a layout, the map asks shuttleSeatInfo for the state of a seat through infoFor, and
 * shuttleLegend explains the colours. Selection is owned by the caller: taps and group picks go
 * out as seat numbers, and the result comes back through the selected prop. The widget names
 * selected seats by string ids, so numbers are converted on the way in and back on the way out.
 */
import { useMemo } from 'react';
import { L10n, useLocale, type LanguageSource } from '../../core/l10n';
import { SEAT_TAKEN_FEMALE, SEAT_TAKEN_MALE, usePalette, type Argb } from '../../core/theme';
import type { JsonMap } from '../../models/json_util';
import { SeatGender } from '../../models/seat_gender';
import { UserGender } from '../../models/user_profile';
import { classPriceText } from '../../features/booking_kit';
import {
  CoachLayout,
  type CoachItem,
  CoachSeatInfo,
  CoachSeatMap,
  CoachSeatStatus,
  type CoachLegendEntry,
  GenderSeatStrings,
} from '../../widgets/seat_map';

// The coach seat map fed from the shuttle seat page's seat sets.

const _GENDER_BORDER: Argb = 0xff111318;

export interface ShuttleCoachMapProps {
  design: JsonMap;
  /** The page puts the passenger's own seats here too. */
  taken: ReadonlySet<number>;
  selected: ReadonlySet<number>;
  own: ReadonlySet<number>;
  holderGenders: ReadonlyMap<number, UserGender | null>;
  selectionColor: Argb;
  onTap: (n: number) => void;
  onGroup: (numbers: number[]) => void;
  maxSeats: number;
  unitFare: number | null;
  /** The free-seat summary of the seat grid. */
  summary: string;
}

/** The state of one seat from the page's sets. */
export function shuttleSeatInfo(
  n: number,
  taken: ReadonlySet<number>,
  own: ReadonlySet<number>,
  holderGenders: ReadonlyMap<number, UserGender | null>,
): CoachSeatInfo {
  // own is tested first because the passenger's seats are in taken too; the other way round, a
  // seat in both sets would show as taken by someone else.
  const status = own.has(n) ? CoachSeatStatus.mine : taken.has(n) ? CoachSeatStatus.taken : CoachSeatStatus.available;
  if (status === CoachSeatStatus.available)
    return new CoachSeatInfo({ status, surcharge: 0, partnerLocked: false, groupable: true });
  // The passenger's own seats come through here as well, so they carry gender and colour like
  // other taken seats. A seat without an entry gives undefined and ends up as unknown with a null
  // colour.
  const g = holderGenders.get(n);
  return new CoachSeatInfo({
    status,
    holderColor: g === UserGender.male ? SEAT_TAKEN_MALE : g === UserGender.female ? SEAT_TAKEN_FEMALE : null,
    gender: g === UserGender.male ? SeatGender.male : g === UserGender.female ? SeatGender.female : SeatGender.unknown,
    surcharge: 0,
    partnerLocked: false,
    groupable: true,
  });
}

export function shuttleLegend(
  taken: ReadonlySet<number>,
  holderGenders: ReadonlyMap<number, UserGender | null>,
  selectionColor: Argb,
  language: LanguageSource,
  dark: boolean,
): CoachLegendEntry[] {
  // These four entries are present whatever the sets hold, and their order is the order of the
  // returned legend.
  const out: CoachLegendEntry[] = [
    { fill: selectionColor, border: selectionColor, label: L10n.t(language, 'yourSeat') },
    { fill: dark ? 0xff272b34 : 0xffffffff, border: dark ? 0xff6c7282 : 0xffe9e9ea, label: L10n.t(language, 'free') },
    {
      fill: 0xff2563eb,
      border: _GENDER_BORDER,
      label: GenderSeatStrings.t(language, 'gsLegendMale'),
      gender: SeatGender.male,
    },
    {
      fill: 0xffec4899,
      border: _GENDER_BORDER,
      label: GenderSeatStrings.t(language, 'gsLegendFemale'),
      gender: SeatGender.female,
    },
  ];
  // One taken seat without an entry is enough: taken 3 and 4 with an entry for 3 alone adds this
  // line once.
  if ([...taken].some((n) => !holderGenders.has(n))) {
    out.push({
      fill: 0xff6b7280,
      border: _GENDER_BORDER,
      label: GenderSeatStrings.t(language, 'gsLegendUnknown'),
      gender: SeatGender.unknown,
    });
  }
  return out;
}

/** The coach seat map of a shuttle trip. */
export function ShuttleCoachMap({
  design,
  taken,
  selected,
  own,
  holderGenders,
  selectionColor,
  onTap,
  onGroup,
  maxSeats,
  unitFare,
  summary,
}: ShuttleCoachMapProps) {
  const locale = useLocale();
  const dark = usePalette().dark;
  // Rebuilt when design is a different object, so a caller that creates the design anew on each
  // render loses the benefit of the memo.
  const layout = useMemo(() => CoachLayout.fromDesign(design), [design]);
  // Seat 12 becomes "12" here. The memo compares the set by identity, so the caller must pass a
  // new Set for a changed selection; altering the old one in place would leave these ids stale.
  const selectedIds = useMemo(() => new Set([...selected].map(String)), [selected]);
  // Group ids are parsed back to numbers in base 10, and those that do not parse give NaN and are
  // dropped before the page sees them.
  return (
    <CoachSeatMap
      layout={layout}
      infoFor={(item: CoachItem) => shuttleSeatInfo(item.number, taken, own, holderGenders)}
      selected={selectedIds}
      onTap={(item) => onTap(item.number)}
      onGroup={(ids) => onGroup(ids.map((id) => Number.parseInt(id, 10)).filter((n) => Number.isFinite(n)))}
      maxSeats={maxSeats}
      unitFare={unitFare}
      money={(amount) => classPriceText(amount, locale)}
      legend={shuttleLegend(taken, holderGenders, selectionColor, locale, dark)}
      accent={selectionColor}
      showAssist
      showSummary
      cell={52}
      maxFit={1.3}
      note={summary}
    />
  );
}
