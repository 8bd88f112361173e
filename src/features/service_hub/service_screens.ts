import type { ReactNode } from 'react';
import type { ServiceIntent } from '../../models/service_id';
import type { ServicesSnapshot } from './services_availability';

/**
 * The views of other subsystems that service pages show and that sit above this layer (screens) or would close a
 * loop of imports (the shipping shell builds on the service frame). The root hands them in at start.
 */
export interface ServiceScreens {
  /** The on-demand service shell; the parcel intents open its parcel form. */
  odShell(intent: ServiceIntent): ReactNode;
  /** The on-demand pre-launch landing screen. */
  onDemandHome(): ReactNode;
  /** The passenger's tickets list (the travel service's "My trips"). */
  ticketsTab(): ReactNode;
  /** The shipping service page. */
  shippingShell(snapshot: ServicesSnapshot, initialTab: number): ReactNode;
  /** The passenger's on-demand rides and parcels (the requests hub's "rides" section). */
  odActivity(): ReactNode;
  /** The passenger's cargo shipments (the requests hub's "cargo" section). */
  cargoTab(): ReactNode;
}

const _none: ServiceScreens = {
  odShell: () => null,
  onDemandHome: () => null,
  ticketsTab: () => null,
  shippingShell: () => null,
  odActivity: () => null,
  cargoTab: () => null,
};

let _screens: ServiceScreens = _none;

/** Set once by the root, before the first service page opens. */
export function setServiceScreens(screens: ServiceScreens): void {
  _screens = screens;
}

export function serviceScreens(): ServiceScreens {
  return _screens;
}
