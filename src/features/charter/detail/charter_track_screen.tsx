import { useLocale } from '../../../core/l10n';
import type { ScreenProps } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { isMap } from '../../../models/json_util';
import { Icon } from '../../../widgets/icon';
import {
  ApiLiveFixSource,
  ApiLiveRouteSource,
  googleLiveSurface,
  LiveCameraMode,
  LiveRouteController,
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveRouteStop,
  LiveStopKind,
  LiveVehicle,
  type LiveSurfaceBuilder,
} from '../../../widgets/live_route';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3Card } from '../../../widgets/feature_kit';
import { CharterRequest, type CharterPlace } from '../charter_models';
import { CharterSlot } from '../charter_vehicle_models';
import { p4b } from '../charter_texts';
import { CharterEmptyHint } from '../charter_ui';
import './charter_track_screen.css';

// One vehicle of a charter, live on a map: its ride's route and position, the pickup, the stops and the drop-off,
// under a card naming the driver and the vehicle. Without a ride there is nothing to follow yet: only a hint.

const _OPTIONS = LiveRouteMapOptions.of(LiveVehicle.van);

export interface CharterTrackArgs {
  readonly request: CharterRequest;
  readonly slot: CharterSlot;
}

export interface CharterTrackScreenProps extends CharterTrackArgs {
  /** The map surface; the map SDK's unless given. */
  readonly surface?: LiveSurfaceBuilder;
}

const _placeOk = (p: CharterPlace) => p.name !== '' && !(p.lat === 0 && p.lng === 0);

/**
 * The stops of the map: the pickup, every named stop off (0, 0) keeping its index in the request, then the
 * drop-off; none reached.
 */
export function charterTrackStops(r: CharterRequest, isArabic: boolean): readonly LiveRouteStop[] {
  const stops: LiveRouteStop[] = [];
  if (_placeOk(r.pickup))
    stops.push(
      new LiveRouteStop(
        'pickup',
        { lat: r.pickup.lat, lng: r.pickup.lng },
        LiveStopKind.pickup,
        r.pickup.nameFor(isArabic),
      ),
    );
  r.stops.forEach((s, i) => {
    if (_placeOk(s))
      stops.push(new LiveRouteStop(`stop-${i}`, { lat: s.lat, lng: s.lng }, LiveStopKind.stop, s.nameFor(isArabic)));
  });
  if (_placeOk(r.dropoff))
    stops.push(
      new LiveRouteStop(
        'dropoff',
        { lat: r.dropoff.lat, lng: r.dropoff.lng },
        LiveStopKind.dropoff,
        r.dropoff.nameFor(isArabic),
      ),
    );
  return stops;
}

/** The controller of a ride: its route and its fast driver fix, with the request's stops. */
export function charterTrackController(r: CharterRequest, rideId: string, isArabic: boolean): LiveRouteController {
  const c = new LiveRouteController(`charter-${rideId}`, ApiLiveRouteSource.onDemandRide(rideId), {
    fastSource: ApiLiveFixSource.onDemandRide(rideId),
  });
  c.setStops(charterTrackStops(r, isArabic));
  return c;
}

function CharterTrackMap({
  request,
  rideId,
  surface,
}: {
  request: CharterRequest;
  rideId: string;
  surface: LiveSurfaceBuilder;
}) {
  const isArabic = useLocale().isArabic;
  const controller = useOwnedController(() => charterTrackController(request, rideId, isArabic), {
    start: (c) => void c.start(),
    // After the frame that closes the screen, so that the map never draws with a disposed controller.
    dispose: (c) => requestAnimationFrame(() => c.dispose()),
  });
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return (
    <div className="charter-track-map" data-testid="charter-track-map">
      <LiveRouteMap
        controller={controller}
        options={_OPTIONS}
        padding={{ left: 0, right: 0, top: 16, bottom: Math.round(height * 0.22) }}
        surface={surface}
        showCameraButton
        initialCamera={LiveCameraMode.overview}
      />
    </div>
  );
}

export function CharterTrackScreen({ request, slot, surface = googleLiveSurface }: CharterTrackScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const rideId = slot.rideId ?? '';
  const label = (slot.vehicleLabel ?? '').trim();
  const plate = (slot.vehiclePlate ?? '').trim();
  return (
    <section className="charter-track" data-testid="charter-track">
      <PageBar title={`${p4b(locale, 'p4bTrackTitle')}  ·  ${p4b(locale, 'p4bVehicleN', { n: slot.slot })}`} />
      {rideId === '' ? (
        <div className="charter-track-wait">
          <CharterEmptyHint icon="location_searching" title={p4b(locale, 'p4bTrackWait')} />
        </div>
      ) : (
        <>
          <CharterTrackMap request={request} rideId={rideId} surface={surface} />
          <div className="charter-track-card" data-testid="charter-track-card">
            <V3Card padding={14}>
              <div className="charter-track-driver" dir="ltr">
                <Icon name="directions_bus" size={28} />
                <div>
                  <strong data-testid="track-driver">{slot.driverName ?? ''}</strong>
                  <span style={{ color: argbToCss(c.inkMuted) }} data-testid="track-vehicle">
                    {label}
                    {label !== '' && plate !== '' && ' '}
                    <bdi>{plate}</bdi>
                  </span>
                </div>
              </div>
            </V3Card>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * The route's argument: the request and the one assignment to follow, as the detail screen hands them, or both
 * as the server sends them (a link's arguments arrive as plain objects).
 */
export function charterTrackArg(args: unknown): CharterTrackArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const { request, slot } = args as Partial<Record<'request' | 'slot', unknown>>;
  if (!isMap(request) && !(request instanceof CharterRequest)) return null;
  if (!isMap(slot) && !(slot instanceof CharterSlot)) return null;
  return {
    request: request instanceof CharterRequest ? request : CharterRequest.from(request),
    slot: slot instanceof CharterSlot ? slot : CharterSlot.from(slot),
  };
}

export function CharterTrackPage({ args }: ScreenProps<CharterTrackArgs | null>) {
  if (!args)
    return (
      <section className="charter-track" data-testid="charter-track">
        <PageBar title={''} />
      </section>
    );
  return <CharterTrackScreen request={args.request} slot={args.slot} />;
}
