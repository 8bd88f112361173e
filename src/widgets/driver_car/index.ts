// The driver and the car as one avatar with its chips, built from a trip, a ticket's card, a map or an on-demand order.
export { DriverCarAvatar } from './driver_car_avatar';
export { DriverCarChips } from './driver_car_chips';
export {
  driverCarInfoFromCard,
  driverCarInfoFromMap,
  driverCarInfoFromOd,
  driverCarInfoFromTrip,
} from './driver_car_info';
