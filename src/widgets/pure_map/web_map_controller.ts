import type { GmLatLng, GmLatLngBounds, CameraUpdate, MapSurfaceController } from '../../platform/map_surface';
import type { PureMapController } from './pure_map_controller';
import type { Offset } from './slippy_math';

// The controller a browser map view hands its owner: every call passes on to the view and its camera.

/** What the controller reads of its view. */
interface WebControlledView {
  readonly camera: PureMapController;
  move(update: CameraUpdate, animated: boolean): Promise<void>;
  visibleRegion(): GmLatLngBounds;
}

export class _WebController implements MapSurfaceController {
  constructor(private readonly _view: WebControlledView) {}
  moveCamera(update: CameraUpdate): Promise<void> {
    return this._view.move(update, false);
  }
  animateCamera(update: CameraUpdate): Promise<void> {
    return this._view.move(update, true);
  }
  async getVisibleRegion(): Promise<GmLatLngBounds> {
    return this._view.visibleRegion();
  }
  async getZoomLevel(): Promise<number> {
    return this._view.camera.zoom;
  }
  async getScreenCoordinate(point: GmLatLng): Promise<Offset> {
    return this._view.camera.toScreen({ lat: point.latitude, lng: point.longitude });
  }
  dispose(): void {
    // The view owns the camera; it goes with the view.
  }
}
