// The voice broadcasts that the operator sends to the passengers of a trip.
export { VoiceBroadcastScreen } from './voice_broadcast_screen';
