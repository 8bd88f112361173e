import { useLocale } from '../../core/l10n';
import { TripTexts } from '../../core/l10n';
import { usePalette } from '../../core/theme';
import { platform } from '../../platform';
import type { DayHint } from './price_calendar';
import './price_day_chip.css';

export interface PriceDayChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  hint: DayHint | null;
  /** The calendar is loading and this day has no hint yet. */
  loading: boolean;
  cheapest: boolean;
  money: (amount: number) => string;
}

/** One day of the "when" strip with what it costs: its lowest price, "Sold out" or "No trips", and "Cheapest". */
export function PriceDayChip({ label, selected, onTap, hint, loading, cheapest, money }: PriceDayChipProps) {
  const { isArabic: ar } = useLocale();
  const dark = usePalette().dark;
  const known = hint && !hint.failed ? hint : null;
  let line: { text: string; tone: 'price' | 'good' | 'bad' | 'grey' } | null = null;
  if (known?.lowestPrice != null)
    line = { text: money(known.lowestPrice), tone: cheapest && !selected ? 'good' : 'price' };
  else if (known?.soldOut) line = { text: TripTexts.tl(ar, 'pcSoldOut'), tone: 'bad' };
  else if (known && known.bookable === 0) line = { text: TripTexts.tl(ar, 'pcNoTrips'), tone: 'grey' };
  const cheapestText = TripTexts.tl(ar, 'pcCheapest');
  // Named by what it shows, in its order: a label of its own would not hold the text a speech user reads off it.
  // The commas between the parts are for speech only.
  const sep = <span className="pc-chip-sep">, </span>;
  const classes = [
    'pc-chip',
    selected ? 'pc-chip--on' : '',
    cheapest && !selected ? 'pc-chip--cheapest' : '',
    dark ? 'pc-chip--dark' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={selected}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
    >
      <span className="pc-chip-day">{label}</span>
      {line ? (
        <span className={`pc-chip-line pc-chip-line--${line.tone}`}>
          {sep}
          <bdi>{line.text}</bdi>
        </span>
      ) : (
        loading && !hint && <span className="pc-chip-bar" data-testid="price-day-placeholder" />
      )}
      {cheapest && !selected && (
        <span className="pc-chip-cheapest">
          {sep}
          {cheapestText}
        </span>
      )}
      {cheapest && selected && <span className="pc-chip-sep">{`, ${cheapestText}`}</span>}
    </button>
  );
}
