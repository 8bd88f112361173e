// The seat chooser of the booking page: the coach seat map, the vehicle seat plan or plain seat rows, with the
// legend and the colours of seat tiers and of the genders of taken seats.
export { IntercityCoachMap, intercityLegend, intercitySeatInfo, type IntercityCoachMapProps } from './intercity_coach_map';
export {
  SeatLegend,
  SeatMapView,
  reservedGenderPresence,
  reservedSeatGender,
  seatTierColor,
  seatTierName,
  type HolderGenders,
  type SeatLegendProps,
  type SeatMapViewProps,
} from './seat_map_view';
export { SeatTile, VehicleSeatPlan, rowPlanMetrics, type SeatTileProps, type VehicleSeatPlanProps } from './vehicle_seat_plan';
