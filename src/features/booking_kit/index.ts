// Views that the booking flows share: the hold pill, the stepper, the trip timeline and the service-class pickers.
export {
  UxHoldPill,
  UxStepState,
  UxStepper,
  UxTimeline,
  timelineDuration,
  timelineFromTrip,
  uxDuration,
  uxMotion,
  type UxStep,
} from './ux_kit';
export { ServiceClassBar, ServiceClassStrip, classPriceText } from './service_class_bar';
