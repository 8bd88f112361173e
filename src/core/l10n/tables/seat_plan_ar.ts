// Arabic texts of the shuttle seat plan.
import type { SeatPlanTextKey } from './seat_plan_en';

export const SEAT_PLAN_STRINGS_AR: Record<SeatPlanTextKey, string> = {
  spSeat: 'مقعد',
  spYourSeat: 'مقعدك',
  spAvailable: 'متاح',
  spSelected: 'مختار',
  spTaken: 'محجوز',
};
