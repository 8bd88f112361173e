import { useLocale } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { SheetHandle } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { V3Pill, V3S, v3Fmt } from '../v3/common';
import type { SoldOutPick, SoldOutTrip } from './sold_out_models';
import './sold_out.css';

const RED = 0xffe5484d;

/**
 * What the passenger sees instead of booking when a trip is full: the trip and the fact that no seat is left.
 * Closing it gives no pick.
 */
export function SoldOutPanel({ trip, onSearchOther }: { trip: SoldOutTrip; onSearchOther?: () => void }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  const close = (pick?: SoldOutPick) => navigator.pop(pick);
  const when = v3Fmt(locale, trip.startTime, 'EEE d MMM · h:mm a');
  const line = [trip.title, when].filter((s) => s !== '').join('  ·  ');

  return (
    <div className="so-panel" data-testid="sold-out-sheet">
      <SheetHandle />
      <div className="so-header">
        <span className="so-badge" aria-hidden="true">
          <Icon name="event_busy" size={22} color="#fff" />
        </span>
        <div className="so-header-text">
          <div className="so-title-row">
            <h2 className="so-title">{V3S.tl(ar, 'soTitle')}</h2>
            <V3Pill label={V3S.tl(ar, 'soZeroSeats')} color={RED} solid />
          </div>
          {line && <div className="so-trip">{line}</div>}
        </div>
        <button type="button" className="so-close" aria-label={V3S.tl(ar, 'soClose')} title={V3S.tl(ar, 'soClose')} onClick={() => close()}>
          <Icon name="close" size={22} />
        </button>
      </div>
      {onSearchOther && (
        <button
          type="button"
          className="so-search-other"
          onClick={() => {
            close();
            onSearchOther();
          }}
        >
          <Icon name="calendar_month" size={20} />
          <span>{V3S.tl(ar, 'soAltSearchOther')}</span>
        </button>
      )}
    </div>
  );
}
