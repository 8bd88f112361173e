/*
 * Shows a full-screen map with one draggable pin and gives the confirmed point back to the page
 * that opened it. The picked point is the only state behind the pin, the coordinate line and the
 * result; a drag or a located position replaces it, while panning the map does not. The camera
 * starts on the given point and is moved by code only after locating. The position lookup is
 * exported as well, so that other screens get the same answer for refusal and failure.
 */
import { useRef, useState } from 'react';
import { useL10n } from '../../core/l10n';
import { useMaybeNavigator } from '../../core/navigation';
import { argbToCss, useAppTheme, withOpacity } from '../../core/theme';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  mapMarker,
  MapIcon,
  type GmLatLng,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { Spinner } from '../../widgets/common';
import { googleMapStyle, toGm, GoogleMapView } from '../../widgets/maps';
import { Icon } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { refDark } from '../../widgets/referral';
import { SettingsScope, showSettingsSnack } from '../../widgets/settings';
import { placeAccent, placeCardColor } from './place_colors';
import './places.css';
import { fixedDigits } from '../../core/fixed_digits';

export const PICKER_ZOOM = 16;
/**
 * One level closer than the opening zoom, which doubles the scale of the map.
 */
export const PICKER_LOCATE_ZOOM = 17;
export const PLACE_PIN_ID = 'place-pin';

/** A coordinate pair as the picker's card writes it: six decimals each, joined by ", ". */
export function formatPick(p: LatLng): string {
  // Only the text is rounded: -33.8688 is written as -33.868800, while the point itself keeps its
  // full precision.
  return `${fixedDigits(p.lat, 6)}, ${fixedDigits(p.lng, 6)}`;
}

/** The device's position when permission is (or becomes) granted; none on refusal or failure. */
export async function currentPlacePosition(): Promise<LatLng | null> {
  const location = PassengerLocationService.instance;
  try {
    // Refusal returns the same null as a failure below, so callers need just one message for both.
    if (!(await location.ensurePermission())) return null;
    // The await matters: returning the bare promise would let a failed fix escape the catch and
    // reject in the caller.
    return await location.getSingleFix();
  } catch {
    return null;
  }
}

const _fromGm = (p: GmLatLng): LatLng => ({ lat: p.latitude, lng: p.longitude });

/**
 * A full-screen map on which the passenger drags a pin to the exact spot of a place, or jumps to the device's
 * position, then confirms. Pops with the confirmed point; the back button pops with nothing.
 */
export function PlaceMapPickerScreen({ start }: { start: LatLng }) {
  const { t } = useL10n();
  const dark = refDark(useAppTheme());
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  // Copies the start once; from then on the pick belongs to this screen, and a changed start prop
  // would not move it.
  const [pick, setPick] = useState<LatLng>(() => ({ lat: start.lat, lng: start.lng }));
  const [locating, setLocating] = useState(false);
  // A ref, not state, because a second tap can come before the next render and must already find
  // it set.
  const confirmed = useRef(false);
  const controller = useRef<MapSurfaceController | null>(null);
  // Fixed at the first render, so moving the pick does not recentre the map by itself.
  const [initialCamera] = useState(() => cameraPosition(toGm(start), PICKER_ZOOM, 0, 0));

  // The cleanup disposes the map's controller and clears the ref, after which a late optional call
  // on it does nothing.
  useShownEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  // Sets the pick without moving the camera, so the map stays still under the finger that has just
  // dropped the pin.
  const _onDragEnd = (position: GmLatLng) => {
    setPick(_fromGm(position));
    platform.haptics.selectionClick();
  };

  const _fromCurrentLocation = async () => {
    setLocating(true);
    const position = await currentPlacePosition();
    // The fix can arrive after the user has confirmed or gone back; then neither state nor camera
    // is touched.
    if (!isShown()) return;
    // Comes before the branch, so the spinner ends whether or not a position was found.
    setLocating(false);
    if (!position) {
      showSettingsSnack(t('whereToLocationError'), { error: true });
      return;
    }
    // Set before the camera is moved, so the pin and the coordinates do not wait for the map. If
    // the map is not ready yet, the optional call below skips the move and the pick still changes.
    setPick(position);
    await controller.current?.moveCamera(
      CameraUpdate.newCameraPosition(cameraPosition(toGm(position), PICKER_LOCATE_ZOOM, 0, 0)),
    );
  };

  const _confirm = () => {
    // Without this stop a double tap would pop twice and could take away the page beneath as well.
    if (confirmed.current) return;
    confirmed.current = true;
    platform.haptics.selectionClick();
    // Pops the unrounded pick, or the start itself when the pin was not moved.
    navigator?.pop(pick);
  };

  const accent = argbToCss(placeAccent(dark));
  const card = placeCardColor(dark);
  // Rebuilt on each render from the pick, which is how a located position moves the pin. The
  // bottom centre of the icon marks the spot.
  const marker = mapMarker({
    markerId: PLACE_PIN_ID,
    position: toGm(pick),
    icon: MapIcon.defaultPin(),
    anchor: { x: 0.5, y: 1 },
    draggable: true,
    infoWindow: { title: t('dragPinHint') },
    onDragEnd: _onDragEnd,
  });

  return (
    <SettingsScope className="rv-set-page rv-pick">
      <PageBar title={t('mapPickerTitle')} flush />
      <div className="rv-pick-body" data-testid="place-map-picker">
        <GoogleMapView
          testId="place-picker-map"
          initialCameraPosition={initialCamera}
          style={googleMapStyle()}
          markers={[marker]}
          zoomControlsEnabled
          myLocationEnabled
          myLocationButtonEnabled
          compassEnabled
          mapToolbarEnabled
          buildingsEnabled
          trafficEnabled={false}
          indoorViewEnabled={false}
          scrollGesturesEnabled
          zoomGesturesEnabled
          rotateGesturesEnabled
          tiltGesturesEnabled
          semanticsLabel={t('mapPickerTitle')}
          onMapCreated={(c) => {
            // Kept for the locate button, the only user of the controller apart from the cleanup.
            controller.current = c;
          }}
        />
        <button
          type="button"
          className="rv-pick-locate"
          style={{ backgroundColor: argbToCss(withOpacity(card, 0.94)) }}
          aria-label={t('savedPlaceUseCurrent')}
          aria-busy={locating || undefined}
          onClick={() => void _fromCurrentLocation()}
          data-testid="place-picker-locate"
        >
          {locating ? <Spinner size={20} stroke={2} /> : <Icon name="my_location" size={22} color={accent} />}
        </button>
        <div className="rv-pick-card" style={{ backgroundColor: argbToCss(withOpacity(card, 0.96)) }}>
          <div className="rv-pick-hint">
            <Icon name="pin_drop" size={20} color={accent} />
            <span>{t('dragPinHint')}</span>
          </div>
          <bdi dir="ltr" className="rv-pick-coords" data-testid="place-picker-coords">
            {formatPick(pick)}
          </bdi>
          <button type="button" className="rv-place-filled" onClick={_confirm} data-testid="place-picker-confirm">
            <Icon name="check" size={20} />
            <span>{t('useThisLocation')}</span>
          </button>
        </div>
      </div>
    </SettingsScope>
  );
}
