// Calls with people: the call centre and support calls, the ring of an incoming call and the call in progress,
// the walkie-talkie of a trip and the operator's voice broadcasts.
export { callsRoutes } from './calls_routes';
export { WalkieBubble } from './walkie_bubble';
export { VoiceBroadcastService } from './voice_broadcast_service';
