// The demo door: the hub's blocks and the payment section that the demo pages (dev/demo) show one by one. The app
// reads them inside the feature and reaches the feature through index.ts; lint lets only dev/ and tests import this file.
export { CharterRequest } from './charter_models';
export { CharterTracking } from './charter_vehicle_models';
export { charterDefaultApi, CharterSupportInfo } from './charter_api';
export { p4b } from './charter_texts';
export { CharterPaymentSection, V3CharterPaymentApi } from './payment';
export { CharterContactSection, CharterHubVehicles, charterCanRate, charterOpenChat, charterRate } from './hub';
