import { useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { MapSurfaceOptions, MapSurfaceView } from '../../platform/map_surface';

export interface GoogleMapViewProps extends MapSurfaceOptions {
  testId?: string;
  className?: string;
}

/**
 * The map SDK's map view in a box of its own. Every build hands the map its full options; the initial camera is
 * read once, when the map is made.
 */
export function GoogleMapView({ testId, className, ...options }: GoogleMapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapSurfaceView | null>(null);
  const latest = useRef(options);

  useLayoutEffect(() => {
    latest.current = options;
    viewRef.current?.update(options);
  });

  useLayoutEffect(() => {
    const view = platform.mapSurface.create(hostRef.current!, latest.current);
    viewRef.current = view;
    return () => {
      viewRef.current = null;
      view.dispose();
    };
  }, []);

  return (
    <div
      ref={hostRef}
      data-testid={testId}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}
    />
  );
}
