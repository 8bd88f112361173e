import { formatFor } from '../../../core/formatters';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdSearchInfo } from '../../../models/on_demand_ride_models';
import { Icon } from '../../../widgets/icon';
import { odCard, odText } from '../kit';
import { useOdContext } from '../kit';
import './od_search_status.css';
import { OnDemandTexts } from '../../../core/l10n';

// The driver-search line of the searching panel: how many drivers are near, and "Keep searching" near the end of
// a search that may still be extended.

const RED: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

/** "Keep searching" shows from this many seconds left, and on a request already past its end. */
export const OD_KEEP_SEARCHING_FROM_S = 45;

/** The search line's text in the view's language. */
export function odSearchStatusText(ctx: { isArabic: boolean }, search: OdSearchInfo): string {
  const f = formatFor(ctx.isArabic);
  const n = search.nearbyDrivers;
  const eta = search.nearestEtaMinutes;
  if (n <= 0) {
    return OnDemandTexts.t(ctx, 'odNoDriversNearbyRightNow');
  }
  if (n === 1) {
    const tail = eta == null ? '' : f.plural(eta, OnDemandTexts.t(ctx, 'odAboutEtaMinAway', { eta: f.number(eta) }));
    return OnDemandTexts.t(ctx, 'od1DriverNearby') + tail;
  }
  const tail = eta == null ? '' : f.plural(eta, OnDemandTexts.t(ctx, 'odNearestAboutEtaMin', { eta: f.number(eta) }));
  return f.plural(n, OnDemandTexts.t(ctx, 'odNDriversNearby')) + tail;
}

/** Whether "Keep searching" is offered: an extension left and at most 45 s to go. */
export function odCanKeepSearching(search: OdSearchInfo, secondsLeft: number): boolean {
  return search.extensionsLeft >= 1 && secondsLeft <= OD_KEEP_SEARCHING_FROM_S;
}

export interface OdSearchStatusProps {
  readonly search: OdSearchInfo | null;
  /** Whole seconds until the request ends; 999 when it has no end. */
  readonly secondsLeft: number;
  readonly onExtend: () => void;
  readonly busy: boolean;
  /** A bike request: its drivers ride bikes. */
  readonly bike?: boolean;
}

export function OdSearchStatus({ search, secondsLeft, onExtend, busy, bike = false }: OdSearchStatusProps) {
  const ctx = useOdContext();
  if (!search) return null;
  const none = search.nearbyDrivers <= 0;
  const tone: Argb = none ? (ctx.dark ? 0xffffc53d : 0xfff5a623) : ctx.dark ? 0xff3dd68c : 0xff18a058;
  const box = withOpacity(tone, 0.12);
  const ground = blendOver(box, odCard(ctx));
  const fill = readableTone(RED, WHITE);
  return (
    <div className="od-search-status-wrap">
      <div
        className="od-search-status"
        style={{ background: css(box) }}
        data-testid="od-search-status"
        data-tone={none ? 'amber' : 'green'}
      >
        <Icon
          name={none ? 'person_search' : bike ? 'two_wheeler' : 'directions_car'}
          size={20}
          color={css(readableTone(tone, ground, 3))}
        />
        <span className="od-search-status-text" style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}>
          {odSearchStatusText(ctx, search)}
        </span>
      </div>
      {odCanKeepSearching(search, secondsLeft) ? (
        <button
          type="button"
          className="od-keep-searching"
          style={{ background: css(busy ? withOpacity(fill, 0.45) : fill), color: '#ffffff', fontSize: scaledPx(14) }}
          disabled={busy}
          onClick={onExtend}
          data-testid="od-keep-searching"
        >
          <Icon name="refresh" size={18} />
          <span>{OnDemandTexts.t(ctx, 'odKeepSearching')}</span>
        </button>
      ) : null}
    </div>
  );
}
