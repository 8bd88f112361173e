import type { ReactNode } from 'react';

/** Colour variants of the bike sprite sheet. */
export const BikePaint = { red: 'BikePaint.red' } as const;
export type BikePaint = (typeof BikePaint)[keyof typeof BikePaint];

export interface BikeMapMarkerProps {
  /** Degrees clockwise from north. */
  heading: number;
  /** Degrees; 0 on the own map. */
  mapBearing: number;
  paint: BikePaint;
  /** Side of the square box, logical pixels. */
  size: number;
  moving: boolean;
  /** Shown until the sprite sheet can be drawn. */
  fallback: ReactNode;
}

/**
 * The bike sprite of the map markers. The sprite sheet is not part of the app yet, so the marker shows its
 * fallback, centred in its box, as it does while a sheet is loading.
 */
export function BikeMapMarker({ size, fallback }: BikeMapMarkerProps) {
  return (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {fallback}
    </div>
  );
}
