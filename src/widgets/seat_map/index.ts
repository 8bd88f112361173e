// Seat maps: the coach seat map with its layout and legend, the seat plan design with the shuttle's seats drawn from
// it, and the gender seats.
export { freePlanFrame, readPlanDesign, splitDriverRow, useAvailableWidth, type PlanSeat } from './seat_plan_design';
export { CoachLayout, type CoachItem } from './coach_layout';
export { CoachSeatInfo, CoachSeatMap, CoachSeatStatus, type CoachLegendEntry } from './coach_seat_map';
export { GenderSeatFace, GenderSeatLegend, GenderSeatStrings, GenderSeatSwatch } from './gender_seat';
export { SeatGender } from './gender_seat';
export { SeatPlanCanvas } from './seat_plan_canvas';
