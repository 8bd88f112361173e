import type { GmLatLng, MapMarker, MapSurfaceOptions } from '../../platform/map_surface';
import {
  pureProjectX,
  pureProjectY,
  pureWorldSize,
  type Offset,
  type PureCamera,
  type PureViewport,
} from './slippy_math';
import { readyMapIcon } from './web_map_sources';

// The markers of a browser map view: their order, where they stand on screen, which one a tap or a long press
// lands on, and what the info window of one says.

const DRAG_PICK_PX = 36;

/** The visible markers of the options, lowest z-index first. */
export function mapMarkersInOrder(options: MapSurfaceOptions): MapMarker[] {
  const markers = (options.markers ?? []).filter((m) => m.visible);
  // Stable by z-index: equal ones keep the order they were given in.
  return markers
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.zIndex - b.m.zIndex || a.i - b.i)
    .map((e) => e.m);
}

/** Where a point is drawn, on the copy of the world nearest the camera. */
export function mapScreenOf(p: GmLatLng, cam: PureCamera, vp: PureViewport): Offset {
  const w = pureWorldSize(cam.zoom);
  let dx = pureProjectX(p.longitude, w) - pureProjectX(cam.center.lng, w);
  if (dx > w / 2) dx -= w;
  else if (dx < -w / 2) dx += w;
  return { x: vp.focus.x + dx, y: vp.focus.y + pureProjectY(p.latitude, w) - pureProjectY(cam.center.lat, w) };
}

/** The topmost marker whose loaded icon lies under a view point. */
export function mapMarkerAt(
  markers: readonly MapMarker[],
  x: number,
  y: number,
  cam: PureCamera,
  vp: PureViewport,
): MapMarker | null {
  for (let i = markers.length - 1; i >= 0; i--) {
    const m = markers[i];
    const icon = readyMapIcon(m.icon);
    if (!icon) continue;
    const s = mapScreenOf(m.position, cam, vp);
    const left = s.x - m.anchor.x * icon.width;
    const top = s.y - m.anchor.y * icon.height;
    if (x >= left && x <= left + icon.width && y >= top && y <= top + icon.height) return m;
  }
  return null;
}

/** The draggable marker nearest a view point, within a finger's reach of it. */
export function mapDraggableAt(
  markers: readonly MapMarker[],
  x: number,
  y: number,
  cam: PureCamera,
  vp: PureViewport,
): MapMarker | null {
  let best: MapMarker | null = null;
  let bestD = DRAG_PICK_PX;
  for (const m of markers) {
    if (!m.draggable) continue;
    const s = mapScreenOf(m.position, cam, vp);
    const d = Math.hypot(s.x - x, s.y - y);
    if (d < bestD) {
      best = m;
      bestD = d;
    }
  }
  return best;
}

/** Writes a marker's title and snippet into the info window and shows it. */
export function fillMapInfo(info: HTMLDivElement, m: MapMarker): void {
  info.replaceChildren();
  const title = info.ownerDocument.createElement('div');
  title.style.fontWeight = '600';
  title.textContent = m.infoWindow.title;
  info.append(title);
  if (m.infoWindow.snippet) {
    const snippet = info.ownerDocument.createElement('div');
    snippet.textContent = m.infoWindow.snippet;
    info.append(snippet);
  }
  info.hidden = false;
}
