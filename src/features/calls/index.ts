// Calls with people: the call centre and support calls, the ring of an incoming call and the call in progress,
// the walkie-talkie of a trip and the operator's voice broadcasts.
export { IncomingCallScreen, INCOMING_TIMEOUT_MS, callRoleLabel } from './incoming_call_screen';
export { ActiveCallScreen, callDurationText, _queueText } from './active_call_screen';
export { CALL_CENTER_LANES, CallCenterScreen, type CallCenterLane } from './call_center_screen';
export { callsRoutes } from './calls_routes';
export { WalkieBubble } from './walkie_bubble';
export { VoiceBroadcastService } from './voice_broadcast_service';
