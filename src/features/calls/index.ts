// The in-app call screens: the ring of an incoming call, the call in progress and the call centre.
export { IncomingCallScreen, INCOMING_TIMEOUT_MS, callRoleLabel } from './incoming_call_screen';
export { ActiveCallScreen, callDurationText, _queueText } from './active_call_screen';
export { CALL_CENTER_LANES, CallCenterScreen, type CallCenterLane } from './call_center_screen';
