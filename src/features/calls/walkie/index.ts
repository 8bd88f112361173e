// The walkie-talkie of a trip: push to talk with the driver and the other passengers.
export { WalkieScreen } from './walkie_screen';
