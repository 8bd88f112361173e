// The parcel order's estimate (the page loads on its own).
export { estimateParcel } from './parcel_estimate';
