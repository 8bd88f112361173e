import { useListenable } from '../../core/change_notifier';
import { MapTexts, useLocale, type LanguageSource, type MapTextKey } from '../../core/l10n';
import type { MapPlace } from '../../services/maps_proxy_service';
import { Icon, type IconName } from '../icon';
import { PlaceSearchStatus, type PlaceSearchController } from './place_search_controller';
import './places_search.css';

/** What a controller's status means to the user. */
export interface PlaceSearchMessage {
  readonly title: string;
  /** May be empty. */
  readonly body: string;
  readonly icon: IconName;
  readonly retry: boolean;
}

const _MESSAGES: Partial<
  Record<PlaceSearchStatus, { title: MapTextKey; body: MapTextKey | null; icon: IconName; retry: boolean }>
> = {
  [PlaceSearchStatus.tooShort]: { title: 'p4cSearchTypeMore', body: null, icon: 'keyboard', retry: false },
  [PlaceSearchStatus.empty]: {
    title: 'p4cSearchNoResultsTitle',
    body: 'p4cSearchNoResultsBody',
    icon: 'search_off',
    retry: false,
  },
  [PlaceSearchStatus.offline]: {
    title: 'p4cSearchOfflineTitle',
    body: 'p4cSearchOfflineBody',
    icon: 'wifi_off',
    retry: true,
  },
  [PlaceSearchStatus.busy]: { title: 'p4cSearchBusyTitle', body: 'p4cSearchBusyBody', icon: 'hourglass', retry: true },
  [PlaceSearchStatus.unavailable]: {
    title: 'p4cSearchUnavailableTitle',
    body: 'p4cSearchUnavailableBody',
    icon: 'cloud_off',
    retry: true,
  },
};

/** The message for the controller's status, or nothing while idle, loading or showing results. */
export function placeSearchMessage(
  language: LanguageSource,
  controller: PlaceSearchController,
): PlaceSearchMessage | null {
  const m = _MESSAGES[controller.status];
  if (!m) return null;
  return {
    title: MapTexts.t(language, m.title),
    body: m.body ? MapTexts.t(language, m.body) : '',
    icon: m.icon,
    retry: m.retry,
  };
}

/**
 * One controller's message. The live region stays mounted while there is no message, so that screen readers
 * announce every message that appears in it.
 */
export function PlaceSearchMessageCard({ controller }: { controller: PlaceSearchController }) {
  useListenable(controller);
  const locale = useLocale();
  const message = placeSearchMessage(locale, controller);
  return (
    <div role="status" className={message ? 'rv-psm' : 'rv-psm rv-psm--none'} data-testid="place-search-message">
      {message && (
        <>
          <Icon name={message.icon} size={22} className="rv-psm-icon" />
          <div className="rv-psm-text">
            <div className="rv-psm-title">{message.title}</div>
            {message.body && <div className="rv-psm-body">{message.body}</div>}
            {message.retry && (
              <button type="button" className="rv-psm-retry" onClick={() => controller.retry()}>
                {MapTexts.t(locale, 'p4cSearchRetry')}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** A place's text as the host receives it: the name, then the language's comma and the address when there is one. */
export function placeLabel(place: MapPlace, isArabic: boolean): string {
  return place.address ? `${place.name}${MapTexts.tl(isArabic, 'p4cPlaceComma')}${place.address}` : place.name;
}

export interface PlaceListProps {
  places: readonly MapPlace[];
  /** A pin for search results, a clock for recent places. */
  icon: 'location_on' | 'history';
  onPick: (place: MapPlace) => void;
  /** Told when a finger starts dragging the list, so the host can put the keyboard away. */
  onDrag?: () => void;
  label?: string;
}

/** Dense rows of places separated by thin lines; as tall as its rows. */
export function PlaceList({ places, icon, onPick, onDrag, label }: PlaceListProps) {
  return (
    <ul className="rv-psl" aria-label={label} onTouchMove={onDrag}>
      {places.map((p, i) => (
        <li key={`${p.placeId}|${p.lat},${p.lng}|${i}`} className="rv-psl-item">
          <button
            type="button"
            className="rv-psl-row"
            // Keeps the field focused (and the keyboard up) while a tap lands on a row.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onPick(p)}
          >
            <Icon name={icon} size={20} className="rv-psl-icon" />
            <span className="rv-psl-text">
              <span className="rv-psl-name">{p.name}</span>
              {p.address && <span className="rv-psl-address">{p.address}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
