import { currentPlatform, setPlatform } from '../../src/platform';
import type { MapMarker, MapSurface, MapSurfaceController, MapSurfaceOptions } from '../../src/platform/map_surface';

// Where the maps of a demo page draw their markers, so that an end-to-end test can tap one: the map surface of the
// page is wrapped to remember each map's controller and markers. Demo builds only.

interface _View {
  host: HTMLElement;
  controller: MapSurfaceController | null;
  markers: readonly MapMarker[];
}
// Every map the page draws (a list's map, then a sheet's preview), so a test finds any marker.
const _views: _View[] = [];
// How many drag moves each marker has told, so that a test holding a pin knows when its long press has lifted it.
const _dragMoves = new Map<string, number>();

function _counted(m: MapMarker): MapMarker {
  if (!m.draggable) return m;
  return {
    ...m,
    onDrag: (p) => {
      _dragMoves.set(m.markerId, (_dragMoves.get(m.markerId) ?? 0) + 1);
      m.onDrag?.(p);
    },
  };
}

function _recording(inner: MapSurface): MapSurface {
  return {
    create(host, options) {
      const view: _View = { host, controller: null, markers: [] };
      _views.push(view);
      const wrap = (o: MapSurfaceOptions): MapSurfaceOptions => {
        view.markers = o.markers ?? [];
        return {
          ...o,
          markers: o.markers?.map(_counted),
          onMapCreated: (c) => {
            view.controller = c;
            o.onMapCreated?.(c);
          },
        };
      };
      const made = inner.create(host, wrap(options));
      return {
        update: (o) => made.update(wrap(o)),
        dispose: () => {
          _views.splice(_views.indexOf(view), 1);
          made.dispose();
        },
      };
    },
  };
}

let _installed = false;

/** Wraps the page's map surface once; the maps made from then on are probed. */
export function installMapProbe(): void {
  const p = currentPlatform();
  if (_installed || !p) return;
  _installed = true;
  setPlatform({ ...p, mapSurface: _recording(p.mapSurface) });
}

/** Where the marker is drawn, in page pixels, on the latest map that has it; null while it is not there. */
export async function markerAt(markerId: string): Promise<{ x: number; y: number } | null> {
  const view = _views.findLast((v) => v.markers.some((x) => x.markerId === markerId));
  const m = view?.markers.find((x) => x.markerId === markerId);
  if (!view || !m || !view.controller) return null;
  const at = await view.controller.getScreenCoordinate(m.position);
  const box = view.host.getBoundingClientRect();
  return { x: box.left + at.x, y: box.top + at.y };
}

/** The markers of every map shown, in the order the maps came. */
export function markerIds(): string[] {
  return _views.flatMap((v) => v.markers.map((m) => m.markerId));
}

/** How many drag moves a draggable marker has told since the page started. */
export function markerDragMoves(markerId: string): number {
  return _dragMoves.get(markerId) ?? 0;
}
