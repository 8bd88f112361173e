import { useEffect, useRef, useState } from 'react';
import { haversineMeters } from '../../../core/geo';
import { useL10n } from '../../../core/l10n';
import { useNavigator, type RouteArgReader, type ScreenProps } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { get, isMap } from '../../../models/json_util';
import { latLngOf, type LatLng } from '../../../models/lat_lng';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { kovaloSnack } from '../../kovalo';
import { reverseGeocode, searchPlaces } from '../../../services/passenger_api_suggestions';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import {
  PureMapController,
  PureMapView,
  PURE_DESTINATION_PIN_SIZE,
  PureDestinationPin,
  PureOriginDot,
  PURE_ORIGIN_DOT_SIZE,
  type PureMarker,
} from '../../../widgets/pure_map';
import { SuggestPlace } from '../suggest_draft';
import { ScreenTexts } from '../../../core/l10n/screen_strings';
import './suggest_map_picker.css';
import { fixedDigits } from '../../../core/fixed_digits';

export interface SuggestMapPickerScreenProps {
  /** Picks the start of the route (else its end). */
  isFrom: boolean;
  /** The point chosen before; the page opens on it. */
  initialPoint?: LatLng | null;
  /** The route's other end: a faded marker, and the opening centre without an initial point. */
  otherPoint?: LatLng | null;
}

/** Where the camera starts without a start or another end. */
export const SUGGEST_PICKER_DEFAULT_CENTER: LatLng = Object.freeze({ lat: 29.9071, lng: 31.2193 });
/** A place picked from the search stays the answer while the pin is this close to it. */
export const SUGGEST_PICK_SNAP_M = 30;
export const SUGGEST_PICKER_IDLE_MS = 300;
export const SUGGEST_PICKER_SEARCH_MS = 420;

const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;

/** "30.04441, 31.23571". */
function _coords(p: LatLng): string {
  return `${fixedDigits(p.lat, 5)}, ${fixedDigits(p.lng, 5)}`;
}

// The Arabic comma (U+060C) parts an Arabic address as the Latin one parts an English one.
const _COMMA = new RegExp(`[,${String.fromCharCode(0x060c)}]`);

/** The part of an address before its first comma, trimmed. */
function _firstPart(address: string): string {
  return address.split(_COMMA)[0].trim();
}

function _near(place: SuggestPlace | null, p: LatLng): place is SuggestPlace {
  return place !== null && haversineMeters(place.lat, place.lng, p.lat, p.lng) < SUGGEST_PICK_SNAP_M;
}

interface _Point {
  label: string;
  address: string;
  unknown: boolean;
}

/**
 * The full-screen point picker: the map moves under a fixed pin, the point under it is named by its address, and
 * a place can be searched by name. It closes with a `SuggestPlace` on confirm, or with none when left.
 */
export function SuggestMapPickerScreen({
  isFrom,
  initialPoint = null,
  otherPoint = null,
}: SuggestMapPickerScreenProps) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const pin = isFrom ? GREEN : RED;
  const language = isArabic ? 'ar' : 'en';
  const controller = useOwnedController(
    () =>
      new PureMapController({
        initialCenter: initialPoint ?? otherPoint ?? SUGGEST_PICKER_DEFAULT_CENTER,
        initialZoom: initialPoint ? 17 : 12,
      }),
  );
  const [moving, setMoving] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [point, setPoint] = useState<_Point>({ label: '', address: '', unknown: false });
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SuggestPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const picked = useRef<SuggestPlace | null>(null);
  const resolveSeq = useRef(0);
  const searchSeq = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<HTMLInputElement>(null);
  /** Waits for the camera to rest, then names the point under the pin. */
  const settle = useRef<(() => void) | null>(null);
  /** The flight to a picked place or a position now on: the camera comes to rest when it ends, not between its frames. */
  const flight = useRef(0);
  const flying = useRef(false);
  /** Calls off a rest the camera came to before the flight. */
  const hold = useRef<(() => void) | null>(null);

  // The camera at rest for 300 ms names the point under the pin.
  useEffect(() => {
    let last = controller.center;
    let idle: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const resolve = async () => {
      const seq = ++resolveSeq.current;
      const at = controller.center;
      if (_near(picked.current, at)) {
        setPoint({ label: picked.current.name, address: picked.current.address, unknown: false });
        setResolving(false);
        return;
      }
      picked.current = null;
      setResolving(true);
      const address = await reverseGeocode(passengerApi, at.lat, at.lng, language);
      if (!alive || !stillShown() || seq !== resolveSeq.current) return;
      setResolving(false);
      setPoint({ label: address ? _firstPart(address) : _coords(at), address, unknown: address === '' });
    };
    const rest = () => {
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(() => {
        idle = null;
        setMoving(false);
        void resolve();
      }, SUGGEST_PICKER_IDLE_MS);
    };
    const onCamera = () => {
      const now = controller.center;
      if (now.lat === last.lat && now.lng === last.lng) return;
      last = now;
      setMoving(true);
      // A slow frame in a flight is no rest: resolved there, the point passed over would replace the place picked.
      if (!flying.current) rest();
    };
    controller.addListener(onCamera);
    settle.current = rest;
    hold.current = () => {
      if (idle !== null) clearTimeout(idle);
      idle = null;
    };
    void resolve();
    return () => {
      controller.removeListener(onCamera);
      if (idle !== null) clearTimeout(idle);
      settle.current = null;
      hold.current = null;
      alive = false;
    };
  }, [controller, stillShown, language]);

  useEffect(
    () => () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchSeq.current++;
    },
    [],
  );

  const onQuery = (text: string) => {
    setQuery(text);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    const trimmed = text.trim();
    const seq = ++searchSeq.current;
    if ([...trimmed].length < 2) {
      setResults([]);
      setSearching(false);
      setSearchFailed(false);
      return;
    }
    setSearching(true);
    setSearchFailed(false);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      searchPlaces(passengerApi, trimmed, language).then(
        (list) => {
          if (!stillShown() || seq !== searchSeq.current) return;
          setResults(list.map((j) => SuggestPlace.fromJson(j)).filter((p) => p.isValid));
          setSearching(false);
        },
        () => {
          if (!stillShown() || seq !== searchSeq.current) return;
          setSearching(false);
          setSearchFailed(true);
        },
      );
    }, SUGGEST_PICKER_SEARCH_MS);
  };

  const pickResult = (place: SuggestPlace) => {
    platform.haptics.selectionClick();
    field.current?.blur();
    picked.current = place;
    searchSeq.current++;
    setResults([]);
    setQuery('');
    setSearching(false);
    setSearchFailed(false);
    setPoint({ label: place.name, address: place.address, unknown: false });
    setResolving(false);
    // Moving until the camera has come to rest on the place: a confirm before then would name another point.
    flyTo({ lat: place.lat, lng: place.lng });
  };

  const flyTo = (at: { lat: number; lng: number }) => {
    const mine = ++flight.current;
    flying.current = true;
    // A rest due and an address still on its way name the point left behind.
    hold.current?.();
    resolveSeq.current++;
    setMoving(true);
    void controller.animateTo(at, 17, platform.reduceMotion.reduceMotion).then(() => {
      if (flight.current !== mine) return;
      flying.current = false;
      settle.current?.();
    });
  };

  const [locating, setLocating] = useState(false);
  /** The passenger's position under the pin; the first, silent try says nothing when there is none. */
  const locateMe = async ({ initial = false }: { initial?: boolean } = {}) => {
    setLocating(true);
    const fix = await PassengerLocationService.instance.getSingleFix().catch(() => null);
    if (!stillShown()) return;
    setLocating(false);
    if (fix) {
      picked.current = null;
      flyTo(fix);
    } else if (!initial) {
      kovaloSnack(t('whereToLocationError'));
    }
  };
  const locateRef = useRef(locateMe);
  useEffect(() => {
    locateRef.current = locateMe;
  });
  useEffect(() => {
    if (!initialPoint) void locateRef.current({ initial: true });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => {
    if (resolving) return;
    platform.haptics.selectionClick();
    const at = controller.center;
    const place = _near(picked.current, at)
      ? picked.current
      : new SuggestPlace('', point.label || _coords(at), point.address, at.lat, at.lng);
    navigator.pop(place);
  };

  const markers: PureMarker[] = otherPoint
    ? [
        isFrom
          ? {
              id: 'other',
              point: otherPoint,
              child: <PureDestinationPin color={0x99e5484d} />,
              size: PURE_DESTINATION_PIN_SIZE,
              anchor: { x: 0.5, y: 1 },
            }
          : { id: 'other', point: otherPoint, child: <PureOriginDot color={0x9918a058} />, size: PURE_ORIGIN_DOT_SIZE },
      ]
    : [];
  const showPanel = !searching && (results.length > 0 || searchFailed || [...query.trim()].length >= 2);
  const canConfirm = !resolving && !moving && point.label !== '';
  const back = ScreenTexts.tl(isArabic, 'scBack');
  return (
    <div className="sg-picker" data-testid="suggest-map-picker-screen" data-for-start={isFrom}>
      <header className="sg-picker-top">
        <button
          type="button"
          className="sg-picker-back"
          aria-label={back}
          title={back}
          onClick={() => void navigator.maybePop()}
          data-testid="sg-picker-back"
        >
          <Icon name="arrow_back" size={24} />
        </button>
        <h1 className="sg-picker-title">{t(isFrom ? 'sgPickerTitleFrom' : 'sgPickerTitleTo')}</h1>
      </header>
      <div className="sg-picker-body">
        <PureMapView controller={controller} markers={markers} dark={c.dark} testId="sg-picker-map" />
        <span className={`sg-picker-pin${moving ? ' sg-picker-pin--up' : ''}`} aria-hidden="true">
          <Icon name="location_on" size={44} filled color={argbToCss(pin)} />
        </span>
        <div className="sg-picker-search">
          <label className="sg-picker-field">
            <Icon name="search" size={20} color={argbToCss(pin)} />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              value={query}
              placeholder={t('sgSearchPlaceHint')}
              aria-label={t('sgSearchPlaceHint')}
              onChange={(e) => onQuery(e.target.value)}
              data-testid="sg-picker-search"
            />
            {searching ? <Spinner size={16} stroke={2} /> : null}
          </label>
          {showPanel ? (
            <div className="sg-picker-results" data-testid="sg-picker-results">
              {searchFailed ? (
                <p className="sg-picker-note">
                  <Icon name="wifi_off" size={20} />
                  {t('sgSearchFailed')}
                </p>
              ) : results.length > 0 ? (
                <ul>
                  {results.map((p, i) => (
                    <li key={`${p.placeId}|${i}`}>
                      <button type="button" onClick={() => pickResult(p)}>
                        <Icon name="location_on" size={20} color={argbToCss(pin)} />
                        <span className="sg-picker-result-text">
                          <strong>{p.name}</strong>
                          {p.address ? <span>{p.address}</span> : null}
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              ) : (
                <p className="sg-picker-note">
                  <Icon name="search_off" size={20} />
                  {t('sgNoPlacesFound')}
                </p>
              )}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className="sg-picker-locate"
          disabled={locating}
          aria-label={t('myLocation')}
          title={t('myLocation')}
          onClick={() => void locateMe()}
          data-testid="sg-picker-locate"
        >
          {locating ? <Spinner size={20} stroke={2} /> : <Icon name="my_location" size={22} />}
        </button>
        <div className="sg-picker-card" data-testid="sg-picker-card">
          <div className="sg-picker-point">
            <Icon name={isFrom ? 'trip_origin' : 'location_on'} size={22} color={argbToCss(pin)} />
            {moving || resolving ? (
              <span className="sg-picker-busy" role="status">
                <Spinner size={16} stroke={2} />
                <span>{t(moving ? 'sgMoveMapHint' : 'sgResolving')}</span>
              </span>
            ) : (
              <span className="sg-picker-lines">
                <strong data-testid="sg-picker-label">{point.label || t('sgMoveMapHint')}</strong>
                {point.address && point.address !== point.label ? (
                  <span className="sg-picker-address">{point.address}</span>
                ) : null}
                {point.unknown ? <span className="sg-picker-unknown">{t('sgAddressUnknown')}</span> : null}
              </span>
            )}
          </div>
          <button
            type="button"
            className="sg-picker-confirm"
            disabled={!canConfirm}
            onClick={confirm}
            data-testid="sg-picker-confirm"
          >
            <Icon name="check" size={20} />
            <span>{t('sgConfirmPoint')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** The picker's end and its points; without them it picks a start around the default centre. */
export const mapPickerArgs: RouteArgReader<SuggestMapPickerScreenProps> = (args) => {
  if (!isMap(args)) return { isFrom: true, initialPoint: null, otherPoint: null };
  const isFrom = get(args, 'isFrom');
  return {
    isFrom: typeof isFrom === 'boolean' ? isFrom : true,
    initialPoint: latLngOf(get(args, 'initialPoint')),
    otherPoint: latLngOf(get(args, 'otherPoint')),
  };
};

/** The picker as the page of its route. */
export function SuggestMapPickerPage({ args }: ScreenProps<SuggestMapPickerScreenProps>) {
  return <SuggestMapPickerScreen {...args} />;
}
