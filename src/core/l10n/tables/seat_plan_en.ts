// English texts of the shuttle seat plan.

export const SEAT_PLAN_STRINGS_EN = {
  spSeat: 'Seat',
  spYourSeat: 'your seat',
  spAvailable: 'Available',
  spSelected: 'Selected',
  spTaken: 'Taken',
};

export type SeatPlanTextKey = keyof typeof SEAT_PLAN_STRINGS_EN;
