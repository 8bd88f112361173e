// Consumer cargo shipments of the unified API: the passenger's shipments list (shown in the requests hub too).
export { CargoTab, type CargoTabProps } from './cargo_tab';
