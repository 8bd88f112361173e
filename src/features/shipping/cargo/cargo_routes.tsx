import { AppRoute, lazyArgs, lazyScreen, type RouteArgReader } from '../../../core/navigation';
import type { CargoQrKind, CargoShipment } from '../cargo_models';
import type { V3Api } from '../../../services/v3/v3_api';
import { v3RouteArg } from '../../../widgets/feature_kit';
import type { CargoDisputeScreenProps } from './cargo_dispute_screen';
import type { CargoLiveArgs } from './cargo_live_card';
import type { CargoQrScreenProps } from './cargo_qr_screen';

declare module '../../../core/navigation/route_args' {
  interface RouteArgs {
    /** The shipment itself, its id alone or as `{ id }`, maybe with the client to load it through. */
    '/v3/cargo/shipment': CargoShipmentRouteArgs;
    /** A hand-over code of a shipment, on the whole screen; a link gives the shipment's id and maybe the kind. */
    '/v3/cargo/qr':
      CargoQrScreenProps | { readonly id: string | number; readonly kind?: CargoQrKind; readonly api?: V3Api };
    /** Reporting a problem with a shipment (a link gives its id); closes with true once the report was received. */
    '/v3/cargo/dispute': CargoDisputeScreenProps | { readonly id: string | number; readonly api?: V3Api };
    '/v3/cargo/track': { readonly number: string } | undefined;
    /** The live map of a parcel's trip on the whole screen, with the card's own controller. */
    '/v3/cargo/live': CargoLiveArgs;
  }
}

/** What the shipment screen may be opened with: the shipment, a map with it or its id (and a client), or the id. */
export type CargoShipmentRouteArgs =
  | CargoShipment
  | { readonly shipment?: CargoShipment; readonly id?: string | number; readonly api?: V3Api }
  | string
  | number
  | undefined;

const _trackingNumber: RouteArgReader<string | null> = (args) => v3RouteArg(args, 'number', { mapOnly: true });
/** The card's controller and surface; a link cannot carry them, so it opens the screen without a map. */
const _cargoLiveArgs: RouteArgReader<CargoLiveArgs | null> = (args) => {
  if (typeof args !== 'object' || args === null) return null;
  const { controller, surface } = args as Partial<CargoLiveArgs>;
  return typeof controller === 'object' && controller !== null && typeof surface === 'function'
    ? { controller, surface }
    : null;
};
// The shipment readers check the model's class, so they load with the cargo pages, not with the app.
const _cargoArgs = () => import('./cargo_route_args');
const _cargoShipmentArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoShipmentArgs));
const _cargoQrArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoQrArgs));
const _cargoDisputeArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoDisputeArgs));

// The cargo pages load together, in one chunk, on the first open of any of them.
const _pages = () => import('./cargo_pages');
const CargoTrackScreen = lazyScreen(() => _pages().then((m) => m.CargoTrackScreen));
const CargoLiveScreen = lazyScreen(() => _pages().then((m) => m.CargoLiveScreen));
const CargoShipmentPage = lazyScreen(() => _pages().then((m) => m.CargoShipmentPage));
const CargoQrPage = lazyScreen(() => _pages().then((m) => m.CargoQrPage));
const CargoDisputePage = lazyScreen(() => _pages().then((m) => m.CargoDisputePage));

/** The passenger's cargo shipments, for the requests hub; loaded when it first shows. */
export const LazyCargoTab = lazyScreen(() => import('./cargo_tab').then((m) => m.CargoTab));

/** The pages of one cargo shipment, its tracking by number and its live map. */
export function cargoRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/cargo/shipment', screen: CargoShipmentPage, args: _cargoShipmentArgs }),
    AppRoute.define({ name: '/v3/cargo/qr', screen: CargoQrPage, args: _cargoQrArgs }),
    AppRoute.define({ name: '/v3/cargo/dispute', screen: CargoDisputePage, args: _cargoDisputeArgs }),
    AppRoute.define({ name: '/v3/cargo/track', screen: CargoTrackScreen, args: _trackingNumber }),
    AppRoute.define({ name: '/v3/cargo/live', screen: CargoLiveScreen, args: _cargoLiveArgs }),
  ];
}
