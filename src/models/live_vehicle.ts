/** The vehicle drawn for the driver: cars and bikes first, the larger vehicles after them. */
export const LiveVehicle = {
  car: 'LiveVehicle.car',
  bike: 'LiveVehicle.bike',
  van: 'LiveVehicle.van',
  truck: 'LiveVehicle.truck',
} as const;
export type LiveVehicle = (typeof LiveVehicle)[keyof typeof LiveVehicle];
