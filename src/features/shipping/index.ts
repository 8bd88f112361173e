// Parcel shipping: the shipping service's page in the services hub, with its parcel panes.
import { lazyScreen } from '../../core/navigation';

export { type ShippingShellProps } from './shipping_shell';

/** The shipping service's page, loaded when the service first opens. */
export const ShippingShell = lazyScreen(() => import('./shipping_shell').then((m) => m.ShippingShell));
