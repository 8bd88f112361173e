// Parcel shipping: the shipping service's page in the services hub, with its parcel panes.
export { ShippingShell, type ShippingShellProps } from './shipping_shell';
