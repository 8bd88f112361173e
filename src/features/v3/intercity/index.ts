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
