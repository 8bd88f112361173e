// The own tile map alone on a page ("?demo=map"), for its end-to-end test and for trying its gestures by hand.
// Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useListenable } from '../../src/core/change_notifier';
import { LocaleProvider } from '../../src/core/l10n';
import type { LatLng } from '../../src/models/lat_lng';
import { LiveVehicle } from '../../src/widgets/live_route';
import { BikePaint } from '../../src/widgets/vehicle_visuals';
import {
  PURE_BIKE_MARKER_SIDE,
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_USER_DOT_SIZE,
  PURE_VEHICLE_MARKER_SIZE,
  PURE_WAYPOINT_DOT_SIZE,
  PureBikeMarker,
  PureDestinationPin,
  PureOriginDot,
  PureUserDot,
  PureVehicleMarker,
  PureWaypointDot,
} from '../../src/widgets/pure_map';
import { PureMapController } from '../../src/widgets/pure_map';
import type { PureArea, PurePolyline } from '../../src/widgets/pure_map';
import { PureMapView, type PureMarker } from '../../src/widgets/pure_map';

type Lang = 'en' | 'ar';

const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };
const MUSEUM: LatLng = { lat: 30.0478, lng: 31.2336 };
const OPERA: LatLng = { lat: 30.0425, lng: 31.2245 };
const GARDEN_CITY: LatLng = { lat: 30.0365, lng: 31.2316 };
const SAYEDA: LatLng = { lat: 30.0305, lng: 31.2395 };

/**
 * The route passes exactly through the points that carry the pickup, reached and stop markers, and
 * it ends where the dropoff pin starts. It is a constant, so dragging that pin moves the marker
 * and leaves the line where it was.
 */
const ROUTE: LatLng[] = [
  MUSEUM,
  TAHRIR,
  { lat: 30.0401, lng: 31.2335 },
  GARDEN_CITY,
  { lat: 30.0335, lng: 31.2361 },
  SAYEDA,
];
/**
 * Ends at the museum, where ROUTE begins, so the dashed line and the solid one join without a gap.
 */
const PLANNED: LatLng[] = [OPERA, { lat: 30.0441, lng: 31.2292 }, MUSEUM];

const TEXT: Record<Lang, { pickup: string; stop: string; dropoff: string }> = {
  en: { pickup: 'Egyptian Museum', stop: 'Garden City', dropoff: 'Sayeda Zeinab' },
  ar: { pickup: 'المتحف المصري', stop: 'جاردن سيتي', dropoff: 'السيدة زينب' },
};

/**
 * The route is drawn twice. The translucent line, 10 wide, lies under the dark one, 5 wide, and
 * shows 2.5 on each side as a soft edge; swapping their zIndex values would put the shade over the
 * line. These arrays live outside the component, so the frequent renders caused by the bike pass
 * the same objects each time.
 */
const LINES: PurePolyline[] = [
  { points: PLANNED, color: 'rgb(11 11 13 / 0.75)', width: 5, dashed: true, zIndex: 1 },
  { points: ROUTE, color: 'rgb(0 0 0 / 0.14)', width: 10, zIndex: 2 },
  { points: ROUTE, color: '#0b0b0d', width: 5, zIndex: 3 },
];
const PADDING = { left: 0, top: 0, right: 0, bottom: 24 };
/**
 * A circle is given by center and radiusMeters, with points left empty.
 */
const AREAS: PureArea[] = [
  { points: [], center: TAHRIR, radiusMeters: 350, fillColor: 'rgb(47 107 255 / 0.12)', strokeColor: '#2f6bff' },
];

/** The bike rides round a small circle east of Tahrir, 30 degrees a step, so its sprite turns as it goes. */
const BIKE_CENTRE: LatLng = { lat: 30.0462, lng: 31.2408 };
/**
 * In degrees of latitude, roughly 133 metres on the ground.
 */
const BIKE_RADIUS_DEG = 0.0012;
/**
 * Twelve steps of 30 degrees make a lap, so one round takes 12 × 900 ms = 10.8 seconds.
 */
const BIKE_STEP_MS = 900;

/**
 * A pure function of the step count, so position and heading cannot drift apart. Step 0 is due
 * north of the centre with heading 90 (east); step 3 is due east with heading 180 (south). The
 * remainder keeps the angle between 0 and 330 however long the page stays open: step 12 gives 0
 * again.
 */
function bikeAt(step: number): { point: LatLng; heading: number } {
  const angle = (step * 30) % 360;
  const a = (angle * Math.PI) / 180;
  // Cosine goes to latitude and sine to longitude because the angle is measured from north,
  // clockwise. A degree of longitude is shorter than one of latitude away from the equator, so the
  // longitude offset is divided by the cosine of the latitude: at 30.0462 that is about 0.866,
  // which turns 0.0012 into about 0.00139. Without it the circle would look squeezed from east to
  // west.
  const point = {
    lat: BIKE_CENTRE.lat + BIKE_RADIUS_DEG * Math.cos(a),
    lng: BIKE_CENTRE.lng + (BIKE_RADIUS_DEG * Math.sin(a)) / Math.cos((BIKE_CENTRE.lat * Math.PI) / 180),
  };
  // Clockwise round the circle: a quarter turn on from the angle at the centre.
  return { point, heading: (angle + 90) % 360 };
}

/**
 * Each tick renders the component that calls this hook, here the whole map demo. The functional
 * update lets the timer start once with no dependencies and still count from the latest step.
 */
function useBikeRide(): { point: LatLng; heading: number } {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), BIKE_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return bikeAt(step);
}

/** The camera in figures, for the end-to-end test; it follows the camera without building the map again. */
function CameraReadout({ controller }: { controller: PureMapController }) {
  // Called for its subscription only: the result is dropped, and a change of the controller
  // renders this readout, which then reads the centre and zoom straight from it. Having this in
  // its own component keeps camera moves from rendering PureMapDemo.
  useListenable(controller);
  const c = controller.center;
  return (
    <output
      data-testid="pure-map-demo-camera"
      data-zoom={controller.zoom}
      data-lat={c.lat}
      data-lng={c.lng}
      dir="ltr"
      style={{
        position: 'absolute',
        insetBlockStart: 8,
        insetInlineEnd: 8,
        padding: '2px 6px',
        borderRadius: 6,
        background: 'rgb(255 255 255 / 0.85)',
        font: '12px monospace',
        pointerEvents: 'none',
      }}
    >
      {`z ${controller.zoom.toFixed(2)}  ${c.lat.toFixed(4)}, ${c.lng.toFixed(4)}`}
    </output>
  );
}

function PureMapDemo({ lang }: { lang: Lang }) {
  // One controller has to survive the renders that come every 900 ms; a new one each time would
  // throw the camera back to Tahrir at zoom 14.5.
  const [controller] = useState(() => new PureMapController({ initialCenter: TAHRIR, initialZoom: 14.5 }));
  const [dropoff, setDropoff] = useState<LatLng>(SAYEDA);
  const t = TEXT[lang];
  const bike = useBikeRide();

  // The list is rebuilt on each render, so the ids must stay unique and stable for a marker to be
  // recognised from one render to the next. The zIndex values put the vehicles (10) over the stops
  // (5) and the user dot (4). The pin's anchor, 0.95 of the way down, places its lower end on the
  // point instead of its middle.
  const markers: PureMarker[] = [
    { id: 'user', point: OPERA, child: <PureUserDot />, size: PURE_USER_DOT_SIZE, zIndex: 4 },
    {
      id: 'pickup',
      point: MUSEUM,
      child: <PureOriginDot color={0xff18a058} />,
      size: PURE_ORIGIN_DOT_SIZE,
      zIndex: 5,
      semanticLabel: t.pickup,
    },
    {
      id: 'reached',
      point: TAHRIR,
      child: <PureWaypointDot color={0xff9c9ca1} />,
      size: PURE_WAYPOINT_DOT_SIZE,
      zIndex: 5,
    },
    {
      id: 'stop',
      point: GARDEN_CITY,
      child: <PureWaypointDot color={0xff3b82f6} />,
      size: PURE_WAYPOINT_DOT_SIZE,
      zIndex: 5,
      semanticLabel: t.stop,
    },
    {
      id: 'dropoff',
      point: dropoff,
      child: <PureDestinationPin color={0xffe02e2e} />,
      size: PURE_DESTINATION_PIN_SIZE,
      anchor: { x: 0.5, y: 0.95 },
      zIndex: 5,
      draggable: true,
      semanticLabel: t.dropoff,
    },
    {
      id: 'car',
      point: { lat: 30.0395, lng: 31.2336 },
      child: <PureVehicleMarker vehicle={LiveVehicle.car} />,
      size: PURE_VEHICLE_MARKER_SIZE,
      rotation: 150,
      zIndex: 10,
    },
    {
      id: 'bike',
      point: bike.point,
      child: <PureBikeMarker heading={bike.heading} moving paint={BikePaint.red} />,
      size: { width: PURE_BIKE_MARKER_SIDE, height: PURE_BIKE_MARKER_SIDE },
      zIndex: 10,
    },
  ];

  // The drag handler can ignore the marker id because the dropoff is the only draggable marker.
  // Storing the new point is what keeps the pin there, as the next render passes it back in.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <PureMapView
        controller={controller}
        markers={markers}
        lines={LINES}
        areas={AREAS}
        padding={PADDING}
        onMarkerDragEnd={(_id, p) => setDropoff(p)}
        testId="pure-map-demo"
      />
      <CameraReadout controller={controller} />
    </div>
  );
}

export function showPureMapDemo(root: HTMLElement, lang: Lang): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <LocaleProvider value={lang}>
        <PureMapDemo lang={lang} />
      </LocaleProvider>
    </StrictMode>,
  );
}
