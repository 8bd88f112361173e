// The parcel order's estimate and its number helpers, which the intercity form shares (the page loads on its own).
export { estimateParcel, parcelNum, parcelSwitch, roundToHalf } from './parcel_estimate';
