// The few parts of Leaflet 1.9 that the benchmark page uses.
declare module 'leaflet' {
  export interface LatLngLiteral {
    lat: number;
    lng: number;
  }
  export interface Layer {
    addTo(map: LeafletMap): this;
    /**
     * Returns the layer itself, as addTo does, so calls chain: leaflet_map.ts hangs its two tile
     * listeners on the layer before adding it to the map.
     */
    on(event: string, fn: () => void): this;
  }
  export interface LeafletMap {
    getContainer(): HTMLElement;
  }
  export interface Icon {
    readonly options: object;
  }
  export function map(el: HTMLElement, options: object): LeafletMap;
  export function tileLayer(template: string, options: object): Layer;
  export function marker(at: LatLngLiteral, options: object): Layer;
  export function polyline(points: LatLngLiteral[], options: object): Layer;
  export function icon(options: object): Icon;
  // Typed from the functions above, so a signature changed there changes here too; leaflet_map.ts
  // reaches them through this default export.
  const L: {
    map: typeof map;
    tileLayer: typeof tileLayer;
    marker: typeof marker;
    polyline: typeof polyline;
    icon: typeof icon;
  };
  export default L;
}
