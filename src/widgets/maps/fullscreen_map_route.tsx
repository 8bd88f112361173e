import { AppRoute, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { get, isMap } from '../../models/json_util';
import { latLngOf, type LatLng } from '../../models/lat_lng';
import type { FullscreenMapScreenProps } from './fullscreen_map_screen';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** A route's stops over the whole screen, with the names of its ends; without stops, the map alone. */
    '/route-map': FullscreenMapScreenProps;
  }
}

// The map's code loads with the first open.
const FullscreenMapPage = lazyScreen(() =>
  import('./fullscreen_map_screen').then(({ FullscreenMapScreen }) => {
    const FullscreenMapPage = ({ args }: ScreenProps<FullscreenMapScreenProps>) => <FullscreenMapScreen {...args} />;
    return FullscreenMapPage;
  }),
);

const _text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The stops that are points, in order, and the names given as text. */
const _mapArgs: RouteArgReader<FullscreenMapScreenProps> = (args) => {
  if (!isMap(args)) return { points: [], originName: '', destinationName: '' };
  const points = get(args, 'points');
  const stops = Array.isArray(points) ? points.map(latLngOf).filter((p): p is LatLng => p !== null) : [];
  return {
    points: stops,
    originName: _text(get(args, 'originName')),
    destinationName: _text(get(args, 'destinationName')),
  };
};

/** The full-screen route map as a route of the table. */
export function fullscreenMapRoute(): AppRoute {
  return AppRoute.define({ name: '/route-map', screen: FullscreenMapPage, args: _mapArgs });
}
