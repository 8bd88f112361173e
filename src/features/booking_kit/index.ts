// Views that the booking flows share: the hold pill, the stepper, the trip timeline and the service-class pickers.
export { UxHoldPill, UxStepState, UxStepper, UxTimeline, UxTimelineKind, timelineDuration, timelineFromTrip, uxDuration, uxMotion, type UxHoldPillProps, type UxStep, type UxTimelineEvent, type UxTimelineProps, type UxTrip } from './ux_kit';
export { ServiceClassBar, ServiceClassCard, ServiceClassStrip, classChipLabel, classPrice, classPriceText, showServiceClassSheet, type ServiceClassBarProps, type ServiceClassCardProps, type ServiceClassStripProps } from './service_class_bar';
