/*
 * Lets a user add a saved place or change one, holding its label, address, kind and point as form
 * state. The point can come from the map picker, the device's position or a drag on the preview;
 * all three set the same state, and the preview's camera follows it. Saving checks the label and
 * the point, fills an empty address from the point, then updates or creates the place through the
 * auth service and pops with true. After each wait the code checks that the screen is still shown
 * before it touches state or navigation.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { fillPlaceholders, L10n, useL10n } from '../../core/l10n';
import { formatFor } from '../../core/formatters';
import { waitAtMost } from '../../core/wait_at_most';
import { useMaybeNavigator } from '../../core/navigation';
import { argbToCss, useAppTheme, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { LatLng } from '../../models/lat_lng';
import type { SavedPlace } from '../../models/user_profile';
import { platform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  mapMarker,
  MapIcon,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { reverseGeocode } from '../../services/passenger_api_suggestions';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { Spinner } from '../../widgets/common';
import { googleMapStyle, toGm, GoogleMapView } from '../../widgets/maps';
import { Icon } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { SettingsPage, showSettingsSnack } from '../../widgets/settings';
import { currentPlacePosition } from './place_map_picker_screen';
import { placeAccent, placeCardColor } from './place_colors';
import './places.css';

export type PlaceKind = 'HOME' | 'WORK' | 'OTHER';

/** Where the map picker opens when there is neither a chosen point nor a known position: central Cairo. */
export const PLACE_DEFAULT_START: LatLng = Object.freeze({ lat: 30.0444, lng: 31.2357 });
/**
 * Used for the first camera and for each recentring, so a preview the user has zoomed goes back to
 * 15 when the point changes.
 */
export const PREVIEW_ZOOM = 15;
export const PLACE_PREVIEW_PIN_ID = 'place-preview-pin';

export interface PlaceEditorScreenProps {
  /** The place to change; none when adding. */
  place?: SavedPlace | null;
  /** The kind a new place starts with. */
  presetKind: string;
}

/**
 * The saved place that a new home or work place changes instead of adding a second one: the first of the kind.
 * None when a place is edited, and for other places.
 */
function _existingOfCurrentType(auth: AuthService, editing: SavedPlace | null, kind: string): SavedPlace | null {
  // An edited place is its own target, so no other place of its kind is looked for.
  if (editing || kind === 'OTHER') return null;
  // List order decides between duplicates: with an OTHER place, then home A, then home B saved,
  // the kind HOME gives A and leaves B alone.
  return auth.profile.savedPlaces.find((p) => p.placeType === kind) ?? null;
}

/** How long a save waits for the maps to name its point before it keeps the point in words. */
const ADDRESS_LOOKUP_MS = 4000;

/** The address of a point as the maps proxy names it in the language, else the point itself in words. */
async function _addressOf(point: LatLng, isArabic: boolean): Promise<string> {
  // The wait is capped because the save is held up by it; any outcome other than a value counts as
  // no name.
  const found = await waitAtMost(
    reverseGeocode(passengerApi, point.lat, point.lng, isArabic ? 'ar' : 'en'),
    ADDRESS_LOOKUP_MS,
  );
  // Trimming makes a name of blanks count as none, so the words with the coordinates are used
  // instead of a blank address.
  const named = found.kind === 'value' ? found.value.trim() : '';
  if (named !== '') return named;
  const format = formatFor(isArabic);
  // Five decimals of a degree of latitude are about one metre on the ground, enough to tell
  // neighbouring doors apart.
  const degrees = (value: number) => format.number(value, { decimals: 5 });
  return fillPlaceholders(L10n.tl(isArabic, 'savedPlacePinnedAt'), {
    lat: degrees(point.lat),
    lng: degrees(point.lng),
  });
}

/**
 * Returns nothing, which lets _save show a message and stop in a single return statement.
 */
function _toast(text: string): void {
  showSettingsSnack(text, { error: true });
}

interface _MapPreviewProps {
  point: LatLng;
  cardColor: Argb;
  accent: string;
  label: string;
  onExpand: () => void;
  /**
   * Receives the pin's position when a drag ends, not while it moves. The parent owns the point:
   * the preview only reports the new one and gets it back through its point prop.
   */
  onMoved: (point: LatLng) => void;
}

/**
 * A small map of the chosen point that does what it shows: its pin is dragged as on any map (held, then moved), and
 * a tap that does not move, on the map or on the pin, opens the map picker. The round button opens it too, and is
 * the way in from the keyboard.
 */
const _MapPreview = function MapPreview({ point, cardColor, accent, label, onExpand, onMoved }: _MapPreviewProps) {
  // Null until the map hands over its controller and again after unmounting, which is why each use
  // is an optional call.
  const controller = useRef<MapSurfaceController | null>(null);
  // Worked out once, from the first point. Later points reach the map through moveCamera in the
  // effect below, not through a new initial camera.
  const [initialCamera] = useState(() => cameraPosition(toGm(point), PREVIEW_ZOOM, 0, 0));
  // The point the effect last dealt with, kept in a ref so that recording it causes no render.
  const shownPoint = useRef(point);

  useEffect(() => {
    const before = shownPoint.current;
    shownPoint.current = point;
    // Compares the numbers, not the objects: picking the very same spot again makes a new object
    // but leaves the user's zoom and tilt alone. The first run also stops here, since the ref
    // still holds the first point.
    if (before.lat === point.lat && before.lng === point.lng) return;
    // A drag ends up here too: the dropped position goes to onMoved, comes back as the new point,
    // and the camera then centres on it with bearing and tilt at 0.
    void controller.current?.moveCamera(
      CameraUpdate.newCameraPosition(cameraPosition(toGm(point), PREVIEW_ZOOM, 0, 0)),
    );
  }, [point]);

  // Does nothing on mounting; the returned cleanup disposes the controller when the preview goes
  // away. The dependency list must stay empty, or a change of point would dispose a map still in
  // use.
  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  // Rebuilt on each render, so the pin's position and its callbacks match the latest props. The
  // anchor, half across and fully down, puts the bottom centre of the icon on the point.
  const pin = mapMarker({
    markerId: PLACE_PREVIEW_PIN_ID,
    position: toGm(point),
    icon: MapIcon.defaultPin(),
    anchor: { x: 0.5, y: 1 },
    draggable: true,
    consumeTapEvents: true,
    onTap: onExpand,
    // The map speaks of latitude and longitude, the rest of the form of lat and lng, so the names
    // are changed here at the border.
    onDragEnd: (p) => onMoved({ lat: p.latitude, lng: p.longitude }),
  });

  return (
    <div className="rv-place-preview" data-testid="place-preview">
      <GoogleMapView
        testId="place-preview-map"
        initialCameraPosition={initialCamera}
        style={googleMapStyle()}
        markers={[pin]}
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        compassEnabled
        mapToolbarEnabled
        buildingsEnabled
        trafficEnabled={false}
        indoorViewEnabled={false}
        scrollGesturesEnabled
        zoomGesturesEnabled
        rotateGesturesEnabled
        tiltGesturesEnabled
        onTap={() => onExpand()}
        onMapCreated={(c) => {
          controller.current = c;
        }}
      />
      <button
        type="button"
        className="rv-place-preview-expand"
        style={{ backgroundColor: argbToCss(withOpacity(cardColor, 0.94)) }}
        aria-label={label}
        onClick={onExpand}
        data-testid="place-preview-expand"
      >
        <Icon name="open_in_full" size={18} color={accent} />
      </button>
    </div>
  );
};

/** The chip that makes the place one of the others. */
function _OtherToggle({
  active,
  onTap,
  label,
  accent,
  palette,
}: {
  active: boolean;
  onTap: () => void;
  label: string;
  accent: Argb;
  palette: AppPalette;
}) {
  // The same tint is the background of the inactive chip and the colour its text is made readable
  // against; change both together.
  const tint = withOpacity(accent, 0.12);
  // The active look is a fixed red with white text in either theme; the accent matters only while
  // the chip is inactive.
  const style = active
    ? { backgroundColor: argbToCss(0xffe02e2e), color: '#fff', borderColor: argbToCss(0xffe02e2e) }
    : {
        backgroundColor: argbToCss(tint),
        color: argbToCss(palette.readable(accent, tint)),
        borderColor: 'transparent',
      };
  return (
    <button
      type="button"
      className="rv-place-other"
      aria-pressed={active}
      style={style}
      onClick={onTap}
      data-testid="place-other-toggle"
    >
      <Icon name="star" size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The form for adding a saved place or changing one: its kind (when adding), label, address and exact point.
 * Pops with true after a successful save; back pops with nothing.
 */
export function PlaceEditorScreen({ place = null, presetKind }: PlaceEditorScreenProps) {
  const { t, isArabic } = useL10n();
  const dark = refDark(useAppTheme());
  const palette = usePalette();
  const navigator = useMaybeNavigator();
  const auth = useListenable(useService(AuthService));
  // Asked after each await below, since the user can leave while a lookup, a request or the map
  // picker is still open.
  const isShown = useStillShown();
  const nameId = useId();
  const addressId = useId();
  const addressRef = useRef<HTMLInputElement>(null);
  // The initial values are read from the place on the first render only; a later change of the
  // prop does not overwrite what the user has typed.
  const [name, setName] = useState(place?.name ?? '');
  const [address, setAddress] = useState(place?.address ?? '');
  // The preset counts only when no place is given. The kind controls are drawn only when adding,
  // so an edited place is saved with the kind it came with.
  const [placeType, setPlaceType] = useState<string>(place?.placeType ?? presetKind);
  // Null means that no spot is chosen yet: the preview stays hidden and _save refuses to go on.
  const [point, setPoint] = useState<LatLng | null>(place ? { lat: place.lat, lng: place.lng } : null);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set at once, before any render: a second save from the keyboard in the same moment finds it.
  const savingNow = useRef(false);

  const adding = place === null;
  const accent = placeAccent(dark);
  // Worked out on each render from the profile and the chosen kind. It only drives the notice that
  // a saved place will be replaced; _save does its own lookup.
  const existing = _existingOfCurrentType(auth, place, placeType);

  // Both checks come before the lock is taken, so a refused save leaves the form ready for another
  // try. The button and the Enter key in the address field both end up here.
  const _save = async () => {
    if (savingNow.current) return;
    // A home or work place left without a label is named by its kind; only another place needs one typed.
    const label = name.trim() || (placeType === 'HOME' ? t('homePlace') : placeType === 'WORK' ? t('workPlace') : '');
    // With the label "  ", a home place has already taken the translated word for home and passes,
    // while an OTHER place is left with an empty label and stops here.
    if (!label) return _toast(t('savedPlaceRequired'));
    if (!point) return _toast(t('chooseLocationRequired'));
    // The ref is the actual lock; the saving state beside it only disables the button and shows
    // the spinner.
    savingNow.current = true;
    setSaving(true);
    // A place placed by its point alone keeps the address the maps name it by, else the point in words.
    const addressText = address.trim() || (await _addressOf(point, isArabic));
    // Leaving during the address lookup drops the save: nothing has been sent to the auth service
    // at this point.
    if (!isShown()) return;
    // Looked up again after the wait instead of using the value worked out when this closure was
    // rendered. An edited place wins; otherwise an existing home or work place is updated, and
    // only without either is a new one created.
    const target = place ?? _existingOfCurrentType(auth, null, placeType);
    let error: string | null;
    // A failure can arrive in two ways, as a returned message or as a thrown error. Both end up in
    // the one variable, where null stands for success.
    try {
      error = target
        ? await auth.updatePlace(target.id, {
            name: label,
            address: addressText,
            lat: point.lat,
            lng: point.lng,
            placeType,
          })
        : await auth.savePlace(addressText, label, label, placeType, point.lat, point.lng);
    } catch {
      error = t('placeActionFailed');
    }
    // If the user left while the request ran, its outcome is dropped here; going on would pop
    // whatever page is on top by then.
    if (!isShown()) return;
    // Released on success and failure alike, before any message, so the user can try again with
    // the entries still in the form.
    savingNow.current = false;
    setSaving(false);
    if (error !== null) return _toast(error);
    platform.haptics.selectionClick();
    navigator?.pop(true);
  };

  const _locate = async () => {
    setLocating(true);
    // This call answers null instead of throwing, so the line that ends the busy state is reached
    // without a try block.
    const position = await currentPlacePosition();
    if (!isShown()) return;
    setLocating(false);
    // Without a position the point chosen earlier stays as it was.
    if (position) setPoint(position);
    else showSettingsSnack(t('whereToLocationError'), { error: true });
  };

  const _pickOnMap = async () => {
    if (!navigator) return;
    // The picker opens on the best start there is: the chosen point, else the last known position,
    // else the default. Someone changing a place thus begins at its present spot.
    const start = point ?? PassengerLocationService.instance.last ?? PLACE_DEFAULT_START;
    const picked = await navigator.pushNamed<'/saved-places/map', LatLng>('/saved-places/map', start);
    // Going back from the picker gives no value, which leaves the point unchanged.
    if (picked && isShown()) setPoint(picked);
  };

  const _chooseSegment = (kind: PlaceKind) => {
    const highlighted = placeType === 'WORK' ? 'WORK' : 'HOME';
    if (kind === highlighted) return;
    platform.haptics.selectionClick();
    setPlaceType(kind);
  };

  // Enter in the label moves on to the address instead of saving.
  const onNameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    addressRef.current?.focus();
  };
  const onAddressKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // A disabled save button does not stop the Enter key, so this path relies on the lock inside
    // _save.
    void _save();
  };

  const segment = (kind: PlaceKind, icon: 'home' | 'work', label: string) => {
    const on = (placeType === 'WORK' ? 'WORK' : 'HOME') === kind;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={on}
        className={`rv-place-seg${on ? ' rv-place-seg--on' : ''}`}
        style={
          on
            ? {
                backgroundColor: argbToCss(withOpacity(accent, 0.14)),
                color: argbToCss(palette.readable(accent, withOpacity(accent, 0.14))),
              }
            : undefined
        }
        onClick={() => _chooseSegment(kind)}
      >
        <Icon name={icon} size={18} />
        <span>{label}</span>
      </button>
    );
  };

  // The preview is drawn only once there is a point, so the two buttons below it are the way to a
  // first one. The busy attributes turn false into undefined, which leaves them out of the markup
  // when idle.
  return (
    <SettingsPage title={t(adding ? 'addPlace' : 'editSavedPlace')} testId="place-editor">
      <div className="rv-place-form">
        {adding && (
          <>
            <p className="rv-place-sub">{t('savedPlacesSub')}</p>
            <div className="rv-place-segs" role="radiogroup" aria-label={t('addPlace')}>
              {segment('HOME', 'home', t('homePlace'))}
              {segment('WORK', 'work', t('workPlace'))}
            </div>
            <div>
              <_OtherToggle
                active={placeType === 'OTHER'}
                onTap={() => setPlaceType('OTHER')}
                label={t('placeOther')}
                accent={accent}
                palette={palette}
              />
            </div>
            {existing && (
              <div
                className="rv-place-notice"
                style={{ backgroundColor: argbToCss(withOpacity(0xfff5a623, 0.12)) }}
                role="note"
                data-testid="place-replace-notice"
              >
                <Icon name="swap_horiz" size={20} color={argbToCss(0xfff5a623)} />
                <span>{t(placeType === 'HOME' ? 'replaceExistingPlace' : 'replaceExistingWork')}</span>
              </div>
            )}
          </>
        )}
        <div className="rv-place-field">
          <label htmlFor={nameId}>{t('savedPlaceName')}</label>
          <div className="rv-place-input">
            <Icon name="location_on" size={20} />
            <input
              id={nameId}
              type="text"
              dir="auto"
              value={name}
              enterKeyHint="next"
              // Adding starts with the label; editing leaves the keyboard closed.
              autoFocus={adding}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={onNameKey}
            />
          </div>
        </div>
        <div className="rv-place-field">
          <label htmlFor={addressId}>{t('savedPlaceAddress')}</label>
          <div className="rv-place-input">
            <Icon name="route" size={20} />
            <input
              id={addressId}
              ref={addressRef}
              type="text"
              dir="auto"
              value={address}
              placeholder={t('savedPlaceHint')}
              enterKeyHint="done"
              onChange={(e) => setAddress(e.target.value)}
              onKeyDown={onAddressKey}
            />
          </div>
        </div>
        {point && (
          <_MapPreview
            point={point}
            cardColor={placeCardColor(dark)}
            accent={argbToCss(accent)}
            label={t('pickOnMap')}
            onExpand={() => void _pickOnMap()}
            onMoved={setPoint}
          />
        )}
        <div className="rv-place-actions">
          <button
            type="button"
            className="rv-place-outlined"
            onClick={() => void _pickOnMap()}
            data-testid="place-pick-on-map"
          >
            <Icon name="map" size={20} />
            <span>{t('pickOnMap')}</span>
          </button>
          <button
            type="button"
            className="rv-place-outlined"
            disabled={locating}
            aria-busy={locating || undefined}
            onClick={() => void _locate()}
            data-testid="place-use-current"
          >
            {locating ? <Spinner size={16} stroke={2} /> : <Icon name="my_location" size={20} />}
            <span>{t('savedPlaceUseCurrent')}</span>
          </button>
        </div>
        <button
          type="button"
          className="rv-place-filled rv-place-save"
          disabled={saving}
          aria-busy={saving || undefined}
          onClick={() => void _save()}
          data-testid="place-save"
        >
          {saving ? <Spinner size={18} stroke={2} /> : <Icon name="check" size={20} />}
          <span>{t(saving ? 'saving' : 'save')}</span>
        </button>
      </div>
    </SettingsPage>
  );
}
